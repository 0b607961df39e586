/*
 * Renders the whole configurator, from the preset bar to the catalog sheet, over an in-memory
 * client and two small stores that stand for session and client flow. Taps go through the real
 * controller to the fake client, which logs each call; results come back as chips, snack bars or
 * selections handed to onApply. Time is faked, so nothing loads or closes until frames() moves it
 * on. A check made before frames() therefore sees the state in between, and several tests rely on
 * that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import { apiClientProvider, type ApiClient } from '@/core/api_client';
import { ApiHttpException } from '@/core/errors';
import { resetContainer } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { OverlayHost } from '@/ui/overlays/overlay_host';
import { closeAllLayers, overlayStore } from '@/ui/overlays/overlay_store';

import type { BookingWidgetResolvedSelection } from '../models/booking_widget_models';
import { fixtureCatalogJson } from '../providers/booking_widget_test_support';
import { BookingWidgetAppAdapter } from './booking_widget_app_adapter';

type Json = Record<string, unknown>;

/** An in-memory booking-widget server behind the four client calls, failing on request. */
function fakeClient(presets: { default_presets?: Json[]; customer_presets?: Json[] }) {
  const calls: string[] = [];
  const failures: Record<string, ApiHttpException[]> = {};
  // Throws the oldest error queued for the operation and removes it, so one failWith spoils one
  // call. The operations log themselves before they get here, so a failed call is counted in
  // "calls" too.
  const fail = (op: string) => {
    const e = failures[op]?.shift();
    if (e) throw e;
  };
  // A copy that is replaced, never changed in place: saves and deletes show up in the next presets
  // reply while the shared preset constants stay as they are.
  let customer = [...(presets.customer_presets ?? [])];
  const client = {
    getBookingWidgetCatalog: async (a: Json) => {
      calls.push(`catalog:${String(a.placeId)}`);
      fail('catalog');
      return fixtureCatalogJson;
    },
    getBookingWidgetPresets: async () => {
      calls.push('presets');
      fail('presets');
      return { default_presets: presets.default_presets ?? [], customer_presets: customer };
    },
    createBookingWidgetCustomerPreset: async (a: Json) => {
      calls.push('save');
      fail('save');
      // The log only grows, so its length makes a new id for each save: a save that is the third
      // call gets 'saved-3'.
      const p = { id: `saved-${calls.length}`, source: 'customer', ...(a.preset as Json) };
      customer = [...customer, p];
      return p;
    },
    deleteBookingWidgetCustomerPreset: async (a: Json) => {
      calls.push(`delete:${String(a.presetId)}`);
      fail('delete');
      customer = customer.filter((p) => p.id !== a.presetId);
      return {};
    },
  };
  return { client, calls, failWith: (op: string, e: ApiHttpException) => (failures[op] ??= []).push(e) };
}

const config = (serviceId: string, extra: Json = {}) => ({ category_id: 'c1', service_id: serviceId, ...extra });
const PLACE_PRESET = { id: 'place-1', source: 'system_default', title: 'Салонный', config: config('s2') };
const MINE = { id: 'mine-1', source: 'customer', title: 'Мой S', is_pinned: true, config: config('s1', { selected_option_ids_by_parameter_id: { p1: ['o1'] } }) };

function setup(presets: { default_presets?: Json[]; customer_presets?: Json[] } = { default_presets: [PLACE_PRESET], customer_presets: [MINE] }) {
  // The overrides must be in place before render, since the first load already goes through them.
  // A new container keeps a controller from one test out of the next.
  const c = resetContainer();
  const server = fakeClient(presets);
  c.override(apiClientProvider, server.client as unknown as ApiClient);
  const session = createStore(() => ({ installId: 'i1', selectedPlaceId: 'p-session', profile: { customerId: 'c1', deviceId: 'd1' } }));
  // The flow names no place at first, so the session's 'p-session' is used; a place set here later
  // takes over from it.
  const flow = createStore(() => ({ placeId: '', customerId: '' }));
  c.override(sessionProvider, { store: session } as never);
  c.override(clientFlowProvider, { store: flow } as never);
  const applied: BookingWidgetResolvedSelection[] = [];
  // The number only switches the padding between 0 and 1. The adapter's own React key stays
  // constant, so a rebuild hands new props to the same mounted adapter instead of mounting a fresh
  // one that would load again.
  const view = (key: number) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <BookingWidgetAppAdapter key="adapter" onApply={(s) => applied.push(s)} padding={{ padding: key % 2 }} />
      <OverlayHost />
    </SafeAreaProvider>
  );
  const r = render(view(0));
  return { ...server, applied, flow, rebuild: (n: number) => r.rerender(view(n)) };
}

/** Lets the next frame and the replies come. */
async function frames() {
  // Two steps: the first moves the fake clock by 50 ms, enough for a scheduled frame to run, and
  // the second gives the replies started by it another turn to settle into the screen.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  await act(async () => {});
}

const snacks: string[] = [];
let offSnacks: () => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  snacks.length = 0;
  // The store also changes when layers open or close. Comparing the snack object with the previous
  // one records each snack bar once, even if two have the same text.
  offSnacks = overlayStore.subscribe((s, prev) => {
    if (s.snack && s.snack !== prev.snack) snacks.push(s.snack.text);
  });
});
afterEach(() => {
  // The recorder goes first, so closing the layers adds nothing to it. The overlay store is shared
  // by all the tests and is not part of the container, so open layers have to be closed by hand,
  // while the fake clock is still on.
  offSnacks();
  act(() => closeAllLayers());
  jest.useRealTimers();
});

test('the first load waits for a frame; an equal rebuild does not reload, another place reloads once', async () => {
  const s = setup();
  expect(s.calls).toEqual([]);
  await frames();
  expect(s.calls).toEqual(['catalog:p-session', 'presets']);
  expect(screen.queryByTestId('bw-presets-loading')).toBeNull();

  // This rebuild changes the padding but no host value, so the count stays at the two calls of the
  // first load.
  s.rebuild(1);
  await frames();
  expect(s.calls).toHaveLength(2);

  s.flow.setState({ placeId: 'p-flow' });
  // Two rebuilds fall within one frame after the place has changed. Nothing is sent until the
  // frame comes, and then one catalog and one presets call serve both.
  s.rebuild(2);
  s.rebuild(3);
  expect(s.calls).toHaveLength(2);
  await frames();
  expect(s.calls.slice(2)).toEqual(['catalog:p-flow', 'presets']);
});

test('the same error twice in a row shows one snack bar; once cleared, the same text shows again', async () => {
  const s = setup();
  await frames();
  // A new exception object each time, so the two failures are equal only in what they say.
  const down = () => new ApiHttpException(500, 'down');
  s.failWith('delete', down());
  s.failWith('delete', down());
  for (let i = 0; i < 2; i += 1) {
    fireEvent.press(screen.getByTestId('bw-preset-mine-1-delete'));
    fireEvent.press(screen.getByText('Удалить'));
    await frames();
  }
  // Both deletes did reach the client, so the single snack bar comes from the repeated text and
  // not from a missing second failure.
  expect(s.calls.filter((c) => c.startsWith('delete'))).toHaveLength(2);
  expect(snacks).toEqual(['HTTP 500: down']);

  // Opening the sheet loads again, which clears the error first; the bar and the sheet both listen.
  s.failWith('catalog', down());
  fireEvent.press(screen.getByTestId('bw-open-catalog'));
  await frames();
  expect(snacks).toEqual(['HTTP 500: down', 'HTTP 500: down']);
});

test('chips: the client’s own come first and can be deleted after a question; a place chip cannot', async () => {
  const s = setup();
  await frames();
  const mine = screen.getByTestId('bw-preset-mine-1');
  expect(within(mine).getByText('Мои')).toBeTruthy();
  expect(within(screen.getByTestId('bw-preset-place-1')).getByText('Салон')).toBeTruthy();
  expect(screen.queryByTestId('bw-preset-place-1-delete')).toBeNull();

  // A long press on the client's own chip asks for deletion; on a place's chip it must open no
  // layer at all.
  fireEvent(screen.getByTestId('bw-preset-place-1'), 'longPress');
  expect(overlayStore.getState().layers).toEqual([]);

  fireEvent(mine, 'longPress');
  expect(screen.getByText('Удалить из моих фильтров?')).toBeTruthy();
  fireEvent.press(screen.getByText('Отмена'));
  await frames();
  expect(s.calls.filter((c) => c.startsWith('delete'))).toEqual([]);

  // A refused delete is reported and the chip stays, so the client can try again; the second
  // attempt below has no queued error and succeeds.
  s.failWith('delete', new ApiHttpException(503, 'busy'));
  fireEvent.press(screen.getByTestId('bw-preset-mine-1-delete'));
  fireEvent.press(screen.getByText('Удалить'));
  await frames();
  expect(snacks).toEqual(['HTTP 503: busy']);
  expect(screen.getByTestId('bw-preset-mine-1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('bw-preset-mine-1-delete'));
  fireEvent.press(screen.getByText('Удалить'));
  await frames();
  // Two entries for one chip: the refused attempt was logged before it failed.
  expect(s.calls.filter((c) => c.startsWith('delete'))).toEqual(['delete:mine-1', 'delete:mine-1']);
  expect(screen.queryByTestId('bw-preset-mine-1')).toBeNull();
});

test('a chip that resolves is handed over; one that does not is selected and hands nothing', async () => {
  const s = setup({ default_presets: [{ id: 'broken', title: 'Нет услуги', config: config('gone') }], customer_presets: [MINE] });
  await frames();
  fireEvent.press(screen.getByTestId('bw-preset-mine-1'));
  // Service S with option O. The sheet test below shows 50 min and 3.50 for O2, which takes off 10
  // min and 0.50, so S alone is 60 min and 400 minor units; O then adds 15 min and 100.
  expect(s.applied.map((a) => [a.title, a.totalDurationMin, a.totalPriceMinor])).toEqual([['S · O', 75, 500]]);
  fireEvent.press(screen.getByTestId('bw-preset-broken'));
  // Still the one selection from before: the broken chip names a service that cannot be resolved,
  // so it takes over the highlight without calling onApply.
  expect(s.applied).toHaveLength(1);
  expect(screen.getByTestId('bw-preset-broken')).toBeSelected();
  expect(screen.getByTestId('bw-preset-mine-1')).not.toBeSelected();
});

// The empty panel depends on what the server sent, not on what is visible: a single inactive
// preset shows no chip, yet it keeps the panel away.
test.each<[string, Json[], string | null]>([
  ['no presets: the empty panel', [], 'bw-presets-empty'],
  ['only inactive presets: the header alone', [{ ...PLACE_PRESET, is_active: false }], null],
])('%s', async (_name, defaults, shown) => {
  setup({ default_presets: defaults, customer_presets: [] });
  await frames();
  expect(screen.getByText('Быстрые фильтры')).toBeTruthy();
  expect(screen.queryByTestId('bw-presets-empty') !== null).toBe(shown === 'bw-presets-empty');
  expect(screen.queryByTestId('bw-presets')).toBeNull();
});

test('the sheet reloads when it opens, keeps its configuration when closed, and applies after closing', async () => {
  const s = setup();
  await frames();
  fireEvent.press(screen.getByTestId('bw-open-catalog'));
  await frames();
  // The first two calls belong to the load at mounting; the slice leaves those made by opening the
  // sheet.
  expect(s.calls.slice(2)).toEqual(['catalog:p-session', 'presets']);
  fireEvent.press(screen.getByTestId('bw-category-c1'));
  fireEvent.press(screen.getByTestId('bw-service-s1'));
  await frames();
  // The service has a parameter without a choice yet, so the way on to the add-ons stays closed
  // until an option is picked.
  expect(screen.getByTestId('bw-to-addons')).toBeDisabled();
  fireEvent.press(screen.getByTestId('bw-option-o2'));
  expect(screen.getByTestId('bw-option-o2')).toBeChecked();
  expect(screen.getByText('O2 · -10 мин · -0.50')).toBeTruthy();
  expect(screen.getByTestId('bw-to-addons')).toBeEnabled();

  // Closing is not applying: onApply must not have been called, and the choice must survive both
  // this and the reload on the next opening.
  fireEvent.press(screen.getByTestId('bw-sheet-close'));
  await frames();
  expect(screen.queryByTestId('bw-sheet')).toBeNull();
  expect(s.applied).toEqual([]);

  fireEvent.press(screen.getByTestId('bw-open-catalog'));
  await frames();
  expect(screen.getByTestId('bw-body-parameters')).toBeTruthy();
  // The configuration is back without any new tap: 60 - 10 = 50 min and 4.00 - 0.50 = 3.50, the
  // service with O2 still chosen.
  expect(screen.getByTestId('bw-bottom-totals').props.children).toBe('50 мин · 3.50');
  fireEvent.press(screen.getByTestId('bw-apply'));
  await frames();
  expect(screen.queryByTestId('bw-sheet')).toBeNull();
  expect(s.applied.map((a) => a.title)).toEqual(['S · O2']);
});

test('"В мои фильтры" shows its ring and ignores taps while the save runs', async () => {
  const s = setup();
  await frames();
  // Choosing the chip first fills in category and service, so the sheet opens with the options at
  // hand and the test needs no taps on those steps.
  fireEvent.press(screen.getByTestId('bw-preset-mine-1'));
  fireEvent.press(screen.getByTestId('bw-open-catalog'));
  await frames();
  fireEvent.press(screen.getByTestId('bw-option-o2'));
  fireEvent.press(screen.getByTestId('bw-save'));
  // Checked before frames(), while the save is still unanswered; the second tap below falls into
  // the same gap and must not start another save.
  expect(screen.getByTestId('bw-save-progress')).toBeTruthy();
  fireEvent.press(screen.getByTestId('bw-save'));
  await frames();
  expect(s.calls.filter((c) => c === 'save')).toHaveLength(1);
  expect(screen.queryByTestId('bw-save-progress')).toBeNull();
  // The title built from service and option may stand in more than one place on the screen, so any
  // number of matches above zero will do.
  expect(screen.getAllByText('S · O2').length).toBeGreaterThan(0);
});

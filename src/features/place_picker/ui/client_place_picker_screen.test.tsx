// The picker's screen over its controller: what each load state shows and what its buttons do,
// the pinned rows from stored slots, a tap's choice, and a failed choice's snack bar.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { apiClientProvider, type ApiClient } from '@/core/api_client';
import { ApiHttpException } from '@/core/errors';
import { setDebugLog } from '@/core/debug_log';
import { localStoreProvider, type LocalStore } from '@/core/local_store/local_store';
import { Place } from '@/core/models';
import { resetContainer } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { sessionProvider, type SessionController } from '@/features/session';
import { overlayStore } from '@/ui/overlays/overlay_store';
import { ClientPlacePickerScreen } from './client_place_picker_screen';
import { StoreCard } from './place_cards';

const place = (id: string, name: string, kind = 'cafe') => new Place({ id, name, kind, active: true, logoUrl: null, coverUrl: null });
/**
 * Each entry is a function rather than a ready promise, so a rejected reply comes into being only
 * when the picker asks for it. The two queues stand for the assigned list and the full list, and
 * each load takes one entry from the front.
 */
type Lists = { assigned: (() => Promise<Place[]>)[]; all: (() => Promise<Place[]>)[] };

/**
 * Every provider is overridden before the render, because the screen reads the container while it
 * first renders. The returned `calls` records list requests and selections in the order they
 * happen, and `slots()` reads the pinned ids as last stored.
 */
function setup(lists: Lists, opts: { slots?: string[]; failSelect?: boolean } = {}) {
  setDebugLog(null);
  const c = resetContainer();
  const calls: string[] = [];
  // The request is logged before the queue is read, and an empty queue answers with an empty list.
  // A load the test did not plan for therefore shows up as an extra entry in `calls` instead of
  // throwing.
  const next = (q: (() => Promise<Place[]>)[], what: string) => () => {
    calls.push(what);
    const f = q.shift();
    return f ? f() : Promise.resolve([]);
  };
  c.override(apiClientProvider, { listClientPlaces: next(lists.assigned, 'assigned'), listPlaces: next(lists.all, 'all') } as unknown as ApiClient);
  // The store double keeps its slots in this variable. The getter returns whatever was written
  // last, and the setter copies, so a later change to the caller's array cannot alter what counts
  // as stored.
  let slots = opts.slots ?? ['', '', '', '', ''];
  c.override(
    localStoreProvider,
    Promise.resolve({
      getPinnedPlaceSlots: async () => slots,
      setPinnedPlaceSlots: async (s: string[]) => {
        slots = [...s];
      },
    } as unknown as LocalStore),
  );
  // The customer id is not blank, so the first load goes to `listClientPlaces` and is logged as
  // "assigned". With a blank id the query would go straight to `listPlaces`.
  c.override(sessionProvider, {
    store: createStore(() => ({ profile: { customerId: 'c1' } })),
    setSelectedPlaceId: async (id: string) => {
      // Logged before the possible throw, so a failed attempt is counted as well; the test of a
      // failed choice relies on that.
      calls.push(`select ${id}`);
      if (opts.failSelect) throw new Error('disk full');
    },
  } as unknown as SessionController);
  const flow = clientFlowForTests();
  c.override(clientFlowProvider, flow);
  render(<ClientPlacePickerScreen />);
  return { calls, flow, slots: () => slots };
}

const ok = (...places: Place[]) => () => Promise.resolve(places);
const down = () => Promise.reject(new ApiHttpException(503, 'down'));
/**
 * An empty async `act` lets promises that are already settled run their continuations and applies
 * the resulting state updates before the next assertion.
 */
const flush = () => act(async () => {});

/** The grid lays its cards out from its measured width, which a test must hand it. */
async function gridShown(): Promise<void> {
  // The grid exists only once the load is ready, hence the wait. Until a layout arrives its width
  // is 0 and no card is drawn. A width of 374 less two borders of 1.5 leaves 371, which gives two
  // columns of 182.5.
  const grid = await screen.findByTestId('place-picker-grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 374, height: 500 } } });
}

// The full list holds two places on purpose: with exactly one, `pickerBody` would answer "single"
// and the spinner would stay instead of the grid.
test.each<[string, Lists, string, string | null]>([
  ['a failed load', { assigned: [down], all: [ok(place('a', 'Альфа'), place('b', 'Бета'))] }, 'Ошибка загрузки магазинов: HTTP 503: down', 'Показать все магазины'],
  ['an empty assigned list', { assigned: [ok()], all: [ok(place('a', 'Альфа'), place('b', 'Бета'))] }, 'Нет привязанных магазинов', 'Показать все магазины'],
])('%s offers all places, which then show as cards', async (_name, lists, text, button) => {
  const s = setup(lists);
  expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText(button as string));
  await gridShown();
  expect(screen.getByText('Альфа')).toBeTruthy();
  expect(screen.getByText('Все магазины')).toBeTruthy();
  // Exactly one request per step: the first load of the assigned list, then the full list after
  // the button.
  expect(s.calls).toEqual(['assigned', 'all']);
});

test('all places empty too: "Нет доступных магазинов", only a retry, which loads all places again', async () => {
  const s = setup({ assigned: [ok()], all: [ok(), ok(place('a', 'Альфа'), place('b', 'Бета'))] });
  fireEvent.press(await screen.findByText('Показать все магазины'));
  expect(await screen.findByText('Нет доступных магазинов')).toBeTruthy();
  expect(screen.queryByText('Показать все магазины')).toBeNull();
  // `showAll` stays set after the first press, so the retry takes the second entry of the `all`
  // queue and not another assigned list.
  fireEvent.press(screen.getByText('Повторить'));
  await gridShown();
  expect(screen.getByText('Бета')).toBeTruthy();
  expect(s.calls).toEqual(['assigned', 'all', 'all']);
});

test('stored slots fill the upper and lower rows; a blank kind shows "place"; a tap chooses once', async () => {
  // Padding sits on either side of the match: the place id " a " meets the stored "a", and the
  // stored " b " meets the place id "b". Both are compared trimmed, so slots 0 and 2 fill.
  const s = setup({ assigned: [ok(place(' a ', 'Альфа', '  '), place('b', 'Бета'), place('c', 'Гамма'))], all: [] }, { slots: ['a', '', ' b ', '', ''] });
  await gridShown();
  expect(screen.getByTestId('place-slot-card-0')).toBeTruthy();
  expect(screen.getByTestId('place-slot-card-2')).toBeTruthy();
  // Slot 1 keeps its share of the upper row but draws nothing; 3 and 4 likewise below.
  for (const i of [1, 3, 4]) {
    expect(screen.getByTestId(`place-slot-${i}`)).toBeTruthy();
    expect(screen.queryByTestId(`place-slot-card-${i}`)).toBeNull();
    expect(screen.queryByTestId(`place-slot-hint-${i}`)).toBeNull();
  }
  expect(screen.getAllByText('place').length).toBeGreaterThan(0);
  // The second press comes without a flush in between, while the choice of "c" is still being
  // stored. `selecting` is set by then, so the tap on "b" is ignored and only "select c" is
  // logged.
  fireEvent.press(screen.getByTestId('place-picker-item-c'));
  fireEvent.press(screen.getByTestId('place-picker-item-b'));
  await flush();
  expect(s.calls.filter((x) => x.startsWith('select'))).toEqual(['select c']);
  expect(s.flow.state.placeId).toBe('c');
});

test('a failed choice shows a snack bar and the next tap tries again', async () => {
  const s = setup({ assigned: [ok(place('a', 'Альфа'), place('b', 'Бета'))], all: [] }, { failSelect: true });
  await gridShown();
  fireEvent.press(screen.getByTestId('place-picker-item-a'));
  await flush();
  expect(overlayStore.getState().snack?.text).toBe('Не удалось выбрать магазин: Exception: disk full');
  // This tap can reach the session only if the failure cleared `selecting`; were it left set,
  // "select b" would be missing from the calls.
  fireEvent.press(screen.getByTestId('place-picker-item-b'));
  await flush();
  expect(s.calls.filter((x) => x.startsWith('select'))).toEqual(['select a', 'select b']);
});

test('a picture that fails to load gives way to the store icon', async () => {
  render(<StoreCard place={place('a', 'Альфа')} imageUrl="http://127.0.0.1:1/x.png" selected={false} />);
  expect(screen.queryByTestId('place-card-fallback')).toBeNull();
  // The error handler is called by hand, since no real picture is loaded here. `act` applies the
  // card's state change before the fallback is looked up.
  await act(async () => screen.getByTestId('place-card-image').props.onError?.({ nativeEvent: { error: 'not found' } }));
  expect(screen.getByTestId('place-card-fallback')).toBeTruthy();
});

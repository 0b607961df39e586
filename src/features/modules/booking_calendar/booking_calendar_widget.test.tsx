// The card through its registered module, over the real booking repository and readers; only
// the transport is a stand-in that answers from a fixture.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { createStore } from 'zustand/vanilla';

import { apiClientProvider, type ApiClient } from '@/core/api_client';
import { setNow } from '@/core/clock';
import { ApiHttpException } from '@/core/errors';
import { container, resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { CardViewport, NEAR_MARGIN } from '@/ui/widgets/card_viewport';
import { CardBandContext, CardViewportContext, REST_FRAMES, STILL_MS } from '@/ui/widgets/card_viewport_context';

import { loadModuleCode, moduleElement } from '../module_test_support';

type Json = Record<string, unknown>;

/** A frame at 60 a second. */
const FRAME_MS = 17;

const master = (i: number): Json => ({
  seller_id: `m${i}`,
  full_name: `Мастер ${i}`,
  sort: i,
  color: '#336699',
  work_start: '10:00',
  work_end: '18:00',
  slots: [],
  services: [{ id: 'svc', name: 'Стрижка', duration_min: 45, price: 1000 }],
});

/** A thursday with six masters, a friday with two; a monday of the next month with one. */
const DAYS: Record<string, Json[]> = {
  '2030-05-09': [1, 2, 3, 4, 5, 6].map(master),
  '2030-05-10': [1, 2].map(master),
  '2030-06-03': [1].map(master),
};

/** Day grids asked for, by date. */
let gridAsks: string[] = [];

function setup(
  props: Json,
  { today = '2030-05-01', mastersFail = false, viewport = null as CardViewport | null, band = { top: 0, bottom: 400 }, later = null as Promise<void> | null } = {},
) {
  gridAsks = [];
  const [y, m, d] = today.split('-').map(Number);
  setNow(() => new Date(y, m - 1, d, 12).getTime());
  const c = resetContainer();
  const client = {
    getBookingMasters: async () => {
      if (mastersFail) throw new ApiHttpException(500, 'masters down');
      return { items: [] };
    },
    getBookingServices: async () => ({ items: [] }),
    getBookingDayGrid: async (a: { date: string }) => {
      gridAsks.push(a.date);
      // The months after today's wait for `later` when it is given.
      if (later && a.date.slice(0, 7) !== today.slice(0, 7)) await later;
      return { date: a.date, masters: DAYS[a.date] ?? [] };
    },
    getBookingWidgetCatalog: async () => ({}),
    getBookingWidgetPresets: async () => ({ default_presets: [], customer_presets: [] }),
  };
  c.override(apiClientProvider, client as unknown as ApiClient);
  c.override(sessionProvider, { store: createStore(() => ({ installId: 'i1', selectedPlaceId: 'p1', profile: { customerId: 'c1', deviceId: 'd1' } })) } as never);
  c.override(clientFlowProvider, { store: createStore(() => ({ placeId: 'p1', customerId: '' })) } as never);
  const card = moduleElement('booking_calendar', props);
  render(
    <QueryClientProvider client={c.read(queryClientProvider)}>
      {viewport ? (
        <CardViewportContext.Provider value={viewport}>
          <CardBandContext.Provider value={band}>{card}</CardBandContext.Provider>
        </CardViewportContext.Provider>
      ) : (
        card
      )}
    </QueryClientProvider>,
  );
}

/** The card once it shows, with its month pager laid out (pages are drawn at a known width). */
async function shown() {
  await screen.findByTestId('booking-calendar');
  fireEvent(screen.getByTestId('booking-month-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 320 } } });
}

const dots = (key: string) => screen.getByTestId(`booking-day-${key}`).findAll((n) => n.props.testID === 'booking-dot' && typeof n.type === 'string');
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/** A cell's background as written: a text for a still look, an animated node while it can move. */
const stillColour = (id: string): unknown => StyleSheet.flatten((screen.getByTestId(id).children[0] as ReactTestInstance).props.style as StyleProp<ViewStyle>).backgroundColor;

beforeAll(() => loadModuleCode('booking_calendar'));

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setNow(null);
  resetContainer();
});

test('in a scrolling column the card asks for nothing until it comes near the view, then loads and stays', async () => {
  const viewport = new CardViewport();
  viewport.resized(800);
  // Two screens and more below the top of the column.
  const top = 800 + NEAR_MARGIN + 600;
  setup({}, { viewport, band: { top, bottom: top + 500 } });
  // Drawn with its effects run: a query let run would be fetching by now (or done).
  const bookingQueries = () =>
    container()
      .read(queryClientProvider)
      .getQueryCache()
      .findAll({ queryKey: ['booking'] })
      .filter((q) => q.state.fetchStatus !== 'idle' || q.state.dataUpdatedAt > 0 || q.state.errorUpdatedAt > 0).length;
  // Its spinner waits too, stopped while off screen.
  expect(screen.getByTestId('booking-calendar-loading').props.animating).toBe(false);
  expect(bookingQueries()).toBe(0);

  act(() => viewport.scrolled(top - 800 - NEAR_MARGIN + 1));
  await shown();
  expect(bookingQueries()).toBeGreaterThan(0);
  expect(gridAsks).toContain('2030-05-09');
  expect(dots('2030-05-09')).toHaveLength(4);

  // Scrolled back to the top, the card keeps its calendar and asks no more.
  const asked = gridAsks.length;
  act(() => viewport.scrolled(0));
  expect(screen.getByTestId('booking-calendar')).toBeTruthy();
  expect(gridAsks).toHaveLength(asked);
});

test('the spinner first; then six masters give four dots, the strip keeps to max_masters', async () => {
  setup({ max_masters: 3 });
  expect(screen.getByTestId('booking-calendar-loading')).toBeTruthy();
  await shown();
  expect(dots('2030-05-09')).toHaveLength(4);
  expect(dots('2030-05-10')).toHaveLength(2);
  expect(['all', 'm1', 'm2', 'm3'].every((id) => screen.queryByTestId(`booking-masters-${id}`))).toBe(true);
  expect(screen.queryByTestId('booking-masters-m4')).toBeNull();
  expect([disabled('booking-day-2030-05-09'), disabled('booking-day-2030-05-08')]).toEqual([false, true]);
});

/** Fake timers, with frames at a phone's pace (the test renderer's come at once). */
function phoneFrames() {
  jest.useFakeTimers();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => setTimeout(() => fn(performance.now()), FRAME_MS) as unknown as number);
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id));
}

const frames = (n: number) => act(() => jest.advanceTimersByTimeAsync(FRAME_MS * n));

/** A scroll step every frame, `steps` times, from `from` by `by` px. */
async function scrolling(viewport: CardViewport, from: number, by: number, steps: number) {
  for (let i = 1; i <= steps; i += 1) {
    act(() => viewport.scrolled(from + i * by));
    await frames(1);
  }
}

const loadingLook = () => [screen.queryByTestId('booking-calendar-loading') !== null, screen.queryByTestId('booking-calendar') !== null];

describe('the card built once the column rests', () => {
  test('days in while the column scrolls: the loading look, the days asked three after each frame; the month once it rests', async () => {
    phoneFrames();
    const viewport = new CardViewport();
    viewport.resized(800);
    setup({}, { viewport, band: { top: 900, bottom: 1400 } });
    // The user scrolls on: the first day alone, then three days after each frame, the card waits.
    const asked: number[] = [];
    for (let i = 1; i <= 60; i += 1) {
      await scrolling(viewport, (i - 1) * 10, 10, 1);
      asked.push(gridAsks.length);
    }
    const perFrame = asked.map((n, i) => n - (i > 0 ? asked[i - 1] : 0));
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(3);
    expect(asked[0]).toBeGreaterThan(0);
    expect(new Set(gridAsks).size).toBe(gridAsks.length);
    expect(gridAsks).toEqual(expect.arrayContaining(['2030-05-01', '2030-05-31', '2030-06-03', '2030-07-31']));
    expect(loadingLook()).toEqual([true, false]);
    expect(StyleSheet.flatten(screen.getByTestId('booking-calendar-shell').props.style as StyleProp<ViewStyle>).height).toBe(420);
    // Stopped: still the loading look a few frames short of the rest, then the month with its days.
    await frames(REST_FRAMES - 3);
    expect(loadingLook()).toEqual([true, false]);
    await frames(4);
    expect(loadingLook()).toEqual([false, true]);
    await shown();
    expect(dots('2030-05-09')).toHaveLength(4);
    expect(disabled('booking-day-2030-05-10')).toBe(false);
    // Built, it stays built as the column scrolls again.
    await scrolling(viewport, 700, 10, 5);
    expect(loadingLook()).toEqual([false, true]);
  });

  test('drawn while the column is still, the card builds as soon as its days are in', async () => {
    phoneFrames();
    const viewport = new CardViewport();
    viewport.resized(800);
    viewport.scrolled(20);
    await act(() => jest.advanceTimersByTimeAsync(STILL_MS + FRAME_MS));
    setup({}, { viewport, band: { top: 900, bottom: 1400 } });
    // Once the shown month's last day has been asked, fewer frames than a rest takes.
    for (let i = 0; i < 60 && !gridAsks.includes('2030-05-31'); i += 1) await frames(1);
    await frames(3);
    expect(loadingLook()).toEqual([false, true]);
  });
});

test('near the view in a scrolling column: only the shown month is built while the home scrolls, the others once it rests', async () => {
  phoneFrames();
  const viewport = new CardViewport();
  viewport.resized(800);
  setup({}, { viewport, band: { top: 900, bottom: 1400 } });
  await act(() => jest.advanceTimersByTimeAsync(50));
  await shown();
  const june = () => screen.queryByTestId('booking-day-2030-06-03');
  expect(dots('2030-05-09')).toHaveLength(4);
  // A scroll step every few frames: the pages after May wait.
  for (let y = 10; y <= 200; y += 10) {
    act(() => viewport.scrolled(y));
    await act(() => jest.advanceTimersByTimeAsync(FRAME_MS * (REST_FRAMES - 4)));
  }
  expect(june()).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(FRAME_MS * (REST_FRAMES + 4)));
  // Then a frame.
  await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
  expect(june()).not.toBeNull();
  expect(disabled('booking-day-2030-06-03')).toBe(false);
  expect(dots('2030-06-03')).toHaveLength(1);
});

test('the arrow to the next month builds the month pages at once, while the home still scrolls', async () => {
  jest.useFakeTimers();
  const viewport = new CardViewport();
  viewport.resized(800);
  setup({}, { viewport, band: { top: 900, bottom: 1400 } });
  await act(() => jest.advanceTimersByTimeAsync(50));
  await shown();
  // The later months' days in (a first load asks a few after each frame).
  await act(() => jest.advanceTimersByTimeAsync(1000));
  act(() => viewport.scrolled(40));
  fireEvent.press(screen.getByTestId('booking-month-next'));
  expect(screen.getByTestId('booking-month-title').props.children).toBe('Июнь 2030');
  expect(disabled('booking-day-2030-06-03')).toBe(false);
});

test('the current month is drawn while the later months are still loading; they fill in as they come', async () => {
  let release = () => {};
  const later = new Promise<void>((r) => {
    release = r;
  });
  setup({}, { later });
  await shown();
  expect(dots('2030-05-09')).toHaveLength(4);
  await waitFor(() => expect(gridAsks).toContain('2030-06-03'));
  // The next month's page, drawn a frame later: its day is there, closed, until its grid comes.
  const june = await screen.findByTestId('booking-day-2030-06-03');
  expect(june.props.accessibilityState?.disabled).toBe(true);
  await act(async () => release());
  await waitFor(() => expect(disabled('booking-day-2030-06-03')).toBe(false));
  expect(dots('2030-06-03')).toHaveLength(1);
  // Its grid gives the day its first look, a still one: not a change to animate.
  expect(stillColour('booking-day-2030-06-03')).toMatch(/^#[0-9a-f]{8}$/i);
  expect(dots('2030-05-09')).toHaveLength(4);
});

test('a master chip closes the days it leaves without a shift and opens them again, the cell taking the closed look and back', async () => {
  jest.useFakeTimers();
  setup({});
  await act(() => jest.advanceTimersByTimeAsync(50));
  await shown();
  const look = (key: string) => {
    const cell = screen.getByTestId(key).children[0] as ReactTestInstance;
    // As channels: a colour moving between two looks is written as rgba(), a still one as #RRGGBBAA.
    const raw: unknown = StyleSheet.flatten(cell.props.style as StyleProp<ViewStyle>).backgroundColor;
    const c = typeof raw === 'object' && raw !== null && '__getValue' in raw ? String((raw as { __getValue(): unknown }).__getValue()) : String(raw);
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
    return hex ? hex.slice(1).map((h, i) => (i === 3 ? parseInt(h, 16) / 255 : parseInt(h, 16))) : (c.match(/[\d.]+/g) ?? []).map(Number);
  };
  const open = look('booking-day-2030-05-10');
  const closed = look('booking-day-2030-05-08');
  expect(open).not.toEqual(closed);
  // Мастер 3 works on the 9th only.
  fireEvent.press(screen.getByTestId('booking-masters-m3'));
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect([disabled('booking-day-2030-05-09'), disabled('booking-day-2030-05-10'), look('booking-day-2030-05-10')]).toEqual([false, true, closed]);
  fireEvent.press(screen.getByTestId('booking-masters-all'));
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect([disabled('booking-day-2030-05-10'), look('booking-day-2030-05-10')]).toEqual([false, open]);
});

test('max_masters 0 leaves only the chip that clears the filter; a master outside the strip still has its dot', async () => {
  setup({ max_masters: 0 });
  await shown();
  expect(screen.getByTestId('booking-masters-all')).toBeTruthy();
  expect(screen.queryByTestId('booking-masters-m1')).toBeNull();
  expect(dots('2030-05-10')).toHaveLength(2);
});

test('a day with shifts before today is closed; the 1st of the month is open when it is today', async () => {
  setup({}, { today: '2030-05-10' });
  await shown();
  expect([disabled('booking-day-2030-05-09'), disabled('booking-day-2030-05-10')]).toEqual([true, false]);
  // 1 May 2030 is a Wednesday: two days of April lead the page and never open.
  const may = within(screen.getByTestId('booking-month-2030-05'));
  expect([may.getByTestId('booking-lead-29'), may.getByTestId('booking-lead-30')].map((c) => c.props.accessibilityState?.disabled)).toEqual([true, true]);
});

test('the arrows walk the three months and are dimmed at either end', async () => {
  setup({ show_header: 'off' });
  await shown();
  expect(screen.queryByTestId('booking-calendar-title')).toBeNull();
  const title = () => screen.getByTestId('booking-month-title').props.children as string;
  expect([title(), disabled('booking-month-previous'), disabled('booking-month-next')]).toEqual(['Май 2030', true, false]);
  fireEvent.press(screen.getByTestId('booking-month-next'));
  fireEvent.press(screen.getByTestId('booking-month-next'));
  expect([title(), disabled('booking-month-previous'), disabled('booking-month-next')]).toEqual(['Июль 2030', false, true]);
});

test('the masters failing does not hide the day grids: names come from the grids', async () => {
  setup({}, { mastersFail: true });
  await shown();
  expect(screen.getByTestId('booking-masters-m1')).toHaveTextContent('Мастер 1');
});

test('a tap on an open day shows the day view over the month; the close button takes it away once it is in', async () => {
  jest.useFakeTimers();
  setup({});
  await act(() => jest.advanceTimersByTimeAsync(50));
  await shown();
  fireEvent.press(screen.getByTestId('booking-day-2030-05-10'));
  expect(screen.getByTestId('booking-day-title')).toHaveTextContent('10 мая 2030');
  expect(screen.getByTestId('booking-selected-date')).toHaveTextContent('Выбранная дата: 10 мая 2030 · все мастера');
  // The month underneath takes no touches while the day is open.
  fireEvent.press(screen.getByTestId('booking-day-2030-05-09'));
  expect(screen.getByTestId('booking-day-title')).toHaveTextContent('10 мая 2030');
  // A close while the view is still coming in is lost.
  await act(() => jest.advanceTimersByTimeAsync(100));
  fireEvent.press(screen.getByTestId('booking-day-close'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(screen.getByTestId('booking-day-overlay')).toBeTruthy();
  fireEvent.press(screen.getByTestId('booking-day-close'));
  await act(() => jest.advanceTimersByTimeAsync(150));
  expect(screen.getByTestId('booking-day-overlay')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.queryByTestId('booking-day-overlay')).toBeNull();
  expect(screen.getByTestId('booking-selected-date')).toHaveTextContent('Выбранная дата: не выбрана · все мастера');
});

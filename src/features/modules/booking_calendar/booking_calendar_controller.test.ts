// The card's controller with its real ports: the stand-in server, the app's query cache, the
// booking channel and the overlay store. The session and the order flow are plain stores.
import { QueryObserver } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { createDevServer } from '../../../../devserver/server';
import { ApiClient, apiClientProvider, createHttpClient } from '@/core/api_client';
import { untilReal, realPause } from '@/core/api_client/channels_test_support';
import { setAppEnvForTests } from '@/core/app_env';
import { setDebugLog } from '@/core/debug_log';
import { runWithClock } from '@/features/session/session_test_support';
import { container, resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import {
  BookingAvailableSlotsParams,
  BookingWidgetResolvedSelection,
  bookingAvailableSlotsProvider,
  bookingCancelAppointmentProvider,
  bookingCalendarRangeProvider,
  bookingCreateAppointmentProvider,
  bookingFiltersProvider,
  bookingQueryPort,
  listenBookingRealtimeEvents,
  type BookingRange,
} from '@/features/booking';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { overlayStore } from '@/ui/overlays/overlay_store';

import { ModuleSpec } from '../module_types';
import { BookingCalendarController, makeRangeParams, NO_LEGACY_SERVICE_TEXT } from './booking_calendar_controller';
import { createBookingCalendar } from './booking_calendar_wiring';
import { isRefreshing } from './booking_calendar_state';

/**
 * Taken from the factory's own result, so the type follows the server without a second
 * declaration.
 */
type DevServer = Awaited<ReturnType<typeof createDevServer>>;
type Socket = { channel: string; query: Record<string, string> };
/**
 * The part of the session these tests set. A null profile means no customer is known from the
 * session.
 */
interface Session {
  installId: string | null;
  selectedPlaceId: string | null;
  profile: { customerId: string; deviceId: string } | null;
}
/**
 * An empty customerId means the order flow has greeted nobody, and the profile's customer is used.
 */
interface Flow {
  placeId: string;
  customerId: string;
}

const PLACE = 'demo-cafe';
/**
 * Both the socket checks and the pushed booking frames use this channel path.
 */
const VERIFY = '/ws/verify';
const DAY_GRID = `/places/${PLACE}/booking/day-grid`;
const SLOTS = `/places/${PLACE}/booking/available-slots`;
const spec = (props: Record<string, unknown> = {}) => ModuleSpec.fromJson({ type: 'booking_calendar', props });

/**
 * Built anew before each test, so requests, appointments and open sockets of one test can't be
 * counted in the next.
 */
let server: DevServer;
let session: StoreApi<Session>;
let flow: StoreApi<Flow>;
/**
 * Filled by card(), so that the cleanup can detach a controller even when its test failed halfway.
 */
let controllers: BookingCalendarController[];
/**
 * Unsubscribe calls of the observers and listeners a test opens; run and emptied after each test.
 */
const offs: (() => void)[] = [];

// The order matters: the server must be up before its url is known, and the container must be
// reset before the overrides go in, since a later reset would drop them. The card is created last,
// by the test itself, and so reads the overridden providers.
beforeEach(async () => {
  setDebugLog(null);
  server = await createDevServer({ quiet: true });
  const c = resetContainer();
  setAppEnvForTests({ BASE_URL: server.url });
  c.override(apiClientProvider, new ApiClient(server.url, createHttpClient(server.url)));
  session = createStore<Session>(() => ({ installId: 'inst-1', selectedPlaceId: PLACE, profile: { customerId: 'c1', deviceId: 'd1' } }));
  flow = createStore<Flow>(() => ({ placeId: PLACE, customerId: '' }));
  // The cast lets a bare store take the provider's place. Only `store` exists on it, so code
  // reading another member of the session would get undefined here.
  c.override(sessionProvider, { store: session } as never);
  c.override(clientFlowProvider, { store: flow } as never);
  controllers = [];
});
// Subscribers and controllers let go first, while the container and the server still exist; the
// server closes last, when nothing should hold a channel to it.
afterEach(async () => {
  // splice(0) empties the shared array while handing its entries over, so no unsubscribe call runs
  // again after the next test.
  for (const off of offs.splice(0)) off();
  for (const ctrl of controllers) ctrl.detach();
  resetContainer();
  setAppEnvForTests(null);
  await server.close();
});

/**
 * Goes through the real wiring and attaches at once. A test may detach the card itself, and the
 * cleanup then detaches it a second time, so detach has to bear being called twice.
 */
function card(props: Record<string, unknown> = {}): BookingCalendarController {
  const ctrl = createBookingCalendar(container(), spec(props));
  controllers.push(ctrl);
  ctrl.attach();
  return ctrl;
}

/**
 * Read afresh on each call: the sockets open at this moment, not those ever opened.
 */
const sockets = (): Socket[] => server.openSockets(VERIFY);
/**
 * Puts the binding in one comparable string, for example 'demo-cafe|c1|d1'.
 */
const queries = (s: Socket) => `${s.query.place_id}|${s.query.customer_id}|${s.query.device_id}`;

/** Watches the place's range as the card does and waits for its first load to end (its months are stored as they come). */
async function watchRange(): Promise<QueryObserver<BookingRange>> {
  // The observer uses the same query client as the card, so a reload started by the card shows up
  // in its result.
  const c = container();
  const observer = new QueryObserver(c.read(queryClientProvider), bookingCalendarRangeProvider(bookingQueryPort(c), makeRangeParams(PLACE)));
  // The callback is empty, but the subscription is needed: a QueryObserver starts fetching only
  // once it has a subscriber.
  offs.push(observer.subscribe(() => {}));
  // Data alone is not enough, because the first month can be there while later ones still load.
  // Their requests would then fall after a test's clearRequests and spoil its counts.
  await untilReal(() => observer.getCurrentResult().data !== undefined && observer.getCurrentResult().fetchStatus === 'idle', 5000, 'the range');
  return observer;
}

/** Holds the stand-in's day grids back until the returned release is called. */
function holdDayGrids(): () => void {
  // The promise executor below runs at once, so `release` is the real resolver by the time this
  // function returns.
  let release = () => {};
  const booking = server.state.areas.booking as { dayGridGate: Promise<void> | null };
  booking.dayGridGate = new Promise<void>((r) => {
    release = r;
  });
  // The gate is removed before it is opened, so a request that comes after the release finds
  // nothing to wait for.
  return () => {
    booking.dayGridGate = null;
    release();
  };
}

/** Each date asked for its grid, and how often. */
function askedPerDate(): Map<string, number> {
  const counts = new Map<string, number>();
  // Counts per date: two requests for one date and one for another give the values 2 and 1. A
  // reload that ran twice thus shows as 2 on its dates.
  for (const r of server.requests({ path: DAY_GRID }) as { query: Record<string, string> }[]) counts.set(r.query.date, (counts.get(r.query.date) ?? 0) + 1);
  return counts;
}

/** Every date of the shown range, asked this often. */
const everyDateAsked = (times: number) => new Map(makeRangeParams(PLACE).dateKeys.map((d) => [d, times]));

/**
 * The second argument picks the sockets, the third is the frame. The fields are spread last and
 * can replace the place or the event name, so a frame about 'elsewhere' still reaches this place's
 * card, which has to drop it by itself.
 */
function event(fields: Record<string, unknown>) {
  server.pushFrame(VERIFY, { place_id: PLACE }, { event: 'booking_appointment_created', place_id: PLACE, ...fields });
}

describe('the booking channel follows the card’s place and the client', () => {
  test('bound on attach; another device rebinds; an unknown customer listens to nothing; detach releases it', async () => {
    // The steps share one card, so each wait also checks that the previous binding is gone:
    // exactly one socket, with the new query.
    const ctrl = card();
    await untilReal(() => sockets().length === 1, 3000, 'the channel');
    expect(sockets().map(queries)).toEqual([`${PLACE}|c1|d1`]);

    // setState merges, so the install id and the selected place stay as they were and only the
    // device changes.
    session.setState({ profile: { customerId: 'c1', deviceId: 'd2' } });
    await untilReal(() => sockets().length === 1 && sockets()[0].query.device_id === 'd2', 3000, 'the new device');

    // The order flow's greeted customer wins over the profile's.
    flow.setState({ customerId: 'c-flow' });
    await untilReal(() => sockets().length === 1 && sockets()[0].query.customer_id === 'c-flow', 3000, 'the flow’s customer');

    session.setState({ profile: null });
    // Both sources of a customer have to be empty. With the profile alone cleared, 'c-flow' would
    // still name one.
    flow.setState({ customerId: '' });
    await untilReal(() => sockets().length === 0, 3000, 'no channel');

    session.setState({ profile: { customerId: 'c1', deviceId: 'd1' } });
    await untilReal(() => sockets().length === 1, 3000, 'the channel again');
    ctrl.detach();
    await untilReal(() => sockets().length === 0, 3000, 'released');
    session.setState({ profile: { customerId: 'c1', deviceId: 'd3' } });
    // There is no event to wait for when nothing should happen, so the test gives a wrongly opened
    // socket 50 ms to appear.
    await realPause(50);
    expect(sockets()).toEqual([]);
  });

  test('the place of the entry wins; without it the order flow’s place, followed when it changes', async () => {
    // The padding checks that the trimmed id is what reaches the channel's query.
    card({ place_id: ' other ' });
    await untilReal(() => sockets().length === 1, 3000, 'the channel');
    expect(sockets()[0].query.place_id).toBe('other');
    // This card names its own place, so the order flow's move must leave its socket alone.
    flow.setState({ placeId: 'p-next' });
    await realPause(50);
    expect(sockets().map((s) => s.query.place_id)).toEqual(['other']);

    // The first card stays attached, hence the checks from here on look for a place among the
    // sockets instead of counting them.
    const ctrl = card();
    await untilReal(() => sockets().some((s) => s.query.place_id === 'p-next'), 3000, 'the flow’s place');
    // A new entry on an attached card has to move the channel: the socket of 'p-next' closes and
    // one for the entry's place opens, without a detach in between.
    ctrl.setSpec(spec({ place_id: PLACE }));
    await untilReal(() => sockets().some((s) => s.query.place_id === PLACE) && !sockets().some((s) => s.query.place_id === 'p-next'), 3000, 'the entry’s place');
  });
});

describe('two cards of two places', () => {
  test('each hears its own place’s bookings and refreshes for them alone', async () => {
    const cafe = card({ place_id: PLACE });
    const bakery = card({ place_id: 'demo-bakery' });
    await untilReal(() => sockets().length === 2, 3000, 'a channel per place');
    expect(sockets().map((s) => s.query.place_id).sort()).toEqual(['demo-bakery', PLACE]);
    const date = makeRangeParams(PLACE).dateKeys[1];
    // Run in both directions, so the result can't depend on which card was attached first.
    for (const [ctrl, other, placeId] of [
      [cafe, bakery, PLACE],
      [bakery, cafe, 'demo-bakery'],
    ] as const) {
      server.pushFrame(VERIFY, { place_id: placeId }, { event: 'booking_appointment_created', place_id: placeId, date });
      await untilReal(() => isRefreshing(ctrl.state), 3000, `the refresh at ${placeId}`);
      // Looked at while the first card is refreshing; later, a wrongly started refresh could
      // already be over.
      expect(isRefreshing(other.state)).toBe(false);
      // The next round expects this card to be at rest, so its refresh has to end first.
      await untilReal(() => !isRefreshing(ctrl.state), 5000, `the refresh at ${placeId} over`);
    }
  });
});

describe('booking events refresh a shown date', () => {
  test('an event of the place with a date reloads the range while the pill shows; other places and dateless events do nothing', async () => {
    const ctrl = card();
    const range = await watchRange();
    await untilReal(() => sockets().length === 1, 3000, 'the channel');
    const date = makeRangeParams(PLACE).dateKeys[3];
    // The server's own record, not a copy: changing it alters what the next day grid returns.
    const m1 = (server.state.areas.booking as { places: Record<string, { masters: { id: string; days_off: string[] }[] }> }).places[PLACE].masters[0];
    const before = range.getCurrentResult().data?.get(date)?.masters.map((m) => m.id);

    // Drops the requests of the first load, so what is counted from here on was caused by the
    // events.
    server.clearRequests();
    // Three frames that must be ignored, each for one reason: another place, no date, another kind
    // of event.
    event({ place_id: 'elsewhere', date });
    event({ date: null });
    event({ event: 'order_ready', date });
    await realPause(100);
    expect(server.requests({ path: DAY_GRID })).toEqual([]);
    expect(isRefreshing(ctrl.state)).toBe(false);

    // The server's data changes before the event. Without a difference, a reload could not be told
    // from the cached range.
    m1.days_off = [date];
    // With the grids held back the refresh can't finish before the test has seen it running.
    const release = holdDayGrids();
    event({ date, seller_id: 'm1' });
    await untilReal(() => isRefreshing(ctrl.state), 3000, 'the refresh');
    release();
    await untilReal(() => !isRefreshing(ctrl.state), 5000, 'the refresh over');
    // Master m1 is gone from the date, which shows that the new reply reached the watched range
    // and not merely that requests went out.
    expect(range.getCurrentResult().data?.get(date)?.masters.map((m) => m.id)).toEqual(before?.filter((id) => id !== 'm1'));
    const dates = server.requests({ path: DAY_GRID }).map((r: { query: Record<string, string> }) => r.query.date);
    // The event named one date, yet the whole range is asked again. The sets leave aside how often
    // each date was asked; the burst tests count that.
    expect(new Set(dates)).toEqual(new Set(makeRangeParams(PLACE).dateKeys));
  });

  test('five events in a burst reload the range once', async () => {
    const ctrl = card();
    await watchRange();
    await untilReal(() => sockets().length === 1, 3000, 'the channel');
    // Indexes 2 to 6, five different dates, so the events can't be merged merely for naming the
    // same day.
    const dates = makeRangeParams(PLACE).dateKeys.slice(2, 7);
    server.clearRequests();
    // Sent in one go, without waiting in between. A reload per event would ask each date five
    // times; the count below allows one.
    for (const date of dates) event({ date, seller_id: 'm1' });
    await untilReal(() => isRefreshing(ctrl.state), 3000, 'the refresh');
    await untilReal(() => !isRefreshing(ctrl.state), 5000, 'the refresh over');
    expect(askedPerDate()).toEqual(everyDateAsked(1));
  });

  test('events while the range reloads: one more reload after it, for all of them', async () => {
    const ctrl = card();
    await watchRange();
    await untilReal(() => sockets().length === 1, 3000, 'the channel');
    const [d1, d2, d3] = makeRangeParams(PLACE).dateKeys.slice(1, 4);
    server.clearRequests();
    // Keeps the first reload open for as long as the later events need to arrive.
    const release = holdDayGrids();
    event({ date: d1 });
    // The first reload must be under way before the next event. Sent earlier, that event would
    // join the first burst and there would be no second reload to count.
    await untilReal(() => server.requests({ path: DAY_GRID }).length > 0, 5000, 'the first reload out');
    event({ date: d2 });
    // Read in the same turn as the push, before the frame can come in over the socket, so it still
    // counts the first burst alone.
    const heard = ctrl.state.refreshesInFlight;
    event({ date: d3, seller_id: 'm2' });
    // Two more events raise the count by one, not two: they wait together as a single burst.
    await untilReal(() => ctrl.state.refreshesInFlight === heard + 1, 3000, 'the second burst');
    release();
    await untilReal(() => !isRefreshing(ctrl.state), 5000, 'the refreshes over');
    // One reload for the first event and one for the two that came during it. A reload per event
    // would give 3.
    expect(askedPerDate()).toEqual(everyDateAsked(2));
  });

  // The pill counts a burst from its first event until its reload ends; a card that goes and
  // comes back meanwhile does not keep it.
  test.each<['waiting' | 'reloading']>([['waiting'], ['reloading']])('a card that goes while a burst is %s shows no pill once it is back', async (when) => {
    const ctrl = card();
    await watchRange();
    await untilReal(() => sockets().length === 1, 3000, 'the channel');
    server.clearRequests();
    // Held back in both cases, so the reload can't end before the card goes.
    const release = holdDayGrids();
    event({ date: makeRangeParams(PLACE).dateKeys[1] });
    await untilReal(() => isRefreshing(ctrl.state), 3000, 'the pill');
    // This decides the case: after this wait the reload is out, without it the card goes as soon
    // as the pill shows.
    if (when === 'reloading') await untilReal(() => server.requests({ path: DAY_GRID }).length > 0, 5000, 'the reload out');
    ctrl.detach();
    release();
    // Detaching does not call back a reload that is out. Its requests have to be in before the
    // next event, or the final count would depend on timing.
    if (when === 'reloading') await untilReal(() => server.requests({ path: DAY_GRID }).length >= makeRangeParams(PLACE).dateKeys.length, 5000, 'the reload done');
    ctrl.attach();
    await untilReal(() => !isRefreshing(ctrl.state), 5000, 'no pill');
    expect(ctrl.state.refreshesInFlight).toBe(0);
    // The next event is reloaded for, once: a burst given up while waiting reloaded nothing.
    const opened = () => server.channelLog({ channel: VERIFY, kind: 'open' }).length;
    // The log counts openings since the start: one for the first attach, one for the second. An
    // event pushed before the new channel is open would reach nobody.
    await untilReal(() => opened() === 2 && sockets().length === 1, 3000, 'the channel again');
    event({ date: makeRangeParams(PLACE).dateKeys[2] });
    await untilReal(() => isRefreshing(ctrl.state), 3000, 'the next pill');
    await untilReal(() => !isRefreshing(ctrl.state), 5000, 'the next reload over');
    // In the waiting case just the later event reloads. In the other, the reload that was already
    // out adds one more request per date.
    expect(askedPerDate()).toEqual(everyDateAsked(when === 'waiting' ? 1 : 2));
  });

  test('overlapping refreshes: the pill stays until the last one ends; failures are swallowed', async () => {
    const ctrl = card();
    await watchRange();
    const date = makeRangeParams(PLACE).dateKeys[0];
    // A shown free-start search of a service the server does not know: it fails, and fails again.
    const c = container();
    // The ids here are the trimmed forms of those the second refresh passes below, so that refresh
    // must find this very search.
    const slots = new QueryObserver(c.read(queryClientProvider), bookingAvailableSlotsProvider(bookingQueryPort(c), new BookingAvailableSlotsParams(PLACE, date, 'no-such-service', 'm1')));
    offs.push(slots.subscribe(() => {}));
    await untilReal(() => slots.getCurrentResult().isError, 3000, 'the failed search');

    // Holds the day grids only. The slot search still gets its reply, which lets the test see it
    // while both refreshes are open.
    const release = holdDayGrids();
    server.clearRequests();
    const first = ctrl.refresh({ selection: null, date, masterId: null, serviceId: null, placeId: PLACE });
    await untilReal(() => server.requests({ path: DAY_GRID }).length > 0, 3000, 'the first refresh out');
    // The same values padded with blanks. They must be trimmed before they are matched, otherwise
    // the shown search would not be asked for again.
    const second = ctrl.refresh({ selection: null, date: ` ${date} `, masterId: ' m1 ', serviceId: ' no-such-service ', placeId: ` ${PLACE} ` });
    // Checked without awaiting anything since the second call: the count rises within the call,
    // not when a request leaves.
    expect(ctrl.state.refreshesInFlight).toBe(2);
    await untilReal(() => server.requests({ path: SLOTS }).length === 1, 3000, 'the search again');
    release();
    // Promise.all rejects if either refresh does, so getting past this line shows that the failed
    // search did not escape. The error stays on the observer, where the next lines read it.
    await Promise.all([first, second]);
    expect(ctrl.state.refreshesInFlight).toBe(0);
    expect(slots.getCurrentResult().error?.toString()).toMatch(/HTTP 404: service_not_found/);

    // Without a place or a date nothing is reloaded and no pill shows.
    server.clearRequests();
    // A date of blanks counts as no date. The call still resolves, so a caller may await it
    // without checking first.
    await ctrl.refresh({ selection: null, date: '  ', masterId: null, serviceId: null, placeId: PLACE });
    await ctrl.refresh({ selection: null, date, masterId: null, serviceId: null, placeId: '' });
    expect([server.requests({ path: DAY_GRID }).length, ctrl.state.refreshesInFlight]).toEqual([0, 0]);
  });
});

/**
 * The legacy id is the one varying part, because it decides whether the card accepts a
 * configuration. A blank one counts as missing.
 */
const selection = (legacyServiceId: string | null) =>
  new BookingWidgetResolvedSelection({
    categoryId: 'cat-coffee',
    serviceId: 'ws-class',
    legacyServiceId,
    title: 'Мастер-класс · Начальный',
    totalDurationMin: 60,
    totalPriceMinor: 150000,
    selectedOptionIdsByParameterId: { 'par-level': ['opt-basic'] },
    selectedAddonServiceIds: [],
  });

describe('the card’s actions', () => {

  test('a configuration without a legacy service is refused with its message and changes nothing', () => {
    // Set before the card acts, so the message's timer runs on the fake clock and its 4 seconds
    // pass at once.
    jest.useFakeTimers();
    try {
      const ctrl = card();
      ctrl.toggleMaster('m1');
      // Taken after a master is chosen, so there is a choice that the refusal could wrongly lose.
      const before = ctrl.state;
      ctrl.applyCatalogSelection(selection(' '));
      expect(overlayStore.getState().snack?.text).toBe(NO_LEGACY_SERVICE_TEXT);
      // Asks for the very same object: the refusal must not even publish an equal copy.
      expect(ctrl.state).toBe(before);
      jest.advanceTimersByTime(4000);
      expect(overlayStore.getState().snack).toBeNull();
      ctrl.applyCatalogSelection(selection('svc-class'));
      // The accepted configuration enters by its legacy id 'svc-class', not by its catalog id
      // 'ws-class'.
      expect([...ctrl.state.interestServiceIds]).toEqual(['svc-class']);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  test('opening a day writes it into the booking filters; the open day again changes nothing', () => {
    const ctrl = card();
    // The filters store is shared through the container, so the chosen date reaches readers other
    // than this card.
    const filters = container().read(bookingFiltersProvider);
    expect(ctrl.openDay('2030-05-07')).toBe(true);
    expect(filters.getState().selectedDate).toBe('2030-05-07');
    // The return value says whether a day was opened: false tells the caller that there is nothing
    // new to show.
    expect(ctrl.openDay('2030-05-07')).toBe(false);
    ctrl.changeDay('2030-05-08');
    expect([ctrl.state.selectedDateKey, filters.getState().selectedDate]).toEqual(['2030-05-08', '2030-05-08']);
    ctrl.dayClosed();
    expect(ctrl.state.selectedDateKey).toBeNull();
  });

  test('once detached nothing changes: a refresh ending later, a tap, a booking event; the booking outcome is forgotten', async () => {
    const ctrl = card();
    await watchRange();
    const create = container().read(bookingCreateAppointmentProvider);
    // Ольга has no shift on a Sunday: the server refuses.
    await create.submit({
      placeId: PLACE,
      masterId: 'm1',
      serviceId: 'svc-class',
      date: '2030-05-05',
      start: '11:00',
      customerId: 'c1',
      deviceId: 'd1',
      installId: 'inst-1',
      selectedOptionIdsByParameterId: {},
      selectedAddonServiceIds: [],
    });
    // The refusal leaves its outcome on the shared request. The detach below must put that back to
    // idle, or the next card would start with an old error.
    expect(create.state.errorText).toMatch(/seller_not_working/);

    const release = holdDayGrids();
    const date = makeRangeParams(PLACE).dateKeys[0];
    // Left unawaited on purpose: the grids are held, so the refresh is still running when the card
    // goes.
    const pending = ctrl.refresh({ selection: null, date, masterId: null, serviceId: null, placeId: PLACE });
    expect(ctrl.state.refreshesInFlight).toBe(1);
    ctrl.detach();
    expect(create.state.status).toBe('idle');
    // A tap may still arrive from a view that is leaving; neither it nor the day opened next may
    // alter the state.
    ctrl.toggleMaster('m1');
    expect(ctrl.openDay('2030-05-07')).toBe(false);
    release();
    await pending;
    // The refresh is over, but the count stays at 1 because a detached controller no longer
    // changes its state. Attaching again is what resets it.
    expect(ctrl.state.refreshesInFlight).toBe(1);
    expect(ctrl.state.selectedMasterIds.size).toBe(0);
    // Back on screen, the pill does not wait for a refresh that ended while the card was away.
    ctrl.attach();
    expect(ctrl.state.refreshesInFlight).toBe(0);
  });
});

describe('booking and cancelling', () => {
  const BOOK = '/booking/appointments';
  // A row as the server keeps it, with its field names, unlike the card's own cells and choices.
  type Appointment = { id: string; place_id: string; customer_id: string; seller_id: string; date: string; start_time: string; end_time: string; status: string; service_id: string };
  // Hands out the server's live list: pushing to it plants a booking, reading it shows what the
  // server stored.
  const appointments = () => (server.state.areas.booking as { appointments: Appointment[] }).appointments;
  const snack = () => overlayStore.getState().snack?.text ?? null;
  /** A Thursday of the range: Ольга works 10:00–18:00. */
  const thursday = () => makeRangeParams(PLACE).dateKeys.find((k) => new Date(`${k}T00:00:00Z`).getUTCDay() === 4)!;
  // A cell marks a start at master m1. Its 15 minutes are the grid's step, not the length of the
  // service booked there.
  const cellAt = (date: string, start: string, end: string) => ({ dateKey: date, masterId: 'm1', start, end });

  // Runs before the outer cleanup, so closing the server never waits on a fake clock, even after a
  // failed test.
  afterEach(() => jest.useRealTimers());

  test('a cell and a service: one request for two taps, the day reloaded before "Запись создана", then six pulses and the hint for 4 s', async () => {
    const ctrl = card();
    await watchRange();
    // The range is loaded on real time first. nextTick and setImmediate stay real because Node's
    // network code relies on them, and the requests here go to a real server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const date = thursday();
    ctrl.openDay(date);
    ctrl.chooseCell(cellAt(date, '10:00', '10:15'));
    ctrl.chooseService('svc-tasting');
    server.clearRequests();
    // The two taps follow each other without an await, so the second comes while the first is
    // still on its way.
    const first = ctrl.submitBooking(PLACE, 45);
    const second = ctrl.submitBooking(PLACE, 45);
    // Already true before any reply: the flag has to be set within the tap itself to stop the
    // second one.
    expect(ctrl.state.bookingInFlight).toBe(true);
    await runWithClock(Promise.all([first, second]));
    expect(server.requests({ path: BOOK })).toHaveLength(1);
    // The request names the start of the cell and the customer of the profile, since the order
    // flow has greeted nobody.
    expect(server.requests({ path: BOOK })[0].body).toMatchObject({ place_id: PLACE, seller_id: 'm1', service_id: 'svc-tasting', booking_date: date, start_time: '10:00', customer_id: 'c1' });
    // The pre-check asked first, the day's grid after the booking.
    const paths = server.requests().map((r: { path: string }) => r.path);
    expect(paths.indexOf(`/places/${PLACE}/booking/available-slots`)).toBeLessThan(paths.indexOf(BOOK));
    expect(paths.lastIndexOf(DAY_GRID)).toBeGreaterThan(paths.indexOf(BOOK));
    expect(snack()).toBe('Запись создана');
    // 10:00 plus the service's 45 minutes gives 10:45, although the chosen cell ends at 10:15.
    expect(appointments()).toMatchObject([{ seller_id: 'm1', date, start_time: '10:00', end_time: '10:45', status: 'confirmed', customer_id: 'c1' }]);
    // The cell moves from the choice to the mark of the fresh booking, and the service is cleared.
    // The pulse is already at 1, so the first beat comes with the success.
    expect(ctrl.state).toMatchObject({
      selectedCell: null,
      selectedServiceId: null,
      justBookedCell: cellAt(date, '10:00', '10:15'),
      bookedPulseTick: 1,
      showBookedHint: true,
      bookingInFlight: false,
    });
    // The outcome is consumed once it has been shown.
    expect(container().read(bookingCreateAppointmentProvider).state.status).toBe('idle');
    await jest.advanceTimersByTimeAsync(1600);
    // Five more beats after the first one, all within 1600 ms.
    expect(ctrl.state.bookedPulseTick).toBe(6);
    // 1600 and 2399 make 3999 ms, one short of the hint's 4 seconds; the single millisecond after
    // it ends the hint.
    await jest.advanceTimersByTimeAsync(2399);
    expect(ctrl.state.showBookedHint).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(ctrl.state.showBookedHint).toBe(false);
    // The mark on the booked cell outlives the hint.
    expect(ctrl.state.justBookedCell).not.toBeNull();
  });

  // A person taps again once the reply is in, while the day reloads: the choice is still on screen
  // then, and the second tap must find the button still busy.
  test.each<['a service' | 'a configuration' | 'a cancellation']>([['a service'], ['a configuration'], ['a cancellation']])(
    '%s: a second tap after the reply, during the refresh, sends nothing and says nothing',
    async (kind) => {
      const ctrl = card();
      await watchRange();
      const date = thursday();
      // Collects each new message, since the last one alone would not reveal that the second tap
      // had added one. Comparing with the previous snack skips store changes that leave the
      // message as it was.
      const texts: string[] = [];
      offs.push(overlayStore.subscribe((o, prev) => o.snack && o.snack !== prev.snack && texts.push(o.snack.text)));
      ctrl.openDay(date);
      // Defaults for a plain service; the other two kinds replace what differs, so the steps below
      // serve all three.
      let path = BOOK;
      let tap = () => ctrl.submitBooking(PLACE, 45);
      let replied = () => container().read(bookingCreateAppointmentProvider).state.status === 'done';
      if (kind === 'a configuration') {
        ctrl.applyCatalogSelection(selection('svc-class'));
        path = `/places/${PLACE}/booking/appointments-v2`;
        tap = () => ctrl.submitBooking(PLACE, null);
      }
      if (kind === 'a cancellation') {
        // Planted on the server as well, so that the cancel request finds an appointment to
        // cancel.
        appointments().push({ id: 'a-own', place_id: PLACE, customer_id: 'c1', seller_id: 'm1', date, start_time: '10:00', end_time: '10:45', status: 'confirmed', service_id: 'svc-tasting' });
        ctrl.chooseOwnedBusy({ appointmentId: 'a-own', date, masterId: 'm1', start: '10:00', end: '10:45', serviceId: 'svc-tasting', canCancel: true });
        path = '/booking/appointments/a-own/cancel';
        tap = () => ctrl.submitCancelBooking();
        replied = () => container().read(bookingCancelAppointmentProvider).state.status === 'done';
      } else {
        ctrl.chooseCell(cellAt(date, '10:00', '10:15'));
        if (kind === 'a service') ctrl.chooseService('svc-tasting');
      }
      server.clearRequests();
      // Opens the gap under test: the reply comes through, but the refresh after it can't end.
      const release = holdDayGrids();
      const first = tap();
      await untilReal(replied, 5000, 'the reply');
      await untilReal(() => server.requests({ path: DAY_GRID }).length > 0, 5000, 'the refresh out');
      // Were the choice already cleared, the second tap could stop for want of one and would say
      // nothing about the busy button.
      expect(ctrl.state.selectedCell !== null || ctrl.state.selectedOwnedBusy !== null).toBe(true);
      // Awaited with the grids still held, so the second tap has to return at once; one that
      // waited for the refresh would hang here.
      await tap();
      release();
      await first;
      expect(server.requests({ path })).toHaveLength(1);
      // One message in all: the ignored tap shows neither a success nor a refusal.
      expect(texts).toEqual([kind === 'a cancellation' ? 'Запись отменена' : 'Запись создана']);
      expect(ctrl.state).toMatchObject({ selectedCell: null, selectedOwnedBusy: null, bookingInFlight: false, cancelInFlight: false });
      // Once the choice is cleared the button is free again.
      if (kind !== 'a cancellation') {
        server.clearRequests();
        // Well clear of the first appointment at 10:00, so a refusal could not come from an
        // overlap.
        ctrl.chooseCell(cellAt(date, '16:00', '16:15'));
        if (kind === 'a service') ctrl.chooseService('svc-tasting');
        await tap();
        expect(server.requests({ path })).toHaveLength(1);
      }
    },
  );

  // The server tells every channel of the place about a booking, the booking client's own too,
  // often before its reply: the card has refreshed for its own booking and reloads only for news.
  test('an own booking’s echo is not reloaded again, before the reply or after it; another booking heard meanwhile is, after the own refresh', async () => {
    const ctrl = card();
    await watchRange();
    await untilReal(() => sockets().length === 1, 3000, 'the channel');
    const heard: string[] = [];
    // A second listener with the same customer, device and place. A dropped echo leaves no trace
    // on the card, so this list is how the test knows that the event has arrived.
    offs.push(listenBookingRealtimeEvents({ customerId: 'c1', deviceId: 'd1', placeId: PLACE }, (e) => heard.push(e.appointmentId ?? ''), container()));
    const date = thursday();
    ctrl.openDay(date);
    ctrl.chooseCell(cellAt(date, '10:00', '10:15'));
    ctrl.chooseService('svc-tasting');

    let reply = () => {};
    // The reply is held until reply() is called. Its id 'a-own' is what later tells the card which
    // of the events was its own.
    server.queueReply(BOOK, { body: { ok: true, id: 'a-own' }, until: new Promise<void>((r) => (reply = r)) });
    server.clearRequests();
    const booking = ctrl.submitBooking(PLACE, 45);
    await untilReal(() => server.requests({ path: BOOK }).length === 1, 5000, 'the booking out');
    // Before the reply the card can't yet know that 'a-own' is its own booking, so both events
    // have to be kept until the id is there.
    event({ date, seller_id: 'm1', appointment_id: 'a-own', customer_id: 'c1' });
    event({ date, seller_id: 'm2', appointment_id: 'b-other', customer_id: 'c9' });
    await untilReal(() => heard.length === 2, 3000, 'both events heard');
    // Both events are in, and neither has started a refresh while the booking is out.
    expect(ctrl.state.refreshesInFlight).toBe(0);
    reply();
    await booking;
    expect(snack()).toBe('Запись создана');
    // The other client's booking, after the own refresh.
    await untilReal(() => isRefreshing(ctrl.state), 3000, 'the news reloaded');
    await untilReal(() => !isRefreshing(ctrl.state), 5000, 'the news reloaded in full');
    // One reload after the own booking and one for 'b-other'. A count of 1 would mean that the
    // other client's booking was lost.
    expect(askedPerDate()).toEqual(everyDateAsked(2));

    // The next booking's echo comes after its reply.
    server.clearRequests();
    ctrl.chooseCell(cellAt(date, '16:00', '16:15'));
    ctrl.chooseService('svc-tasting');
    server.queueReply(BOOK, { body: { ok: true, id: 'a-own-2' } });
    await ctrl.submitBooking(PLACE, 45);
    // This echo carries no customer id, so the appointment id alone has to mark it as the card's
    // own.
    event({ date, seller_id: 'm1', appointment_id: 'a-own-2' });
    await untilReal(() => heard.length === 3, 3000, 'the late echo heard');
    expect(ctrl.state.refreshesInFlight).toBe(0);
    // Just the refresh that belongs to the booking.
    expect(askedPerDate()).toEqual(everyDateAsked(1));
  });

  test('the pre-check finds the start taken: the message, the service and own choice cleared, the cell kept, nothing booked', async () => {
    const ctrl = card();
    const date = thursday();
    // Another client's hour from 10:00 to 11:00, which covers the 45 minutes about to be asked
    // for.
    appointments().push({ id: 'x1', place_id: PLACE, customer_id: 'c9', seller_id: 'm1', date, start_time: '10:00', end_time: '11:00', status: 'confirmed', service_id: 'svc-class' });
    ctrl.openDay(date);
    ctrl.chooseCell(cellAt(date, '10:00', '10:15'));
    ctrl.chooseService('svc-tasting');
    server.clearRequests();
    await ctrl.submitBooking(PLACE, 45);
    expect(snack()).toBe('Этот слот уже занят. Выберите другой слот или услугу');
    expect(server.requests({ path: BOOK })).toEqual([]);
    // The cell stays chosen, so another service can be tried at the same start without picking it
    // again.
    expect(ctrl.state).toMatchObject({ selectedCell: cellAt(date, '10:00', '10:15'), selectedServiceId: null, bookingInFlight: false, justBookedCell: null });
  });

  // Each row queues one server reply and names the message it must lead to. The refusal code
  // arrives in capitals in one row and in small letters in another, and both give the same text.
  test.each<[string, () => void, string]>([
    ['a taken start that the pre-check could not see', () => server.queueReply(BOOK, { status: 409, body: { detail: 'SLOT_NOT_AVAILABLE' } }), 'Этот слот уже занят'],
    ['a pre-check that fails lets the server decide', () => server.queueReply(`/places/${PLACE}/booking/available-slots`, { status: 500, body: { detail: 'boom' } }), 'Запись создана'],
    ['a reply without an id is a booking made', () => server.queueReply(BOOK, { body: { ok: true } }), 'Запись создана'],
    ['a success reply with ok false is no booking', () => server.queueReply(BOOK, { body: { ok: false } }), 'Сервер не подтвердил запись'],
    ['a success reply with ok false and a code says the code', () => server.queueReply(BOOK, { body: { ok: false, detail: 'slot_not_available' } }), 'Этот слот уже занят'],
  ])('%s', async (_name, script, message) => {
    const ctrl = card();
    await watchRange();
    const date = thursday();
    ctrl.openDay(date);
    ctrl.chooseCell(cellAt(date, '12:00', '12:15'));
    ctrl.chooseService('svc-class');
    // Queued after the cell and the service are chosen, right before the submit that is to meet
    // it.
    script();
    server.clearRequests();
    await ctrl.submitBooking(PLACE, 60);
    expect(snack()).toBe(message);
    // The rest follows from the message: a booking clears the choice, marks the cell and reloads
    // the day, while a refusal does none of these.
    const booked = message === 'Запись создана';
    expect(ctrl.state.selectedCell === null).toBe(booked);
    expect(ctrl.state.justBookedCell === null).toBe(!booked);
    // A refused booking reloads nothing.
    expect(server.requests({ path: DAY_GRID }).length > 0).toBe(booked);
  });

  test('with a configuration: no pre-check, the catalog service with its options, the configuration’s length drawn', async () => {
    const ctrl = card();
    const date = thursday();
    // Its 75 minutes and 'opt-pro' differ from the shared selection above, so the checks below can
    // tell that this configuration was used.
    ctrl.applyCatalogSelection(
      new BookingWidgetResolvedSelection({
        categoryId: 'cat-coffee',
        serviceId: 'ws-class',
        legacyServiceId: 'svc-class',
        title: 'Мастер-класс · Продвинутый',
        totalDurationMin: 75,
        totalPriceMinor: 200000,
        selectedOptionIdsByParameterId: { 'par-level': ['opt-pro'] },
        selectedAddonServiceIds: [],
      }),
    );
    ctrl.openDay(date);
    ctrl.chooseCell(cellAt(date, '14:00', '14:15'));
    server.clearRequests();
    // No service length is passed; the configuration brings its own.
    await ctrl.submitBooking(PLACE, null);
    expect(server.requests({ path: `/places/${PLACE}/booking/available-slots` })).toEqual([]);
    // The request names the catalog service 'ws-class', not the legacy 'svc-class'.
    expect(server.requests({ path: `/places/${PLACE}/booking/appointments-v2` })[0].body).toMatchObject({ catalog_service_id: 'ws-class', selected_option_ids_by_parameter_id: { 'par-level': ['opt-pro'] } });
    // 14:00 plus 75 minutes gives 15:15.
    expect(appointments()[0]).toMatchObject({ start_time: '14:00', end_time: '15:15' });
    expect(ctrl.state.optimisticBooking?.durationMin).toBe(75);
  });

  test('cancel an own appointment: "Запись отменена" after the reload; refusals say why and send nothing; an unconfirmed one is said and reloaded', async () => {
    const ctrl = card();
    await watchRange();
    const date = thursday();
    appointments().push({ id: 'a-own', place_id: PLACE, customer_id: 'c1', seller_id: 'm1', date, start_time: '10:00', end_time: '10:45', status: 'confirmed', service_id: 'svc-tasting' });
    // The card's view of the row just planted, tied to it by the appointment id.
    const own = { appointmentId: 'a-own', date, masterId: 'm1', start: '10:00', end: '10:45', serviceId: 'svc-tasting', canCancel: true };
    ctrl.openDay(date);

    server.clearRequests();
    // In the third row canCancel is still true, so the id alone has to stop the request: a block
    // drawn ahead of the server's answer has no appointment to cancel.
    for (const [sel, text] of [
      [null, 'Сначала выберите свою запись'],
      [{ ...own, canCancel: false }, 'Эту запись нельзя отменить'],
      [{ ...own, appointmentId: '__optimistic__' }, 'Эту запись нельзя отменить'],
    ] as const) {
      ctrl.chooseOwnedBusy(sel);
      await ctrl.submitCancelBooking();
      expect(snack()).toBe(text);
    }
    // No path is given, so a request of any kind would fail this.
    expect(server.requests()).toEqual([]);

    ctrl.chooseOwnedBusy(own);
    // A reply that succeeds as HTTP but says ok false. It is queued in place of the server's own
    // handling, so the appointment stays confirmed for the real cancellation below.
    server.queueReply('/booking/appointments/a-own/cancel', { body: { ok: false, status: 'pending' } });
    await ctrl.submitCancelBooking();
    expect(snack()).toBe('Сервер не подтвердил отмену записи');
    // The outcome is unclear, so the day is loaded again to show what the server holds.
    expect(server.requests({ path: DAY_GRID }).map((r: { query: Record<string, string> }) => r.query.date)).toContain(date);
    // The choice is kept, which lets the next tap try the same appointment again.
    expect(ctrl.state.selectedOwnedBusy).toEqual(own);

    server.clearRequests();
    // Two taps at once, this time answered by the server itself: one request goes out and the row
    // becomes cancelled.
    await Promise.all([ctrl.submitCancelBooking(), ctrl.submitCancelBooking()]);
    expect(server.requests({ path: '/booking/appointments/a-own/cancel' })).toHaveLength(1);
    expect(snack()).toBe('Запись отменена');
    expect(appointments()[0].status).toBe('cancelled');
    expect(ctrl.state).toMatchObject({ selectedOwnedBusy: null, showBookedHint: false, cancelInFlight: false });
  });

  test('the drawn block goes with a reload of its day, not with one of another day', async () => {
    const ctrl = card();
    const date = thursday();
    ctrl.openDay(date);
    ctrl.chooseCell(cellAt(date, '16:00', '16:15'));
    ctrl.chooseService('svc-tasting');
    await ctrl.submitBooking(PLACE, 45);
    expect(ctrl.state.optimisticBooking).not.toBeNull();
    // Needs a date other than the booked one: the first of the range, or the second when the first
    // is the booked Thursday itself.
    await ctrl.refresh({ selection: null, date: makeRangeParams(PLACE).dateKeys[0] === date ? makeRangeParams(PLACE).dateKeys[1] : makeRangeParams(PLACE).dateKeys[0], masterId: null, serviceId: null, placeId: PLACE });
    expect(ctrl.state.optimisticBooking).not.toBeNull();
    await ctrl.refresh({ selection: null, date, masterId: 'm1', serviceId: null, placeId: PLACE });
    expect(ctrl.state.optimisticBooking).toBeNull();
    // Only the drawn block gives way to the reloaded day; the mark on the booked cell remains.
    expect(ctrl.state.justBookedCell).toEqual(cellAt(date, '16:00', '16:15'));
  });

  // The card's button shows the request's owner's flag or the shared request's loading: both must
  // be clear once the reply is in, whether the card came back or a new one took its place.
  test.each<['book' | 'cancel', 'the same card re-attached' | 'a new card', 'while away' | 'after it is back']>([
    ['book', 'the same card re-attached', 'while away'],
    ['book', 'the same card re-attached', 'after it is back'],
    ['book', 'a new card', 'while away'],
    ['cancel', 'the same card re-attached', 'while away'],
    ['cancel', 'a new card', 'while away'],
  ])('%s: the card goes while the request is out, %s, the reply comes %s: the button is free and a second request goes out', async (kind, which, when) => {
    const date = thursday();
    // Bookings share one path, while a cancellation has its id in the path. Callers pass an id
    // either way.
    const path = (id: string) => (kind === 'book' ? BOOK : `/booking/appointments/${id}/cancel`);
    // The end is built from the hour: '10:00' gives '10:45'.
    const own = (id: string, start: string) => ({ appointmentId: id, date, masterId: 'm1', start, end: `${start.slice(0, 2)}:45`, serviceId: 'svc-tasting', canCancel: true });
    // Planted for bookings too. They end by 12:45, so the bookings at 14:00 and 16:00 stay clear
    // of them.
    for (const [id, start] of [['a-1', '10:00'], ['a-2', '12:00']]) {
      appointments().push({ id, place_id: PLACE, customer_id: 'c1', seller_id: 'm1', date, start_time: start, end_time: `${start.slice(0, 2)}:45`, status: 'confirmed', service_id: 'svc-tasting' });
    }
    // The busy flag belongs to one controller, whereas the status below is shared by all cards of
    // the container. A button may depend on either, so both are checked.
    const flag = (c: BookingCalendarController) => (kind === 'book' ? c.state.bookingInFlight : c.state.cancelInFlight);
    const shared = () => (kind === 'book' ? container().read(bookingCreateAppointmentProvider) : container().read(bookingCancelAppointmentProvider)).state.status;
    const go = async (c: BookingCalendarController, start: string, id: string) => {
      c.openDay(date);
      if (kind === 'book') {
        // Keeps the hour and the colon: '14:00' gives a cell ending at '14:15'.
        c.chooseCell(cellAt(date, start, `${start.slice(0, 3)}15`));
        c.chooseService('svc-tasting');
        return c.submitBooking(PLACE, 45);
      }
      c.chooseOwnedBusy(own(id, start));
      return c.submitCancelBooking();
    };

    let release = () => {};
    // One body serves both kinds: a booking reads ok true, and a cancellation also finds its
    // status.
    server.queueReply(path('a-1'), { body: { ok: true, status: 'cancelled' }, until: new Promise<void>((r) => (release = r)) });
    server.clearRequests();
    const first = card();
    // Not awaited, because the reply is held back; `pending` settles once it is released.
    const pending = go(first, '14:00', 'a-1');
    await untilReal(() => server.requests({ path: path('a-1') }).length === 1, 5000, 'the first request');
    expect(flag(first)).toBe(true);
    first.detach();
    if (when === 'while away') {
      // In this case the whole request ends on a detached controller, before any card is back to
      // notice it.
      release();
      await pending;
    }
    // The comma expression attaches the old controller again and yields it, so the steps below
    // need not know which case runs.
    const next = which === 'a new card' ? card() : (first.attach(), first);
    if (when === 'after it is back') {
      release();
      await pending;
    }
    // A flag left at true would keep the button busy for good, as the request that should clear it
    // is already over.
    expect(flag(next)).toBe(false);
    expect(shared()).not.toBe('loading');

    server.clearRequests();
    // Uses the other appointment or a free later start, so a refusal could not stem from what the
    // first request did.
    await go(next, '16:00', 'a-2');
    expect(server.requests({ path: path('a-2') })).toHaveLength(1);
    expect(snack()).toBe(kind === 'book' ? 'Запись создана' : 'Запись отменена');
    // The second request also gives the button back when it ends.
    expect(flag(next)).toBe(false);
  });
});

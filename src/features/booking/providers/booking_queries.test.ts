import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { ApiHttpException } from '@/core/errors';

import { bookingFixture, DAY_GRID_PATH, MONDAY, PLACE, TUESDAY, WEDNESDAY, type DevServer, type Identity } from '../booking_test_support';
import type { BookingDayGridData } from '../models/booking_models';
import type { BookingRepository } from '../repository/booking_repository';
import type { BookingClientContext } from './booking_client_context';
import {
  BookingAvailableSlotsParams,
  BookingAvailableSlotsV2Params,
  BookingCalendarRangeParams,
  BookingDayGridParams,
} from './booking_keys';
import {
  bookingAvailableSlotsProvider,
  bookingAvailableSlotsV2Provider,
  bookingCalendarRangeProvider,
  bookingDayGridProvider,
  bookingMastersProvider,
  bookingServicesProvider,
  type BookingQueryPort,
} from './booking_queries';
import { loadBookingCalendarRange, pacedPerFrame, type BookingRange } from './booking_range_loader';

/**
 * With three blank ids a day grid request carries just its date, which the exact query comparisons
 * below rely on.
 */
const NO_CONTEXT: BookingClientContext = { customerId: '', deviceId: '', installId: '' };

let server: DevServer;
let repository: BookingRepository;
let register: () => Promise<Identity>;
/**
 * Read through the port's `clientContext` when a load starts, so a test can assign it without
 * building a new port.
 */
let context: BookingClientContext;
let qc: QueryClient;
let port: BookingQueryPort;
/**
 * Unsubscribers of the observers a test leaves open; `afterEach` runs and empties the list.
 */
const offs: (() => void)[] = [];

beforeEach(async () => {
  const f = await bookingFixture();
  // The parentheses make this an assignment to the outer variables; a leading brace alone would be
  // parsed as a block.
  ({ server, repository } = f);
  register = () => f.register();
  context = NO_CONTEXT;
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  port = { repository, clientContext: () => context };
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test does not run these again.
  // Watchers go before the cache is cleared and the server closed, so that none is left watching
  // an entry whose server has gone.
  for (const off of offs.splice(0)) off();
  qc.clear();
  await server.close();
});

/** Watches the entry (as a screen would) and resolves with its first settled result. */
async function watch<T>(opts: { queryKey: QueryKey }): Promise<QueryObserver<T>> {
  const observer = new QueryObserver<T>(qc, opts as never);
  // An observer starts its fetch when it is subscribed to. The subscription stays open until
  // `afterEach`, because with a `gcTime` of 0 an unwatched entry would be dropped before the test
  // could look at it again.
  offs.push(observer.subscribe(() => {}));
  await settled(observer);
  return observer;
}

async function settled<T>(observer: QueryObserver<T>): Promise<void> {
  for (let i = 0; i < 500; i += 1) {
    const r = observer.getCurrentResult();
    // Both conditions count: a range that has stored its first month is already `success` while
    // still fetching, and a query that has not begun is idle but `pending`. An error also counts
    // as settled, so callers check the result themselves.
    if (r.fetchStatus === 'idle' && r.status !== 'pending') return;
    await new Promise((res) => setTimeout(res, 2));
  }
  throw new Error('query did not settle');
}

async function until(ok: () => boolean): Promise<void> {
  // Checks before each wait, so a condition that already holds costs no delay; after 500 rounds of
  // 2 ms or more the line below checks once again and fails the test.
  for (let i = 0; i < 500 && !ok(); i += 1) await new Promise((res) => setTimeout(res, 2));
  if (!ok()) throw new Error('never came');
}

/**
 * A function, so that each use reads the log as it stands at that moment.
 */
const dayGridRequests = () => server.requests({ path: DAY_GRID_PATH });

describe('keys that are not valid send nothing', () => {
  // The options are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has assigned `port`.
  test.each<[string, () => { queryKey: QueryKey }, unknown]>([
    ['day grid of a blank place', () => bookingDayGridProvider(port, new BookingDayGridParams('  ', MONDAY)), null],
    ['range of blank dates', () => bookingCalendarRangeProvider(port, new BookingCalendarRangeParams(PLACE, [' ', ''])), new Map()],
    ['services of a blank place', () => bookingServicesProvider(port, ' '), []],
    ['masters of a blank place', () => bookingMastersProvider(port, ''), []],
    ['slots without a service', () => bookingAvailableSlotsProvider(port, new BookingAvailableSlotsParams(PLACE, MONDAY, ' ')), null],
    ['configured slots without a catalog service', () => bookingAvailableSlotsV2Provider(port, new BookingAvailableSlotsV2Params(PLACE, MONDAY, '', {}, [])), null],
  ])('%s', async (_name, opts, empty) => {
    await expect(qc.fetchQuery(opts() as never)).resolves.toEqual(empty);
    // Checked without a path, so a request to another endpoint would fail the test too.
    expect(server.requests()).toEqual([]);
  });
});

describe('day grid', () => {
  test('a padded key is an entry of its own but sends the same request', async () => {
    const padded = await watch<BookingDayGridData | null>(bookingDayGridProvider(port, new BookingDayGridParams(` ${PLACE} `, ` ${MONDAY}`)));
    const plain = await watch<BookingDayGridData | null>(bookingDayGridProvider(port, new BookingDayGridParams(PLACE, MONDAY)));
    expect(padded.getCurrentResult().data?.masters.map((m) => m.id)).toEqual(['m1']);
    // Identity shows there are two entries, each with the object from its own answer; both
    // requests below carry the trimmed date, so the padding lives in the key alone.
    expect(plain.getCurrentResult().data).not.toBe(padded.getCurrentResult().data);
    expect(dayGridRequests().map((r) => r.query)).toEqual([{ date: MONDAY }, { date: MONDAY }]);
  });

  test.each<[string, Partial<BookingClientContext>, boolean]>([
    ['the full identity is sent', {}, true],
    ['without an install id none of the three is sent', { installId: ' ' }, false],
  ])('%s', async (_name, change, sent) => {
    // Registering talks to the server as well, hence the cleared log before the load. The blank
    // install id of the second row then replaces a real one, while the other two ids stay filled
    // in.
    const id = await register();
    context = { ...id, ...change };
    server.clearRequests();
    await qc.fetchQuery(bookingDayGridProvider(port, new BookingDayGridParams(PLACE, MONDAY)));
    const [req] = dayGridRequests();
    // The comparison is exact: a parameter sent with an empty value would fail the second row,
    // where leaving out one id must leave out all three.
    expect(req.query).toEqual(sent ? { date: MONDAY, customer_id: id.customerId, device_id: id.deviceId, install_id: id.installId } : { date: MONDAY });
  });

  test('a failed request leaves the key in error with the server text', async () => {
    server.queueReply(DAY_GRID_PATH, { status: 503, body: { detail: 'maintenance' } });
    const o = await watch(bookingDayGridProvider(port, new BookingDayGridParams(PLACE, MONDAY)));
    expect(o.getCurrentResult().error).toEqual(new ApiHttpException(503, 'maintenance'));
  });
});

describe('range', () => {
  // Bound to one date, so a failure hits its day whatever order the parallel requests arrive in.
  // By default it is used up by one request, and the next load of that day gets the normal answer.
  const failOn = (date: string, detail: string, times = 1) => server.queueReply(DAY_GRID_PATH, { query: { date }, status: 500, body: { detail }, times });
  const DAYS = [MONDAY, TUESDAY, WEDNESDAY];
  // Lists the entries in the map's own order, so the assertion covers the order of the dates as
  // well as their masters.
  const masterIdsOf = (r: BookingRange | undefined) => [...(r ?? new Map<string, BookingDayGridData>()).entries()].map(([d, g]) => [d, g.masters.map((m) => m.id).join(',')]);

  test('the second day failing: the other two, and no error', async () => {
    failOn(TUESDAY, 'tuesday down');
    const o = await watch<BookingRange>(bookingCalendarRangeProvider(port, new BookingCalendarRangeParams(PLACE, DAYS)));
    const r = o.getCurrentResult();
    // Two days of three are enough for a success: Tuesday is simply absent from the map, and
    // nothing in the result reports its failure.
    expect(r.error).toBeNull();
    expect(masterIdsOf(r.data)).toEqual([
      [MONDAY, 'm1'],
      [WEDNESDAY, 'm1,m2'],
    ]);
  });

  test('every day failing on a first run: the first date’s error', async () => {
    failOn(MONDAY, 'monday down');
    failOn(TUESDAY, 'tuesday down');
    failOn(WEDNESDAY, 'wednesday down');
    const o = await watch<BookingRange>(bookingCalendarRangeProvider(port, new BookingCalendarRangeParams(PLACE, DAYS)));
    // All three replies differ in their text, so this pins the error to the first date asked for
    // and not to whichever failure arrived last.
    expect(o.getCurrentResult().error).toEqual(new ApiHttpException(500, 'monday down'));
  });

  test('every day failing on a re-run: the previous days stay, no error; a day that loads replaces its entry', async () => {
    const key = new BookingCalendarRangeParams(PLACE, DAYS);
    const o = await watch<BookingRange>(bookingCalendarRangeProvider(port, key));
    const first = o.getCurrentResult().data!;
    expect(first.size).toBe(3);

    DAYS.forEach((d) => failOn(d, `${d} down`));
    // The observer from `watch` is still subscribed, so invalidating loads the entry again at
    // once, with the first result still in the cache as the previous value.
    await qc.invalidateQueries({ queryKey: key.queryKey });
    await settled(o);
    const second = o.getCurrentResult();
    expect(second.error).toBeNull();
    expect([...second.data!.values()]).toEqual([...first.values()]);

    failOn(MONDAY, 'monday down');
    await qc.invalidateQueries({ queryKey: key.queryKey });
    await settled(o);
    const third = o.getCurrentResult().data!;
    // Identity, not equality: Monday failed in both re-runs, so the object of the first load has
    // been carried through `second` into `third`. Tuesday loaded again and must be the object of
    // the new answer, even if its content is the same.
    expect(third.get(MONDAY)).toBe(first.get(MONDAY));
    expect(third.get(TUESDAY)).not.toBe(first.get(TUESDAY));
  });

  test('a blank date is skipped; only the dates asked for remain of an earlier result', async () => {
    // An earlier result holding a date that the new key does not ask for; it must not survive into
    // the new range.
    const earlier: BookingRange = new Map([['2030-01-01', (await repository.getDayGrid({ placeId: PLACE, date: MONDAY }))]]);
    server.clearRequests();
    const r = await loadBookingCalendarRange(repository, NO_CONTEXT, new BookingCalendarRangeParams(` ${PLACE} `, [' ', ` ${TUESDAY} `]), earlier);
    // The padded date is trimmed both in the request and as the key of the result, so look-ups by
    // plain date work.
    expect([...r.keys()]).toEqual([TUESDAY]);
    expect(dayGridRequests().map((q) => q.query.date)).toEqual([TUESDAY]);
  });

  test.each([1, 6])('at most %i day requests in flight, every date asked once', async (concurrency) => {
    let inFlight = 0;
    let peak = 0;
    // Counts around the real call: up before the request goes out, down in `finally`, so a failing
    // day would not leave the count too high.
    const counting: BookingRepository = {
      ...repository,
      getDayGrid: async (a) => {
        inFlight += 1;
        peak = Math.max(peak, inFlight);
        try {
          return await repository.getDayGrid(a);
        } finally {
          inFlight -= 1;
        }
      },
    };
    // Runs from 2030-05-06 (i = 0) to 2030-05-19 (i = 13); zero-padded, so sorting as text gives
    // date order.
    const dates = Array.from({ length: 14 }, (_, i) => `2030-05-${String(6 + i).padStart(2, '0')}`);
    const r = await loadBookingCalendarRange(counting, NO_CONTEXT, new BookingCalendarRangeParams(PLACE, dates), undefined, concurrency);
    // Equality tests both sides: the limit is not passed, and with 14 dates it is actually
    // reached.
    expect(peak).toBe(concurrency);
    expect([...r.keys()]).toEqual(dates);
    // Sorted because parallel requests may reach the server in another order; a date asked twice
    // would still show as an extra element.
    expect(dayGridRequests().map((q) => q.query.date).sort()).toEqual(dates);
  });

  /** The repository, noting for every day asked how many were out as it went. */
  function noting(base: BookingRepository) {
    const asked: { date: string; alongside: number }[] = [];
    let out = 0;
    const repo: BookingRepository = {
      ...base,
      getDayGrid: async (a) => {
        // Noted before the request counts itself, so `alongside` is the number of others: with six
        // in flight, the sixth notes 5.
        asked.push({ date: a.date, alongside: out });
        out += 1;
        try {
          return await base.getDayGrid(a);
        } finally {
          out -= 1;
        }
      },
    };
    return { repo, asked, inFlight: () => out };
  }
  const DATES = Array.from({ length: 20 }, (_, i) => `2030-05-${String(6 + i).padStart(2, '0')}`);

  test('a first run asks its first day alone, then the others together; a re-run asks them all together', async () => {
    const { repo, asked } = noting(repository);
    const key = new BookingCalendarRangeParams(PLACE, DATES);
    const first = await loadBookingCalendarRange(repo, NO_CONTEXT, key, undefined, 6);
    // Together these two show the wait: the first day goes out with nothing beside it, and the
    // second also finds nothing in flight, so the first had been answered by then.
    expect(asked[0]).toEqual({ date: DATES[0], alongside: 0 });
    expect(asked[1].alongside).toBe(0);
    // Five others plus the request itself make the concurrency of 6.
    expect(Math.max(...asked.map((a) => a.alongside))).toBe(5);
    // Emptied in place, because `noting` keeps pushing to this same array.
    asked.length = 0;
    await loadBookingCalendarRange(repo, NO_CONTEXT, key, first, 6);
    // With a previous result there is no lone first request: six go out before one is answered,
    // noting 0 to 5.
    expect(asked.slice(0, 6).map((a) => a.alongside)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // A place that takes no bookings is refused on every day: the range ends at the first refusal.
  test.each<[string, 'first run' | 're-run', number]>([
    ['the bakery of the stand-in server', 'first run', 1],
    ['booking switched off between two runs', 're-run', 6],
  ])('%s (%s): %i day request(s), the refusal as the error', async (_name, run, requests) => {
    const { repo } = noting(repository);
    const place = run === 'first run' ? 'demo-bakery' : PLACE;
    const key = new BookingCalendarRangeParams(place, DATES);
    // The earlier load has to finish before the refusals are queued, or it would be refused
    // itself.
    const previous = run === 're-run' ? await loadBookingCalendarRange(repo, NO_CONTEXT, key, undefined, 6) : undefined;
    // 100 replies outlast the 20 dates, so no day could slip through to a normal answer.
    if (run === 're-run') server.queueReply(DAY_GRID_PATH, { status: 404, body: { detail: 'booking_disabled' }, times: 100 });
    server.clearRequests();
    // Unlike the failing days above, this refusal rejects even when a previous range is at hand.
    await expect(loadBookingCalendarRange(repo, NO_CONTEXT, key, previous, 6)).rejects.toEqual(new ApiHttpException(404, 'booking_disabled'));
    // A first run has just its first day out when the refusal comes, hence 1; a re-run already has
    // six out, hence 6, and the other 14 dates are not asked.
    expect(server.requests({ path: `/places/${place}/booking/day-grid` })).toHaveLength(requests);
  });

  test('a refusal of another kind on the first day does not stop the others', async () => {
    failOn(DATES[0], 'not yet', 1);
    server.clearRequests();
    const r = await loadBookingCalendarRange(repository, NO_CONTEXT, new BookingCalendarRangeParams(PLACE, DATES), undefined, 6);
    // 19 of the 20 days load: a 500 on the first day costs that day alone, though the rest had
    // waited for its answer.
    expect(r.size).toBe(DATES.length - 1);
    expect(dayGridRequests()).toHaveLength(DATES.length);
  });

  describe('a first load stores each month as its days are in', () => {
    // Three days of May, then four of June: June's grids wait for `open`.
    const ACROSS = ['2030-05-29', '2030-05-30', '2030-05-31', '2030-06-01', '2030-06-02', '2030-06-03', '2030-06-04'];
    const MAY = ACROSS.slice(0, 3);
    // Replaces the shared `port`, so call it before building the query options. `base` is taken
    // first, so the new `getDayGrid` calls the earlier one and not itself.
    function heldJune(): { open: () => void } {
      let open = () => {};
      const gate = new Promise<void>((r) => {
        // A promise runs its executor at once, so `open` is already the real resolver when it is
        // returned below.
        open = r;
      });
      const base = port.repository;
      // The comma expression waits for the gate on a June date, then yields the real call; a May
      // date does not wait for the gate.
      port = { ...port, repository: { ...base, getDayGrid: async (a) => ((a.date.startsWith('2030-06') ? await gate : undefined, base.getDayGrid(a))) } };
      return { open };
    }
    const key = new BookingCalendarRangeParams(PLACE, ACROSS);
    const entry = () => qc.getQueryCache().find({ queryKey: key.queryKey, exact: true });

    test('May is shown while June is still out; then the whole range, once', async () => {
      const june = heldJune();
      // Not `watch`: that waits for the load to settle, which cannot happen while June is held.
      const observer = new QueryObserver<BookingRange>(qc, bookingCalendarRangeProvider(port, key));
      const seen: string[][] = [];
      // Notes the dates when the size changes, so notifications that change just the status add
      // nothing to `seen`.
      offs.push(observer.subscribe((r) => r.data && seen.at(-1)?.length !== r.data.size && seen.push([...r.data.keys()])));
      await until(() => observer.getCurrentResult().data !== undefined);
      // Data is there while the fetch goes on, which tells a stored month from a finished load.
      expect(observer.getCurrentResult()).toMatchObject({ status: 'success', fetchStatus: 'fetching' });
      expect([...(observer.getCurrentResult().data?.keys() ?? [])]).toEqual(MAY);
      june.open();
      await settled(observer);
      // From three dates straight to seven: June's days are not seen one by one as they arrive.
      expect(seen).toEqual([MAY, ACROSS]);
    });

    test('a load whose watcher went stores nothing when its month comes in', async () => {
      const june = heldJune();
      const base = port.repository;
      // The last days of May wait until the watcher has gone.
      let openMay = () => {};
      const may = new Promise<void>((r) => {
        openMay = r;
      });
      let asked = 0;
      let done = 0;
      const held = async (a: { date: string }) => {
        asked += 1;
        // The first day is let through because a first load waits for it before asking the others;
        // held as well, it would keep `asked` at 1 and the wait below would time out.
        if (a.date !== ACROSS[0] && a.date.startsWith('2030-05')) await may;
        // `base` is the repository from `heldJune`, so June's calls stay behind their gate and
        // `done` can reach 3 through May's days alone.
        return base.getDayGrid(a as never).finally(() => {
          done += 1;
        });
      };
      port = { ...port, repository: { ...base, getDayGrid: held } };
      const observer = new QueryObserver<BookingRange>(qc, bookingCalendarRangeProvider(port, key));
      const off = observer.subscribe(() => {});
      await until(() => asked === ACROSS.length);
      // The last watcher goes while every day has been asked but May is incomplete. The loader
      // uses the query's signal, so this aborts the load.
      off();
      openMay();
      await until(() => done === MAY.length);
      // A month is stored, if at all, in the turn in which its last day's answer settles (the
      // loader's steps after an answer are promise steps only): one turn later it would be there.
      await new Promise((r) => setImmediate(r));
      // Undefined both when the entry has been dropped and when it is still there without data;
      // either way nothing was stored.
      expect(entry()?.state.data).toBeUndefined();
      // Lets the held June calls finish instead of leaving them waiting after the test.
      june.open();
    });
  });

  describe('paced by frames', () => {
    /**
     * Frames run by hand: `frame()` runs the steps waiting for the next one, then waits until
     * what they let through has settled: no day is in flight any more (the stand-in server
     * answers over loopback) and a step waits for the next frame, or `done()` says nothing will.
     */
    function handFrames(inFlight: () => number, done: () => boolean) {
      let steps: (() => void)[] = [];
      const settled = async () => {
        const t0 = Date.now();
        do {
          // Comes before the first check, so promise steps already queued can send their requests
          // or join the queue for the next frame.
          await new Promise((r) => setImmediate(r));
          // Bounds the wait at five seconds, so a load that stalls fails with a clear message.
          if (Date.now() - t0 > 5000) throw new Error('the paced load never settled');
        } while (inFlight() > 0 || (steps.length === 0 && !done()));
      };
      return {
        afterFrame: (step: () => void) => void steps.push(step),
        settled,
        frame: async () => {
          // The list is swapped before its steps run: a step that asks for another frame lands in
          // the new list and waits for the next `frame()` instead of running in this one.
          const now = steps;
          steps = [];
          for (const step of now) step();
          await settled();
        },
      };
    }

    test('a first run asks its first day, then as many days after each frame as the pace lets through, each once; a re-run is not paced', async () => {
      const { repo, asked, inFlight } = noting(repository);
      let ended = false;
      const frames = handFrames(inFlight, () => ended);
      const key = new BookingCalendarRangeParams(PLACE, DATES);
      const load = loadBookingCalendarRange(repo, NO_CONTEXT, key, undefined, 6, undefined, undefined, pacedPerFrame(2, frames.afterFrame));
      // Set when the load fulfils; this tells `settled` that an empty list of steps means the end
      // and not a pause.
      void load.then(() => {
        ended = true;
      });
      // The first day answered, the others wait for a frame.
      await frames.settled();
      expect(asked.map((a) => a.date)).toEqual([DATES[0]]);
      const perFrame: number[] = [];
      // Ten frames are enough for the 19 days left; the limit of 15 keeps a pace that lets nothing
      // through from looping for ever.
      for (let i = 0; i < 15 && asked.length < DATES.length; i += 1) {
        const before = asked.length;
        await frames.frame();
        perFrame.push(asked.length - before);
      }
      // Two a frame, the last frame the one left of the 19.
      expect(perFrame).toEqual([2, 2, 2, 2, 2, 2, 2, 2, 2, 1]);
      // Also shows that no date is asked twice, since the list must match `DATES` element by
      // element.
      expect(asked.map((a) => a.date)).toEqual(DATES);
      // The days still waiting go on, each to find nothing left to ask.
      for (let i = 0; i < 5 && !ended; i += 1) await frames.frame();
      expect(ended).toBe(true);
      const first = await load;
      expect([...first.keys()]).toEqual(DATES);
      asked.length = 0;
      // A reload while the calendar is watched goes at once.
      await loadBookingCalendarRange(repo, NO_CONTEXT, key, first, 6, undefined, undefined, pacedPerFrame(2, frames.afterFrame));
      // No frame was run for this reload, so it could not have finished had it waited for the
      // pace.
      expect(asked).toHaveLength(DATES.length);
    });

    test('aborted while waiting for a frame, a load asks no further day and ends', async () => {
      const abort = new AbortController();
      const { repo, asked, inFlight } = noting(repository);
      let ended = false;
      const frames = handFrames(inFlight, () => ended);
      const load = loadBookingCalendarRange(repo, NO_CONTEXT, new BookingCalendarRangeParams(PLACE, DATES), undefined, 6, abort.signal, undefined, pacedPerFrame(2, frames.afterFrame));
      void load.then(() => {
        ended = true;
      });
      await frames.settled();
      await frames.frame();
      // Three by now: the first day, then two let through by one frame.
      const sofar = asked.length;
      abort.abort();
      // The days waiting go on a frame at a time, each to find the load aborted.
      for (let i = 0; i < 5 && !ended; i += 1) await frames.frame();
      // `ended` is set on fulfilment alone, so an aborted load resolves and does not reject; the
      // unchanged count shows that the waiting days were released without a request.
      expect([ended, asked.length]).toEqual([true, sofar]);
    });

    test.each([
      ['two a frame', 2, [2, 2, 1]],
      ['a count under one lets one through', 0, [1, 1, 1, 1, 1]],
    ])('%s, in the order they waited', async (_name, perFrame, expected) => {
      const through: number[] = [];
      // Nothing is requested here, so the count in flight stays 0 and the end is the fifth step
      // let through.
      const frames = handFrames(() => 0, () => through.length === 5);
      const pace = pacedPerFrame(perFrame, frames.afterFrame);
      // All five wait before the first frame; each notes its own number when released, which gives
      // the order checked below.
      for (let i = 0; i < 5; i += 1) void pace().then(() => through.push(i));
      const counts: number[] = [];
      while (through.length < 5) {
        const before = through.length;
        await frames.frame();
        counts.push(through.length - before);
      }
      // Five steps at two a frame go 2, 2, 1; a pace of 0 behaves as 1, since letting none through
      // would leave the load waiting for ever.
      expect([counts, through]).toEqual([expected, [0, 1, 2, 3, 4]]);
    });
  });

  test('once its signal is aborted a load asks no further day', async () => {
    const abort = new AbortController();
    // `noting` records a day before calling on, so `asked.length` is 3 while the third request is
    // being made, and the signal is aborted from inside it.
    const { repo, asked } = noting({ ...repository, getDayGrid: async (a) => {
      if (asked.length === 3) abort.abort();
      return repository.getDayGrid(a);
    } });
    await loadBookingCalendarRange(repo, NO_CONTEXT, new BookingCalendarRangeParams(PLACE, DATES), new Map(), 2, abort.signal);
    // The bound leaves room for one request beyond the third, as two may be in flight; carrying on
    // would have reached 20.
    expect(asked.length).toBeLessThanOrEqual(4);
  });
});

describe('slot searches', () => {
  test('free starts of a plain service, with and without a master; the identity is never sent', async () => {
    // A real identity is in place, so its absence from the queries below means it was left out and
    // not that there was none to send.
    context = await register();
    const all = await qc.fetchQuery(bookingAvailableSlotsProvider(port, new BookingAvailableSlotsParams(PLACE, WEDNESDAY, 'svc-class')));
    expect(all?.items.map((i) => i.id)).toEqual(['m1', 'm2']);
    const one = await qc.fetchQuery(bookingAvailableSlotsProvider(port, new BookingAvailableSlotsParams(PLACE, WEDNESDAY, 'svc-class', ' m2 ')));
    expect(one?.items.map((i) => [i.id, i.slots[0].startTime])).toEqual([['m2', '12:00']]);
    // The padded ' m2 ' arrives trimmed as `seller_id`, and without a master the parameter is
    // missing altogether.
    expect(server.requests({ path: `/places/${PLACE}/booking/available-slots` }).map((r) => r.query)).toEqual([
      { date: WEDNESDAY, service_id: 'svc-class' },
      { date: WEDNESDAY, service_id: 'svc-class', seller_id: 'm2' },
    ]);
  });

  test('configured keys: maps in another key order share an entry; lists in another order are two entries with one request body', async () => {
    // Only the option map varies between the keys; the padded add-on id is the same in all three
    // and shows trimming in the body.
    const key = (map: Record<string, string[]>) => new BookingAvailableSlotsV2Params(PLACE, MONDAY, 'ws-class', map, [' ws-tasting '], 'm1');
    await watch(bookingAvailableSlotsV2Provider(port, key({ 'par-level': ['opt-pro', ' opt-basic'], ' x ': [] })));
    // Same lists with the map's keys swapped: the entry of the first `watch` is still held and
    // never stale, so this one is served without a request.
    await watch(bookingAvailableSlotsV2Provider(port, key({ ' x ': [], 'par-level': ['opt-pro', ' opt-basic'] })));
    await watch(bookingAvailableSlotsV2Provider(port, key({ 'par-level': [' opt-basic', 'opt-pro'], ' x ': [] })));
    const bodies = server.requests({ path: `/places/${PLACE}/booking/available-slots-v2` }).map((r) => r.body);
    // Three watches but two requests: the third key has its list in another order, which makes it
    // a separate entry.
    expect(bodies).toHaveLength(2);
    // Normalised: ' opt-basic' is trimmed and sorted before 'opt-pro', and ' x ' becomes `x` and
    // keeps its empty list.
    expect(bodies[0]).toEqual({
      date: MONDAY,
      catalog_service_id: 'ws-class',
      selected_option_ids_by_parameter_id: { 'par-level': ['opt-basic', 'opt-pro'], x: [] },
      selected_addon_service_ids: ['ws-tasting'],
      seller_id: 'm1',
    });
    // The order inside a list separates cache entries, yet it does not reach the server.
    expect(bodies[1]).toEqual(bodies[0]);
  });
});

/*
 * Checks two pure decisions of the calendar card: which frame it shows for the load states of its
 * masters, services and day-grid requests, and which selected filters survive for the dates in
 * range. The first table passes hand-built load states straight to `calendarFrame`. The second
 * part maps parsed shifts into booking data once and runs `effectiveFilters` on it with different
 * selections. No request is made and the shared data is only read, so the cases do not depend on
 * their order.
 */
import { ApiHttpException } from '@/core/errors';

import { grids, masters, services, shift } from './booking_calendar_test_support';
import { calendarFrame, effectiveFilters, type CalendarFrame, type LoadState } from './booking_calendar_view';
import { mapLiveBookingData } from './booking_calendar_view_model';

const loading: LoadState = { hasValue: false, isEmpty: true, isLoading: true, error: null };
const empty: LoadState = { hasValue: true, isEmpty: true, isLoading: false, error: null };
const some: LoadState = { hasValue: true, isEmpty: false, isLoading: false, error: null };
const failed = (code: number): LoadState => ({ hasValue: false, isEmpty: true, isLoading: false, error: new ApiHttpException(code, 'down') });
/**
 * The value stays while the request runs again, so only `isLoading` tells this from `empty`, and
 * it turns the ready frame into loading.
 */
const refetchingEmpty: LoadState = { ...empty, isLoading: true };
/**
 * The old error is still set during the new run: the case passes only if loading is looked at
 * before the failure.
 */
const retryingAfterFailure: LoadState = { ...failed(500), isLoading: true };

const LOADING: CalendarFrame = { kind: 'loading' };
const READY: CalendarFrame = { kind: 'ready' };
const error = (text: string): CalendarFrame => ({ kind: 'error', text });

describe('what the card shows for its three requests', () => {
  // Where two requests fail their codes differ, so the expected text shows which one won: with
  // empty day grids, masters (500) come before services (502).
  test.each<[string, LoadState, LoadState, LoadState, CalendarFrame]>([
    // name, masters, services, day grids
    ['nothing yet', loading, loading, loading, LOADING],
    ['the lists are in but the day grids are not', some, some, loading, LOADING],
    ['the day grids are in, the lists still loading', loading, loading, some, READY],
    ['the day grids answered empty, the lists still loading', loading, loading, empty, LOADING],
    ['everything ended empty', empty, empty, empty, READY],
    ['an empty answer loading again', empty, empty, refetchingEmpty, LOADING],
    ['the day grids failed without a value, whatever the lists hold', some, some, failed(503), error('booking day-grid error: HTTP 503: down')],
    ['the day grids failed while the lists still load', loading, loading, failed(503), error('booking day-grid error: HTTP 503: down')],
    ['the day grids failed and the masters too', failed(500), some, failed(503), error('booking day-grid error: HTTP 503: down')],
    ['the day grids load again after a failure', some, some, retryingAfterFailure, LOADING],
    ['the masters failed, the day grids have data', failed(500), loading, some, READY],
    ['all empty, the masters failed', failed(500), failed(502), empty, error('booking masters error: HTTP 500: down')],
    ['all empty, the services failed', empty, failed(502), empty, error('booking services error: HTTP 502: down')],
    ['all empty, the masters failed and the services still load', failed(500), loading, empty, LOADING],
  ])('%s', (_name, m, s, r, expected) => {
    expect(calendarFrame(m, s, r)).toEqual(expected);
  });
});

describe('effective filters', () => {
  const D1 = '2030-05-06';
  const D2 = '2030-05-07';
  const OUT = '2030-08-01';
  // Master 'm9' and service 'z' exist only on `OUT`, which `keys` leaves out, so the data knows
  // them but the range must not offer them. Both lists are empty, so what is offered comes from
  // the shifts alone.
  const data = mapLiveBookingData(
    grids({
      [D1]: [shift('m1', { services: [{ id: 'a', name: 'А' }] }), shift('m2', { services: [{ id: 'b', name: 'Б' }] })],
      [D2]: [shift('m1', { services: [{ id: 'c', name: 'В' }] })],
      [OUT]: [shift('m9', { services: [{ id: 'z', name: 'Я' }] })],
    }),
    masters(),
    services(),
  );
  const keys = [D1, D2];

  // Masters are pruned first and the services follow from those left: with 'm2' selected only 'b'
  // is offered, so 'a' falls out of the selected 'a' and 'b'.
  test.each<[string, string[], string[], string[], string[], string[]]>([
    // name, selected masters, selected services, effective masters, effective services, services offered
    ['nothing selected', [], [], [], [], ['a', 'b', 'c']],
    ['one master narrows the services offered', ['m2'], [], ['m2'], [], ['b']],
    ['a master with no shift in range is pruned', ['m9', 'm1'], [], ['m1'], [], ['a', 'c']],
    ['a service the masters do not offer is pruned', ['m2'], ['a', 'b'], ['m2'], ['b'], ['b']],
    ['a service nobody offers in range is pruned', [], ['z'], [], [], ['a', 'b', 'c']],
  ])('%s', (_name, selectedMasters, selectedServices, masterIds, serviceIds, offered) => {
    const f = effectiveFilters(data, keys, new Set(selectedMasters), new Set(selectedServices));
    expect([...f.masterIds]).toEqual(masterIds);
    expect([...f.serviceIds]).toEqual(serviceIds);
    expect(f.rangeServices.map((s) => s.id)).toEqual(offered);
    // The masters offered do not depend on the selection, so each row expects both.
    expect(f.rangeMasters.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  test('filters that nothing prunes come back as the very sets given', () => {
    const m = new Set(['m1']);
    const s = new Set(['a']);
    const f = effectiveFilters(data, keys, m, s);
    expect([f.masterIds, f.serviceIds]).toEqual([m, s]);
    // `toEqual` would also accept a copy with the same ids; `toBe` holds the rule that callers can
    // detect no change by identity.
    expect(f.masterIds).toBe(m);
    expect(f.serviceIds).toBe(s);
  });
});

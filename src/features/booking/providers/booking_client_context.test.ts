/*
 * Checks how the client's booking identity is put together from the order flow and the session,
 * and that a change of it reloads what is being watched. The first group calls the pure function
 * with hand-made sources. The second runs query observers against a dev server opened for each
 * test, with session and flow overridden in the container, and judges the reloads by the customer
 * ids in the requests the server recorded.
 */
import { QueryObserver } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { ApiClient, apiClientProvider, createHttpClient } from '@/core/api_client';
import { untilReal } from '@/core/api_client/channels_test_support';
import { resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { clientFlowProvider } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { sessionProvider, type SessionController } from '@/features/session';

import { bookingFixture, DAY_GRID_PATH, MONDAY, PLACE, type DevServer } from '../booking_test_support';
import { bookingClientContextOf, hasFullContext, type BookingIdentitySources } from './booking_client_context';
import { BookingCalendarRangeParams, BookingDayGridParams } from './booking_keys';
import { bookingClientContextProvider } from './booking_providers';
import { bookingCalendarRangeProvider, bookingDayGridProvider, bookingQueryPort } from './booking_queries';

describe('the client identity for booking', () => {
  // Padded on purpose, so that the expected 'c-profile' and 'd1' also prove the trimming.
  const profile = { customerId: ' c-profile ', deviceId: ' d1 ' };
  // Each row gives the sources, the expected customer, device and install ids, and whether the
  // context is full. One empty id is enough to make it not full. A flow customer of '  ' trims to
  // empty and so gives way to the profile's.
  test.each<[string, BookingIdentitySources, [string, string, string], boolean]>([
    ['the greeted customer wins', { flow: { customerId: ' c-flow ' }, session: { installId: ' i1 ', profile } }, ['c-flow', 'd1', 'i1'], true],
    ['without a greeted customer the profile’s', { flow: { customerId: '  ' }, session: { installId: 'i1', profile } }, ['c-profile', 'd1', 'i1'], true],
    ['no profile', { flow: { customerId: '' }, session: { installId: 'i1', profile: null } }, ['', '', 'i1'], false],
    ['no install id', { flow: null, session: { installId: null, profile } }, ['c-profile', 'd1', ''], false],
    ['nothing at all', { flow: undefined, session: undefined }, ['', '', ''], false],
  ])('%s', (_name, sources, [customerId, deviceId, installId], full) => {
    const c = bookingClientContextOf(sources);
    expect(c).toEqual({ customerId, deviceId, installId });
    expect(hasFullContext(c)).toBe(full);
  });

  test('a reader that throws gives the empty text', () => {
    const session = {
      installId: 'i1',
      // Throws at each read of the profile. Every id is read under its own guard, so only the
      // device id is lost: the customer comes from the flow and the install id from the session
      // itself.
      get profile(): never {
        throw new Error('broken');
      },
    };
    expect(bookingClientContextOf({ flow: { customerId: 'c' }, session })).toEqual({ customerId: 'c', deviceId: '', installId: 'i1' });
  });
});

describe('the identity loaders follow the session and the flow', () => {
  let server: DevServer;
  beforeEach(async () => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block.
    ({ server } = await bookingFixture());
  });
  afterEach(async () => {
    resetContainer();
    await server.close();
  });

  test('a new identity makes the watched day grid and range load again with it; an equal one does not', async () => {
    const c = resetContainer();
    c.override(apiClientProvider, new ApiClient(server.url, createHttpClient(server.url)));
    const session = createStore<{ installId: string; profile: { customerId: string; deviceId: string } | null }>(() => ({ installId: 'i1', profile: { customerId: 'c1', deviceId: 'd1' } }));
    c.override(sessionProvider, { store: session } as unknown as SessionController);
    // Reads the session store at each call, so a later change of profile also changes which
    // greeting the flow accepts.
    const flow = clientFlowForTests({ sessionCustomerId: () => session.getState().profile?.customerId ?? '' });
    c.override(clientFlowProvider, flow);
    const qc = c.read(queryClientProvider);
    const port = bookingQueryPort(c);
    // Both loaders fetch from the day grid path, and the range holds a single date, so one load of
    // both makes two requests. Hence the counts 2, 4 and 6 below.
    const observers = [
      new QueryObserver(qc, bookingDayGridProvider(port, new BookingDayGridParams(PLACE, MONDAY))),
      new QueryObserver(qc, bookingCalendarRangeProvider(port, new BookingCalendarRangeParams(PLACE, [MONDAY]))),
    ];
    // An observer fetches only once it has a subscriber; the empty callback is there to start it
    // and keep it watching.
    const offs = observers.map((o) => o.subscribe(() => {}));
    const customers = () => server.requests({ path: DAY_GRID_PATH }).map((r) => r.query.customer_id);
    await untilReal(() => customers().length === 2, 3000, 'first loads');
    expect(customers()).toEqual(['c1', 'c1']);

    // `setState` merges here, so the profile stays. With the padded greeting ' c1 ' the identity
    // still comes out as c1, d1, i1, equal to the one already loaded.
    session.setState({ installId: 'i1' });
    flow.handleWsMessage({ event: 'hello', customer_id: ' c1 ' });
    // A reload that must not happen gives nothing to wait for, so the test allows 50 ms for one to
    // show up before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(customers()).toHaveLength(2);

    // The flow adopts a greeted customer only when it is the session's own.
    session.setState({ profile: { customerId: 'c2', deviceId: 'd1' } });
    flow.handleWsMessage({ event: 'hello', customer_id: 'c2' });
    await untilReal(() => customers().length === 4, 3000, 'reloads');
    expect(customers().slice(2)).toEqual(['c2', 'c2']);
    expect(c.read(bookingClientContextProvider)).toEqual({ customerId: 'c2', deviceId: 'd1', installId: 'i1' });

    // Without a profile the customer adopted by the flow must stop counting too, or 'c2' would
    // still be sent. The loaders do run again, but their requests carry no `customer_id`.
    session.setState({ profile: null });
    await untilReal(() => customers().length === 6, 3000, 'reloads without identity');
    expect(customers().slice(4)).toEqual([undefined, undefined]);
    offs.forEach((off) => off());
  });
});

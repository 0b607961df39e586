// The dashboard chain on the stand-in server: scope → key → the current dashboard and the
// entries of each key, with the real API client, query cache and order flow.
import { QueryObserver } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { createDevServer } from '../../../devserver/server';
import { ApiClient, apiClientProvider, createHttpClient } from '@/core/api_client';
import { realPause, untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import { ApiHttpException } from '@/core/errors';
import { container, resetContainer, type Container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { clientFlowProvider, type ClientFlowController } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { sessionProvider, type SessionController } from '@/features/session';
import { makeRig, runWithClock, startServer, stopRig, until, type DevServer as SessionDevServer, type Rig } from '@/features/session/session_test_support';

import { LoyaltyDashboardKey } from './loyalty_dashboard_key';
import { currentLoyaltyDashboardProvider, refreshCurrentLoyaltyDashboard, type CurrentLoyaltyDashboard } from './loyalty_dashboard_provider';
import { loyaltyDashboardRepositoryProvider } from './loyalty_dashboard_repository';
import { currentLoyaltyDashboardKeyProvider, loyaltyDashboardScopeProvider } from './loyalty_dashboard_scope_provider';
import { loyaltyDashboardProvider } from './queries';

type DevServer = Awaited<ReturnType<typeof createDevServer>>;
/**
 * The slice of the session state these tests set. The cast where it is installed hides the rest
 * from the compiler, so a provider that starts reading more of the session finds undefined here.
 */
type SessionView = { profile: { customerId: string } | null; status: string };

describe('the current loyalty dashboard', () => {
  let server: DevServer;
  let c: Container;
  let flow: ClientFlowController;
  let session: StoreApi<SessionView>;
  let logs: string[];

  beforeEach(async () => {
    logs = [];
    setDebugLog((m) => logs.push(m));
    server = await createDevServer({ quiet: true });
    c = resetContainer();
    // The overrides are in place before a test reads a loyalty provider, so the chain is built on
    // this server, session and flow.
    c.override(apiClientProvider, new ApiClient(server.url, createHttpClient(server.url)));
    session = createStore<SessionView>(() => ({ profile: { customerId: 'c1' }, status: 'ready' }));
    c.override(sessionProvider, { store: session } as unknown as SessionController);
    flow = clientFlowForTests();
    c.override(clientFlowProvider, flow);
  });
  afterEach(async () => {
    resetContainer();
    flow.dispose();
    await server.close();
    setDebugLog(null);
  });

  const requests = () => server.requests({ path: '/loyalty/dashboard' });
  // Goes through the container at each call instead of holding the store, because a refresh or an
  // invalidation replaces the provider's value together with its store.
  const current = (): CurrentLoyaltyDashboard => c.read(currentLoyaltyDashboardProvider).store.getState();
  // An error counts as settled as well, so callers still have to check the status.
  const settled = (what: string) => untilReal(() => current().status !== 'loading' && !current().isFetching, 3000, what);

  // The columns are the case name, the place and the customer id; a null customer stands for a
  // session without a profile.
  test.each<[string, string, string | null]>([
    ['no place', '', 'c1'],
    ['a place of blanks', '   ', 'c1'],
    ['no profile', 'demo-cafe', null],
  ])('%s: no key, a lasting loading value, no request', async (_name, place, customer) => {
    if (place.trim()) await flow.setPlaceId(place);
    session.setState({ profile: customer === null ? null : { customerId: customer } });
    expect(c.read(currentLoyaltyDashboardKeyProvider).store.getState()).toBeNull();
    await realPause(50);
    // Here "loading" does not mean that a request is running: with no key the provider sets this
    // value itself and creates no observer.
    expect(current()).toMatchObject({ key: null, status: 'loading', data: null });
    expect(requests()).toHaveLength(0);
    // Logged while the provider is being built, as it follows the key store's present value before
    // subscribing to changes.
    expect(logs).toContain('LOYALTY_PROVIDER_RELOAD key=null');
  });

  test('the key follows the flow\'s place and the session\'s customer, trimmed', async () => {
    const keys = c.read(currentLoyaltyDashboardKeyProvider).store;
    await flow.setPlaceId(' demo-cafe ');
    session.setState({ profile: { customerId: ' c1 ' } });
    // Compared with equals because the store holds its own key object; the blanks around both ids
    // were cut when the scope was made.
    expect(keys.getState()?.equals(new LoyaltyDashboardKey('demo-cafe', 'c1'))).toBe(true);
    expect(c.read(loyaltyDashboardScopeProvider).store.getState()).toMatchObject({ placeId: 'demo-cafe', customerId: 'c1', isValid: true });
    // Without a profile the customer id falls back to an empty text, the scope is no longer valid,
    // and the key goes back to null.
    session.setState({ profile: null });
    expect(keys.getState()).toBeNull();
  });

  test('one request per key for every watcher; order-flow and session changes that keep the ids make none', async () => {
    await flow.setPlaceId('demo-cafe');
    // This first read builds the provider, whose observer starts the fetch when it subscribes, so
    // the answer cannot be there yet.
    expect(current().status).toBe('loading');
    await settled('the dashboard');
    expect(current()).toMatchObject({ status: 'data', key: new LoyaltyDashboardKey('demo-cafe', 'c1') });
    expect(current().data?.programId).toBe('prog-demo-cafe');
    // Comparing the whole list checks two things at once: there was a single request, and it
    // carried both ids under the server's names.
    expect(requests().map((r) => r.query)).toEqual([{ place_id: 'demo-cafe', customer_id: 'c1' }]);

    const key = c.read(currentLoyaltyDashboardKeyProvider).store.getState()!;
    // A new key object with the same ids finds the same entry, since the query key is built from
    // the two texts. With an infinite staleTime the second observer adds no fetch.
    const second = new QueryObserver(c.read(queryClientProvider), loyaltyDashboardProvider(c.read(loyaltyDashboardRepositoryProvider), new LoyaltyDashboardKey(key.placeId, key.customerId)));
    const off = second.subscribe(() => {});
    const scopeBefore = c.read(loyaltyDashboardScopeProvider).store.getState();
    // The scope provider writes a new scope on any session change, even one that leaves the
    // customer alone. The two order-flow messages after it do not touch placeId, so its flow
    // listener ignores them.
    session.setState({ status: 'reloadProfile...' });
    flow.handleWsMessage({ event: 'order_ready', order_id: 'o1' });
    flow.handleWsMessage({ event: 'promo_progress', promos: [{ code: 'coffee', progress: 3 }] });
    // Together with the next check this shows where the change stops: the scope is a new object,
    // while the key store keeps its very object because the new key has an equal value.
    expect(c.read(loyaltyDashboardScopeProvider).store.getState()).not.toBe(scopeBefore);
    expect(c.read(currentLoyaltyDashboardKeyProvider).store.getState()).toBe(key);
    await realPause(50);
    // Identity, not equality: both watchers are handed the one object in the cache.
    expect(second.getCurrentResult().data).toBe(current().data);
    expect(requests()).toHaveLength(1);
    // The next read builds the provider again. The second observer still watches the entry
    // meanwhile, which keeps it alive despite a gcTime of 0, so the rebuilt provider finds the
    // data without a request.
    c.invalidate(currentLoyaltyDashboardProvider);
    await realPause(50);
    expect(current().data?.programId).toBe('prog-demo-cafe');
    expect(requests()).toHaveLength(1);
    off();
  });

  test('a refresh fetches the current key again and shows the previous data meanwhile', async () => {
    await flow.setPlaceId('demo-cafe');
    await settled('the first load');
    const first = current().data!;
    // The delay leaves a window in which the refetch can be observed. The short body is enough,
    // because the parts it leaves out read as defaults.
    server.queueReply('/loyalty/dashboard', { delayMs: 150, body: { program_id: 'prog-demo-cafe', bonus_balance: 120 } });
    refreshCurrentLoyaltyDashboard(c);
    // The old data already satisfies settled whenever no fetch is running, so the start is awaited
    // first; otherwise the wait below could end before the refetch had begun.
    await untilReal(() => current().isFetching, 3000, 'the refetch to start');
    expect(current()).toMatchObject({ status: 'data', data: first });
    await settled('the refetch');
    expect(current().data?.bonusBalance).toBe(120);
    // The first load and the refresh, with no extra request from the provider watching its key
    // anew.
    expect(requests()).toHaveLength(2);
  });

  test('a new key is a new entry; the old one is dropped and fetched anew on return; a late old answer never shows', async () => {
    await flow.setPlaceId('demo-cafe');
    await settled('the cafe');
    // Queued after the cafe has loaded, so the bakery's request takes it. At 200 ms it is still
    // pending when the place changes back.
    server.queueReply('/loyalty/dashboard', { delayMs: 200, body: { program_id: 'late-bakery' } });
    const shown: string[] = [];
    // Records each value the store takes, so a late answer that showed for just a moment would be
    // caught, which a look at the final state would miss.
    c.read(currentLoyaltyDashboardProvider).store.subscribe((v) => shown.push(`${v.key?.placeId ?? '-'}:${v.status}:${v.data?.programId ?? ''}`));
    await flow.setPlaceId('demo-bakery');
    expect(current()).toMatchObject({ status: 'loading', data: null });
    await realPause(20); // the unwatched cafe entry is dropped
    await flow.setPlaceId('demo-cafe');
    await settled('the cafe again');
    // Longer than the 200 ms delay, so the bakery's answer has had its time to arrive before the
    // checks.
    await realPause(250);
    expect(current().data?.programId).toBe('prog-demo-cafe');
    expect(shown.some((s) => s.includes('late-bakery'))).toBe(false);
    // The second cafe request shows that its first entry was gone: a kept one would never be stale
    // and would have been shown without asking.
    expect(requests().map((r) => r.query.place_id)).toEqual(['demo-cafe', 'demo-bakery', 'demo-cafe']);
  });

  // One failure from each side of the fetch: a body that arrives but fails in the strict reader,
  // and a status that the API client turns into its own exception. Both end as the error of the
  // same entry.
  test.each<[string, Record<string, unknown>, (e: Error | null) => boolean]>([
    ['a count as text', { body: { bonus_balance: '12' } }, (e) => e instanceof TypeError],
    ['a refused request', { status: 503, body: { detail: 'Сервис недоступен' } }, (e) => e instanceof ApiHttpException && String(e) === 'HTTP 503: Сервис недоступен'],
  ])('%s leaves the entry in its error until it is refreshed', async (_name, reply, isExpected) => {
    server.queueReply('/loyalty/dashboard', reply);
    await flow.setPlaceId('demo-cafe');
    await settled('the failed load');
    expect(current().status).toBe('error');
    expect(isExpected(current().error)).toBe(true);
    // Gives an automatic retry time to show up as a second request; the entry is set up with retry
    // off.
    await realPause(50);
    expect(requests()).toHaveLength(1);
    // The queued reply was used up by the failed load, so this fetch gets the server's normal
    // answer.
    refreshCurrentLoyaltyDashboard(c);
    await untilReal(() => current().status === 'data', 3000, 'the recovered dashboard');
  });

  test('the entry of an invalid key fails without a request', async () => {
    const repo = c.read(loyaltyDashboardRepositoryProvider);
    // Goes straight to the entry, past the key provider that would have given null for a blank
    // place. The query function checks the key before it calls the repository, so the rejection
    // comes without a request.
    await expect(c.read(queryClientProvider).fetchQuery(loyaltyDashboardProvider(repo, new LoyaltyDashboardKey(' ', 'c1')))).rejects.toThrow(
      'Invalid loyalty dashboard key: placeId=" ", customerId="c1"',
    );
    expect(requests()).toHaveLength(0);
  });
});

// Runs on a real session, unlike the tests above, because the reset under test depends on how the
// profile changes from one session state to the next.
describe('the dashboard across the client\'s identity', () => {
  let server: SessionDevServer | null = null;
  let rig: Rig | null = null;
  afterEach(async () => {
    await stopRig(rig, server);
    // Cleared so that a later test failing during its setup does not stop this rig and server a
    // second time.
    rig = null;
    server = null;
  });

  // The number is the balance expected after the change. 0 marks the case in which phone, birth
  // date and customer stay the same, so the entry must not be fetched again.
  test.each<[string, number, (r: Rig) => Promise<void>]>([
    [
      'a confirmed phone (the welcome points)',
      100,
      async (r) => {
        // Confirming needs both halves: the verification id returned here and the last code the
        // server recorded.
        const start = await r.session.startPhoneVerification('79001234567');
        await r.session.confirmPhoneVerification(r.server.state.areas.sms.lastCode, start.verificationId);
      },
    ],
    ['a saved profile with a birth date', 100, (r) => r.session.saveProfileForm(new Date(1990, 4, 17), 'Анна', '79001234567')],
    ['a registration of the same client', 0, (r) => r.session.reloadProfile()],
  ])('the dashboard fetched while the client onboards, then %s: %d points shown', async (_name, points, change) => {
    server = await startServer();
    rig = await makeRig(server);
    const c = container();
    const current = () => c.read(currentLoyaltyDashboardProvider).store.getState();
    await until(() => current().status === 'data' && !current().isFetching, 'the first dashboard');
    const cid = rig.session.state.profile!.customerId;
    // The starting figure must be 0, or neither the jump to 100 nor the figure that stays would
    // prove anything.
    expect(current().data?.bonusBalance).toBe(0);
    // Counted once the first dashboard is in, so the comparison below sees just the requests that
    // the change causes.
    const before = server.requests({ path: '/loyalty/dashboard' }).length;
    // The server credits its welcome points as the phone is confirmed.
    (server.state.areas.clients.byId[cid] as unknown as { points: number }).points = 100;
    await runWithClock(change(rig));
    if (points === 0) {
      // The same identity: the figures stay until an event refreshes them (a refetch would show
      // in the entry at once, before its request reaches the server).
      expect(current()).toMatchObject({ status: 'data', isFetching: false });
      // The server already holds 100 for this client, so a 0 here shows that the old entry is
      // still the one on display.
      expect(current().data?.bonusBalance).toBe(0);
      expect(server.requests({ path: '/loyalty/dashboard' })).toHaveLength(before);
      return;
    }
    // No view keeps the figures from before while the dashboard is fetched again.
    expect(current().data?.bonusBalance).not.toBe(0);
    await until(() => current().data?.bonusBalance === points, 'the refetched dashboard');
    // The customer, and so the key, is the same as before: the new points come from resetting that
    // key's entry, not from moving to another one.
    expect(current().key?.customerId).toBe(cid);
  });
});

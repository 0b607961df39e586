/*
 * Checks when the QR controller asks for a token, when it shows one as expired, and which token
 * wins when the profile and the server both bring one. Each test gets its own server and builds a
 * rig on it, often after queueing scripted replies, because the rig starts registering and asking
 * for tokens at once. Time moves through the clock helpers, so waits of minutes cost none. The
 * checks then compare the controller's state with the number of issue requests the server has
 * seen.
 */
import { now } from '@/core/clock';
import {
  advance,
  advanceUntil,
  makeRig,
  runWithClock,
  settle,
  startServer,
  stopRig,
  until,
  type DevServer,
  type Rig,
} from '@/features/session/session_test_support';
import { QrStatus } from './qr_state';

let server: DevServer;
let rig: Rig | null = null;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await stopRig(rig, server);
  rig = null;
});

/**
 * Counts since this test's server started, so the warm-up's request is included: after started()
 * it is 1.
 */
const issues = () => server.requests({ path: '/qr/issue' }).length;
/**
 * Taken from the app's clock, which the tests move, so expiries put into replies fit the
 * countdown.
 */
const unix = () => Math.floor(now() / 1000);

/** Registered, with its place picked and the first token shown. */
async function started(): Promise<Rig> {
  rig = await makeRig(server);
  // Both conditions are needed: the token can be there while the session is still loading its
  // places.
  await until(() => rig!.qr.state.status === QrStatus.active && !rig!.session.state.loading, 'first token');
  return rig;
}

describe('token from the server', () => {
  test('the warm-up issues a token at once and replaces it 10 s before it expires', async () => {
    const { qr } = await started();
    const s = qr.state;
    expect([s.status, s.message, s.secondsLeft, s.refreshTick, s.autoEnabled]).toEqual([QrStatus.active, 'QR обновлён', 300, 1, true]);
    expect(s.qrValue).toBe(server.state.areas.clients.byId.c1.qr_payload);
    expect(issues()).toBe(1);

    await advance(10_000, 1000);
    expect(qr.state.secondsLeft).toBe(290);
    await advance(279_000, 1000);
    // 289 s have passed, one short of 300 - 10; the next second brings the refresh.
    expect(issues()).toBe(1);
    await advance(1000, 100);
    await until(() => qr.state.refreshTick === 2, 'second token');
    expect(issues()).toBe(2);
    expect(qr.state.secondsLeft).toBe(300);
  });

  test('a failed request is repeated every 5 s until one succeeds, keeping the old token', async () => {
    const { qr } = await started();
    const first = qr.state.qrValue;
    // The first 500 answers the issueOnce below and the second answers the first retry; the next
    // retry gets the server's normal reply.
    server.queueReply('/qr/issue', { status: 500, body: { detail: 'boom' }, times: 2 });
    await qr.issueOnce();
    expect([qr.state.status, qr.state.message, qr.state.qrValue]).toEqual([QrStatus.error, 'Ошибка QR: HTTP 500: boom', first]);

    await advance(4900, 100);
    expect(issues()).toBe(2);
    await advanceUntil(() => issues() === 3, 'second retry');
    await advance(4900, 100);
    expect(qr.state.status).toBe(QrStatus.error);
    await advanceUntil(() => qr.state.status === QrStatus.active, 'recovery');
    expect(issues()).toBe(4);
    expect(qr.state.qrValue).not.toBe(first);
  });

  test('the countdown reaching 0 before the new token arrives shows the token as expired', async () => {
    server.state.areas.qr.lifetimeSec = 15;
    const { qr } = await started();
    // With 15 s to live the refresh is due at 5 s, and the 60 s delay keeps its reply out until
    // after the count has reached 0.
    server.queueReply('/qr/issue', { delayMs: 60_000, body: { qr_token: 'late', expires_at: unix() + 300 } });
    await advance(5000, 100);
    expect(qr.state.status).toBe(QrStatus.loading);
    await advance(10_000, 500);
    expect([qr.state.status, qr.state.message, qr.state.secondsLeft]).toEqual([QrStatus.expired, 'QR истёк. Обновляю…', 0]);
  });

  test('a fresh install asks for its token as soon as it is registered, while its place is still being picked', async () => {
    let answerPlaces = () => {};
    // Held back until answerPlaces runs; the Promise constructor calls its function at once, so
    // the resolver is in place before it is needed.
    server.queueReply('/client/places', {
      until: new Promise<void>((resolve) => (answerPlaces = resolve)),
      body: [{ id: 'demo-cafe', name: 'Кофейня', kind: 'cafe', active: true }],
    });
    rig = await makeRig(server);
    const { qr, session } = rig;
    await until(() => qr.state.status === QrStatus.active, 'the token');
    // The places are not answered yet: the session still loads and has no place.
    expect([session.state.loading, session.state.selectedPlaceId ?? null, qr.state.qrValue]).toEqual([true, null, server.state.areas.clients.byId.c1.qr_payload]);
    expect(server.requests()[0].path).toBe('/client/register');
    // Sorted because both requests follow the registration and the test doesn't fix which of them
    // goes first.
    expect(server.requests().slice(1).map((r) => r.path).sort()).toEqual(['/client/places', '/qr/issue']);

    answerPlaces();
    await until(() => !session.state.loading, 'the place pick');
    expect([session.state.selectedPlaceId, session.state.status, qr.state.status, qr.state.refreshTick]).toEqual([
      'demo-cafe',
      'server ok (fresh install: ignore verified)',
      QrStatus.active,
      1,
    ]);
    expect(issues()).toBe(1);
  });

  test('a registration that fails asks for no token', async () => {
    server.queueReply('/client/register', { status: 500, body: { detail: 'down' } });
    rig = await makeRig(server);
    const { qr, session } = rig;
    await until(() => !session.state.loading, 'the failed registration');
    // Gives work still queued the chance to run, so a request sent late would be counted too.
    await settle();
    expect([issues(), qr.state.status]).toEqual([0, QrStatus.waitingProfile]);
  });

  test('pressing "Обновить QR" twice quickly sends one request', async () => {
    const { qr } = await started();
    const tick = qr.state.refreshTick;
    await Promise.all([qr.issueOnce(), qr.issueOnce()]);
    // One from the warm-up and one shared by both calls.
    expect(issues()).toBe(2);
    expect(qr.state.refreshTick).toBe(tick + 1);
  });
});

describe('tokens that are due again at once', () => {
  // Refreshing 10 s before expiry gives 5 - 10 = -5 s for the short token and no usable time for
  // 'soon', so each waits a pause instead, 1 s and 5 s. The bodies are functions so that unix() is
  // read in the test and not when the table is built.
  test.each([
    ['a token with 5 s to live', () => ({ qr_token: 'short', expires_at: unix() + 5 }), 1000],
    ['a token with an unreadable expiry', () => ({ qr_token: 'odd', expires_at: 'soon' }), 5000],
  ])('%s is refreshed after a pause, not at once and not never', async (_name, body, delayMs) => {
    const { qr } = await started();
    server.queueReply('/qr/issue', { body: body() });
    await qr.issueOnce();
    expect(qr.state.status).toBe(QrStatus.active);
    await settle();
    expect(issues()).toBe(2);
    await advance(delayMs - 100, 100);
    expect(issues()).toBe(2);
    await advanceUntil(() => issues() === 3, 'next refresh', 50, delayMs);
  });
});

describe('token from the profile', () => {
  // The last column follows from the 10 s margin: 300 s leaves 290 to wait, 5 s is already inside
  // the margin though the token still counts as active, and -5 s is past expiry.
  test.each([
    ['expires in 300 s', 300, QrStatus.active, 'QR обновлён', false],
    ['expires in 5 s', 5, QrStatus.active, 'QR обновлён', true],
    ['has run out', -5, QrStatus.expired, 'QR истёк. Обновляю…', true],
  ])('a profile token that %s', async (_name, lifetime, status, message, requestedAtOnce) => {
    const exp = String(unix() + lifetime);
    server.queueReply('/client/register', { body: { customer_id: 'c1', device_id: 'd1', qr_payload: 'from-profile', token_expires_at: exp } });
    // This client is scripted, not registered: the server's answer to its request is scripted too.
    server.queueReply('/qr/issue', { body: { qr_token: 'issued', expires_at: unix() + 300 } });
    rig = await makeRig(server);
    const { qr } = rig;
    const taken: (typeof qr.state)[] = [];
    // Collects each state showing the profile's token, since an issued one may replace it before a
    // later look at qr.state.
    qr.store.subscribe((s) => {
      if (s.qrValue === 'from-profile') taken.push(s);
    });
    await until(() => taken.length > 0 && !rig!.session.state.loading, 'profile token');
    expect([taken[0].status, taken[0].message, taken[0].expiresAt]).toEqual([status, message, exp]);
    await settle();
    expect(issues()).toBe(requestedAtOnce ? 1 : 0);
    if (!requestedAtOnce) {
      await advance(289_000, 1000);
      expect(issues()).toBe(0);
      await advanceUntil(() => issues() === 1, 'refresh at 290 s', 100, 2000);
    }
  });

  test('without a profile no token is asked for and the old one is cleared', async () => {
    const { qr, session, store } = await started();
    await store.clearAll();
    server.queueReply('/client/register', { status: 500, body: { detail: 'down' } });
    // Not awaited yet, so the next check sees the state while the profile is loading.
    const reloading = session.reload();
    expect([qr.state.status, qr.state.message, qr.state.qrValue, qr.state.expiresAt]).toEqual([
      QrStatus.waitingProfile,
      'Загрузка профиля…',
      '',
      '',
    ]);
    await runWithClock(reloading);
    expect([qr.state.status, qr.state.message]).toEqual([QrStatus.waitingProfile, 'Ждём профиль…']);
    await qr.issueOnce();
    // 400 s go past the 290 s at which the old token's refresh was due, so a timer left running
    // would show up as a second request.
    await advance(400_000, 10_000);
    expect(issues()).toBe(1);
  });
});

describe('the shown token never goes back', () => {
  test('a session change with the profile still carrying the older token keeps the newer one', async () => {
    // With 5 s to live the controller asks at once, so the shown token becomes 'newer' while the
    // profile keeps 'older'.
    server.queueReply('/client/register', {
      body: { customer_id: 'c1', device_id: 'd1', qr_payload: 'older', token_expires_at: String(unix() + 5) },
    });
    server.queueReply('/qr/issue', { body: { qr_token: 'newer', expires_at: unix() + 300 } });
    rig = await makeRig(server);
    const { qr, session } = rig;
    await until(() => qr.state.qrValue === 'newer', 'issued token');
    const tick = qr.state.refreshTick;

    await session.markWelcomeSeen();
    await session.setSelectedPlaceId('p-other');
    expect([qr.state.qrValue, qr.state.status, qr.state.refreshTick]).toEqual(['newer', QrStatus.active, tick]);

    // A profile that brings a token living longer than the shown one is still taken.
    server.queueReply('/client/register', {
      body: { customer_id: 'c1', device_id: 'd1', qr_payload: 'later', token_expires_at: String(unix() + 600) },
    });
    // 600 s against the shown token's 300 s: the later expiry wins and counts as a refresh.
    await runWithClock(session.reloadProfile());
    expect([qr.state.qrValue, qr.state.refreshTick]).toEqual(['later', tick + 1]);
  });

  test('a token that arrives after its client was deleted is dropped and one for the new client is asked', async () => {
    const { qr, session, store } = await started();
    server.queueReply('/qr/issue', { delayMs: 10_000, body: { qr_token: 'for-the-deleted', expires_at: unix() + 300 } });
    // Not awaited: the client is deleted while this request is still under way.
    void qr.issueOnce();
    await until(() => issues() === 2, 'delayed request');
    await store.clearAll();
    await runWithClock(session.reload());
    expect(session.state.profile?.customerId).toBe('c2');

    await advanceUntil(() => issues() === 3 && qr.state.status === QrStatus.active, 'token of the new client');
    // Index 2 is the third request, after the warm-up's and the one made for the deleted client.
    expect(server.requests({ path: '/qr/issue' })[2].body?.customer_id).toBe('c2');
    expect(qr.state.qrValue).toBe(server.state.areas.clients.byId.c2.qr_payload);
  });
});

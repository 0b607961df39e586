import { advance, advanceUntil, makeRig, runWithClock, settle, startServer, stopRig, until, type DevServer, type Rig } from './session_test_support';

/**
 * Shared by the helpers and tests below and replaced before each test, so request counts and
 * queued replies start from nothing.
 */
let server: DevServer;
let rig: Rig | null = null;

beforeEach(async () => {
  server = await startServer();
});

// The rig is set back to null so that a test failing before its own `makeRig` doesn't lead to the
// previous test's rig being stopped twice.
afterEach(async () => {
  await stopRig(rig, server);
  rig = null;
});

/**
 * Counts what the server received. Attempts made while it is down leave no trace here, which is
 * why the offline test watches the statuses instead.
 */
const registrations = () => server.requests({ path: '/client/register' }).length;

describe('registration', () => {
  test('a fresh install registers, picks the first active place and ignores the server verified flag', async () => {
    // The reply claims `verified: true` on purpose: the test has to show that a new install
    // doesn't take this over as its own flag.
    server.queueReply('/client/register', {
      body: { customer_id: 'c7', device_id: 'd7', verified: true, full_name: 'Анна', phone: '' },
    });
    rig = await makeRig(server);
    const { session, store } = rig;
    expect(session.state.loading).toBe(true);
    await until(() => !session.state.loading, 'registration');

    const s = session.state;
    expect(s.status).toBe('server ok (fresh install: ignore verified)');
    expect(s.profile?.customerId).toBe('c7');
    expect(s.profile?.verified).toBe(true);
    // The two flags part here: the profile repeats the server's answer, while `verifiedFlag`
    // follows the key in the local store, which a fresh install lacks.
    expect(s.verifiedFlag).toBe(false);
    expect(s.selectedPlaceId).toBe('demo-cafe');
    expect(s.cachedFullName).toBe('Анна');
    expect(s.profileCompleted).toBe(false);
    expect(store.getLastPlaceIdSync()).toBe('demo-cafe');
    expect(store.hasVerifiedKeySync()).toBe(false);
    expect(server.requests({ path: '/client/register' })[0].body).toMatchObject({
      install_id: s.installId,
      platform: 'android',
      user_agent: '',
    });
  });

  // The counterpart of the test above: with the key stored before the start, the flag is true and
  // the status loses its "fresh install" note.
  test('the stored verified key turns the status into "server ok"', async () => {
    rig = await makeRig(server, (s) => s.setVerified());
    await until(() => !rig!.session.state.loading, 'registration');
    expect(rig.session.state.status).toBe('server ok');
    expect(rig.session.state.verifiedFlag).toBe(true);
  });

  test('an empty phone from the server keeps the stored one and marks the profile completed', async () => {
    rig = await makeRig(server, async (s) => {
      // The blanks around the name are deliberate: the profile must come out with the trimmed
      // "Иван".
      await s.saveProfileJson({ customer_id: 'old', device_id: 'dold', full_name: ' Иван ', phone: '+79990001122', birth_date: '1990-02-03' });
      await s.setSelectedPlaceId('demo-bakery');
    });
    await until(() => !rig!.session.state.loading, 'registration');

    const p = rig.session.state.profile!;
    // The customer id is replaced by the server's, "old" giving way to "c1", while the name, phone
    // and birth date survive from the stored profile.
    expect(p.customerId).toBe('c1');
    expect([p.fullName, p.phone, p.birthDate]).toEqual(['Иван', '+79990001122', '1990-02-03']);
    expect(rig.session.state.profileCompleted).toBe(true);
    expect(rig.store.isProfileCompletedSync()).toBe(true);
    // A chosen place is kept and no place list is asked for.
    expect(rig.session.state.selectedPlaceId).toBe('demo-bakery');
    expect(server.requests({ path: '/client/places' })).toHaveLength(0);
    expect(rig.store.loadProfileSync()?.phone).toBe('+79990001122');
  });

  // Each failed attempt reports the plain error first and then the same text with the delay added,
  // so the last two statuses are compared with each other.
  test('a fresh install that cannot connect retries after 1, 2, 4, 8 and then every 12 s', async () => {
    await server.down();
    rig = await makeRig(server);
    const { session } = rig;
    await until(() => session.state.status.includes('retry in'), 'first attempt');
    expect(session.state.loading).toBe(false);
    expect(session.state.profile).toBeNull();
    expect(rig.statuses[rig.statuses.length - 2]).toMatch(/^offline: Exception: .*\(Connection refused\)$/);
    expect(session.state.status).toBe(`${rig.statuses[rig.statuses.length - 2]} (retry in 1s)`);

    // Each pair is the delay now running and the one announced after the next failure: after 1 s
    // the retry fails and promises 2 s. The repeated pair of 12s shows that the delay stops
    // growing.
    for (const [wait, next] of [[1, 2], [2, 4], [4, 8], [8, 12], [12, 12], [12, 12]]) {
      const seen = rig.statuses.length;
      // Stops 250 ms short of the retry to prove that nothing happens early: for a delay of 4 s it
      // moves 3750 ms, expects no new status, then moves the last 250.
      await advance(wait * 1000 - 250);
      expect(rig.statuses).toHaveLength(seen);
      await advance(250);
      await until(() => rig!.statuses.length >= seen + 2, `retry after ${wait}s`);
      expect(session.state.status).toContain(`(retry in ${next}s)`);
    }

    await server.up();
    // The retry that is already waiting picks up the recovered server; nobody has to ask for it.
    await advance(12_000);
    await until(() => session.state.status.startsWith('server ok'), 'registration after up');
    expect([session.state.status, session.state.profile?.customerId]).toEqual(['server ok (fresh install: ignore verified)', 'c1']);
    const after = registrations();
    // Five times the longest delay passes without another registration, so success has ended the
    // schedule.
    await advance(60_000, 1000);
    expect(registrations()).toBe(after);
  });

  // Each row gives a reply, the start of the expected status and whether a retry follows. A 500
  // with "boom" is final, while a 504 whose text says "timed out" counts as transient.
  test.each([
    ['a server error', { status: 500, body: { detail: 'boom' } }, 'offline: HTTP 500: boom', false],
    ['a server error that says timed out', { status: 504, body: { detail: 'upstream timed out' } }, 'offline: HTTP 504: upstream timed out', true],
    // No transient word in "socket hang up": the failure's kind alone makes it worth a retry.
    ['a connection dropped without a reply', { destroy: true }, 'offline: Exception: ', true],
  ])('%s: retried only when transient', async (_name, reply, status, retried) => {
    // Only one reply is queued, so a retry meets the server's normal answer and succeeds. That is
    // why the final count is 2 and not higher.
    server.queueReply('/client/register', reply);
    rig = await makeRig(server);
    await until(() => !rig!.session.state.loading, 'registration');
    expect(rig.statuses.some((t) => t.startsWith(status))).toBe(true);
    expect(rig.session.state.status.endsWith('(retry in 1s)')).toBe(retried);
    await advance(3000, 500);
    expect(registrations()).toBe(retried ? 2 : 1);
  });

  // A stored profile is enough to go on, so the failure isn't treated as one of a fresh install.
  // The server comes back and 30 s pass, yet no registration arrives, which proves that no retry
  // was waiting.
  test('a second run offline works on the stored profile and does not retry', async () => {
    await server.down();
    rig = await makeRig(server, (s) => s.saveProfileJson({ customer_id: 'c5', device_id: 'd5', phone: '+7999' }));
    await until(() => !rig!.session.state.loading, 'registration');
    expect(rig.session.state.status).toBe('offline (cached)');
    expect(rig.session.state.profile?.customerId).toBe('c5');
    await server.up();
    await advance(30_000, 1000);
    expect(registrations()).toBe(0);
  });
});

describe('place auto-pick', () => {
  test('falls back to the general list and skips inactive places and places without an id', async () => {
    server.queueReply('/client/places', { status: 500, body: { detail: 'down' } });
    // One entry for each reason to skip: inactive, a blank id, and not an object at all. The last
    // has no `active` field and still counts as usable, and its id is trimmed to "p2".
    server.queueReply('/places', { body: [{ id: 'p0', active: false }, { id: '  ', active: true }, 'junk', { id: ' p2 ' }] });
    rig = await makeRig(server);
    await until(() => !rig!.session.state.loading, 'registration');
    expect(rig.session.state.selectedPlaceId).toBe('p2');
    expect(rig.store.getLastPlaceIdSync()).toBe('p2');
  });

  // Separates failures by kind: no reply at all is worth asking again, an HTTP error is an answer
  // and is not.
  test.each<[string, boolean, { destroy?: boolean; status?: number; body?: unknown }]>([
    ['no reply (a dropped connection)', true, { destroy: true }],
    ['an HTTP error reply', false, { status: 503, body: { detail: 'down' } }],
  ])('a pick that failed with %s is retried: %p', async (_kind, retried, failure) => {
    // Both lists fail twice because one pick asks the general list when the first fails. That
    // covers the initial pick and the first retry.
    server.queueReply('/client/places', { ...failure, times: 2 });
    server.queueReply('/places', { ...failure, times: 2 });
    rig = await makeRig(server);
    await until(() => !rig!.session.state.loading, 'registration');
    expect(rig.session.state.selectedPlaceId).toBeNull();
    if (retried) {
      // The first retry after 1 s fails again; the second, 2 s later, finds the demo place.
      await advance(1000);
      expect(rig.session.state.selectedPlaceId).toBeNull();
      await advanceUntil(() => rig!.session.state.selectedPlaceId !== null, 'the place pick retry');
      expect(rig.session.state.selectedPlaceId).toBe('demo-cafe');
      expect(rig.store.getLastPlaceIdSync()).toBe('demo-cafe');
    }
    // Either way the schedule has ended: no more asking.
    const asked = server.requests({ path: '/client/places' }).length;
    // With retries the count is the initial pick, the failed retry and the successful one, 3 in
    // all; without them it is the initial pick alone.
    expect(asked).toBe(retried ? 3 : 1);
    await advance(30_000);
    expect(server.requests({ path: '/client/places' })).toHaveLength(asked);
    expect(rig.session.state.selectedPlaceId).toBe(retried ? 'demo-cafe' : null);
  });

  test('an empty list is an answer: no retry', async () => {
    server.queueReply('/client/places', { body: [] });
    rig = await makeRig(server);
    await until(() => !rig!.session.state.loading, 'registration');
    await advance(30_000);
    expect(server.requests({ path: '/client/places' })).toHaveLength(1);
    expect(rig.session.state.selectedPlaceId).toBeNull();
  });

  // The general list is a fallback for a failed request only, so an empty reply must not lead to a
  // request for `/places`.
  test('no usable place leaves the choice empty', async () => {
    server.queueReply('/client/places', { body: [] });
    rig = await makeRig(server);
    await until(() => !rig!.session.state.loading, 'registration');
    expect(rig.session.state.selectedPlaceId).toBeNull();
    expect(server.requests({ path: '/places' })).toHaveLength(0);
  });
});

describe('device binding', () => {
  test('reads the token three times, binds null, then binds refreshed tokens with the same ids', async () => {
    rig = await makeRig(server);
    const reads: number[] = [];
    // The original is kept, bound to its object, before the method is replaced; the wrapper would
    // otherwise call itself without end.
    const getToken = rig.push.getToken.bind(rig.push);
    rig.push.getToken = async () => {
      reads.push(Date.now());
      return getToken();
    };
    const binds = () => server.requests({ path: '/client/device' });
    await until(() => reads.length === 1, 'first read');
    // One read without a token isn't enough to bind: the controller still has two more tries to
    // make.
    expect(binds()).toHaveLength(0);
    await advance(2000, 100);
    await until(() => binds().length === 1, 'binding');
    // Times are counted from the first read: the second comes 800 ms later and the third 1200 ms
    // after that. Only then is the binding sent, with a null token.
    expect(reads.map((t) => t - reads[0])).toEqual([0, 800, 2000]);
    expect(binds()[0].body).toMatchObject({ customer_id: 'c1', device_id: 'd1', push_token: null, platform: 'android' });
    expect(rig.push.permissionRequests).toBe(1);

    // The blank token must be ignored and the second one trimmed, so the two calls add just one
    // binding.
    rig.push.refreshToken('  ');
    rig.push.refreshToken(' tok-2 ');
    await until(() => binds().length === 2, 'refresh binding');
    // Gives an unwanted binding from the blank token time to arrive before the count is checked
    // again.
    await settle();
    expect(binds()).toHaveLength(2);
    expect(binds()[1].body).toMatchObject({ customer_id: 'c1', device_id: 'd1', push_token: 'tok-2' });
    expect(server.state.areas.clients.byId.c1.push_token).toBe('tok-2');
  });

  test('a platform without device tokens (a browser): one read, and the binding with no waits', async () => {
    rig = await makeRig(server);
    const reads: number[] = [];
    // Set after the rig is built but before the session gets to its first token read, like the
    // wrapper below it.
    rig.push.issuesDeviceTokens = false;
    const getToken = rig.push.getToken.bind(rig.push);
    rig.push.getToken = async () => {
      reads.push(Date.now());
      return getToken();
    };
    await until(() => server.requests({ path: '/client/device' }).length === 1, 'binding');
    expect(reads).toHaveLength(1);
    expect(server.requests({ path: '/client/device' })[0].body).toMatchObject({ customer_id: 'c1', push_token: null });
  });

  // With a token at hand there are no further reads to wait for, so the binding arrives without
  // any `advance`.
  test('a token on the first read is bound at once', async () => {
    rig = await makeRig(server);
    rig.push.token = ' fcm-1 ';
    await until(() => server.requests({ path: '/client/device' }).length === 1, 'binding');
    expect(server.requests({ path: '/client/device' })[0].body?.push_token).toBe('fcm-1');
  });
});

describe('flags, place and reload', () => {
  test('markVerified, markWelcomeSeen and setSelectedPlaceId store and report', async () => {
    rig = await makeRig(server);
    const { session, store } = rig;
    await until(() => !session.state.loading, 'registration');

    // The result has to show in three places: the flag, the profile in the state and the profile
    // in the store.
    await session.markVerified();
    expect(session.state.status).toBe('verified=true');
    expect(session.state.verifiedFlag).toBe(true);
    expect(session.state.profile?.verified).toBe(true);
    expect(store.loadProfileSync()?.verified).toBe(true);

    await session.markWelcomeSeen();
    expect([session.state.welcomeSeen, session.state.status]).toEqual([true, 'welcomeSeen=true']);

    await session.setSelectedPlaceId(' demo-bakery ');
    expect([session.state.selectedPlaceId, session.state.status]).toEqual(['demo-bakery', 'place selected']);
    expect(store.getLastPlaceIdSync()).toBe('demo-bakery');
  });

  test('reload after the store was cleared forgets the old name and place', async () => {
    server.queueReply('/client/register', { body: { customer_id: 'c1', device_id: 'd1', full_name: 'Анна' } });
    rig = await makeRig(server);
    const { session, store } = rig;
    await until(() => !session.state.loading, 'registration');
    const oldInstall = session.state.installId;
    expect([session.state.cachedFullName, session.state.selectedPlaceId]).toEqual(['Анна', 'demo-cafe']);

    // Clears the store only; the session still holds the old name and place in memory, and the
    // reload has to drop them.
    await store.clearAll();
    // The server offers no place now, so any place in the state could only be the old one.
    server.queueReply('/client/places', { body: [] });
    await runWithClock(session.reload());

    expect(session.state.installId).not.toBe(oldInstall);
    expect(session.state.cachedFullName).toBeNull();
    expect(session.state.selectedPlaceId).toBeNull();
    expect(session.state.profile).not.toBeNull();
    // The last registration must carry the new install id, which shows that the reload didn't send
    // the one it held before.
    expect(server.requests({ path: '/client/register' }).at(-1)?.body?.install_id).toBe(session.state.installId);
    expect(session.state.welcomeSeen).toBe(false);
  });

  test('reloadProfile registers again and drops a second call while one runs', async () => {
    rig = await makeRig(server);
    const { session } = rig;
    await until(() => !session.state.loading, 'registration');
    // The delay of 500 ms keeps the first call open long enough for a second one to overlap it.
    server.queueReply('/client/register', { delayMs: 500, body: { customer_id: 'c1', device_id: 'd1' } });
    // Not awaited here, so that the test can look at the state and call again while it runs.
    const first = session.reloadProfile();
    await until(() => registrations() === 2, 'second registration');
    expect([session.state.loading, session.state.status]).toEqual([true, 'reloadProfile...']);
    // Returns while the first call is still waiting for its reply. Had it registered too, the
    // final count would be 3.
    await session.reloadProfile();
    await runWithClock(first);
    expect(session.state.loading).toBe(false);
    expect(registrations()).toBe(2);
  });
});

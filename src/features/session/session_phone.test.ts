/*
 * Drives the session's phone verification and profile form through a rig wired to a server started
 * afresh for each test, and checks the result in session state, in the phone's store and in the
 * requests the server recorded. Most tests first let registration finish, then call one operation
 * and read the status text it leaves. Where a special answer is needed, a reply is queued for the
 * path before the call. The queue must be filled after registration, except where registration
 * itself is meant to fail.
 */
import { ApiHttpException } from '@/core/errors';
import { advanceUntil, makeRig, runWithClock, settle, startServer, stopRig, until, type DevServer, type Rig } from './session_test_support';

let server: DevServer;
/**
 * Each test must assign this, directly or through registered(), because the clean-up after the
 * test stops whatever rig it holds.
 */
let rig: Rig;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await stopRig(rig, server);
});

async function registered(): Promise<Rig> {
  rig = await makeRig(server);
  // Registration asks for the device binding as its last step, after the profile is in the state,
  // so one such request means the operations under test have a profile to work with.
  await advanceUntil(() => server.requests({ path: '/client/device' }).length === 1, 'first device binding');
  return rig;
}

describe('before any registration', () => {
  test.each([
    ['startPhoneVerification', (r: Rig) => r.session.startPhoneVerification('+79990001122')],
    ['resendPhoneVerification', (r: Rig) => r.session.resendPhoneVerification('v1')],
    ['confirmPhoneVerification', (r: Rig) => r.session.confirmPhoneVerification('1234', 'v1')],
    ['saveProfileForm', (r: Rig) => r.session.saveProfileForm(null, 'Анна', '+79990001122')],
  ])('%s fails without a profile and leaves the status', async (_name, op) => {
    // Queued before the rig exists, since the session registers by itself right after it is built.
    // With nothing stored on the phone, the failed registration leaves the profile null.
    server.queueReply('/client/register', { status: 500, body: { detail: 'down' } });
    rig = await makeRig(server);
    // The failure clears loading in the same change that writes its offline status, so the status
    // read next is not an earlier one.
    await until(() => !rig.session.state.loading, 'registration');
    const status = rig.session.state.status;
    await expect(op(rig)).rejects.toThrow('Нет профиля. Сначала регистрация.');
    // The refusal has to come before the operation writes any progress text of its own.
    expect(rig.session.state.status).toBe(status);
  });
});

describe('phone verification', () => {
  test('start, resend and confirm against the server', async () => {
    const { session, store } = await registered();
    // The spaces around the number are deliberate: the request checked below must carry it
    // trimmed.
    const started = await session.startPhoneVerification(' +79990001122 ');
    expect(started).toEqual({ verificationId: 'v1', maskedPhone: '+7 *** ***-**-22', alreadyVerified: false });
    expect(session.state.status).toBe('phone verification code sent');
    expect(server.requests({ path: '/client/phone-verification/start' })[0].body).toMatchObject({
      phone: '+79990001122',
      purpose: 'bind_phone',
      install_id: session.state.installId,
    });

    await session.resendPhoneVerification('v1');
    expect(session.state.status).toBe('phone verification code resent');

    // Registration has already bound the device once, so the count is taken here and the
    // confirmation must add exactly one more.
    const binds = server.requests({ path: '/client/device' }).length;
    await runWithClock(session.confirmPhoneVerification(` ${server.state.areas.sms.lastCode} `, 'v1'));
    // Only the last two entries matter; registration, start and resend wrote theirs earlier.
    expect(rig.statuses.slice(-2)).toEqual(['phone verification confirm...', 'phone confirmed']);
    expect(session.state.profile?.phone).toBe('+79990001122');
    expect(store.loadProfileSync()?.phone).toBe('+79990001122');
    expect(server.requests({ path: '/client/device' })).toHaveLength(binds + 1);
  });

  // Columns: title, name typed on the form, cached name before the confirmation, cached name
  // expected after it. A typed name of blanks counts as none.
  test.each<[string, string | undefined, string | null, string | null]>([
    ['the name typed on the form greets from the confirmation on', ' Анна ', null, 'Анна'],
    ['no name typed leaves the cached name as it was', '  ', null, null],
    ['a name typed over a cached one wins', 'Анна', 'Борис', 'Анна'],
    ['no name typed keeps a cached one', undefined, 'Борис', 'Борис'],
  ])('%s; the box takes it only with the save', async (_name, typed, cachedBefore, cachedAfter) => {
    const { session, store } = await registered();
    // Writes the state alone and not the phone's store, which is why the store can still be
    // expected to hold no name at the end, even in the rows with a cached one.
    if (cachedBefore !== null) session.store.setState({ ...session.state, cachedFullName: cachedBefore }, true);
    const { verificationId } = await session.startPhoneVerification('+79990001122');
    // The app gate follows the confirmed phone: the name must be there in the same change.
    const seen: (string | null)[] = [];
    const off = session.store.subscribe((st, prev) => {
      // Records the cached name at the moment the phone changes. If the name came in a later
      // change, the third row would record 'Борис' instead of 'Анна'; if the phone changed twice,
      // there would be two entries.
      if (st.profile?.phone !== prev.profile?.phone) seen.push(st.cachedFullName);
    });
    await runWithClock(session.confirmPhoneVerification(server.state.areas.sms.lastCode, verificationId, typed));
    off();
    expect(seen).toEqual([cachedAfter]);
    expect(await store.getFullName()).toBeNull();
  });

  test('a wrong code puts the server error into the status and fails with it', async () => {
    const { session } = await registered();
    const { verificationId } = await session.startPhoneVerification('+79990001122');
    const profile = session.state.profile;
    // The promise is kept so that both expectations look at one failure and the code is sent once.
    const failure = session.confirmPhoneVerification('0000x', verificationId);
    await expect(failure).rejects.toBeInstanceOf(ApiHttpException);
    await expect(failure).rejects.toMatchObject({ statusCode: 400, message: 'invalid code' });
    expect(session.state.status).toBe('phone verification confirm error: HTTP 400: invalid code');
    // Compares by identity: a failed confirmation must not even replace the profile with an equal
    // copy.
    expect(session.state.profile).toBe(profile);
  });

  // Ids are read under either spelling: in the last row the null verification_id gives way to
  // verificationId, and the number 7 becomes the text '7'. The flag '1' counts as true and 'maybe'
  // as false, and an answer without an id gives empty strings rather than an error.
  test.each([
    [{ verification_id: 'v9', already_verified: '1' }, { verificationId: 'v9', maskedPhone: '', alreadyVerified: true }, 'phone already verified'],
    [{ verificationId: ' v8 ', maskedPhone: '+7 ***', alreadyVerified: 'maybe' }, { verificationId: 'v8', maskedPhone: '+7 ***', alreadyVerified: false }, 'phone verification code sent'],
    [{ ok: true }, { verificationId: '', maskedPhone: '', alreadyVerified: false }, 'phone verification code sent'],
    [{ verification_id: null, verificationId: 7, already_verified: 'yes', alreadyVerified: false }, { verificationId: '7', maskedPhone: '', alreadyVerified: false }, 'phone verification code sent'],
  ])('start answer %j reads as %j', async (body, result, status) => {
    const { session } = await registered();
    server.queueReply('/client/phone-verification/start', { body });
    await expect(session.startPhoneVerification('+7999')).resolves.toEqual(result);
    expect(session.state.status).toBe(status);
  });

  test('a recovered account takes the returned ids, keeps its phone when none comes back and warms the QR up', async () => {
    const { session, qr } = await registered();
    // Spied on only after registration, so calls made during it are not counted.
    const warm = jest.spyOn(qr, 'startAuto');
    server.queueReply('/client/phone-verification/confirm', {
      body: { customer_id: 'c1', device_id: 'd1', recovered: true, phone_e164: '' },
    });
    const phoneBefore = session.state.profile?.phone;
    await runWithClock(session.confirmPhoneVerification('1234', 'v1'));
    expect(session.state.status).toBe('phone confirmed, account recovered');
    expect(session.state.profile?.phone).toBe(phoneBefore);
    expect(warm).toHaveBeenCalledTimes(1);
  });

  test('an answer with "phone_verified_sms" false does not warm the QR up', async () => {
    const { session, qr } = await registered();
    const warm = jest.spyOn(qr, 'startAuto');
    // The flag is the text 'false', which must not pass as true merely for being a non-empty
    // string. The returned phone is still taken over.
    server.queueReply('/client/phone-verification/confirm', {
      body: { customerId: 'c1', deviceId: 'd1', phoneE164: '+70001112233', phone_verified_sms: 'false' },
    });
    await runWithClock(session.confirmPhoneVerification('1234', 'v1'));
    expect(session.state.profile?.phone).toBe('+70001112233');
    expect(warm).not.toHaveBeenCalled();
  });
});

describe('saveProfileForm', () => {
  // Months count from zero in Date, so (1990, 0, 5) is 5 January. The year 987 checks padding to
  // four digits, and null must become an empty text.
  test.each([
    [new Date(1990, 0, 5), '1990-01-05'],
    [new Date(987, 10, 25), '0987-11-25'],
    [null, ''],
  ])('birth date %p is sent as "%s"', async (date, text) => {
    const { session, store } = await registered();
    await session.saveProfileForm(date, ' Анна Петрова ', ' +79990001122 ');
    await settle();

    const sent = server.requests({ path: '/client/update_profile' })[0].body!;
    expect(sent).toMatchObject({ customer_id: 'c1', device_id: 'd1', full_name: 'Анна Петрова', phone: '+79990001122' });
    // Without a date the field is left out of the request, while the state and the store hold an
    // empty text.
    expect(sent.birth_date).toBe(text === '' ? undefined : text);
    const s = session.state;
    expect(s.status).toBe('saved completed=true');
    expect([s.profile?.fullName, s.profile?.phone, s.profile?.birthDate]).toEqual(['Анна Петрова', '+79990001122', text]);
    expect([s.profileCompleted, s.cachedFullName]).toEqual([true, 'Анна Петрова']);
    expect(store.isProfileCompletedSync()).toBe(true);
    expect(store.loadProfileSync()?.birthDate).toBe(text);
  });

  test('an answer without ids keeps the client its identity', async () => {
    const { session } = await registered();
    server.queueReply('/client/update_profile', { body: { ok: true } });
    await session.saveProfileForm(null, 'Анна', '+7999');
    expect([session.state.profile?.customerId, session.state.profile?.deviceId]).toEqual(['c1', 'd1']);
  });

  test('a failure goes into the status with its prefix and keeps the profile', async () => {
    const { session } = await registered();
    const profile = session.state.profile;
    server.queueReply('/client/update_profile', { status: 404, body: { detail: 'client not found' } });
    await expect(session.saveProfileForm(null, 'Анна', '+7999')).rejects.toThrow('client not found');
    // The prefix belongs to the status only; the error passed to the caller keeps the server's own
    // message.
    expect(session.state.status).toBe('Ошибка: HTTP 404: client not found');
    expect(session.state.profile).toBe(profile);
    expect(session.state.profileCompleted).toBe(false);
  });
});

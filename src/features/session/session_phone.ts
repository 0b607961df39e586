// The onboarding operations of the session: the SMS phone check and the profile-form save.
// Unlike the session's other operations these fail with the error, so the screens can show it.
import type { Profile } from '@/core/models';
import type { Patch } from '@/core/state';
import { dateToYmd, pickBool, pickString } from './session_answers';
import { errorText } from '@/core/errors';
import { appError } from './session_errors';
import type { SessionApi, SessionStorePort } from './session_ports';
import type { SessionState, StartPhoneVerificationResult } from './session_state';

/** The parts of the controller these operations use. */
export interface SessionCore {
  readonly state: SessionState;
  set(patch: Patch<SessionState>): void;
  readonly api: SessionApi;
  store(): Promise<SessionStorePort>;
  /** The profile is ready for use: tells those waiting for it (the QR token warms up). */
  profileReady(): void;
  bindPush(installId: string, profile: Profile): Promise<void>;
  markInitDone(): void;
}

const NO_PROFILE = 'Нет профиля. Сначала регистрация.';
const NO_INSTALL_ID = 'Нет installId. Перезапустите приложение.';

function identity(core: SessionCore): { profile: Profile; installId: string } {
  const profile = core.state.profile;
  if (!profile) throw appError(NO_PROFILE);
  const installId = (core.state.installId ?? '').trim();
  if (installId === '') throw appError(NO_INSTALL_ID);
  return { profile, installId };
}

/** Runs `work` with a running status; a failure goes into the status and on to the caller. */
async function withStatus<T>(core: SessionCore, running: string, errorPrefix: string, work: () => Promise<T>): Promise<T> {
  core.set({ status: running });
  try {
    return await work();
  } catch (e) {
    core.set({ status: `${errorPrefix}${errorText(e)}` });
    throw e;
  }
}

export async function startPhoneVerification(core: SessionCore, phone: string): Promise<StartPhoneVerificationResult> {
  const { profile, installId } = identity(core);
  return withStatus(core, 'phone verification start...', 'phone verification start error: ', async () => {
    const answer = await core.api.startPhoneVerification({
      customerId: profile.customerId,
      deviceId: profile.deviceId,
      installId,
      phone: phone.trim(),
      purpose: 'bind_phone',
    });
    const result: StartPhoneVerificationResult = {
      verificationId: pickString(answer, ['verification_id', 'verificationId']),
      maskedPhone: pickString(answer, ['masked_phone', 'maskedPhone']),
      alreadyVerified: pickBool(answer, ['already_verified', 'alreadyVerified'], false),
    };
    core.set({ status: result.alreadyVerified ? 'phone already verified' : 'phone verification code sent' });
    return result;
  });
}

export async function resendPhoneVerification(core: SessionCore, verificationId: string): Promise<void> {
  const { profile, installId } = identity(core);
  await withStatus(core, 'phone verification resend...', 'phone verification resend error: ', async () => {
    await core.api.resendPhoneVerification({
      customerId: profile.customerId,
      deviceId: profile.deviceId,
      installId,
      verificationId,
    });
    core.set({ status: 'phone verification code resent' });
  });
}

/**
 * `formFullName` is the name typed on the profile form, saved to the server only after the
 * confirmation: the confirmed phone moves the app on at once, and the home greets by that name
 * rather than as a guest until the save has come back.
 */
export async function confirmPhoneVerification(core: SessionCore, code: string, verificationId: string, formFullName = ''): Promise<void> {
  const { profile, installId } = identity(core);
  const confirmed = await withStatus(core, 'phone verification confirm...', 'phone verification confirm error: ', async () => {
    const answer = await core.api.confirmPhoneVerification({
      customerId: profile.customerId,
      deviceId: profile.deviceId,
      installId,
      verificationId,
      code: code.trim(),
    });
    const customerId = pickString(answer, ['customer_id', 'customerId']);
    const deviceId = pickString(answer, ['device_id', 'deviceId']);
    const phone = pickString(answer, ['phone_e164', 'phoneE164']);
    const recovered = pickBool(answer, ['recovered'], false);
    const smsVerified = pickBool(answer, ['phone_verified_sms', 'phoneVerifiedSms'], true);
    const next = profile.copyWith({
      customerId: customerId || undefined,
      deviceId: deviceId || undefined,
      phone: phone || profile.phone,
    });
    await (await core.store()).saveProfileJson(next.toJson());
    const typedName = formFullName.trim();
    core.set({
      profile: next,
      // Held in memory only; the box takes the name with the profile's save.
      cachedFullName: typedName !== '' ? typedName : undefined,
      status: recovered ? 'phone confirmed, account recovered' : 'phone confirmed',
    });
    return { next, smsVerified };
  });
  if (confirmed.smsVerified) core.profileReady();
  await core.bindPush(installId, confirmed.next);
}

export async function saveProfileForm(core: SessionCore, birthDate: Date | null | undefined, fullName: string, phone: string): Promise<void> {
  const profile = core.state.profile;
  if (!profile) throw appError(NO_PROFILE);
  await withStatus(core, 'saving...', 'Ошибка: ', async () => {
    const birth = dateToYmd(birthDate);
    const name = fullName.trim();
    const phoneText = phone.trim();
    const answer = await core.api.updateProfile({
      customerId: profile.customerId,
      deviceId: profile.deviceId,
      fullName: name,
      phone: phoneText,
      birthDate: birth,
    });
    // A reply without the ids must not cost the client its identity.
    const saved = answer.copyWith({
      customerId: answer.customerId || profile.customerId,
      deviceId: answer.deviceId || profile.deviceId,
      fullName: name,
      phone: phoneText,
      birthDate: birth,
    });
    const store = await core.store();
    await store.saveProfileJson(saved.toJson());
    await store.setProfileCompleted();
    if (name !== '') await store.setFullName(name);
    core.set({
      profile: saved,
      profileCompleted: true,
      cachedFullName: name !== '' ? name : undefined,
      status: 'saved completed=true',
    });
    core.profileReady();
    core.markInitDone();
  });
}

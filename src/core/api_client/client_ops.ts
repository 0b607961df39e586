// The client's REST operations: install, profile, phone check, device, places, version, QR.
import { AppVersionCheck, Place, Profile, QrIssue } from '@/core/models';
import { required, send, trimmed, type ApiCore } from './api_core';
import { parseList, parseMap, type JsonMap } from './readers';

/** The device description the session builds; only a few keys are read. */
export type DeviceInfo = Record<string, unknown>;

/**
 * Order in `keys` is precedence: the first value that is neither undefined nor null wins. Empty
 * text, 0 and false count as present, so `{ user_agent: '', ua: 'x' }` yields '' for the user
 * agent and 'x' is never reached.
 */
function firstPresent(info: DeviceInfo, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = info[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/**
 * An absent value becomes '' rather than the text "undefined", and a number or boolean becomes its
 * text, so the request bodies built from this hold a string in either case.
 */
function firstText(info: DeviceInfo, keys: readonly string[]): string {
  const v = firstPresent(info, keys);
  return v === undefined ? '' : String(v);
}

const userAgentOf = (info: DeviceInfo) => firstText(info, ['user_agent', 'ua', 'userAgent']);
const platformOf = (info: DeviceInfo) => firstText(info, ['platform', 'os', 'device_platform']);

export interface ClientIdentity {
  customerId: string;
  deviceId: string;
  installId: string;
}

/**
 * `installId` is passed on without `required` or trimming. The public key is taken with
 * `firstPresent`, so it is not turned into text. Its `?? null` matters: JSON drops a key whose
 * value is undefined, while null keeps `public_key_pem` in the body.
 */
export async function registerClient(core: ApiCore, installId: string, deviceInfo: DeviceInfo): Promise<Profile> {
  const data = await send(core, 'registerClient', {
    method: 'POST',
    url: '/client/register',
    data: {
      install_id: installId,
      user_agent: userAgentOf(deviceInfo),
      platform: platformOf(deviceInfo),
      public_key_pem: firstPresent(deviceInfo, ['public_key_pem', 'publicKeyPem']) ?? null,
    },
  });
  return Profile.fromJson(parseMap(data));
}

export interface UpdateProfileArgs {
  customerId: string;
  deviceId: string;
  fullName: string;
  phone: string;
  birthDate?: string | null;
}

/**
 * The four main fields go through `trimmed` but not `required`, so this function does not itself
 * insist on them, unlike the phone verification calls below.
 */
export async function updateProfile(core: ApiCore, a: UpdateProfileArgs): Promise<Profile> {
  const body: JsonMap = {
    customer_id: trimmed(a.customerId),
    device_id: trimmed(a.deviceId),
    full_name: trimmed(a.fullName),
    phone: trimmed(a.phone),
  };
  const birth = trimmed(a.birthDate);
  // Null, absent and blank dates all leave `birth_date` out of the body, so a caller cannot send
  // an empty date through this call.
  if (birth !== '') body.birth_date = birth;
  const data = await send(core, 'updateProfile', { method: 'POST', url: '/client/update_profile', data: body });
  return Profile.fromJson(parseMap(data));
}

/**
 * Checks in the order customerId, deviceId, installId, so with several bad ids the first one
 * decides the error. The result holds `required`'s return values and just these three keys;
 * callers must use it in place of the raw arguments.
 */
function checkIdentity(a: ClientIdentity): ClientIdentity {
  return { customerId: required(a.customerId, 'customerId'), deviceId: required(a.deviceId, 'deviceId'), installId: required(a.installId, 'installId') };
}

/**
 * Names each key by hand instead of spreading its argument, so a wider object that also carries a
 * phone or a code adds nothing to the body. Callers spread this first and then add their own keys.
 */
function identityBody(id: ClientIdentity): JsonMap {
  return { customer_id: id.customerId, device_id: id.deviceId, install_id: id.installId };
}

export interface StartPhoneVerificationArgs extends ClientIdentity {
  phone: string;
  purpose?: string | null;
}

/**
 * The checks run before `send`, identity first and then the phone, so a throw from `required`
 * means no request goes out. As the function is async, the caller sees that throw as a rejected
 * promise.
 */
export async function startPhoneVerification(core: ApiCore, a: StartPhoneVerificationArgs): Promise<JsonMap> {
  const id = checkIdentity(a);
  const phone = required(a.phone, 'phone');
  // `||` instead of `??`, because a blank purpose trims to '' and must also fall back to
  // 'bind_phone'.
  const purpose = trimmed(a.purpose) || 'bind_phone';
  const data = await send(core, 'startPhoneVerification', {
    method: 'POST',
    url: '/client/phone-verification/start',
    data: { ...identityBody(id), phone, purpose },
  });
  return parseMap(data);
}

export interface ResendPhoneVerificationArgs extends ClientIdentity {
  verificationId: string;
}

/**
 * Neither phone nor purpose is sent again: besides the identity, `verification_id` is all that
 * ties this request to the verification being resent.
 */
export async function resendPhoneVerification(core: ApiCore, a: ResendPhoneVerificationArgs): Promise<JsonMap> {
  const id = checkIdentity(a);
  const verificationId = required(a.verificationId, 'verificationId');
  const data = await send(core, 'resendPhoneVerification', {
    method: 'POST',
    url: '/client/phone-verification/resend',
    data: { ...identityBody(id), verification_id: verificationId },
  });
  return parseMap(data);
}

export interface ConfirmPhoneVerificationArgs extends ResendPhoneVerificationArgs {
  code: string;
}

/**
 * The body key `code` is one of the names the request log masks. Sending it under another key
 * would put the typed code in the log unless the mask list in log_format changes too.
 */
export async function confirmPhoneVerification(core: ApiCore, a: ConfirmPhoneVerificationArgs): Promise<JsonMap> {
  const id = checkIdentity(a);
  const verificationId = required(a.verificationId, 'verificationId');
  const code = required(a.code, 'code');
  const data = await send(core, 'confirmPhoneVerification', {
    method: 'POST',
    url: '/client/phone-verification/confirm',
    data: { ...identityBody(id), verification_id: verificationId, code },
  });
  return parseMap(data);
}

export interface BindClientDeviceArgs extends ClientIdentity {
  deviceInfo: DeviceInfo;
  pushToken?: string | null;
}

export async function bindClientDevice(core: ApiCore, a: BindClientDeviceArgs): Promise<JsonMap> {
  const id = checkIdentity(a);
  // A blank token is sent as an explicit null, so the `push_token` key stays in the body, whereas
  // `updateProfile` omits a blank birth date altogether.
  const push = trimmed(a.pushToken);
  const data = await send(core, 'bindClientDevice', {
    method: 'POST',
    url: '/client/device',
    data: {
      ...identityBody(id),
      push_token: push === '' ? null : push,
      platform: platformOf(a.deviceInfo),
      user_agent: userAgentOf(a.deviceInfo),
    },
  });
  return parseMap(data);
}

export interface ListClientPlacesArgs {
  customerId: string;
  activeOnly?: boolean;
  limit?: number;
  fallbackAll?: boolean;
}

/**
 * The defaults use `??`, so an explicit false or 0 survives: `{ activeOnly: false, limit: 0 }`
 * sends active_only=false and limit=0, while leaving both out sends true and 200. The limit is not
 * clamped here.
 */
export async function listClientPlaces(core: ApiCore, a: ListClientPlacesArgs): Promise<Place[]> {
  const customerId = required(a.customerId, 'customerId');
  const data = await send(core, 'listClientPlaces', {
    method: 'GET',
    url: '/client/places',
    params: {
      customer_id: customerId,
      active_only: String(a.activeOnly ?? true),
      limit: String(a.limit ?? 200),
      fallback_all: String(a.fallbackAll ?? true),
    },
  });
  return parseList(data).map((e) => Place.fromJson(parseMap(e)));
}

export async function listPlaces(core: ApiCore, activeOnly = true): Promise<Place[]> {
  const data = await send(core, 'listPlaces', { method: 'GET', url: '/places', params: { active_only: String(activeOnly) } });
  return parseList(data).map((e) => Place.fromJson(parseMap(e)));
}

export interface DeleteClientPlaceArgs extends ClientIdentity {
  placeId: string;
}

export async function deleteClientPlace(core: ApiCore, a: DeleteClientPlaceArgs): Promise<void> {
  const customerId = required(a.customerId, 'customerId');
  // `placeId` is checked between the customer and device ids, which is why `checkIdentity` is not
  // used here: when both place and device are missing, the error is about the place.
  const placeId = required(a.placeId, 'placeId');
  const deviceId = required(a.deviceId, 'deviceId');
  const installId = required(a.installId, 'installId');
  // The reply is dropped, but the await must stay: without it the promise would resolve before the
  // server answered and a failure would not reach the caller.
  await send(core, 'deleteClientPlace', {
    method: 'DELETE',
    url: '/client/places',
    params: { customer_id: customerId, place_id: placeId, device_id: deviceId, install_id: installId },
  });
}

export async function deleteClientProfile(core: ApiCore, a: ClientIdentity): Promise<void> {
  const id = checkIdentity(a);
  await send(core, 'deleteClientProfile', { method: 'POST', url: '/client/delete_profile', data: identityBody(id) });
}

/**
 * The platform is the constant 'android', not a value read from a `DeviceInfo`, and `version` is
 * sent exactly as given.
 */
export async function checkAppVersion(core: ApiCore, version: string): Promise<AppVersionCheck> {
  const data = await send(core, 'checkAppVersion', { method: 'POST', url: '/app/version', data: { platform: 'android', version } });
  return AppVersionCheck.fromJson(parseMap(data));
}

export interface IssueQrArgs {
  customerId: string;
  deviceId: string;
}

/**
 * Both ids go out as given, without `required` or `trimmed`, so callers pass them in final form.
 */
export async function issueQr(core: ApiCore, a: IssueQrArgs): Promise<QrIssue> {
  const data = await send(core, 'issueQr', { method: 'POST', url: '/qr/issue', data: { customer_id: a.customerId, device_id: a.deviceId } });
  return QrIssue.fromJson(parseMap(data));
}

// Binds this device's push token to the seller session: the token is read with a permission
// request and two retries (none where the platform issues no device tokens), then posted with
// the install id through a client of its own.
import { createHttpClient } from '@/core/api_client';
import { throwDio } from '@/core/api_client/error_conversion';
import { appEnv } from '@/core/app_env';
import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import { readPushToken, type PushTokenPort } from '@/core/platform/push_token_read';

export type SellerPushPort = PushTokenPort;

export interface AfterSellerSessionDeps {
  push: () => SellerPushPort;
  /** The server's base address (the configured one, else the development server's). */
  baseUrl?: () => string;
}

function presence(token: string | null | undefined): string {
  if (token === null || token === undefined) return 'absent';
  return token.trim() === '' ? 'empty' : 'present';
}

/**
 * The device's push token, or null; never fails. No character of the token is logged. Where the
 * platform issues no device tokens, one read and no waits: a later read cannot find one either.
 */
export async function getFcmTokenWithRetry(push: () => SellerPushPort): Promise<string | null> {
  try {
    return await readPushToken(
      push(),
      (status) => debugLog(`[afterSellerSession] notif perm=${status}`),
      (attempt, raw) => debugLog(`[afterSellerSession] push token attempt ${attempt}: ${presence(raw)}`),
    );
  } catch (e) {
    debugLog(`[afterSellerSession] getToken failed: ${errorText(e)}`);
    return null;
  }
}

/** Posts the install id and push token ("" when none) to /seller/device; never fails. */
export async function afterSellerSession(installId: string, token: string, deps: AfterSellerSessionDeps): Promise<void> {
  const i = (installId ?? '').trim();
  const t = (token ?? '').trim();
  if (i === '' || t === '') return;
  try {
    const pushToken = ((await getFcmTokenWithRetry(deps.push)) ?? '').trim();
    debugLog(`[afterSellerSession] push token ${pushToken === '' ? 'not obtained' : 'obtained'}`);
    // A client of its own with the default options and no hooks. Axios keeps no connection of
    // its own open, so there is nothing to close afterwards.
    const http = createHttpClient((deps.baseUrl ?? (() => appEnv().BASE_URL))());
    try {
      await http.request({ method: 'POST', url: '/seller/device', data: { install_id: i, push_token: pushToken }, headers: { Authorization: `Bearer ${t}` } });
    } catch (e) {
      throwDio(e);
    }
  } catch (e) {
    debugLog(`[afterSellerSession] /seller/device failed: ${errorText(e)}`);
  }
}

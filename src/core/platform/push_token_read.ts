// Reads the device's push token the way both roles bind it: a permission request, then a read at
// once and again 800 ms and 1200 ms later while it is still empty. Where the platform issues no
// device tokens (a browser), one read and no waits: a later read cannot find one either.
import type { PushService } from './push_service_types';

/** Waits before each read of the push token: 0, 800 and 1200 ms (reads at 0, 800 and 2000 ms). */
export const PUSH_TOKEN_WAITS_MS = [0, 800, 1200] as const;

export type PushTokenPort = Pick<PushService, 'requestPermission' | 'getToken' | 'issuesDeviceTokens'>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The trimmed token, or null when every read was empty. `onPermission` and `onRead` see the
 * permission status and each read (for logs that must never hold the token itself). Throws what
 * the push service throws; callers turn it into "no token".
 */
export async function readPushToken(
  push: PushTokenPort,
  onPermission: (status: string) => void = () => {},
  onRead: (attempt: number, raw: string | null | undefined) => void = () => {},
): Promise<string | null> {
  onPermission(await push.requestPermission());
  const waits = push.issuesDeviceTokens ? PUSH_TOKEN_WAITS_MS : PUSH_TOKEN_WAITS_MS.slice(0, 1);
  for (const [attempt, wait] of waits.entries()) {
    if (wait > 0) await pause(wait);
    const raw = await push.getToken();
    onRead(attempt + 1, raw);
    const token = (raw ?? '').trim();
    if (token !== '') return token;
  }
  return null;
}

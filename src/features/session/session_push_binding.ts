// Binds the phone's push token to the client on the server, now and on every token refresh.
import { debugLog } from '@/core/debug_log';
import type { Profile } from '@/core/models';
import { errorText } from '@/core/errors';
import { readPushToken } from '@/core/platform/push_token_read';
import type { SessionApi, SessionPushPort } from './session_ports';

/** The push token (see `readPushToken`), or null; never fails. */
export async function getClientPushTokenWithRetry(pushService: () => SessionPushPort): Promise<string | null> {
  // The `await` inside the `try` matters: it brings a rejected read here, as well as a throw from
  // `pushService()`, so both end as null.
  try {
    return await readPushToken(pushService());
  } catch (e) {
    debugLog(`[session] get client push token failed: ${errorText(e)}`);
    return null;
  }
}

export class ClientPushBinder {
  /**
   * At most one refresh subscription is held; null means none is being followed.
   */
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly api: SessionApi,
    private readonly push: () => SessionPushPort,
    private readonly deviceInfo: Record<string, unknown>,
  ) {}

  /** Binds now, then follows refreshes with this profile's ids; never fails. */
  async bind(installId: string, profile: Profile): Promise<void> {
    // A blank install id skips the request but still reaches `follow`, which then drops the
    // previous subscription.
    if (installId.trim() !== '') await this.bindNow(installId, profile);
    this.follow(installId, profile);
  }

  stop(): void {
    const off = this.unsubscribe;
    // Cleared before the call, so a second `stop` does nothing even when the unsubscribe throws.
    this.unsubscribe = null;
    try {
      off?.();
    } catch {
      // a failing unsubscribe leaves nothing for us to undo
    }
  }

  private async bindNow(installId: string, profile: Profile): Promise<void> {
    try {
      // A null token does not stop the binding: the device is still bound, with `pushToken` null.
      const token = await getClientPushTokenWithRetry(this.push);
      await this.api.bindClientDevice({
        customerId: profile.customerId,
        deviceId: profile.deviceId,
        installId,
        deviceInfo: this.deviceInfo,
        pushToken: token,
      });
      debugLog(
        `[session] client device bound customer=${profile.customerId} device=${profile.deviceId} push=${token ? 'OK' : 'NULL'}`,
      );
    } catch (e) {
      debugLog(`[session] bindClientDevice failed: ${errorText(e)}`);
    }
  }

  private follow(installId: string, profile: Profile): void {
    // The old subscription goes first, even for a blank install id, so a later refresh cannot bind
    // with the previous profile's ids.
    this.stop();
    if (installId.trim() === '') return;
    const { customerId, deviceId } = profile;
    try {
      this.unsubscribe = this.push().onTokenRefresh((raw) => {
        const token = (raw ?? '').trim();
        if (token === '') return;
        // Nobody awaits the listener, so the chain needs its own `catch`; otherwise a failed
        // request would be an unhandled rejection.
        this.api
          .bindClientDevice({ customerId, deviceId, installId, deviceInfo: this.deviceInfo, pushToken: token })
          .then(() => debugLog(`[session] client token refreshed customer=${customerId} device=${deviceId}`))
          .catch((e: unknown) => debugLog(`[session] token refresh bind failed: ${errorText(e)}`));
      });
    } catch (e) {
      debugLog(`[session] token refresh subscription failed: ${errorText(e)}`);
    }
  }
}

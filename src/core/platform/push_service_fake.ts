// Test double of the push service: a settable token, messages delivered by hand.
import { emptyPushOptions, type PushMessage, type PushProjectOptions, type PushService } from './push_service_types';

/**
 * Tests set the public fields to decide what the service answers, then call refreshToken, deliver
 * or open to play the platform's part. Callbacks run synchronously inside those three calls, and
 * an error thrown by one reaches the test and skips the callbacks after it.
 */
export class FakePushService implements PushService {
  options: PushProjectOptions = emptyPushOptions;
  issuesDeviceTokens = true;
  token: string | null = null;
  permission = 'granted';
  initialMessage: PushMessage | null = null;
  /**
   * While set, init rejects with it and leaves options as they were.
   */
  initError: Error | null = null;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  permissionRequests = 0;
  private readonly refresh = new Set<(t: string) => void>();
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  async init(options: PushProjectOptions): Promise<void> {
    if (this.initError) throw this.initError;
    this.options = { ...options };
  }
  async requestPermission(): Promise<string> {
    this.permissionRequests += 1;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(cb: (token: string) => void): () => void {
    return add(this.refresh, cb);
  }
  async setForegroundPresentation(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentation = { ...o };
  }
  onMessage(cb: (m: PushMessage) => void): () => void {
    return add(this.foreground, cb);
  }
  onMessageOpenedApp(cb: (m: PushMessage) => void): () => void {
    return add(this.opened, cb);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /**
   * The token is stored before the callbacks run, so one that calls getToken already reads the new
   * value.
   */
  refreshToken(token: string): void {
    this.token = token;
    for (const cb of [...this.refresh]) cb(token);
  }
  deliver(m: PushMessage): void {
    for (const cb of [...this.foreground]) cb(m);
  }
  /**
   * Reaches only the onMessageOpenedApp callbacks; initialMessage stays as the test set it.
   */
  open(m: PushMessage): void {
    for (const cb of [...this.opened]) cb(m);
  }
}

/**
 * Shared by the three subscriptions; the returned function may be called repeatedly, as deleting
 * an absent entry does nothing.
 */
function add<T>(set: Set<T>, cb: T): () => void {
  set.add(cb);
  return () => {
    set.delete(cb);
  };
}

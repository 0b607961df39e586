// Tells the server that the seller is on duty on this device: a start, a ping every 15 s while
// the duty runs, and a stop. The requests go through the shared HTTP client, whose seller hook
// puts the session's token on them.
import type { AxiosInstance } from 'axios';

import { dioProvider } from '@/core/api_client';
import { throwDio } from '@/core/api_client/error_conversion';
import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import { provider } from '@/core/providers';

export const DUTY_PING_MS = 15_000;

type DutyPath = '/seller/duty/start' | '/seller/duty/ping' | '/seller/duty/stop';

function makeKey(installId: string, token: string): string {
  return `${token}|${installId}`;
}

export class SellerDutyService {
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private activeKey = '';
  /** Moves on every start and stop, so that a start answered after a later stop stays stopped. */
  private generation = 0;

  constructor(private readonly http: AxiosInstance) {}

  /** True while a started duty pings. */
  get running(): boolean {
    return this.activeKey !== '' && this.pingTimer !== null;
  }

  /** Starts the duty and its ping; a refused start reaches the caller. Empty ids do nothing. */
  async startDuty(installId: string, token: string): Promise<void> {
    const i = installId.trim();
    const t = token.trim();
    if (i === '' || t === '') return;
    const key = makeKey(i, t);
    const generation = ++this.generation;
    this.cancelTimer();
    try {
      await this.post('/seller/duty/start', i, t);
    } catch (e) {
      if (generation === this.generation) {
        this.activeKey = '';
        this.cancelTimer();
      }
      throw e;
    }
    if (generation !== this.generation) return;
    this.activeKey = key;
    this.cancelTimer();
    this.pingTimer = setInterval(() => {
      if (this.activeKey !== key) return;
      this.pingDuty(i, t).catch((e: unknown) => debugLog(`[SellerDutyService] ping error: ${errorText(e)}`));
    }, DUTY_PING_MS);
  }

  async pingDuty(installId: string, token: string): Promise<void> {
    const i = installId.trim();
    const t = token.trim();
    if (i === '' || t === '') return;
    await this.post('/seller/duty/ping', i, t);
  }

  /** Stops the ping and tells the server; never fails. Empty ids do nothing at all. */
  async stopDuty(installId: string, token: string): Promise<void> {
    const i = installId.trim();
    const t = token.trim();
    if (i === '' || t === '') return;
    this.generation += 1;
    this.cancelTimer();
    try {
      await this.post('/seller/duty/stop', i, t);
    } catch (e) {
      debugLog(`[SellerDutyService] stop error: ${errorText(e)}`);
    } finally {
      this.activeKey = '';
    }
  }

  /** Stops the ping without telling the server (the container's teardown). */
  dispose(): void {
    this.generation += 1;
    this.cancelTimer();
    this.activeKey = '';
  }

  private cancelTimer(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private async post(path: DutyPath, installId: string, token: string): Promise<void> {
    try {
      await this.http.request({ method: 'POST', url: path, headers: { Authorization: `Bearer ${token}`, 'X-Install-Id': installId } });
    } catch (e) {
      throwDio(e);
    }
  }
}

export const sellerDutyServiceProvider = provider<SellerDutyService>(
  'sellerDutyService',
  (ref) => new SellerDutyService(ref.read(dioProvider)),
  (service) => service.dispose(),
);

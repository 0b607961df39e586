// One connectivity check of the gate: the platform's answer and a probe of a fixed page.
import type { Connectivity } from '@/core/platform/connectivity_types';

export const probeTimeoutMs = 3000;

/** True only when a GET of `url` answers with status 200 within the time-out. */
export async function probeUrl(url: string, timeoutMs: number = probeTimeoutMs): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store', signal: abort.signal });
    clearTimeout(timer);
    // The answer is in; the body is read to its end rather than cancelled, which a browser
    // would log as a failed request every time the gate checks.
    void res.arrayBuffer().catch(() => {});
    return res.status === 200;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs checks one at a time: a check asked for while one runs is dropped, not queued.
 * `onResult(offline)` hears each finished check; a failed platform query reports nothing.
 */
export class ConnectivityChecker {
  private running = false;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly probe: () => Promise<boolean>,
    private readonly onResult: (offline: boolean) => void,
  ) {}

  get checking(): boolean {
    return this.running;
  }

  check = async (): Promise<void> => {
    if (this.running) return;
    this.running = true;
    try {
      const connected = await this.connectivity.current();
      if (!connected) {
        this.onResult(true);
        return;
      }
      const ok = await this.probe();
      this.onResult(!ok);
    } catch {
      // The platform could not tell: leave what is shown as it is.
    } finally {
      this.running = false;
    }
  };
}

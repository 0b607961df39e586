// Test double of the platform connectivity: tests set the answer and report changes by hand.
import type { Connectivity } from './connectivity_types';

export class FakeConnectivity implements Connectivity {
  connected = true;
  /** When set, `current()` fails with it. */
  failWith: Error | null = null;
  /** Calls of `current()` so far. */
  queries = 0;
  private readonly listeners = new Set<(connected: boolean) => void>();

  async current(): Promise<boolean> {
    this.queries += 1;
    if (this.failWith) throw this.failWith;
    return this.connected;
  }

  listen(cb: (connected: boolean) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  /** Changes the answer and tells the listeners. */
  report(connected: boolean): void {
    this.connected = connected;
    for (const cb of [...this.listeners]) cb(connected);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

// Test double of the app lifecycle: tests report states by hand.
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle_types';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  listen(cb: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  report(state: AppLifecycleState): void {
    for (const cb of [...this.listeners]) cb(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

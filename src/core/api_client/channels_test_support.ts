// Helpers for tests that run real loopback sockets under Jest's fake timers.
import { setTimeout as realSleep } from 'node:timers/promises';

/** Waits in real time (sockets progress) until `cond` holds; fails after `ms`. */
export async function untilReal(cond: () => boolean, ms = 3000, what = 'condition'): Promise<void> {
  const t0 = performance.now();
  while (!cond()) {
    if (performance.now() - t0 > ms) throw new Error(`timed out waiting for ${what}`);
    await realSleep(2);
  }
}

/** Lets real socket I/O run for a moment. */
export function realPause(ms = 30): Promise<void> {
  return realSleep(ms).then(() => undefined);
}

/** Advances fake time in steps, letting real I/O run between them. */
export async function advance(ms: number, step = 100): Promise<void> {
  let left = ms;
  while (left > 0) {
    const d = Math.min(step, left);
    await jest.advanceTimersByTimeAsync(d);
    await realSleep(1);
    left -= d;
  }
}

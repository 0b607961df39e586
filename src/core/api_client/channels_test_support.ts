// Helpers for tests that run real loopback sockets under Jest's fake timers.
import { setTimeout as realSleep } from 'node:timers/promises';

// Fake timers replace `performance` and `process.hrtime` too, so the real clock is taken before
// any test installs them; a limit read from the fake clock would never run out.
const realNow = performance.now.bind(performance);

// A loaded machine can hold real I/O back for seconds. A wait only has to give up before the
// test's own timeout, with the name of what it waited for, so no limit is shorter than this.
export const REAL_WAIT_FLOOR_MS = 10_000;

/** Milliseconds of real time, whether or not fake timers are installed. */
export function realMs(): number {
  return realNow();
}

/** Waits in real time (sockets progress) until `cond` holds; fails after `ms` (at least the floor). */
export async function untilReal(cond: () => boolean, ms = 3000, what = 'condition'): Promise<void> {
  const end = realNow() + Math.max(ms, REAL_WAIT_FLOOR_MS);
  while (!cond()) {
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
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

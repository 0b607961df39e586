// Every "now" of the app goes through here so that tests can fake it. Timers use the global
// setTimeout/setInterval, which Jest's fake timers (and Playwright's clock) replace.
let nowFn: () => number = () => Date.now();
let scale = 1;

/** Milliseconds since the Unix epoch. */
export function now(): number {
  return nowFn();
}

export function setNow(fn: (() => number) | null): void {
  nowFn = fn ?? (() => Date.now());
}

export function setWaitScale(value: number): void {
  scale = Number.isFinite(value) && value > 0 ? Math.max(0.001, value) : 1;
}

export function scaledMs(ms: number): number {
  return Math.round(ms * scale);
}

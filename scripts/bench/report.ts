// The shared helpers of the benches: one printed form per figure, timing loops.

/** Prints one figure: `BENCH <name>: <value>`. */
export function report(name: string, value: string): void {
  process.stdout.write(`BENCH ${name}: ${value}\n`);
}

/**
 * Prints a figure with its goal beside it and whether it was met, e.g.
 * `BENCH box open / raw read: 3.2× (goal ≤ 5×) ok`.
 */
export function reportGoal(name: string, value: number, goal: { max?: number; min?: number }, unit = '×', digits = 2): void {
  const met = (goal.max === undefined || value <= goal.max) && (goal.min === undefined || value >= goal.min);
  const bound = goal.max !== undefined ? `≤ ${goal.max}${unit}` : `≥ ${goal.min}${unit}`;
  report(name, `${value.toFixed(digits)}${unit} (goal ${bound}) ${met ? 'ok' : 'MISSED'}`);
}

/** Runs `fn` repeatedly for about `ms` milliseconds and returns the runs per second. */
export async function perSecond(fn: () => unknown | Promise<unknown>, ms = 1000): Promise<number> {
  const t0 = performance.now();
  let n = 0;
  while (performance.now() - t0 < ms) {
    await fn();
    n += 1;
  }
  return (n * 1000) / (performance.now() - t0);
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** The median time in milliseconds of `runs` runs of `fn`, one after another. */
export async function medianMs(runs: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await fn();
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

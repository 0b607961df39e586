// Prints one benchmark figure in a fixed form.
export function report(name: string, value: string): void {
  process.stdout.write(`BENCH ${name}: ${value}\n`);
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

// Callbacks that must wait for the app's first frame (the navigator exists from then on).
const waiting: (() => void)[] = [];
let shown = false;

export function afterFirstFrame(fn: () => void): void {
  if (shown) {
    fn();
    return;
  }
  waiting.push(fn);
}

/** Called by the root app once its navigator is ready. */
export function firstFrameShown(): void {
  if (shown) return;
  shown = true;
  for (const fn of waiting.splice(0)) {
    try {
      fn();
    } catch {
      // one failing callback must not keep the others from running
    }
  }
}

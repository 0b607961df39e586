// Steps after a frame, named by what they wait for: a step that must see the screen as it has
// just been drawn, a step that runs in the next frame before it is drawn, and a step for a
// moment when nothing else is waiting to run.

/**
 * Runs `fn` once the next frame has been drawn: in a task after that frame's callbacks, so that
 * the screen shows its latest state (a layer built for a new state, a route that can replace it).
 * Given `latestMs`, `fn` runs then when no frame has come by that time.
 */
export function afterFrameDrawn(fn: () => void, latestMs?: number): void {
  if (latestMs === undefined) {
    requestAnimationFrame(() => setTimeout(fn, 0));
    return;
  }
  // With a latest time, for work that must go on while no frames come (a page in the
  // background draws none): whichever comes first, and only that one.
  let cancelFrame = () => {};
  const timer = setTimeout(() => {
    cancelFrame();
    fn();
  }, latestMs);
  cancelFrame = atNextFrame(() => {
    clearTimeout(timer);
    setTimeout(fn, 0);
  });
}

/**
 * Runs `fn` in the next frame, before it is drawn (in a task where there are no frames); the
 * returned function cancels it.
 */
export function atNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * Runs `fn` once the main thread is idle (within `timeoutMs` at the latest), where the platform
 * tells idle time; elsewhere after the current task. The returned function cancels it.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

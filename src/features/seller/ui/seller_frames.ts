// "After the next frame" for the seller screens: once the screen has drawn its latest state.
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

// What the browser bench installs in every page before the app's own script runs: the long tasks
// (PerformanceObserver), React's commits (through the developer-tools hook, which React calls
// in release builds too), the time of the last tap, and first-seen times of elements, each
// taken at the animation frame where it first holds. Runs in the page: it must stay one
// self-contained function.

export interface PageRecorder {
  longTasks: { start: number; duration: number }[];
  commits: number;
  /** performance.now() of the last pointer press. */
  lastPress: number;
  /** performance.now() of the last element added anywhere (structure, not style or text). */
  lastElementAdded: number;
  /** performance.now() of every animation frame between `recordFrames(true)` and `(false)`. */
  frameTimes: number[];
  recordFrames(on: boolean): void;
  /** Resolves with the time of the first frame at which an element of `selector` is visible and opaque. */
  seen(selector: string, opts?: { within?: string; timeoutMs?: number }): Promise<number>;
}

declare global {
  interface Window {
    __bench: PageRecorder;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  }
}

export function installRecorder(): void {
  // Frames are only asked for while recording: a frame loop of its own would keep an idle page busy.
  let recording = false;
  const frame = (now: number) => {
    if (!recording) return;
    rec.frameTimes.push(now);
    requestAnimationFrame(frame);
  };
  const rec: PageRecorder = {
    longTasks: [],
    commits: 0,
    lastPress: 0,
    lastElementAdded: 0,
    frameTimes: [],
    recordFrames(on) {
      recording = on;
      if (on) {
        rec.frameTimes = [];
        requestAnimationFrame(frame);
      }
    },
    seen(selector, { within, timeoutMs = 60_000 } = {}) {
      const t0 = performance.now();
      return new Promise((resolve, reject) => {
        const check = (now: number) => {
          const root = within ? document.querySelector(within) : document;
          const all = root ? Array.from(root.querySelectorAll<HTMLElement>(selector)) : [];
          if (all.some(shown)) return resolve(now);
          if (now - t0 > timeoutMs) return reject(new Error(`${selector} never showed`));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
  };
  /** On screen, with a size, and not faded: every box up to the root fully opaque. */
  function shown(el: HTMLElement): boolean {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.99) return false;
    }
    return true;
  }
  window.__bench = rec;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let ids = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject() {
      ids += 1;
      return ids;
    },
    onCommitFiberRoot() {
      rec.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  addEventListener('pointerdown', () => (rec.lastPress = performance.now()), true);
  new MutationObserver((records) => {
    for (const m of records) {
      for (const n of Array.from(m.addedNodes)) {
        if (n.nodeType === 1) {
          rec.lastElementAdded = performance.now();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

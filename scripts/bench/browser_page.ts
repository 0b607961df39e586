// What the browser bench installs in every page before the app's own script runs: the long tasks
// (PerformanceObserver), React's commits (as `e2e/react_commits.js`, installed first, counts
// them), the time of the last tap, and first-seen times of elements, each taken at the animation
// frame where it first holds: either first painted at all or first fully opaque. Runs in the
// page: it must stay one self-contained function.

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
  /**
   * Resolves with the time of the first frame at which an element of `selector` is visible and
   * opaque; with `painted`, the first frame at which any of it is painted on screen: a part of its
   * box inside the viewport and inside every box around it that clips, none of them hidden or
   * wholly transparent (an element fading and sliding in counts from its first drawn frame),
   * timed when that frame's rendering is done.
   */
  seen(selector: string, opts?: { within?: string; timeoutMs?: number; painted?: boolean }): Promise<number>;
}

declare global {
  interface Window {
    __bench: PageRecorder;
    __commits?: number;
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
    // Counted by the commit hook installed before this recorder (`countReactCommits`).
    get commits() {
      return window.__commits ?? 0;
    },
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
    seen(selector, { within, timeoutMs = 60_000, painted = false } = {}) {
      const t0 = performance.now();
      const holds = (el: HTMLElement, known: Map<Element, Above>) => (painted ? partlyPainted(el, known) : shown(el, known));
      return new Promise((resolve, reject) => {
        const found = () => {
          const root = within ? document.querySelector(within) : document;
          const all = root ? Array.from(root.querySelectorAll<HTMLElement>(selector)) : [];
          const known = new Map<Element, Above>();
          return all.some((el) => holds(el, known));
        };
        // Opaque: looked at in the frame's callbacks, at the frame's time (as the figures have
        // always been taken). Painted: looked at once the frame's rendering is done, by a message
        // posted from the frame (it runs after the frame's style, layout and paint), so the
        // page is as that frame drew it, whatever ran in the frame's other callbacks, and the
        // time is when the frame went to the screen, not when it was due.
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          const now = performance.now();
          if (found()) {
            after.port1.close();
            return resolve(now);
          }
          if (now - t0 > timeoutMs) return reject(new Error(`${selector} never showed`));
          requestAnimationFrame(check);
        };
        const check = (now: number) => {
          if (painted) return after.port2.postMessage(null);
          if (found()) return resolve(now);
          if (now - t0 > timeoutMs) return reject(new Error(`${selector} never showed`));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
  };
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  /** What an element and every box above it allow: drawn at all, fully opaque, and the part of the screen their clipping leaves. */
  interface Above {
    painted: boolean;
    opaque: boolean;
    clip: Box;
  }
  /** `el` and its ancestors, each worked out once per frame: the cells of a grid share them. */
  function above(el: HTMLElement | null, known: Map<Element, Above>): Above {
    if (!el) return { painted: true, opaque: true, clip: { left: 0, top: 0, right: innerWidth, bottom: innerHeight } };
    const hit = known.get(el);
    if (hit) return hit;
    const up = above(el.parentElement, known);
    const s = getComputedStyle(el);
    const o = Number(s.opacity);
    const drawn = s.visibility !== 'hidden' && s.display !== 'none';
    let clip = up.clip;
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
      const c = el.getBoundingClientRect();
      clip = { left: Math.max(clip.left, c.left), top: Math.max(clip.top, c.top), right: Math.min(clip.right, c.right), bottom: Math.min(clip.bottom, c.bottom) };
    }
    const a = { painted: up.painted && drawn && o > 0, opaque: up.opaque && drawn && o >= 0.99, clip };
    known.set(el, a);
    return a;
  }
  /** On screen, with a size, and not faded: every box up to the root fully opaque. */
  function shown(el: HTMLElement, known: Map<Element, Above>): boolean {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    return above(el, known).opaque;
  }
  /** Some of it drawn: a part of its box left by the viewport and every clipping box around it, and no box up to the root hidden or transparent. */
  function partlyPainted(el: HTMLElement, known: Map<Element, Above>): boolean {
    const r = el.getBoundingClientRect();
    const a = above(el, known);
    if (!a.painted) return false;
    // Its own overflow clips what is inside it, not its own box.
    const c = above(el.parentElement, known).clip;
    return Math.min(c.right, r.right) - Math.max(c.left, r.left) >= 1 && Math.min(c.bottom, r.bottom) - Math.max(c.top, r.top) >= 1;
  }
  window.__bench = rec;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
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

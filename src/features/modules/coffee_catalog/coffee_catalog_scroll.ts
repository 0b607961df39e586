// Scroll positions of the coffee catalog's row and chip strip, kept outside React so that a
// scroll moves only the fades that depend on it, and timed scrolls of either.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { now } from '@/core/clock';

export interface ChipBox {
  x: number;
  w: number;
}

export interface ScrollBox {
  /** The scroll offset. */
  offset: number;
  /** The visible width; 0 until laid out. */
  view: number;
  /** The content's width; 0 until laid out. */
  content: number;
}

export interface StripBox extends ScrollBox {
  /** Each chip's place in the strip's content, as last laid out. */
  chips: Readonly<Record<string, ChipBox>>;
}

export function createScrollBox(): StoreApi<ScrollBox> {
  return createStore<ScrollBox>()(() => ({ offset: 0, view: 0, content: 0 }));
}

export function createStripBox(): StoreApi<StripBox> {
  return createStore<StripBox>()(() => ({ offset: 0, view: 0, content: 0, chips: {} }));
}

export function maxOffsetOf(box: ScrollBox): number {
  return Math.max(0, box.content - box.view);
}

/** A scroller can be moved once it has been laid out. */
export function isAttached(box: ScrollBox): boolean {
  return box.view > 0;
}

export interface Scroller {
  scrollTo(options: { x: number; animated: boolean }): void;
}

/** Moves a scroller from one offset to another over a fixed time, one step per frame. */
export class TimedScroll {
  private run = 0;
  private view: Scroller | null = null;

  attach(view: Scroller | null): void {
    this.view = view;
  }

  private apply(offset: number): void {
    this.view?.scrollTo({ x: offset, animated: false });
  }

  /** Resolves when done, or at once when a newer scroll replaces this one. */
  to(from: number, target: number, durationMs: number, ease: (t: number) => number): Promise<void> {
    const id = ++this.run;
    const start = now();
    return new Promise((resolve) => {
      const step = () => {
        if (id !== this.run) return resolve();
        const t = durationMs > 0 ? Math.min(1, (now() - start) / durationMs) : 1;
        try {
          this.apply(from + (target - from) * ease(t));
        } catch {
          return resolve();
        }
        if (t >= 1) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }

  stop(): void {
    this.run += 1;
  }
}

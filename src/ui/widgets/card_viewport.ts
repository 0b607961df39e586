// What a scrolling column of cards shows: the window of the list on screen (its scroll offset and
// height, in the coordinates of the list's content, where the cards' bands are taken) and whether
// its screen is covered by another.
// Cards ask it whether they are near the view (to load or draw late) or on screen (to run a pulse).
// Framework-free: the list feeds it, cards select from its store.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { copyWith, stateOf } from '@/core/state';

export interface CardViewportState {
  /** The list's scroll offset. */
  readonly scrollY: number;
  /** The list's visible height; 0 until the list has been laid out. */
  readonly height: number;
  /** Another screen lies over the list's. */
  readonly covered: boolean;
}

export const initialCardViewportState: CardViewportState = stateOf<CardViewportState>({ scrollY: 0, height: 0, covered: false });

/** How far below (or above) the view a card counts as coming near: about a screen. */
export const NEAR_MARGIN = 800;

/**
 * Whether the band `top`–`bottom` of the column lies within `margin` px of the shown window.
 * Before the list has a height the first screen is taken as a phone's.
 */
export function bandNearView(s: CardViewportState, top: number, bottom: number, margin: number): boolean {
  const viewTop = s.scrollY;
  const viewBottom = viewTop + (s.height > 0 ? s.height : 844);
  return bottom >= viewTop - margin && top <= viewBottom + margin;
}

/** Whether the band is at least partly on screen, with the screen itself not covered. */
export function bandOnScreen(s: CardViewportState, top: number, bottom: number): boolean {
  return !s.covered && bandNearView(s, top, bottom, 0);
}

export class CardViewport {
  readonly store: StoreApi<CardViewportState> = createStore(() => initialCardViewportState);
  private drawn = 0;
  private lastScrollAt = Number.NEGATIVE_INFINITY;

  /**
   * How many cards of a column drawn in steps have been drawn in this list so far: a column built
   * anew (new values for its cards) starts with as many, so what was shown does not shrink.
   */
  get drawnCards(): number {
    return this.drawn;
  }

  cardsDrawn(count: number): void {
    if (count > this.drawn) this.drawn = count;
  }

  private set(patch: Partial<CardViewportState>): void {
    const s = this.store.getState();
    const changed = (Object.keys(patch) as (keyof CardViewportState)[]).some((k) => patch[k] !== undefined && patch[k] !== s[k]);
    if (changed) this.store.setState(copyWith(s, patch), true);
  }

  scrolled(scrollY: number): void {
    if (!Number.isFinite(scrollY) || scrollY === this.store.getState().scrollY) return;
    this.lastScrollAt = Date.now();
    this.set({ scrollY });
  }

  /** Milliseconds since the last scroll step (infinite before the first). */
  sinceScrolled(): number {
    return Date.now() - this.lastScrollAt;
  }

  resized(height: number): void {
    if (Number.isFinite(height) && height >= 0) this.set({ height });
  }

  setCovered(covered: boolean): void {
    this.set({ covered });
  }
}

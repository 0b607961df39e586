// The card viewport as cards read it: the list that scrolls a column of cards provides its
// viewport, each card's slot provides the band it takes in the column. A card drawn outside such
// a list (a sandbox page, a test) counts as on screen and near the view.
import { createContext, useContext, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { atNextFrame } from '@/core/frames';

import { bandNearView, bandOnScreen, initialCardViewportState, NEAR_MARGIN, type CardViewport, type CardViewportState } from './card_viewport';

export interface CardBand {
  readonly top: number;
  readonly bottom: number;
}

export const CardViewportContext = createContext<CardViewport | null>(null);
export const CardBandContext = createContext<CardBand | null>(null);
/**
 * Whether an item of a row that scrolls sideways inside a card lies within the row's shown part:
 * an item off to the row's side is off screen whatever the card's place.
 */
export const RowItemShownContext = createContext(true);

// Read when there is no viewport, so the hooks run the same calls either way.
const noViewport = createStore(() => initialCardViewportState);

function useViewportFlag(pick: (s: CardViewportState, band: CardBand) => boolean, unplaced: (s: CardViewportState) => boolean): boolean {
  const viewport = useContext(CardViewportContext);
  const band = useContext(CardBandContext);
  const flag = useStore(viewport?.store ?? noViewport, (s) => (band ? pick(s, band) : unplaced(s)));
  return viewport === null || flag;
}

/**
 * The card is at least partly on screen and its screen is not covered (a card not yet laid out
 * counts as on screen); inside a row that scrolls sideways, the item is within the row's shown part.
 */
export function useCardOnScreen(): boolean {
  const onScreen = useViewportFlag(
    (s, b) => bandOnScreen(s, b.top, b.bottom),
    (s) => !s.covered,
  );
  const inRow = useContext(RowItemShownContext);
  return onScreen && inRow;
}

/** The card is within `margin` px of the view (a card not yet laid out is not). */
export function useCardNearView(margin: number = NEAR_MARGIN): boolean {
  return useViewportFlag(
    (s, b) => bandNearView(s, b.top, b.bottom, margin),
    () => false,
  );
}

/** Frames the column stays unscrolled before it counts as resting: about 0.3 s at 60 a second. */
export const REST_FRAMES = 18;

/** Runs `fn` once the column has gone `REST_FRAMES` frames without a scroll step; returns a cancel. */
function whenColumnRests(viewport: CardViewport, fn: () => void): () => void {
  let y = viewport.store.getState().scrollY;
  let frames = 0;
  let cancel = () => {};
  const frame = () => {
    const at = viewport.store.getState().scrollY;
    frames = at === y ? frames + 1 : 0;
    y = at;
    if (frames >= REST_FRAMES) fn();
    else cancel = atNextFrame(frame);
  };
  cancel = atNextFrame(frame);
  return () => cancel();
}

/**
 * The column has rested (not scrolled for `REST_FRAMES` frames) since the card was drawn: work a
 * card can leave until the user stops scrolling (parts nobody can see before touching the card)
 * waits for it. Counted in frames, not time: a long task during a scroll holds the next scroll
 * step back with the frames, while time still passes. Once true it stays; a card outside a
 * scrolling column counts as resting from the start.
 */
export function useColumnRested(): boolean {
  const viewport = useContext(CardViewportContext);
  const [rested, setRested] = useState(viewport === null);
  useEffect(() => {
    if (viewport === null || rested) return;
    return whenColumnRests(viewport, () => setRested(true));
  }, [viewport, rested]);
  return rested || viewport === null;
}

/** A column not scrolled for this long is at rest when a card asks (a long task during a scroll takes less). */
export const STILL_MS = 400;

/**
 * Whether the column is at rest now, for work that waits while the user scrolls: true at once
 * when the column has not been scrolled for `STILL_MS` (or there is no column), otherwise once it
 * has gone `REST_FRAMES` frames without a scroll step. Asked only while `asking`: until then, and
 * once the caller has done its work and stops asking, it neither counts frames nor draws again.
 */
export function useColumnAtRest(asking: boolean): boolean {
  const viewport = useContext(CardViewportContext);
  // Decided when the caller starts asking: still then, or waiting for the frames to pass.
  const [phase, setPhase] = useState<'off' | 'waiting' | 'rested'>('off');
  let now = phase;
  if (!asking || viewport === null) now = 'off';
  else if (phase === 'off') now = viewport.sinceScrolled() < STILL_MS ? 'waiting' : 'rested';
  if (now !== phase) setPhase(now);
  const wait = now === 'waiting';
  useEffect(() => {
    if (!wait || viewport === null) return;
    return whenColumnRests(viewport, () => setPhase('rested'));
  }, [viewport, wait]);
  return !wait;
}

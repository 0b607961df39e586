import { useEffect } from 'react';

import { copyWith } from '@/core/state';

import { nextOverlayId, overlayStore } from './overlay_store';

let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows a snack bar at the bottom of the screen, replacing the one shown. */
export function showSnackBar(text: string, options: { durationMs?: number; actionLabel?: string; onAction?: () => void } = {}): void {
  const entry = { id: nextOverlayId(), text, durationMs: options.durationMs ?? 4000, actionLabel: options.actionLabel, onAction: options.onAction };
  overlayStore.setState((s) => copyWith(s, { snack: entry }), true);
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => hideSnackBar(entry.id), entry.durationMs);
}

/** Hides the snack bar (only the given one, when an id is passed). */
export function hideSnackBar(id?: number): void {
  const cur = overlayStore.getState().snack;
  if (!cur || (id !== undefined && cur.id !== id)) return;
  overlayStore.setState((s) => copyWith(s, { snack: null }), true);
}

const clearances = new Map<number, number>();
let clearanceSeq = 0;

function publishClearance(): void {
  const px = Math.max(0, ...clearances.values());
  if (overlayStore.getState().snackClearance !== px) overlayStore.setState((s) => copyWith(s, { snackClearance: px }), true);
}

/**
 * Keeps snack bars above the bottom `px` of the screen (a bar of buttons there) while `active`;
 * the highest of all holders counts.
 */
export function useSnackBarClearance(px: number, active: boolean): void {
  useEffect(() => {
    if (!active || !(px > 0)) return;
    clearanceSeq += 1;
    const id = clearanceSeq;
    clearances.set(id, px);
    publishClearance();
    return () => {
      clearances.delete(id);
      publishClearance();
    };
  }, [px, active]);
}

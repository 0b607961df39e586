// What the overlay host shows: at most one snack bar, a stack of dialogs, modal sheets and layers
// that draw themselves.
import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import { copyWith, stateOf } from '@/core/state';

export interface SnackBarEntry {
  id: number;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
  durationMs: number;
}

export interface DialogAction<T> {
  label: string;
  value: T;
  style?: 'default' | 'destructive' | 'cancel';
}

export interface DialogEntry {
  kind: 'dialog';
  id: number;
  title?: string;
  message?: string;
  actions: DialogAction<unknown>[];
  dismissible: boolean;
  resolve: (value: unknown) => void;
}

export interface SheetEntry {
  kind: 'sheet';
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  /** A tap on the backdrop asks for a dismissal (else only the back key does). */
  closeOnBackdropTap: boolean;
  onDismissRequest?: () => boolean | Promise<boolean>;
  maxHeightFraction: number;
  bare?: boolean;
  fullScreen?: boolean;
  resolve: (value: unknown) => void;
}

/** A layer that draws all of itself (its barrier too) over the whole screen. */
export interface CustomEntry {
  kind: 'custom';
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  resolve: (value: unknown) => void;
}

export type LayerEntry = DialogEntry | SheetEntry | CustomEntry;

export interface OverlayState {
  readonly snack: SnackBarEntry | null;
  readonly layers: readonly LayerEntry[];
  /** Pixels at the bottom of the screen that snack bars keep clear (a bar of buttons there). */
  readonly snackClearance: number;
}

export const overlayStore = createStore<OverlayState>(() => stateOf<OverlayState>({ snack: null, layers: [], snackClearance: 0 }));

let seq = 0;
export function nextOverlayId(): number {
  seq += 1;
  return seq;
}

export function pushLayer(entry: LayerEntry): void {
  overlayStore.setState((s) => copyWith(s, { layers: [...s.layers, entry] }), true);
}

/** Removes a layer and settles its promise (once). */
export function closeLayer(id: number, value: unknown): void {
  const entry = overlayStore.getState().layers.find((l) => l.id === id);
  if (!entry) return;
  overlayStore.setState((s) => copyWith(s, { layers: s.layers.filter((l) => l.id !== id) }), true);
  entry.resolve(value);
}

/** Closes every layer (tests, navigation resets). */
export function closeAllLayers(): void {
  for (const l of [...overlayStore.getState().layers]) closeLayer(l.id, undefined);
}

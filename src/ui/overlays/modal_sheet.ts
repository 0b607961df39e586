import type { ReactNode } from 'react';

import { nextOverlayId, pushLayer } from './overlay_store';

export interface ModalSheetOptions {
  /** A tap on the backdrop (or the back key) may close it. Default true. */
  dismissible?: boolean;
  /** False: a tap outside the sheet does nothing, only the back key asks for a dismissal. Default true. */
  closeOnBackdropTap?: boolean;
  /** Asked before a dismissal; false keeps the sheet open (e.g. after a discard dialog). */
  onDismissRequest?: () => boolean | Promise<boolean>;
  /** Tallest the sheet may grow, as a fraction of the screen. Default 0.9. */
  maxHeightFraction?: number;
  /** The content draws its own panel and handle: no background, grabber or bottom inset. */
  bare?: boolean;
  /** The content lays itself out over the whole screen above the backdrop (no panel of ours). */
  fullScreen?: boolean;
}

/**
 * Shows a bottom sheet whose content `render` builds; `close(value)` closes it. Resolves with
 * that value, or `undefined` when dismissed.
 */
export function showModalSheet<T>(render: (close: (value?: T) => void) => ReactNode, options: ModalSheetOptions = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    pushLayer({
      kind: 'sheet',
      id: nextOverlayId(),
      render: render as (close: (value?: unknown) => void) => ReactNode,
      dismissible: options.dismissible ?? true,
      closeOnBackdropTap: options.closeOnBackdropTap ?? true,
      onDismissRequest: options.onDismissRequest,
      maxHeightFraction: options.maxHeightFraction ?? 0.9,
      bare: options.bare ?? false,
      fullScreen: options.fullScreen ?? false,
      resolve: resolve as (v: unknown) => void,
    });
  });
}

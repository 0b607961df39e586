import type { ReactNode } from 'react';

import { closeLayer, nextOverlayId, pushLayer } from './overlay_store';

export interface LayerHandle<T> {
  /** Settles when the layer closes: with the value it closed with, or undefined. */
  readonly result: Promise<T | undefined>;
  /** Closes the layer (nothing when it is closed already). */
  close(value?: T): void;
}

/**
 * Shows a layer above every screen that draws all of itself, its barrier included; `render` gets
 * the function that closes it. `dismissible` lets the back key close it.
 */
export function showLayer<T>(render: (close: (value?: T) => void) => ReactNode, options: { dismissible?: boolean } = {}): LayerHandle<T> {
  const id = nextOverlayId();
  const result = new Promise<T | undefined>((resolve) => {
    pushLayer({
      kind: 'custom',
      id,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      dismissible: options.dismissible ?? true,
      resolve: resolve as (v: unknown) => void,
    });
  });
  return { result, close: (value?: T) => closeLayer(id, value) };
}

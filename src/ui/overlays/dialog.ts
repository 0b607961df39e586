import { type DialogAction, nextOverlayId, pushLayer } from './overlay_store';

export type { DialogAction };

/**
 * Shows a modal dialog; resolves with the pressed action's value, or `undefined` when it was
 * dismissed by a tap outside (only when `dismissible`).
 */
export function showDialog<T>(options: { title?: string; message?: string; actions: DialogAction<T>[]; dismissible?: boolean }): Promise<T | undefined> {
  return new Promise((resolve) => {
    pushLayer({
      kind: 'dialog',
      id: nextOverlayId(),
      title: options.title,
      message: options.message,
      actions: options.actions as DialogAction<unknown>[],
      dismissible: options.dismissible ?? true,
      resolve: resolve as (v: unknown) => void,
    });
  });
}

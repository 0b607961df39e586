// Shows the controller's error once: a snack bar when the trimmed text is new and not empty.
import { useEffect } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import { showSnackBar } from '@/ui/overlays/snack_bar';

import type { BookingWidgetState } from '../providers/booking_widget_state';

/** The text to show for a change of state, or null. */
export function newErrorText(previous: BookingWidgetState | null | undefined, next: BookingWidgetState): string | null {
  const text = (next.errorMessage ?? '').trim();
  const before = (previous?.errorMessage ?? '').trim();
  return text === '' || text === before ? null : text;
}

// The bar and the open sheet both listen; a change of state is announced by whichever hears it first.
const announced = new WeakSet<BookingWidgetState>();

export function useErrorSnackBars(store: StoreApi<BookingWidgetState>): void {
  useEffect(() => {
    let mounted = true;
    const off = store.subscribe((next, previous) => {
      const text = newErrorText(previous, next);
      if (text === null || !mounted || announced.has(next)) return;
      announced.add(next);
      showSnackBar(text);
    });
    return () => {
      mounted = false;
      off();
    };
  }, [store]);
}

// The opened local box for screens: loading, the store, or the error of opening it.
import { useEffect, useState } from 'react';

import { type LocalStore, localStoreProvider } from '@/core/local_store/local_store';
import { useProvider } from '@/core/providers';

export type LocalStoreView = { status: 'loading' } | { status: 'ready'; store: LocalStore } | { status: 'error'; error: unknown };

/**
 * Kept outside the components and keyed by the promise: a screen mounted later reads the outcome
 * in its first render, without a loading state. The weak key lets an entry go together with its
 * promise.
 */
const settled = new WeakMap<Promise<LocalStore>, LocalStoreView>();

export function useLocalStore(): LocalStoreView {
  const pending = useProvider(localStoreProvider);
  const [, setTick] = useState(0);
  useEffect(() => {
    if (settled.has(pending)) return;
    let alive = true;
    const done = (v: LocalStoreView) => {
      // Recorded even after an unmount, for other screens; only the re-render depends on `alive`.
      settled.set(pending, v);
      if (alive) setTick((n) => n + 1);
    };
    pending.then(
      (store) => done({ status: 'ready', store }),
      (error: unknown) => done({ status: 'error', error }),
    );
    return () => {
      alive = false;
    };
  }, [pending]);
  // The tick carries no data; it only makes this line read the map again.
  return settled.get(pending) ?? { status: 'loading' };
}

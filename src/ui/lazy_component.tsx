// A component whose code is loaded when it is first drawn. `load` is an `import()` of the module
// that holds it: the web build then ships that module (and whatever only it needs) as a file of
// its own, fetched on first use; the phone's bundle holds everything, so there it comes at once.
// Until the code is in, and while a failed load is tried again, the fallback is drawn.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';

/** Seconds before the n-th new try after a failed load: a flaky network gets time to come back. */
export function lazyRetryDelaySec(attempt: number): number {
  return [1, 2, 4, 8][attempt - 1] ?? 12;
}

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now (drawing does too); a failure is left to the next draw. */
  preload(): Promise<void>;
};

export function lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>, fallback: () => ReactNode = () => null): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (e: unknown) => {
        // The next try asks again (a web build then adds a new script tag).
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let alive = true;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const attemptLoad = () => {
        fetchOnce().then(
          (c) => {
            if (alive) setComponent(() => c);
          },
          (e: unknown) => {
            if (!alive) return;
            attempt += 1;
            const delay = lazyRetryDelaySec(attempt);
            debugLog(`[UI] ${name} did not load (try ${attempt}, again in ${delay}s): ${errorText(e)}`);
            timer = setTimeout(attemptLoad, delay * 1000);
          },
        );
      };
      attemptLoad();
      return () => {
        alive = false;
        if (timer !== null) clearTimeout(timer);
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <>{fallback()}</>;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, {
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}

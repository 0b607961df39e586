// The app's lifecycle as the realtime channel follows it.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  /** Lifecycle changes from now on; returns the unsubscribe function. */
  listen(cb: (state: AppLifecycleState) => void): () => void;
}

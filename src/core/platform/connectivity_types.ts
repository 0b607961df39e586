/** Whether the platform reports some network connection, and its changes. */
export interface Connectivity {
  /** True when any connection is reported. May fail. */
  current(): Promise<boolean>;
  /** Connectivity changes from now on; returns the unsubscribe function. */
  listen(cb: (connected: boolean) => void): () => void;
}

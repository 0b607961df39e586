import type { Query, QueryClient } from '@tanstack/react-query';

// TanStack's gcTime counts from the moment the last watcher leaves; the catalog must instead stay
// 600 s from the start of its fetch and then go as soon as nobody watches it. Each fetch takes a
// link here; when its timer fires the link closes and an unwatched entry is removed at once,
// a watched one when its last watcher leaves.
export const CATALOG_KEEP_ALIVE_MS = 600_000;

class KeepAlive {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly closed = new Set<string>();

  constructor(private readonly qc: QueryClient) {
    qc.getQueryCache().subscribe((e) => {
      if (e.type === 'removed') this.forget(e.query.queryHash);
      else if (e.type === 'observerRemoved') this.dropIfDone(e.query);
    });
  }

  /** A fresh link and a fresh timer for the entry; an earlier timer is cancelled. */
  hold(queryHash: string): void {
    this.cancelTimer(queryHash);
    this.closed.delete(queryHash);
    this.timers.set(
      queryHash,
      setTimeout(() => {
        this.timers.delete(queryHash);
        this.closed.add(queryHash);
        const q = this.qc.getQueryCache().get(queryHash);
        if (q) this.dropIfDone(q);
      }, CATALOG_KEEP_ALIVE_MS),
    );
  }

  private dropIfDone(q: Query): void {
    if (!this.closed.has(q.queryHash) || q.getObserversCount() > 0) return;
    this.qc.getQueryCache().remove(q);
  }

  private cancelTimer(queryHash: string): void {
    const t = this.timers.get(queryHash);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(queryHash);
  }

  private forget(queryHash: string): void {
    this.cancelTimer(queryHash);
    this.closed.delete(queryHash);
  }
}

const byClient = new WeakMap<QueryClient, KeepAlive>();

export function catalogKeepAlive(qc: QueryClient): { hold(queryHash: string): void } {
  let k = byClient.get(qc);
  if (!k) {
    k = new KeepAlive(qc);
    byClient.set(qc, k);
  }
  return k;
}

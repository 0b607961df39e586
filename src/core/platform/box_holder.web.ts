// In the browser every tab of the app shares one IndexedDB and would write the box file whole
// from its own copy, erasing the other tab's writes. A Web Lock held for the page's life makes
// one tab the only writer; another tab shows a message instead of the app. It does not queue for
// the lock: a queued tab would win it whenever the first tab is only reloaded.
import { BoxHeldElsewhereError, type BoxHolder } from './box_holder_types';


/** A reload of the same tab may start before the old page has let go of the lock. */
const HANDOVER_MS = 1500;

const forever = () => new Promise<never>(() => {});

/** True once `name` is held (until the page goes); false when it stayed taken for `waitMs`. */
function take(locks: LockManager, name: string, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), waitMs);
    locks
      .request(name, { signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return forever();
      })
      .catch(() => resolve(false));
  });
}

export const boxHolder = {
  async hold(name) {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    // Without Web Locks (old browsers, plain HTTP origins other than localhost) there is nothing to hold with.
    if (!locks) return;
    const key = `app-box:${name}`;
    if (await take(locks, key, HANDOVER_MS)) return;
    throw new BoxHeldElsewhereError();
  },
} satisfies BoxHolder;

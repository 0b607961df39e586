// The seller's self-healing event stream: one channel at a time, "ping" every 20 s, reconnects
// with growing delays, decoded JSON objects only, stopped by its listener's cancel.
import { debugLog } from '@/core/debug_log';
import { frameToMap, type FrameObject } from './channel_frames';
import type { RealtimeChannel } from './channels_socket';

export type SellerEvent = FrameObject;

export interface SellerEventSubscription {
  cancel(): void;
}

/** What the listener hears of the connections under the stream; the stream itself goes on. */
export interface SellerStreamWatch {
  /** A connection failed or broke (a reconnect follows). */
  onError?: (error: Error) => void;
  /** A connection ended (after an error too); a reconnect follows. */
  onClosed?: () => void;
}

export interface SellerEventStream {
  /** The one listener; events that arrived before it are delivered to it first. */
  listen(onEvent: (event: SellerEvent) => void, watch?: SellerStreamWatch): SellerEventSubscription;
  /** Same as the subscription's cancel; also works before anybody listens. */
  cancel(): void;
  readonly stopped: boolean;
}

const SELLER_PING_MS = 20_000;
const SELLER_DELAYS_S = [1, 2, 3, 5, 8, 13, 20];

/** Delay before the next attempt, by the attempts since the last good handshake (0 counts as 1). */
export function sellerBackoffMs(attempt: number): number {
  const n = Math.max(1, attempt);
  return SELLER_DELAYS_S[Math.min(n, SELLER_DELAYS_S.length) - 1] * 1000;
}

export function runSellerEvents(open: () => RealtimeChannel): SellerEventStream {
  let stopped = false;
  let current: RealtimeChannel | null = null;
  let ping: ReturnType<typeof setInterval> | null = null;
  let delay: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let onEvent: ((e: SellerEvent) => void) | null = null;
  let watch: SellerStreamWatch = {};
  const pending: SellerEvent[] = [];
  const tell = (fn: () => void) => {
    if (stopped) return;
    try {
      fn();
    } catch {
      // the listener's own failure
    }
  };

  const deliver = (e: SellerEvent) => {
    if (stopped) return;
    if (onEvent) onEvent(e);
    else pending.push(e);
  };
  const stopPing = () => {
    if (ping) clearInterval(ping);
    ping = null;
  };
  const drop = (ch: RealtimeChannel) => {
    if (current !== ch) return;
    stopPing();
    try {
      ch.close();
    } catch {
      // ignored: the channel is gone either way
    }
    current = null;
  };
  const waitAndRetry = () => {
    if (stopped) return;
    const ms = sellerBackoffMs(attempt);
    debugLog(`[SELLER_WS] reconnect in ${ms} ms (attempt ${attempt})`);
    delay = setTimeout(() => {
      delay = null;
      connect();
    }, ms);
  };
  const connect = () => {
    if (stopped) return;
    attempt += 1;
    let ch: RealtimeChannel;
    try {
      ch = open();
    } catch (e) {
      debugLog(`[SELLER_WS] open failed: ${String(e)}`);
      waitAndRetry();
      return;
    }
    current = ch;
    stopPing();
    ping = setInterval(() => {
      try {
        current?.send('ping');
      } catch {
        // a broken connection surfaces through the stream
      }
    }, SELLER_PING_MS);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      const ours = current === ch;
      drop(ch);
      if (ours) tell(() => watch.onClosed?.());
      waitAndRetry();
    };
    ch.listen({
      onOpen: () => {
        if (current === ch && !stopped) attempt = 0;
      },
      onFrame: (frame) => {
        if (stopped || current !== ch) return;
        let map: FrameObject;
        try {
          map = frameToMap(frame);
        } catch (e) {
          // A frame nobody can read is dropped; the stream goes on.
          debugLog(`[SELLER_WS] frame dropped: ${String(e)}`);
          return;
        }
        if (Object.keys(map).length > 0) deliver(map);
      },
      onError: (e) => {
        if (!finished && current === ch) tell(() => watch.onError?.(e));
        finish();
      },
      onDone: finish,
    });
  };

  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopPing();
    if (delay) clearTimeout(delay);
    delay = null;
    if (current) drop(current);
    onEvent = null;
    watch = {};
    pending.length = 0;
  };

  connect();

  return {
    listen(fn, w) {
      if (onEvent) throw new Error('The seller event stream has a listener already');
      onEvent = fn;
      watch = w ?? {};
      for (const e of pending.splice(0)) {
        if (stopped) break;
        fn(e);
      }
      return { cancel: stop };
    },
    cancel: stop,
    get stopped() {
      return stopped;
    },
  };
}

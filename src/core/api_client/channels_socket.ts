// One WebSocket connection as a channel: a stream of text and byte frames that reports a failed
// or broken connection as an error followed by its end, a sink that holds frames until open.

export type ChannelFrame = string | Uint8Array;

export interface ChannelListener {
  /** The opening handshake succeeded; called before any frame. */
  onOpen?: () => void;
  onFrame?: (frame: ChannelFrame) => void;
  /** The connection failed or broke; `onDone` follows. */
  onError?: (error: Error) => void;
  onDone?: () => void;
}

export interface RealtimeChannel {
  readonly url: string;
  /** Resolves once the opening handshake has succeeded; rejects when the connection ends first. */
  readonly ready: Promise<void>;
  readonly isOpen: boolean;
  /** Resolves once the socket itself has closed (after `close()` or when the connection ended); never rejects. */
  readonly closed: Promise<void>;
  /** One listener at a time; events that came before it are replayed to it. Returns its cancel. */
  listen(listener: ChannelListener): () => void;
  /** Sends a text frame now, or on open when the connection is still being made. */
  send(text: string): void;
  /** Closes the connection; no further events reach the listener. */
  close(): void;
}

type Event_ = { kind: 'open' } | { kind: 'frame'; frame: ChannelFrame } | { kind: 'error'; error: Error } | { kind: 'done' };

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export function connectChannel(url: string): RealtimeChannel {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  const held: string[] = [];
  const backlog: Event_[] = [];
  let listener: ChannelListener | null = null;
  let open = false;
  let ended = false;
  let closedByUs = false;
  let failed = false;
  let resolveReady!: () => void;
  let rejectReady!: (e: Error) => void;
  const ready = new Promise<void>((res, rej) => {
    resolveReady = res;
    rejectReady = rej;
  });
  // Nobody has to wait for the handshake; a failure is reported through the stream.
  ready.catch(() => {});
  let resolveClosed!: () => void;
  const closed = new Promise<void>((res) => {
    resolveClosed = res;
  });

  const emit = (e: Event_) => {
    if (closedByUs) return;
    if (!listener) {
      backlog.push(e);
      return;
    }
    deliver(listener, e);
  };
  const deliver = (l: ChannelListener, e: Event_) => {
    if (e.kind === 'open') l.onOpen?.();
    else if (e.kind === 'frame') l.onFrame?.(e.frame);
    else if (e.kind === 'error') l.onError?.(e.error);
    else l.onDone?.();
  };
  const end = () => {
    if (ended) return;
    ended = true;
    open = false;
    held.length = 0;
    rejectReady(new Error('channel closed before it opened'));
    emit({ kind: 'done' });
  };

  ws.onopen = () => {
    if (closedByUs) return;
    open = true;
    resolveReady();
    emit({ kind: 'open' });
    for (const text of held.splice(0)) {
      try {
        ws.send(text);
      } catch {
        // A broken connection surfaces through the stream.
      }
    }
  };
  ws.onmessage = (ev: { data: unknown }) => {
    if (ended) return;
    const data = ev.data;
    if (typeof data === 'string') emit({ kind: 'frame', frame: data });
    else {
      const bytes = toBytes(data);
      if (bytes) emit({ kind: 'frame', frame: bytes });
    }
  };
  ws.onerror = (ev: unknown) => {
    if (ended || failed) return;
    failed = true;
    const msg = (ev as { message?: unknown } | null)?.message;
    emit({ kind: 'error', error: new Error(typeof msg === 'string' && msg ? msg : `WebSocket connection to ${url} failed`) });
  };
  ws.onclose = (ev: { code?: number; reason?: string }) => {
    resolveClosed();
    if (ended) return;
    // A close that the handshake never reached is a failure even when no error event came.
    if (!open && !failed && !closedByUs) {
      failed = true;
      emit({ kind: 'error', error: new Error(`WebSocket connection to ${url} failed (code ${ev.code ?? 0})`) });
    }
    end();
  };

  return {
    url,
    ready,
    closed,
    get isOpen() {
      return open && !ended;
    },
    listen(l) {
      listener = l;
      for (const e of backlog.splice(0)) {
        if (listener !== l) break;
        deliver(l, e);
      }
      return () => {
        if (listener === l) listener = null;
      };
    },
    send(text) {
      if (ended || closedByUs) return;
      if (!open) {
        held.push(text);
        return;
      }
      ws.send(text);
    },
    close() {
      if (closedByUs) return;
      closedByUs = true;
      listener = null;
      held.length = 0;
      try {
        ws.close();
      } catch {
        // Closing a socket that never opened may throw on some platforms; it is gone either way.
        resolveClosed();
      }
      if (!ended) {
        ended = true;
        open = false;
        rejectReady(new Error('channel closed'));
      }
    },
  };
}

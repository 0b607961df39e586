// The booking channel: while the calendar is shown, a second "/ws/verify" connection beside the
// client's main channel that only listens and passes on the booking events of one place. It
// sends nothing (no keep-alive) and reconnects every 3 s, without limit, until stopped. Every
// connection attempt raises the generation; callbacks and timers of an older one do nothing.
import type { RealtimeChannel } from '@/core/api_client/channels';

import { BookingRealtimeEvent, bookingChannelUrl, bookingFrameToMap } from './booking_realtime_event';

type Timer = ReturnType<typeof setTimeout>;

export const BOOKING_RECONNECT_MS = 3000;
// A socket that never reports its close must not hold up the next connection.
const CLOSE_WAIT_MS = 1000;

export interface BookingRealtimeDeps {
  /** The configured base address of the REST API and the channels, read at each attempt. */
  baseUrl(): string;
  /** Starts connecting; may throw for an address it cannot use. */
  connect(url: string): RealtimeChannel;
}

export type BookingRealtimeListener = (event: BookingRealtimeEvent) => void;

function waitClosed(ch: RealtimeChannel): Promise<void> {
  return new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, CLOSE_WAIT_MS);
    void ch.closed.then(() => {
      clearTimeout(cap);
      resolve();
    });
  });
}

export class BookingRealtimeController {
  private channel: RealtimeChannel | null = null;
  private unlisten: (() => void) | null = null;
  private reconnectTimer: Timer | null = null;
  private readonly listeners = new Set<BookingRealtimeListener>();
  private eventsClosed = false;
  private key: string | null = null;
  private disposed = false;
  private active = false;
  private generation = 0;

  constructor(private readonly deps: BookingRealtimeDeps) {}

  /** Listens to the booking events of the subscribed place; events while nobody listens are lost. Returns the cancel. */
  listen(fn: BookingRealtimeListener): () => void {
    if (this.eventsClosed) return () => {};
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  get isConnected(): boolean {
    return this.channel !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Connects for this identity and place, or keeps the connection that serves them; resolves once open or failed. */
  async start(customerId: string, deviceId: string, placeId: string): Promise<void> {
    if (this.disposed) return;
    const c = customerId.trim();
    const d = deviceId.trim();
    const p = placeId.trim();
    if (!c || !d || !p) return;
    const key = `${p}|${c}|${d}`;
    if (key === this.key && this.channel) return;
    await this.stop();
    if (this.disposed) return;
    this.key = key;
    this.active = true;
    this.generation += 1;
    const gen = this.generation;

    let ch: RealtimeChannel;
    try {
      ch = this.deps.connect(bookingChannelUrl(this.deps.baseUrl(), c, d, p));
      await ch.ready;
    } catch {
      if (this.disposed || gen !== this.generation) return;
      this.forgetChannel();
      if (this.active) this.scheduleReconnect(c, d, p, key, gen);
      return;
    }
    if (this.disposed || !this.active || gen !== this.generation) {
      try {
        ch.close();
      } catch {
        // it is dropped either way
      }
      return;
    }
    this.channel = ch;
    const ended = () => this.onEnded(ch, gen, c, d, p, key);
    this.unlisten = ch.listen({
      onFrame: (frame) => this.onFrame(frame, gen, p),
      onError: ended,
      onDone: ended,
    });
  }

  /** Ends the connection and any pending reconnect; resolves once the socket has closed. The key stays. */
  async stop(): Promise<void> {
    this.active = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const ch = this.channel;
    const unlisten = this.unlisten;
    this.forgetChannel();
    try {
      unlisten?.();
    } catch {
      // ignored: the subscription is gone either way
    }
    if (!ch) return;
    try {
      ch.close();
    } catch {
      // ignored: the socket is gone either way
    }
    await waitClosed(ch);
  }

  /** Stops for good; no listener hears anything afterwards. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.stop();
    this.key = null;
    this.eventsClosed = true;
    this.listeners.clear();
  }

  private forgetChannel(): void {
    this.channel = null;
    this.unlisten = null;
  }

  private onFrame(frame: string | Uint8Array, gen: number, placeId: string): void {
    if (this.disposed || gen !== this.generation || this.eventsClosed) return;
    const map = bookingFrameToMap(frame);
    if (!map) return;
    let event: BookingRealtimeEvent;
    try {
      event = BookingRealtimeEvent.fromJson(map);
    } catch {
      return;
    }
    if (!event.isBookingEvent || event.placeId !== placeId) return;
    for (const fn of [...this.listeners]) {
      try {
        fn(event);
      } catch {
        // one listener's failure must not keep the event from the others
      }
    }
  }

  private onEnded(ch: RealtimeChannel, gen: number, c: string, d: string, p: string, key: string): void {
    if (this.disposed || gen !== this.generation || this.channel !== ch) return;
    this.unlisten?.();
    this.forgetChannel();
    if (this.active) this.scheduleReconnect(c, d, p, key, gen);
  }

  private scheduleReconnect(c: string, d: string, p: string, key: string, gen: number): void {
    if (this.disposed || !this.active) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.disposed || !this.active || this.key !== key || this.generation !== gen) return;
      void this.start(c, d, p);
    }, BOOKING_RECONNECT_MS);
  }
}

// Keeps the client's realtime channel open while the app is in the foreground and the session
// has a customer, a device and a place; hands every frame to the order flow first, then asks
// for the order snapshot and promotion progress, marks the client verified and follows the
// place the server names. Booking events are left to the booking channel.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { now } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import type { AppLifecycleState } from '@/core/platform/app_lifecycle_types';
import { copyWith } from '@/core/state';
import { BOOKING_EVENTS, decodeFrameToMap, extractNestedStr, frameStr, readEventPlaceId, type FrameObject, type RealtimeChannel } from '@/core/api_client/channels';
import type { WsDeps, WsSessionView } from './ws_ports';
import { initialWsState, type WsState } from './ws_state';

/**
 * Runs one channel per session key of customer, device and place. Startup, session changes,
 * resumes and reconnect timers all end in connectIfNeeded, which reads the session afresh and
 * decides whether to open, keep or close. Incoming frames pass through onFrame, which feeds the
 * order flow, switches the place, and arms or cancels the timed requests for order and promo data.
 * A place switch writes to the session, whose change notice leads back to connectIfNeeded and so
 * to a channel for the new key. disconnect is the single teardown, and it runs before a reconnect
 * is scheduled.
 */
type Timer = ReturnType<typeof setTimeout>;

export const WS_CONNECT_DEBOUNCE_MS = 120;
export const WS_PING_MS = 20_000;
/**
 * Indexed by attempt number minus one; the last entry repeats for all later attempts.
 */
export const WS_BACKOFF_MS = [800, 1200, 2000, 3500, 5000] as const;
/**
 * Time given to the server to send order data unasked before the client requests it.
 */
const ORDER_FALLBACK_MS = 650;
const ORDER_SPACING_MS = 1500;
const PROMO_FALLBACK_MS = 900;
const PROMO_SPACING_MS = 2000;
const DASHBOARD_DEBOUNCE_MS = 350;

/**
 * Names are compared after onFrame lowercases the event, so entries here must be lower case.
 */
const PROMO_EVENTS = new Set(['promo_progress', 'promo-progress', 'promos', 'promo']);
const ORDER_EVENTS = new Set(['order_snapshot', 'order_created', 'order_accepted', 'order_ready', 'order_delay_set', 'order_error']);
/**
 * Events after which the loyalty dashboard is refreshed. It overlaps the promo and order sets on
 * purpose of membership alone: one frame can both refresh the dashboard and cancel a fallback.
 */
const LOYALTY_EVENTS = new Set([
  'verified',
  'hello',
  'credited',
  'promo_progress',
  'promo-progress',
  'promo',
  'promos',
  'order_snapshot',
  'order_created',
  'order_accepted',
  'order_ready',
  'order_delay_set',
  'order_error',
  'purchase_paid',
  'loyalty_updated',
  'ledger_updated',
  'tier_changed',
  'reward_claimed',
]);
const PLACE_CHANGE_EVENTS = new Set(['place_changed', 'switch_place', 'place_switch', 'change_place']);
/** Where a place-change event may name its place besides the keys every event's place is read from. */
const NEXT_PLACE_KEYS = ['next_place_id', 'new_place_id', 'selected_place_id'];

/** Delay before reconnect attempt `attempt` (counted since the last good handshake). */
export function wsBackoffMs(attempt: number): number {
  // Attempt 0 or below gets the shortest delay instead of a negative index.
  if (attempt <= 0) return WS_BACKOFF_MS[0];
  // Attempt 1 gives index 0, 800 ms; attempt 3 gives 2000 ms; attempt 7 is capped at 5, index 4,
  // 5000 ms.
  return WS_BACKOFF_MS[Math.min(attempt, WS_BACKOFF_MS.length) - 1];
}

interface SessionKey {
  key: string;
  customerId: string;
  deviceId: string;
  placeId: string;
}

/**
 * Builds the identity a channel is opened for, or null when the profile is absent or any id is
 * blank after trimming. Ids "c1", "d1" and " p1 " give the key "c1|d1|p1", so stray spaces never
 * cause a reopen.
 */
export function makeKeyFromSession(s: WsSessionView | null | undefined): SessionKey | null {
  const p = s?.profile;
  if (!p) return null;
  const customerId = (p.customerId ?? '').trim();
  const deviceId = (p.deviceId ?? '').trim();
  const placeId = (s?.selectedPlaceId ?? '').trim();
  if (!customerId || !deviceId || !placeId) return null;
  return { key: `${customerId}|${deviceId}|${placeId}`, customerId, deviceId, placeId };
}

export class WsController {
  readonly store: StoreApi<WsState> = createStore<WsState>(() => initialWsState);

  private channel: RealtimeChannel | null = null;
  private unlisten: (() => void) | null = null;
  /**
   * Key the open channel was opened with; compared with the session's current key to detect a
   * change. Null when there is no channel.
   */
  private channelKey: string | null = null;
  private connecting = false;
  private disposed = false;
  /**
   * True while the session is storing a new place; further place switches are dropped, not queued,
   * during that time.
   */
  private switchingPlace = false;
  /**
   * Failures since the last onOpen. disconnect leaves it alone, so the backoff keeps growing over
   * repeated failures.
   */
  private attempt = 0;
  /**
   * Null until the first lifecycle event, which connectIfNeeded treats like the foreground.
   */
  private lifecycleState: AppLifecycleState | null = null;

  private reconnectTimer: Timer | null = null;
  private debounceTimer: Timer | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private promoTimer: Timer | null = null;
  private orderTimer: Timer | null = null;
  private dashboardTimer: Timer | null = null;
  private startupTimer: Timer | null = null;

  /**
   * Whether promo data arrived since the last connect, hello or verified; a pending fallback then
   * sends nothing.
   */
  private promoSeen = false;
  private lastPromoAt: number | null = null;
  private orderSeen = false;
  private lastOrderAt: number | null = null;

  private readonly unsubscribeSession: () => void;
  private readonly unsubscribeLifecycle: () => void;

  constructor(private readonly deps: WsDeps) {
    this.unsubscribeLifecycle = deps.lifecycle.listen((s) => this.didChangeAppLifecycleState(s));
    this.unsubscribeSession = deps.session.subscribe(() => {
      if (!this.disposed) this.debouncedConnect('session change');
    });
    // Opens after the constructor has returned, so whoever creates the controller gets it before
    // the first connect attempt.
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      this.connectIfNeeded('startup');
    }, 0);
  }

  get state(): WsState {
    return this.store.getState();
  }

  private setState(status: string, connected?: boolean): void {
    // The second argument makes zustand replace the state object rather than merge into it.
    this.store.setState(copyWith(this.state, { status, connected }), true);
  }

  /**
   * Only "resumed" leads to a connect, through the debounce. Any value outside the two branches is
   * merely recorded, which still blocks new connects in connectIfNeeded.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    this.lifecycleState = state;
    if (state === 'resumed') this.debouncedConnect('resumed');
    else if (state === 'paused' || state === 'inactive' || state === 'detached') this.disconnect('background');
  }

  /**
   * Ends the controller for good; a second call does nothing. The flag is set first, so callbacks
   * that still arrive find it and stop.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribeLifecycle();
    this.unsubscribeSession();
    for (const t of [this.debounceTimer, this.reconnectTimer, this.promoTimer, this.orderTimer, this.dashboardTimer, this.startupTimer]) {
      if (t) clearTimeout(t);
    }
    this.debounceTimer = this.reconnectTimer = this.promoTimer = this.orderTimer = this.dashboardTimer = this.startupTimer = null;
    this.stopPing();
    this.disconnect('dispose');
  }

  private connectIfNeeded(reason: string): void {
    if (this.disposed) return;
    // disconnect does not cancel a pending debounce, so a session change just before going to the
    // background still lands here and must be turned away.
    if (this.lifecycleState !== null && this.lifecycleState !== 'resumed') return;
    const k = makeKeyFromSession(this.deps.session.state());
    if (!k) {
      if (this.state.connected) this.disconnect('no ids/place');
      else this.setState('no ids/place', false);
      return;
    }
    // Session changes that leave all three ids as they were keep the open channel.
    if (this.channel && this.channelKey === k.key) return;
    // disconnect also clears channel and channelKey, so the same call carries on and opens the
    // channel for the new key.
    if (this.channel && this.channelKey !== k.key) this.disconnect('key changed');
    if (this.connecting || this.channel) return;

    this.connecting = true;
    this.channelKey = k.key;
    // A leftover timer would make scheduleReconnect return early if this new channel fails.
    this.clearTimer('reconnectTimer');
    this.clearTimer('promoTimer');
    this.promoSeen = false;
    this.lastPromoAt = null;
    this.clearTimer('orderTimer');
    this.orderSeen = false;
    this.lastOrderAt = null;
    this.setState(`connecting: ${reason}`);
    debugLog(`WS: openVerifyChannel key=${k.key} reason=${reason}\n${new Error().stack ?? ''}`);
    try {
      const ch = this.deps.openVerifyChannel({ customerId: k.customerId, deviceId: k.deviceId, placeId: k.placeId });
      this.channel = ch;
      this.startPing();
      // Reported as soon as the channel object exists; the backoff is reset only later, in onOpen.
      this.setState('connected', true);
      this.unlisten = ch.listen({
        onOpen: () => {
          // An opening notice from a channel that has since been replaced must not reset the
          // backoff or arm a request with old ids.
          if (this.channel !== ch || this.disposed) return;
          this.attempt = 0;
          this.orderSeen = false;
          this.scheduleOrderFallback(k.customerId, k.placeId, 'post-connect');
        },
        onFrame: (frame) => this.onFrame(frame),
        onError: () => {
          // disconnect must come first: it clears the reconnect timer, so in the other order it
          // would cancel the retry just scheduled.
          this.disconnect('error');
          this.scheduleReconnect('error');
        },
        onDone: () => {
          this.disconnect('done');
          this.scheduleReconnect('done');
        },
      });
    } catch (e) {
      debugLog(`[WS] open failed: ${String(e)}`);
      this.disconnect('connect failed');
      this.scheduleReconnect('connect failed');
    } finally {
      this.connecting = false;
    }
  }

  private debouncedConnect(reason: string): void {
    this.clearTimer('debounceTimer');
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.connectIfNeeded(reason);
    }, WS_CONNECT_DEBOUNCE_MS);
  }

  /**
   * Common teardown for background, key change, failure and dispose. It does not touch the
   * debounce or dashboard timers, so a connect or refresh already due still runs. Calling it with
   * no channel open is harmless and just updates the status.
   */
  private disconnect(reason: string): void {
    this.clearTimer('reconnectTimer');
    this.clearTimer('promoTimer');
    this.clearTimer('orderTimer');
    this.stopPing();
    // Stops listening before closing, so that a deliberate close does not come back as onDone and
    // start a reconnect.
    this.unlisten?.();
    this.unlisten = null;
    try {
      this.channel?.close();
    } catch {
      // closing a broken channel may fail; it is gone either way
    }
    this.channel = null;
    this.connecting = false;
    this.channelKey = null;
    this.promoSeen = false;
    this.orderSeen = false;
    this.lastPromoAt = null;
    this.lastOrderAt = null;
    this.setState(`disconnected: ${reason}`, false);
  }

  private scheduleReconnect(reason: string): void {
    // One retry is pending at a time; a second failure report neither raises the attempt count nor
    // restarts the wait.
    if (this.disposed || this.reconnectTimer) return;
    // Counted before the delay is looked up, so the first failure waits 800 ms and the second 1200
    // ms.
    this.attempt += 1;
    const delay = wsBackoffMs(this.attempt);
    this.setState(`reconnect(${delay} ms): ${reason}`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connectIfNeeded('timer');
    }, delay);
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      try {
        this.channel?.send('ping');
      } catch {
        // a broken connection surfaces through the stream
      }
    }, WS_PING_MS);
  }

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  /**
   * Sets the field to null as well as clearing the timer, because scheduleReconnect reads a
   * non-null field as a pending retry.
   */
  private clearTimer(name: 'reconnectTimer' | 'debounceTimer' | 'promoTimer' | 'orderTimer' | 'dashboardTimer'): void {
    const t = this[name];
    if (t) clearTimeout(t);
    this[name] = null;
  }

  private sendWsJson(obj: Record<string, unknown>): void {
    if (!this.channel) return;
    try {
      this.channel.send(JSON.stringify(obj));
    } catch {
      // ignored: the connection's failure surfaces through the stream
    }
  }

  /**
   * Waits for the server's own order event and asks only if none came. Each call restarts the
   * wait: armed on open at 0 ms and again by a hello at 200 ms, it fires once, at 850 ms.
   */
  private scheduleOrderFallback(customerId: string, placeId: string, reason: string): void {
    this.clearTimer('orderTimer');
    this.orderTimer = setTimeout(() => {
      this.orderTimer = null;
      if (!this.disposed && this.channel && !this.orderSeen) this.requestOrderSnapshotOnce(customerId, placeId);
    }, ORDER_FALLBACK_MS);
    debugLog(`[WS] order snapshot fallback scheduled (${reason})`);
  }

  private requestOrderSnapshotOnce(customerId: string, placeId: string): void {
    const c = customerId.trim();
    const p = placeId.trim();
    if (!c || !p || !this.canRequestOrderNow()) return;
    // Stamped before sending, so a send that fails also counts towards the spacing.
    this.lastOrderAt = now();
    this.sendWsJson({ event: 'get_order_snapshot', customer_id: c, place_id: p });
  }

  private canRequestOrderNow(): boolean {
    // Too early a request is dropped, not postponed. After a request at 650 ms, a "verified" at
    // 700 ms fires its fallback at 1350 ms; only 700 ms have passed, below 1500, so nothing is
    // sent.
    return this.lastOrderAt === null || now() - this.lastOrderAt >= ORDER_SPACING_MS;
  }

  /**
   * Promo counterpart of the order fallback, with its own timer and spacing. It is armed by hello
   * and verified, not by the opening of the channel.
   */
  private schedulePromoFallback(customerId: string, placeId: string, reason: string): void {
    this.clearTimer('promoTimer');
    this.promoTimer = setTimeout(() => {
      this.promoTimer = null;
      if (!this.disposed && this.channel && !this.promoSeen) this.requestPromoProgressOnce(customerId, placeId);
    }, PROMO_FALLBACK_MS);
    debugLog(`[WS] promo progress fallback scheduled (${reason})`);
  }

  private requestPromoProgressOnce(customerId: string, placeId: string): void {
    const c = customerId.trim();
    const p = placeId.trim();
    if (!c || !p || !this.canRequestPromoNow()) return;
    this.lastPromoAt = now();
    this.sendWsJson({ event: 'get_promo_progress', customer_id: c, place_id: p });
  }

  private canRequestPromoNow(): boolean {
    return this.lastPromoAt === null || now() - this.lastPromoAt >= PROMO_SPACING_MS;
  }

  /**
   * Handles one frame in a fixed order: booking filter, order flow, dashboard, place, then the
   * fallback timers. The seen flags are set before the hello and verified branches, which reset
   * them to start a new wait.
   */
  private onFrame(frame: unknown): void {
    let obj: FrameObject | null;
    try {
      obj = decodeFrameToMap(frame);
    } catch {
      // An undecodable frame gets an empty event name, so it passes the booking filter and still
      // reaches the order flow before the method returns.
      obj = null;
    }
    const event = obj ? frameStr(obj.event).toLowerCase() : '';
    // The booking channel handles these; here they must not move the flow or the place.
    if ((BOOKING_EVENTS as readonly string[]).includes(event)) return;
    try {
      // Receives the frame as it came, not the decoded object. A throw here is logged so the steps
      // below still run.
      this.deps.clientFlow().handleWsMessage(frame);
    } catch (e) {
      debugLog(`[WS] order flow failed: ${String(e)}`);
    }
    if (!obj) return;

    if (LOYALTY_EVENTS.has(event)) this.invalidateLoyaltyDashboardDebounced();
    // A channel opened for another session key (the place was removed or changed, the profile
    // deleted) closes within the connect debounce: its frames no longer choose the place.
    if (this.isSessionChannel()) {
      // Runs synchronously up to its first await, so switchingPlace is already set when the next
      // call checks it; one frame therefore starts at most one switch.
      void this.syncPlaceFromAnyWsMessage(obj);
      void this.handlePlaceChangeIfAny(obj);
    }

    if (PROMO_EVENTS.has(event)) {
      this.promoSeen = true;
      this.clearTimer('promoTimer');
    }
    if (ORDER_EVENTS.has(event)) {
      this.orderSeen = true;
      this.clearTimer('orderTimer');
    }
    if (event === 'hello') {
      const session = this.deps.session.state();
      // The frame's own ids win; the session fills in what the frame lacks. If either is still
      // blank when the timer fires, the request is skipped.
      const customerId = extractNestedStr(obj, 'customer_id') || (session.profile?.customerId ?? '');
      const placeId = readEventPlaceId(obj) || (session.selectedPlaceId ?? '').trim();
      this.promoSeen = false;
      this.schedulePromoFallback(customerId, placeId, 'hello');
      this.orderSeen = false;
      this.scheduleOrderFallback(customerId, placeId, 'hello');
    }
    if (event === 'verified') {
      // Not awaited: the fallbacks below are armed without waiting for the session to store the
      // mark.
      this.deps.session.markVerified().catch((e: unknown) => debugLog(`[WS] markVerified failed: ${String(e)}`));
      const session = this.deps.session.state();
      if (!session.profile) return;
      const customerId = session.profile.customerId ?? '';
      const placeId = (session.selectedPlaceId ?? '').trim();
      this.promoSeen = false;
      this.schedulePromoFallback(customerId, placeId, 'verified');
      this.orderSeen = false;
      this.scheduleOrderFallback(customerId, placeId, 'verified');
    }
  }

  /**
   * Each loyalty frame restarts the wait, so a burst leads to one refresh 350 ms after its last
   * frame.
   */
  private invalidateLoyaltyDashboardDebounced(): void {
    this.clearTimer('dashboardTimer');
    this.dashboardTimer = setTimeout(() => {
      this.dashboardTimer = null;
      if (this.disposed) return;
      try {
        this.deps.invalidateLoyaltyDashboard();
      } catch (e) {
        debugLog(`[WS] dashboard refresh failed: ${String(e)}`);
      }
    }, DASHBOARD_DEBOUNCE_MS);
  }

  /** The open channel is the one of the session's current key (frames come only from the open channel). */
  private isSessionChannel(): boolean {
    return this.channelKey !== null && makeKeyFromSession(this.deps.session.state())?.key === this.channelKey;
  }

  private selectedPlace(): string {
    return (this.deps.session.state().selectedPlaceId ?? '').trim();
  }

  /**
   * Stores the place in the session first and tells the order flow only if that succeeded. The
   * flow's own work is not awaited, so the switching flag falls once the session is done.
   */
  private async switchPlace(placeId: string): Promise<void> {
    this.switchingPlace = true;
    try {
      await this.deps.session.setSelectedPlaceId(placeId);
      this.deps
        .clientFlow()
        .setPlaceId(placeId)
        .catch((e: unknown) => debugLog(`[WS] flow setPlaceId failed: ${String(e)}`));
    } catch (e) {
      debugLog(`[WS] place switch failed: ${String(e)}`);
    } finally {
      this.switchingPlace = false;
    }
  }

  /**
   * Applies to every event type that reaches it, not just place changes: an order event naming
   * another place moves the session too.
   */
  private async syncPlaceFromAnyWsMessage(obj: FrameObject): Promise<void> {
    const placeId = readEventPlaceId(obj);
    if (!placeId || placeId === this.selectedPlace() || this.switchingPlace) return;
    await this.switchPlace(placeId);
  }

  private async handlePlaceChangeIfAny(obj: FrameObject): Promise<void> {
    // The change may be announced in either the event or the type field.
    const names = [frameStr(obj.event).toLowerCase(), frameStr(obj.type).toLowerCase()];
    if (!names.some((n) => PLACE_CHANGE_EVENTS.has(n))) return;
    let placeId = readEventPlaceId(obj);
    // These keys are consulted only when the usual ones gave no place; the first non-empty value
    // wins.
    for (const key of NEXT_PLACE_KEYS) {
      if (placeId) break;
      placeId = extractNestedStr(obj, key);
    }
    if (!placeId) return;
    const current = this.selectedPlace();
    if (current && current === placeId) return;
    if (this.switchingPlace) return;
    await this.switchPlace(placeId);
  }
}

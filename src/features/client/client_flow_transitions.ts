// The order flow's pure transitions: what the box's context, a place, the order request and its
// reply, and each realtime event do to the state. Each returns a patch or the step the controller
// takes; the controller applies them, as it owns the timers, the box and the counters that tell
// what came first.
import { frameStr, type FrameObject } from '@/core/api_client/channels';
import { PlainException } from '@/core/errors';
import type { Patch } from '@/core/state';

import {
  defaultOrderProblemMessage,
  explicitProblemText,
  mapOrderStatus,
  readActiveOrder,
  readCredit,
  readDelay,
  readOrderId,
  readOwnDelay,
  snapshotStatusText,
} from './client_flow_events';
import type { CoffeePromoCache } from './client_flow_ports';
import { orderStatusText, type ClientFlowState, type ClientOrderStatus } from './client_flow_state';
import { normalizeOrderItems, OrderItemError, type OrderLine } from './client_order_request';
import { sameCodes } from './client_pos_programs';

type FlowPatch = Patch<ClientFlowState>;

/**
 * What a reply or an event does to the order:
 * - `none`: nothing changes (a line for the log, maybe);
 * - `write`: the patch is written, a problem's pending reset runs on;
 * - `moved`: the order moved on: a problem's pending reset stops, then the patch is written;
 * - `problem`: the problem shows for 3 s (an order whose problem was already shown returns to idle);
 * - `idle`: the order and credit fields return to idle.
 */
export type FlowStep =
  | { readonly kind: 'none'; readonly log: string | null }
  | { readonly kind: 'write'; readonly patch: FlowPatch | null; readonly log: string | null }
  | { readonly kind: 'moved'; readonly patch: FlowPatch }
  | { readonly kind: 'problem'; readonly message: string; readonly orderId: string; readonly delayUntil: number | null }
  | { readonly kind: 'idle' };

const none = (log: string | null = null): FlowStep => ({ kind: 'none', log });
const write = (patch: FlowPatch | null, log: string | null = null): FlowStep => ({ kind: 'write', patch, log });
const moved = (patch: FlowPatch): FlowStep => ({ kind: 'moved', patch });
const problem = (message: string, orderId: string, delayUntil: number | null): FlowStep => ({ kind: 'problem', message, orderId, delayUntil });
const IDLE: FlowStep = { kind: 'idle' };

function trimmed(v: string | null | undefined): string {
  return (v ?? '').trim();
}

export function isLive(status: ClientOrderStatus): boolean {
  return status === 'sent' || status === 'accepted' || status === 'ready';
}

/** Whether `id` names the order whose problem was shown and reset (`consumed`). */
export function isConsumedProblem(consumed: string, id: string): boolean {
  const t = id.trim();
  return t !== '' && t === consumed;
}

// ---- events by name ----

// Maps, not object literals: an event named "constructor" or "toString" must match nothing.
export const STATUS_EVENTS: ReadonlyMap<string, ClientOrderStatus> = new Map([
  ['order_created', 'sent'],
  ['new_order', 'sent'],
  ['order_sent', 'sent'],
  ['order_accepted', 'accepted'],
  ['order_ready', 'ready'],
]);

export const PROBLEM_EVENTS: ReadonlyMap<string, string> = new Map([
  ['order_cancelled', 'Отменено исполнителем'],
  ['order_canceled', 'Отменено исполнителем'],
  ['order_rejected', 'Отменено исполнителем'],
  ['order_declined', 'Отменено исполнителем'],
  ['order_error', 'Ошибка заказа'],
  ['order_failed', 'Ошибка заказа'],
]);

export const PROMO_EVENTS: ReadonlySet<string> = new Set(['promo_progress', 'promo-progress', 'promos', 'promo']);
export const CREDIT_EVENTS: ReadonlySet<string> = new Set(['credited', 'receipt_done', 'receipt']);

// ---- start-up, the place and its programmes ----

export const STAMPS_CLEARED = {
  cupsHave: 0,
  cupsNeed: 5,
  coffeeFreeAvailable: 0,
  coffeeTitle: '',
  coffeeProgramCode: '',
  coffeeRuleCode: '',
} as const;

/**
 * The box's customer and place, each only where nothing newer came while the box opened (a
 * greeting, a place switch); null when the box holds neither.
 */
export function boxContextPatch(
  box: { readonly customerId: string | null; readonly placeId: string | null },
  newer: { readonly customer: boolean; readonly place: boolean },
): FlowPatch | null {
  const customerId = trimmed(box.customerId);
  const placeId = trimmed(box.placeId);
  if (customerId === '' && placeId === '') return null;
  const patch: { customerId?: string; placeId?: string } = {};
  if (!newer.customer) patch.customerId = customerId;
  if (!newer.place) patch.placeId = placeId;
  return patch;
}

/** The stamp fields from a place's cache: counts never negative, a target below 1 is 5. */
export function stampsFromCache(cached: CoffeePromoCache): FlowPatch {
  return {
    cupsHave: Math.max(0, cached.progress),
    cupsNeed: cached.target < 1 ? 5 : cached.target,
    coffeeFreeAvailable: Math.max(0, cached.free_available),
    coffeeTitle: cached.title.trim(),
  };
}

/** Another place: its id, and its stamps cleared until its cache is read. */
export function placeAdopted(placeId: string): FlowPatch {
  return { placeId, ...STAMPS_CLEARED };
}

/** The place's programme codes, frozen; null when they are the ones the state holds. */
export function programCodesPatch(s: ClientFlowState, codes: string[]): FlowPatch | null {
  return sameCodes(codes, s.activeProgramCodes) ? null : { activeProgramCodes: Object.freeze(codes) };
}

// ---- the order request ----

export type OrderRequest = { readonly ok: true; readonly customerId: string; readonly placeId: string; readonly lines: OrderLine[] } | { readonly ok: false; readonly refusal: string };

/** The order to send for the given item maps, or why there is none. */
export function orderRequestOf(s: ClientFlowState, items: readonly unknown[]): OrderRequest {
  const customerId = s.customerId.trim();
  const placeId = s.placeId.trim();
  if (customerId === '' || placeId === '') return { ok: false, refusal: 'Нет customerId/placeId' };
  if (items.length === 0) return { ok: false, refusal: 'Пустой заказ: items пустой' };
  let lines: OrderLine[];
  try {
    lines = normalizeOrderItems(items);
  } catch (e) {
    return { ok: false, refusal: `Exception: ${e instanceof OrderItemError ? e.message : String(e)}` };
  }
  if (lines.length === 0) return { ok: false, refusal: 'Пустой заказ: после нормализации items пустой' };
  return { ok: true, customerId, placeId, lines };
}

const busyOff = (s: ClientFlowState): FlowPatch | null => (s.orderBusy ? { orderBusy: false } : null);

/**
 * The accepted reply (`eventsFirst`: an order event came while it was on its way). An event
 * about this order that came first (accepted, ready, a cancellation) stays; the reply fills in
 * `sent` only while no such event has.
 */
export function orderReplyStep(s: ClientFlowState, consumed: string, orderId: string, eventsFirst: boolean): FlowStep {
  // A problem of this order was shown and reset while the reply was on its way: a late "sent"
  // would bring back an order that no later event can move on.
  if (isConsumedProblem(consumed, orderId)) return write(busyOff(s), `[createOrder] reply for ${orderId} ignored: its problem was already shown`);
  const current = s.lastOrderId.trim();
  const sameOrder = current === '' || orderId === '' || current === orderId;
  if (eventsFirst && s.lastOrderStatus !== 'none' && sameOrder) {
    return write(busyOff(s), `[createOrder] reply for ${orderId || '?'} kept the newer ${orderStatusText(s.lastOrderStatus)}`);
  }
  return moved({
    stage: s.stage === 'error' ? 'idle' : s.stage,
    orderBusy: false,
    lastOrderId: orderId,
    lastOrderStatus: 'sent',
    message: orderId !== '' ? `Заказ отправлен (#${orderId.slice(0, 8)}). Ждём…` : 'Заказ отправлен',
  });
}

/** A failed send; an event that showed the order live meanwhile means the server has it, whatever the reply did. */
export function orderSendFailedStep(s: ClientFlowState, error: unknown, eventsFirst: boolean): FlowStep {
  if (eventsFirst && isLive(s.lastOrderStatus)) return write(busyOff(s), `[createOrder] send failed after the order went live: ${String(error)}`);
  const timeout = error instanceof PlainException && error.kind === 'timeout';
  return problem(timeout ? 'Ошибка отправки заказа: таймаут' : `Ошибка отправки заказа: ${String(error)}`, '', null);
}

/** The order and credit fields at idle; place, customer, codes and stamps stay. */
export const ORDER_IDLE: FlowPatch = {
  stage: 'idle',
  purchaseId: '',
  earnedRub: 0,
  redeemedRub: 0,
  message: '',
  orderBusy: false,
  lastOrderId: '',
  lastOrderStatus: 'none',
  customerDelayUntil: null,
};

/** The problem shown: the given order, else the last one; null when that order's problem was already shown. */
export function problemPatch(s: ClientFlowState, consumed: string, message: string, orderId: string, delayUntil: number | null): { readonly id: string; readonly patch: FlowPatch } | null {
  const id = orderId.trim() || s.lastOrderId.trim();
  if (isConsumedProblem(consumed, id)) return null;
  return { id, patch: { stage: 'error', message, orderBusy: false, lastOrderId: id, lastOrderStatus: 'error', customerDelayUntil: delayUntil } };
}

// ---- realtime events ----

/** A greeting's customer: taken while the flow has none or it is the session's, else only logged. */
export function helloCustomerStep(s: ClientFlowState, customerId: string, sessionCustomerId: () => string): FlowStep {
  const own = s.customerId.trim();
  if (customerId === '' || customerId === own) return none();
  // A greeting for someone else must not re-key the flow of the signed-in client.
  const session = trimmed(sessionCustomerId());
  if (own === '' || customerId === session) return write({ customerId });
  return none(`[hello] customer_id=${customerId} ignored: the flow has ${own}, the session ${session || 'none'}`);
}

/** Whether a status for `id` would revive an order whose problem is showing or was shown. */
function isRegression(s: ClientFlowState, id: string, status: ClientOrderStatus): boolean {
  if (s.lastOrderStatus !== 'error' || !isLive(status)) return false;
  const a = s.lastOrderId.trim();
  const b = id.trim();
  return a === '' || b === '' || a === b;
}

/** An order status event ("order_accepted", …). */
export function orderStatusStep(s: ClientFlowState, consumed: string, msg: FrameObject, status: ClientOrderStatus): FlowStep {
  const id = readOrderId(msg);
  const delay = readDelay(msg);
  if (isConsumedProblem(consumed, id)) return none(`[WS] ignore consumed ${status} event: ${id}`);
  if (isRegression(s, id, status)) return none(`[WS] ignore stale ${status} event for cancelled/error order: ${id}`);
  return moved({
    stage: s.stage === 'error' ? 'idle' : s.stage,
    lastOrderId: id || s.lastOrderId,
    lastOrderStatus: status,
    customerDelayUntil: delay ?? s.customerDelayUntil,
    orderBusy: false,
    message: '',
  });
}

/** A cancellation or failure event, `defaultText` when it names no text of its own. */
export function orderProblemStep(s: ClientFlowState, consumed: string, msg: FrameObject, defaultText: string): FlowStep {
  const id = readOrderId(msg) || s.lastOrderId.trim();
  if (isConsumedProblem(consumed, id)) return IDLE;
  const text = explicitProblemText(msg, readActiveOrder(msg)) || defaultText;
  return problem(text, id, readDelay(msg));
}

export function delayStep(msg: FrameObject): FlowStep {
  const delay = readDelay(msg);
  return delay === null ? none() : write({ customerDelayUntil: delay, orderBusy: false });
}

/** The server's view of the active order, or of none. */
export function snapshotStep(s: ClientFlowState, consumed: string, msg: FrameObject): FlowStep {
  const active = readActiveOrder(msg);
  const delay = readDelay(msg);
  const orderId = readOrderId(msg);
  const statusText = snapshotStatusText(msg, active);
  const problemText = explicitProblemText(msg, active);

  if (!active) {
    const id = orderId || s.lastOrderId.trim();
    if (!isConsumedProblem(consumed, id)) {
      if (problemText !== '' || mapOrderStatus(statusText) === 'error') return problem(problemText || defaultOrderProblemMessage(statusText), id, delay);
      // The order vanished from the server's view.
      if (isLive(s.lastOrderStatus)) return problem('Отменено исполнителем', id, delay);
    }
    return moved({ stage: 'idle', lastOrderId: '', lastOrderStatus: 'none', orderBusy: false, message: '', customerDelayUntil: delay });
  }

  const id = frameStr(active.order_id) || frameStr(active.id) || orderId || s.lastOrderId.trim();
  const ownStatus = frameStr(active.status) || frameStr(active.order_status);
  const text = ownStatus || statusText;
  const status = mapOrderStatus(text);
  const ownDelay = readOwnDelay(active);
  if (isConsumedProblem(consumed, id)) return IDLE;
  if (status === 'error') return problem(problemText || defaultOrderProblemMessage(text), id, delay ?? ownDelay);
  if (isRegression(s, id, status)) return none(`[WS] ignore stale order_snapshot regression: ${id} -> ${orderStatusText(status)}`);
  return moved({ stage: 'idle', lastOrderId: id, lastOrderStatus: status, orderBusy: false, message: '', customerDelayUntil: delay ?? ownDelay });
}

/** A purchase's credit. */
export function creditStep(s: ClientFlowState, msg: FrameObject): FlowStep {
  const { purchaseId, earned, redeemed } = readCredit(msg);
  if (purchaseId === '' && earned === 0 && redeemed === 0) return none('[credited] no purchase_id and no delta');
  if (earned === 0 && redeemed === 0) {
    // Nothing to show: the home would leave the flow in receiptDone, where the next credit could
    // no longer be seen. A result still waiting to be shown stays.
    if (s.stage === 'receiptDone' && (s.earnedRub !== 0 || s.redeemedRub !== 0)) return none(`[credited] ${purchaseId} without amounts while a result waits`);
    return IDLE;
  }
  return moved({ stage: 'receiptDone', purchaseId, earnedRub: earned, redeemedRub: redeemed, message: '', orderBusy: false });
}

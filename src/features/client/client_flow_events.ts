// What the order flow reads from a decoded client-channel message: the event name, the ids, the
// order's status, delay and problem text, the promo list and the credit of a purchase.
import { frameLevels, frameStr, lookupAt, lookupText, objectOrNull, type FrameObject } from '@/core/api_client/channels';
import { ISO_ANY_FORM, parseIsoInstant } from '@/core/dates';
import { jInt } from '@/core/models';
import { wholeFromText } from '@/core/number_from_text';
import { roundHalfAway } from '@/core/number_text';

import type { ClientOrderStatus } from './client_flow_state';

const CUSTOMER_ID = ['customer_id', 'customerId'] as const;
const ORDER_ID = ['order_id', 'orderId', 'id'] as const;
const DELAY = ['customer_delay_until', 'delay_until', 'delayUntil'] as const;
const ACTIVE_ORDER = ['active_order', 'activeOrder'] as const;
const STATUS = ['order_status', 'status'] as const;
const PROBLEM_KEYS = ['message', 'detail', 'error', 'cancel_reason', 'cancelReason', 'note'] as const;

/** Words the server puts in a problem field that are not meant for the client. */
const NOT_A_PROBLEM = new Set([
  'hello',
  'verified',
  'get_order_snapshot',
  'order_snapshot',
  'fallback-after-hello',
  'fallback-after-verified',
  'fallback-after-post-connect',
  'post-connect',
]);

// A Map: a status text such as "constructor" must find no status.
const STATUS_WORDS: ReadonlyMap<string, ClientOrderStatus> = new Map([
  ['new', 'sent'],
  ['sent', 'sent'],
  ['created', 'sent'],
  ['pending', 'sent'],
  ['accepted', 'accepted'],
  ['in_progress', 'accepted'],
  ['inprogress', 'accepted'],
  ['ready', 'ready'],
  ['done', 'ready'],
  ['error', 'error'],
  ['failed', 'error'],
  ['canceled', 'error'],
  ['cancelled', 'error'],
  ['rejected', 'error'],
  ['declined', 'error'],
]);

const REFUSAL_WORDS = new Set(['canceled', 'cancelled', 'rejected', 'declined']);

/** "event", else "type" when "event" is absent or null; lower-cased, then trimmed. */
export function eventNameOf(msg: FrameObject): string {
  const v = msg.event === undefined || msg.event === null ? msg.type : msg.event;
  if (v === undefined || v === null) return '';
  return (typeof v === 'string' ? v : frameStr(v)).toLowerCase().trim();
}

export function readCustomerId(msg: FrameObject): string {
  return lookupText(frameLevels(msg), CUSTOMER_ID);
}

/** The object under the root "active_order" only: where the order id and the delay look last. */
function rootActiveOrder(msg: FrameObject): FrameObject | null {
  return objectOrNull(msg.active_order);
}

export function readOrderId(msg: FrameObject): string {
  return lookupText([...frameLevels(msg), rootActiveOrder(msg)], ORDER_ID);
}

/** An ISO 8601 date-time (local time when it names no zone) as ms since the epoch. */
export function parseDelay(v: unknown): number | null {
  const t = frameStr(v);
  if (t === '') return null;
  return parseIsoInstant(t, ISO_ANY_FORM);
}

export function readDelay(msg: FrameObject): number | null {
  return lookupAt([...frameLevels(msg), rootActiveOrder(msg)], DELAY, parseDelay);
}

/** The active order's own delay: "customer_delay_until", else "delay_until", else "delayUntil". */
export function readOwnDelay(order: FrameObject): number | null {
  return lookupAt([order], DELAY, parseDelay);
}

export function readActiveOrder(msg: FrameObject): FrameObject | null {
  return lookupAt(frameLevels(msg), ACTIVE_ORDER, objectOrNull);
}

/** The status text of the levels and then the active order. */
export function readStatusText(msg: FrameObject, active: FrameObject | null): string {
  return lookupText([...frameLevels(msg), active], STATUS);
}

/** The first non-empty status text of each level, "order_status" before "status". */
export function snapshotStatusText(msg: FrameObject, active: FrameObject | null): string {
  for (const level of [...frameLevels(msg), active]) {
    if (!level) continue;
    for (const key of STATUS) {
      const t = frameStr(level[key]);
      if (t !== '') return t;
    }
  }
  return '';
}

export function mapOrderStatus(text: string): ClientOrderStatus {
  return STATUS_WORDS.get(text.toLowerCase().trim()) ?? 'none';
}

export function defaultOrderProblemMessage(statusText: string): string {
  return REFUSAL_WORDS.has(statusText.toLowerCase().trim()) ? 'Отменено исполнителем' : 'Ошибка заказа';
}

/** Technical words the server sends in a problem field give nothing; any other text stays as it is. */
export function sanitizeProblemMessage(text: string): string {
  const t = text.trim();
  return NOT_A_PROBLEM.has(t.toLowerCase()) ? '' : t;
}

/**
 * The staff's or the server's text for a problem: in the root, "payload", "data", the active
 * order and its "meta", the first map whose first non-empty problem key holds a real text.
 */
export function explicitProblemText(msg: FrameObject, active: FrameObject | null): string {
  const maps = [...frameLevels(msg), active, active ? objectOrNull(active.meta) : null];
  for (const map of maps) {
    if (!map) continue;
    for (const key of PROBLEM_KEYS) {
      const t = frameStr(map[key]);
      if (t === '') continue;
      const clean = sanitizeProblemMessage(t);
      if (clean !== '') return clean;
      break;
    }
  }
  return '';
}

/** The list of a promo-progress event, or null. */
export function extractPromosArray(msg: FrameObject): unknown[] | null {
  if (Array.isArray(msg.promos)) return msg.promos;
  for (const member of ['payload', 'data']) {
    const inner = objectOrNull(msg[member]);
    if (inner && Array.isArray(inner.promos)) return inner.promos;
  }
  const root = msg.promo_progress === undefined || msg.promo_progress === null ? msg.promoProgress : msg.promo_progress;
  return Array.isArray(root) ? root : null;
}

function firstPresent(msg: FrameObject, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = msg[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function readDelta(v: unknown): number {
  if (typeof v === 'number') return roundHalfAway(v);
  return wholeFromText(frameStr(v)) ?? 0;
}

export interface CreditRead {
  readonly purchaseId: string;
  readonly earned: number;
  readonly redeemed: number;
}

/** The credit of a purchase, read at the message's root only. */
export function readCredit(msg: FrameObject): CreditRead {
  const purchaseId = frameStr(firstPresent(msg, ['purchase_id', 'purchaseId', 'id']));
  const delta = readDelta(firstPresent(msg, ['points_added', 'pointsAdded', 'delta']));
  let earned = jInt(firstPresent(msg, ['earned', 'earned_rub', 'earnedRub']));
  if (earned === 0) earned = delta >= 1 ? delta : 0;
  let redeemed = jInt(firstPresent(msg, ['redeemed', 'redeemed_rub', 'redeemedRub']));
  if (redeemed === 0) redeemed = delta < 0 ? -delta : 0;
  return { purchaseId, earned, redeemed };
}

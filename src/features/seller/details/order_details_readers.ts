// What the order details read of one order map: its status and the actions it allows, the ids
// it is found and cancelled by, and the texts of its summary.
import { field, hasKey } from '@/core/models/json_fields';
import { isJsonObject, jFiniteDouble, type JsonMap, jString, jTrimmed } from '@/core/models';
import { minorUnitsText, toKopecks } from '@/core/money';

import { metaStatusOf } from '../home/order_maps';


/** `meta.status` when it is not blank, else the root `status`; trimmed, case kept; no order is empty. */
export function detailsStatusOf(order: JsonMap | null): string {
  if (order === null) return '';
  const meta = metaStatusOf(order).trim();
  return meta !== '' ? meta : jTrimmed(field(order, 'status'));
}

const norm = (status: string) => status.trim().toLowerCase();

export function canAccept(status: string): boolean {
  return norm(status) === 'new';
}

export function canReady(status: string): boolean {
  const s = norm(status);
  return s === 'accepted' || s === 'in_progress';
}

export function canCancel(status: string): boolean {
  return canAccept(status) || canReady(status);
}

/** `purchase_id`, or `purchaseId` only when the first key is absent, as trimmed text. */
function purchaseIdText(order: JsonMap): string {
  return jTrimmed(hasKey(order, 'purchase_id') ? field(order, 'purchase_id') : field(order, 'purchaseId'));
}

/** An order matches a wanted id by its own `id` or by the id of its purchase. */
export function matchesOrderId(order: JsonMap, id: string): boolean {
  const want = (id ?? '').trim();
  if (want === '') return false;
  return jTrimmed(field(order, 'id')) === want || purchaseIdText(order) === want;
}

/** The purchase a cancellation goes to: the order's purchase, else the order itself, else the screen's id. */
export function purchaseIdOf(order: JsonMap | null, screenId: string): string {
  const fallback = (screenId ?? '').trim();
  if (order === null) return fallback;
  return purchaseIdText(order) || jTrimmed(field(order, 'id')) || fallback;
}

/** The id that accept and ready post to: the found order's own id, else the screen's id. */
export function actionOrderIdOf(order: JsonMap | null, screenId: string): string {
  const own = order === null ? '' : jTrimmed(field(order, 'id'));
  return own || (screenId ?? '').trim();
}

/** The order's lines as the cards draw them: the entries of `items` (non-objects read as empty ones). */
export function orderItemsOf(order: JsonMap | null): JsonMap[] {
  const items = order === null ? undefined : field(order, 'items');
  if (!Array.isArray(items)) return [];
  return items.map((it) => (isJsonObject(it) ? it : {}));
}

/** A decimal amount with exactly two decimals ("350.00"); a value that is not a number reads as 0. */
export function twoDecimals(value: unknown): string {
  return minorUnitsText(toKopecks(jFiniteDouble(value, 0)));
}

/** The app-bar title: "Заказ #" and the id, cut to its first 8 characters. */
export function detailsTitle(orderId: string): string {
  const id = (orderId ?? '').trim();
  return `Заказ #${id.length > 8 ? id.slice(0, 8) : id}`;
}

export interface DetailsSummary {
  status: string;
  sum: string;
  created: string;
}

export function detailsSummaryOf(order: JsonMap): DetailsSummary {
  const status = detailsStatusOf(order);
  return {
    status: `Статус: ${status === '' ? '-' : status}`,
    sum: `Сумма: ${twoDecimals(field(order, 'final_sum'))} ₽`,
    created: `Создан: ${jString(field(order, 'created_at'))}`,
  };
}

/** The text of the action area when the status allows nothing. */
export function noActionsText(status: string): string {
  return `Действий нет (status=${status === '' ? '-' : status})`;
}

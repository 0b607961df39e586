// The orders of the seller's lists as the server sends them (one JSON object per order, kept
// whole), the test that decides whether a fetched list differs from the shown one, and the
// values a list row shows.
import { field } from '@/core/models/json_fields';
import { isJsonObject, type JsonMap, jString, jTrimmed } from '@/core/models';



/** A reply body as orders: the objects of a JSON array, each copied; anything else is no orders. */
export function toListOfMap(data: unknown): JsonMap[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonObject).map((o) => ({ ...o }));
}

/** The order id: `id` as text, trimmed; empty when missing. */
export function orderIdOf(order: JsonMap): string {
  return jTrimmed(field(order, 'id'));
}

/** `meta.status` as text; a missing or non-object `meta` and a missing status read as empty. */
export function metaStatusOf(order: JsonMap): string {
  const meta = field(order, 'meta');
  return isJsonObject(meta) ? jString(field(meta, 'status')) : '';
}

/** The order's status: `meta.status`, else the root `status`. */
export function orderStatusOf(order: JsonMap): string {
  const meta = metaStatusOf(order).trim();
  return meta !== '' ? meta : jTrimmed(field(order, 'status'));
}

/**
 * True when two lists show the same at a glance: the same orders in the same places with the same
 * status and amount. Other keys (items, times) do not count.
 */
export function sameOrdersList(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (orderIdOf(x) !== orderIdOf(y)) return false;
    if (metaStatusOf(x) !== metaStatusOf(y)) return false;
    if (jString(field(x, 'final_sum')) !== jString(field(y, 'final_sum'))) return false;
  }
  return true;
}

/** What one row of a list panel shows. */
export interface OrderRow {
  id: string;
  /** The id, cut to its first 8 characters when longer. */
  shortId: string;
  /** `final_sum` as received, unformatted. */
  amount: string;
  created: string;
  lines: number;
}

export function orderRowOf(order: JsonMap): OrderRow {
  const id = orderIdOf(order);
  const items = field(order, 'items');
  return {
    id,
    shortId: id.length > 8 ? id.slice(0, 8) : id,
    amount: jString(field(order, 'final_sum')),
    created: jString(field(order, 'created_at')),
    lines: Array.isArray(items) ? items.length : 0,
  };
}

/** The first line of a row: "#" + short id + " • " + amount + " ₽". */
export function orderRowTitle(row: OrderRow): string {
  return `#${row.shortId} • ${row.amount} ₽`;
}

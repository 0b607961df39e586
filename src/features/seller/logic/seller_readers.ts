// Lenient readers of the seller's server replies and channel events. A key "else" another means:
// the next key is read when the first is absent or null.
import { field } from '@/core/models/json_fields';
import { jFiniteDouble, type JsonMap, jString, jTrimmed } from '@/core/models';

/** The first value under `keys` that is neither absent nor null. */
export function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = field(map, key);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The trimmed text of the first present key. */
export function textAt(map: JsonMap, ...keys: string[]): string {
  return jTrimmed(firstPresent(map, ...keys));
}

// ---- /qr/verify and /purchases/create_pending ----

/** Verified: status "verified" (any case, not trimmed), else "verified" true, else "ok" true without a status. */
export function isVerifiedOk(reply: JsonMap): boolean {
  const status = jString(firstPresent(reply, 'status', 'state')).toLowerCase();
  if (status === 'verified') return true;
  if (field(reply, 'verified') === true) return true;
  return field(reply, 'ok') === true && status === '';
}

export function verifiedCustomerId(reply: JsonMap): string {
  return textAt(reply, 'customer_id', 'id', 'customerId');
}

/** Why a verification was refused, as the server says it. */
export function verifyRefusalText(reply: JsonMap): string {
  return textAt(reply, 'message', 'detail', 'error') || 'Не удалось подтвердить клиента';
}

export function createdPurchaseId(reply: JsonMap): string {
  return textAt(reply, 'purchase_id', 'id');
}

// ---- duty ping ----

export interface SellerChannelIds {
  placeId: string;
  sellerId: string;
  deviceId: string;
}

/** The seller channel's ids from a duty ping reply, falling back to the session's place and seller. */
export function channelIdsOfPing(reply: JsonMap, placeId: string, sellerId: string): SellerChannelIds {
  const or = (v: unknown, fallback: string) => (v === undefined ? fallback : jString(v)).trim();
  return {
    placeId: or(firstPresent(reply, 'place_id', 'placeId'), placeId),
    sellerId: or(firstPresent(reply, 'seller_id', 'sellerId'), sellerId),
    deviceId: or(firstPresent(reply, 'device_id', 'deviceId'), ''),
  };
}

// ---- channel events ----

/** The event's name, trimmed and lower-cased. */
export function sellerEventName(event: JsonMap): string {
  return jTrimmed(field(event, 'event')).toLowerCase();
}

export function eventPurchaseId(event: JsonMap): string {
  return textAt(event, 'purchase_id', 'purchaseId');
}

// ---- to-pay rows ----

/** The row's id ("id", else "purchase_id"), untrimmed. */
export function rowIdText(row: JsonMap): string {
  return jString(firstPresent(row, 'id', 'purchase_id'));
}

function rowStatusText(row: JsonMap): string {
  return jString(firstPresent(row, 'status', 'state'));
}

function rowFinalSum(row: JsonMap): unknown {
  return firstPresent(row, 'final_sum', 'finalSum', 'final');
}

/**
 * Two row lists show the same thing when, position by position, id, status and final sum have
 * the same text (untrimmed; the number 350 and the text "350" are equal).
 */
export function samePayList(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i];
    const y = b[i];
    if (rowIdText(x) !== rowIdText(y) || rowStatusText(x) !== rowStatusText(y) || jString(rowFinalSum(x)) !== jString(rowFinalSum(y))) {
      return false;
    }
  }
  return true;
}

/** The final sum of the first row whose "id" is `purchaseId`; 0 when missing or unreadable. */
export function payRowAmount(rows: readonly JsonMap[], purchaseId: string): number {
  const row = rows.find((r) => jTrimmed(field(r, 'id')) === purchaseId);
  return row ? jFiniteDouble(jString(rowFinalSum(row)), 0) : 0;
}

/** A purchase id as the status line shows it: whole below 8 characters, else its first 8. */
export function shortPurchaseId(id: string): string {
  return id.length < 8 ? id : id.slice(0, 8);
}

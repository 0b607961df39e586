// Reading channel frames (text, UTF-8 bytes or an already decoded object) as JSON objects: the
// strict reading of the client channel and the lenient one of the seller channel; and the
// look-up of a field at a message's levels (root, then "payload", then "data"), and the place an
// event names.
import { objectOfMap } from '@/core/json_copy';
import { isJsonObject } from '@/core/models/json_readers';
import { decodeUtf8 } from '@/core/utf8';
import { valueText } from '@/core/value_text';

/** A frame exactly as received. */
export type WsFrame = string | Uint8Array | ArrayBuffer | Record<string, unknown> | unknown;

export type FrameObject = Record<string, unknown>;

/** The booking channel's events: the client channel may carry them too, and leaves them to it. */
export const BOOKING_EVENTS = ['booking_appointment_created', 'booking_appointment_cancelled'] as const;

/** The value when it is a JSON object, else null. */
export function objectOrNull(v: unknown): FrameObject | null {
  return isJsonObject(v) ? v : null;
}

/**
 * Client channel: the frame as a JSON object, or null (empty text, plain text such as "ping", a
 * JSON list, number or text). Malformed UTF-8 bytes and broken JSON throw.
 */
export function decodeFrameToMap(frame: WsFrame): FrameObject | null {
  let text: string;
  if (typeof frame === 'string') text = frame;
  else if (frame instanceof Uint8Array) text = decodeUtf8(frame, { fatal: true });
  else if (frame instanceof ArrayBuffer) text = decodeUtf8(new Uint8Array(frame), { fatal: true });
  else if (frame instanceof Map) return objectOfMap(frame);
  else if (isJsonObject(frame)) return frame;
  else return null;
  const t = text.trim();
  if (!t) return null;
  const v: unknown = JSON.parse(t);
  return isJsonObject(v) ? v : null;
}

/**
 * Seller channel, lenient: a JSON object or an empty map ("ping"/"pong", non-JSON, lists,
 * numbers); malformed UTF-8 is replaced rather than refused.
 */
export function frameToMap(frame: WsFrame): FrameObject {
  let text: string;
  if (typeof frame === 'string') text = frame;
  else if (frame instanceof Uint8Array) text = decodeUtf8(frame);
  else if (isJsonObject(frame)) return { ...frame };
  else return {};
  const t = text.trim();
  if (!t) return {};
  const lower = t.toLowerCase();
  if (lower === 'ping' || lower === 'pong') return {};
  if (!t.startsWith('{')) return {};
  try {
    const v: unknown = JSON.parse(t);
    return isJsonObject(v) ? v : {};
  } catch {
    return {};
  }
}

/** A value as trimmed text; null and undefined give the empty text. */
export const frameStr = valueText;

/** The key at the root, else inside "payload", else inside "data" (objects only). */
export function extractNestedStr(obj: FrameObject, key: string): string {
  const root = frameStr(obj[key]);
  if (root) return root;
  for (const member of ['payload', 'data']) {
    const inner = obj[member];
    if (isJsonObject(inner)) {
      const v = frameStr(inner[key]);
      if (v) return v;
    }
  }
  return '';
}

/** The root, its "payload" object and its "data" object, in that order (other kinds skipped). */
export function frameLevels(msg: FrameObject): FrameObject[] {
  const levels = [msg];
  for (const member of ['payload', 'data']) {
    const inner = objectOrNull(msg[member]);
    if (inner) levels.push(inner);
  }
  return levels;
}

/**
 * The first level's value that `read` accepts. At each level the first alias holding a non-null
 * value decides; when `read` gives null for it the next level is tried.
 */
export function lookupAt<T>(levels: readonly (FrameObject | null)[], aliases: readonly string[], read: (v: unknown) => T | null): T | null {
  for (const level of levels) {
    if (!level) continue;
    for (const alias of aliases) {
      const v = level[alias];
      if (v === undefined || v === null) continue;
      const got = read(v);
      if (got !== null) return got;
      break;
    }
  }
  return null;
}

function nonEmptyText(v: unknown): string | null {
  const t = frameStr(v);
  return t === '' ? null : t;
}

/** The trimmed text of the first level whose deciding alias is not blank; empty when none is. */
export function lookupText(levels: readonly (FrameObject | null)[], aliases: readonly string[]): string {
  return lookupAt(levels, aliases, nonEmptyText) ?? '';
}

const EVENT_PLACE_ID = ['place_id', 'placeId', 'pos_id', 'posId'] as const;

/**
 * The place a client-channel event names: at the root, then "payload", then "data", the first
 * alias holding a value deciding at each level. The order flow and the channel controller both
 * read it here, so an event that names its place only by "pos_id" moves both the same way.
 */
export function readEventPlaceId(msg: FrameObject): string {
  return lookupText(frameLevels(msg), EVENT_PLACE_ID);
}

// Reading channel frames (text, UTF-8 bytes or an already decoded object) as JSON objects: the
// strict reading of the client channel and the lenient one of the seller channel.
import { decodeUtf8 } from '@/core/utf8';
import { valueText } from '@/core/value_text';

/** A frame exactly as received. */
export type WsFrame = string | Uint8Array | ArrayBuffer | Record<string, unknown> | unknown;

export type FrameObject = Record<string, unknown>;

function isObject(v: unknown): v is FrameObject {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array) && !(v instanceof ArrayBuffer);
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
  else if (isObject(frame)) return frame;
  else return null;
  const t = text.trim();
  if (!t) return null;
  const v: unknown = JSON.parse(t);
  return isObject(v) ? v : null;
}

/**
 * Seller channel, lenient: a JSON object or an empty map ("ping"/"pong", non-JSON, lists,
 * numbers); malformed UTF-8 is replaced rather than refused.
 */
export function frameToMap(frame: WsFrame): FrameObject {
  let text: string;
  if (typeof frame === 'string') text = frame;
  else if (frame instanceof Uint8Array) text = decodeUtf8(frame);
  else if (frame && typeof frame === 'object' && !Array.isArray(frame)) return { ...(frame as FrameObject) };
  else return {};
  const t = text.trim();
  if (!t) return {};
  const lower = t.toLowerCase();
  if (lower === 'ping' || lower === 'pong') return {};
  if (!t.startsWith('{')) return {};
  try {
    const v: unknown = JSON.parse(t);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as FrameObject) : {};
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
    if (isObject(inner)) {
      const v = frameStr(inner[key]);
      if (v) return v;
    }
  }
  return '';
}

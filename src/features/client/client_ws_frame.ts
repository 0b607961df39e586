// Reading a client-channel frame: text, UTF-8 bytes or an already decoded object.
import { decodeUtf8 } from '../../core/api_client/channels_utf8';
import { valueText } from '../../core/value_text';

export type WsFrame = string | Uint8Array | ArrayBuffer | Record<string, unknown> | unknown;

export type FrameObject = Record<string, unknown>;

function isObject(v: unknown): v is FrameObject {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array) && !(v instanceof ArrayBuffer);
}

/**
 * The frame as a JSON object, or null (empty text, plain text such as "ping", a JSON list,
 * number or text). Malformed UTF-8 bytes throw.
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

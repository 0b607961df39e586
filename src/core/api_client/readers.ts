// Lenient readers of reply bodies: never throw, fall back to an empty map or list.
import { isJsonObject, jMapOrCopyOfMap } from '@/core/models/json_readers';

export type JsonMap = Record<string, unknown>;

/** True when the text, without leading blanks, starts with "{" or "[". */
export function looksLikeJson(text: string): boolean {
  const t = text.trimStart();
  return t.startsWith('{') || t.startsWith('[');
}

function isKeepAlive(t: string): boolean {
  const l = t.toLowerCase();
  return l === 'ping' || l === 'pong';
}

function decode(text: string): unknown {
  const t = text.trim();
  if (t === '' || isKeepAlive(t) || !looksLikeJson(t)) return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

/** A reply body expected to be an object: the object, or an empty map. */
export function parseMap(value: unknown): JsonMap {
  if (typeof value === 'string') {
    const d = decode(value);
    return isJsonObject(d) ? d : {};
  }
  return jMapOrCopyOfMap(value);
}

/** A reply body expected to be a list: the list, or an empty list. */
export function parseList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    const d = decode(value);
    return Array.isArray(d) ? d : [];
  }
  return [];
}

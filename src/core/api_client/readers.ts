// Lenient readers of reply bodies: never throw, fall back to an empty map or list.
import { objectOfMap } from '@/core/json_copy';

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

function isPlainMap(v: unknown): v is JsonMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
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
  if (value === null || value === undefined) return {};
  if (isPlainMap(value)) return value;
  if (value instanceof Map) return objectOfMap(value);
  if (typeof value === 'string') {
    const d = decode(value);
    return isPlainMap(d) ? d : {};
  }
  return {};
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

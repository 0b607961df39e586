// Lenient readers of the booking replies. They differ from the shared model readers on purpose:
// a whole number in text must be an integer literal ("45.9" gives the fallback), and "y"/"n"
// count as switches.
import { isJsonObject, jDouble, jString, type JsonMap } from '@/core/models';

const hasOwn = Object.prototype.hasOwnProperty;
const INT_LITERAL = /^[+-]?\d+$/;

/** The value under `key` (own keys only), undefined when there is none. */
export function at(json: JsonMap, key: string): unknown {
  return hasOwn.call(json, key) ? json[key] : undefined;
}

/** Text form trimmed; null, undefined and an empty result are absent. */
export function nullableTrimmed(value: unknown): string | null {
  const t = jString(value).trim();
  return t === '' ? null : t;
}

/** `nullableTrimmed` of `first`, else of `second`. */
export function trimmedEither(json: JsonMap, first: string, second: string): string | null {
  return nullableTrimmed(at(json, first)) ?? nullableTrimmed(at(json, second));
}

/** The value of `first`, or of `second` only when `first` is missing or null. */
export function firstPresent(json: JsonMap, first: string, second: string): unknown {
  const v = at(json, first);
  return v === null || v === undefined ? at(json, second) : v;
}

export function asInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  const t = jString(value).trim();
  if (!INT_LITERAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

export function asDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  return jDouble(jString(value), 0);
}

export function asBool(value: unknown, fallback = false): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = jString(value).trim().toLowerCase();
  if (t === 'true' || t === '1' || t === 'yes' || t === 'y') return true;
  if (t === 'false' || t === '0' || t === 'no' || t === 'n') return false;
  return fallback;
}


/** The JSON objects of an array, each copied and read, in order; anything else is skipped. */
export function listOf<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const e of value) if (isJsonObject(e)) out.push(read({ ...e }));
  return out;
}

function trimmedText(v: unknown): string {
  return v === null || v === undefined ? '' : jString(v).trim();
}

/** Trimmed, non-empty texts of an array, in order, duplicates kept. */
export function stringListFromJson(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const e of value) {
    const t = trimmedText(e);
    if (t !== '') out.push(t);
  }
  return out;
}

/** An object of id lists by trimmed key; a scalar value is a one-element list. */
export function stringMapListFromJson(value: unknown): Record<string, string[]> {
  if (!isJsonObject(value)) return {};
  const out = new Map<string, string[]>();
  for (const rawKey of Object.keys(value)) {
    const key = rawKey.trim();
    if (key === '') continue;
    const v = value[rawKey];
    let ids: string[];
    if (Array.isArray(v)) ids = stringListFromJson(v);
    else {
      const t = trimmedText(v);
      ids = t === '' ? [] : [t];
    }
    // Two keys that trim alike: the later one wins.
    out.set(key, ids);
  }
  return Object.fromEntries(out);
}

// Plain objects built key by key from outside data. An assignment of the key "__proto__" would
// replace the object's prototype instead of storing the key, so that key is defined as data.
import { jsonTextForm } from '@/core/models/json_text_form';

export type PlainMap = Record<string, unknown>;

/** Stores `value` under `key` as an own key, "__proto__" included. */
export function putKey<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The value under `key` when `source` holds it as its own key, else undefined: an outside text
 * such as "constructor" or "toString" never reads the prototype's member.
 */
export function ownValue<T>(source: Readonly<Record<string, T>>, key: string): T | undefined {
  return hasOwn.call(source, key) ? source[key] : undefined;
}

/** A plain object of a Map's entries, in order, each key as its text (a later equal text wins). */
export function objectOfMap<T>(map: ReadonlyMap<unknown, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [k, v] of map) putKey(out, typeof k === 'string' ? k : jsonTextForm(k), v);
  return out;
}

/** A new plain object of `source`'s own enumerable keys, in order, each value through `f`. */
export function mapOwnValues<T, U>(source: Readonly<Record<string, T>>, f: (value: T, key: string) => U): Record<string, U> {
  const out: Record<string, U> = {};
  for (const k of Object.keys(source)) putKey(out, k, f(source[k], k));
  return out;
}

/** A shallow copy of `source`'s own enumerable keys as plain fields ("__proto__" too). */
export function copyOwnKeys<T>(source: Readonly<Record<string, T>>): Record<string, T> {
  return mapOwnValues(source, (v) => v);
}

// Lenient readers of decoded JSON: a wrong kind, a number sent as text or a missing value never
// fails, it becomes the default. Only texts are parsed as numbers or flags; a list or an object
// never reads as a number even when its text form would look like one.
import { objectOfMap } from '@/core/json_copy';
import { isDecimalText } from '@/core/number_from_text';
import { jsonTextForm } from './json_text_form';

export type JsonMap = Record<string, unknown>;

// Globals taken once: in sandboxed contexts (Jest's) every global lookup is slow, and these
// readers run for every field of every catalog entry.
const { isArray } = Array;
const { isFinite } = Number;
const { trunc } = Math;
const protoOf = Object.getPrototypeOf;
const objectProto = Object.prototype;

const INT_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const NON_FINITE_TEXT = /^[+-]?(?:NaN|Infinity)$/;

function parseIntText(t: string): number | undefined {
  if (!INT_TEXT.test(t)) return undefined;
  const neg = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : Number(body);
  return neg ? -n : n;
}

function parseRealText(t: string, allowNonFinite: boolean): number | undefined {
  if (isDecimalText(t)) return Number(t);
  if (allowNonFinite && NON_FINITE_TEXT.test(t)) return t.endsWith('NaN') ? NaN : t.startsWith('-') ? -Infinity : Infinity;
  return undefined;
}

/** An integer: numbers cut toward zero, integer or real text; anything else `def`. */
export function jInt(value: unknown, def = 0): number {
  if (value === null || value === undefined) return def;
  if (typeof value === 'number') return isFinite(value) ? trunc(value) + 0 : def;
  if (typeof value !== 'string') return def;
  const t = value.trim();
  if (t === '') return def;
  const i = parseIntText(t);
  if (i !== undefined) return isFinite(i) ? i : def;
  const r = parseRealText(t, false);
  return r !== undefined && isFinite(r) ? trunc(r) + 0 : def;
}

/** A real number: numbers as they are, real text (also "NaN" and "Infinity"); else `def`. */
export function jDouble(value: unknown, def = 0): number {
  if (value === null || value === undefined) return def;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return def;
  const t = value.trim();
  if (t === '') return def;
  return parseRealText(t, true) ?? def;
}

/** A flag: booleans, numbers (non-zero is true), "true"/"1"/"yes" and "false"/"0"/"no" in any case. */
export function jBool(value: unknown, def = false): boolean {
  if (value === null || value === undefined) return def;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return def;
  const t = value.trim().toLowerCase();
  if (t === 'true' || t === '1' || t === 'yes') return true;
  if (t === 'false' || t === '0' || t === 'no') return false;
  return def;
}

/**
 * The value's text form, untrimmed; a missing value gives `def` (an empty text stays), and so
 * does a list or an object too large for any text field (see `jsonTextForm`).
 */
export function jString(value: unknown, def = ''): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return def;
  return jsonTextForm(value, def);
}

/** `jString` trimmed; an empty result gives null. */
export function jStringOrNull(value: unknown): string | null {
  const t = jString(value).trim();
  return t === '' ? null : t;
}

/**
 * True for a JSON object: a plain object of any realm (its prototype is a root prototype or
 * none), as Jest and the HTTP layer may hand over objects parsed in another context. Lists,
 * Maps, byte arrays, dates and other class instances are not.
 */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || isArray(value)) return false;
  const proto: unknown = protoOf(value);
  return proto === objectProto || proto === null || protoOf(proto) === null;
}

/** The same JSON object (not a copy); anything else a new empty object. */
export function jMap(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/**
 * `jMap` that also takes a Map: its entries are copied into a new object, each key as its text
 * (see `objectOfMap`).
 */
export function jMapOrCopyOfMap(value: unknown): JsonMap {
  if (isJsonObject(value)) return value;
  return value instanceof Map ? objectOfMap(value) : {};
}

/** The same list (not a copy); anything else a new empty list. */
export function jList(value: unknown): unknown[] {
  return isArray(value) ? value : [];
}

// Lenient readers of decoded JSON: a wrong kind, a number sent as text or a missing value never
// fails, it becomes the default. Only texts are parsed as numbers or flags; a list or an object
// never reads as a number even when its text form would look like one.
//
// One family for the whole app: the readers of the models (`jInt`, `jDouble`, `jBool`, …) and
// their variants, each named by what it accepts where its rule differs (`jWholeInt` takes no
// "7.5", `jBoolYN` also takes "y"/"n"). A feature reads through these; it writes no reader of
// its own for a rule that is here.
import { objectOfMap } from '@/core/json_copy';
import { isDecimalText, safeIntFromText } from '@/core/number_from_text';
import { valueText } from '@/core/value_text';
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

/**
 * An integer from a number (cut toward zero) or a text of a whole decimal number (" 7 ", "-3",
 * "+4"); "7.5", "1e3", "0x1F", a text past the safe integer range and any other value give `def`.
 */
export function jWholeInt(value: unknown, def = 0): number {
  if (typeof value === 'number') return isFinite(value) ? trunc(value) + 0 : def;
  if (typeof value !== 'string') return def;
  return safeIntFromText(value.trim()) ?? def;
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

/** `jDouble` of a finite value only: "NaN", "Infinity", "1e999" and numbers that are not finite give `def`. */
export function jFiniteDouble(value: unknown, def = 0): number {
  const d = jDouble(value, def);
  return isFinite(d) ? d : def;
}

type FlagWords = ReadonlyMap<string, boolean>;

function flagWords(truths: readonly string[], falsities: readonly string[]): FlagWords {
  return new Map([...truths.map((t) => [t, true] as const), ...falsities.map((f) => [f, false] as const)]);
}

const YES_NO = flagWords(['true', '1', 'yes'], ['false', '0', 'no']);
const YES_NO_YN = flagWords(['true', '1', 'yes', 'y'], ['false', '0', 'no', 'n']);
const YES_NO_ON_OFF = flagWords(['true', '1', 'yes', 'on'], ['false', '0', 'no', 'off']);

/**
 * A boolean as it is; a text that is one of `words` (trimmed, any case); a number non-zero as
 * true (`byZero`) or, without it, only as its text ("1", "0"); anything else `def`.
 */
function flagOf(value: unknown, def: boolean, words: FlagWords, byZero: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (byZero) return value !== 0;
    return value === 1 ? true : value === 0 ? false : def;
  }
  if (typeof value !== 'string') return def;
  return words.get(value.trim().toLowerCase()) ?? def;
}

/** A flag: booleans, numbers (non-zero is true), "true"/"1"/"yes" and "false"/"0"/"no" in any case. */
export function jBool(value: unknown, def = false): boolean {
  return flagOf(value, def, YES_NO, true);
}

/** `jBool` that also takes "y" and "n". */
export function jBoolYN(value: unknown, def = false): boolean {
  return flagOf(value, def, YES_NO_YN, true);
}

/**
 * A flag from a boolean or a word: "true"/"1"/"yes", "false"/"0"/"no" in any case. A number
 * counts as its text, so only 1 and 0 are flags; 2 gives `def`.
 */
export function jBoolWord(value: unknown, def = false): boolean {
  return flagOf(value, def, YES_NO, false);
}

/** `jBoolWord` that also takes "on" and "off" (a switch). */
export function jBoolWordOnOff(value: unknown, def = false): boolean {
  return flagOf(value, def, YES_NO_ON_OFF, false);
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

/** `jString` trimmed (a missing value gives the empty text). */
export function jTrimmed(value: unknown): string {
  return jString(value).trim();
}

/**
 * The trimmed text of any value in the form `valueText` gives it (a list or an object as its
 * JSON); a blank one, and a missing value, give `fallback`.
 */
export function jValueTextOr(value: unknown, fallback = ''): string {
  const t = valueText(value);
  return t === '' ? fallback : t;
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

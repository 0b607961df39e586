// Hostile input for the readers' property tests: random JSON values of the kinds a broken or
// malicious server sends, one-field mutations of real replies of the stand-in server, random
// text and bytes for the channels, and the checks every reader must pass on them.
import * as fc from 'fast-check';

import { putKey } from '@/core/json_copy';

/** One reader as the property test runs it. */
export interface ReaderRow {
  /** "family: reader", e.g. "models: Product.fromJson". */
  name: string;
  /** What the reader is given: a decoded JSON value (the default), a text, or a channel frame (text or bytes). */
  input?: 'json' | 'text' | 'frame';
  read: (value: unknown) => unknown;
  /** The error types the reader documents; any other throw (a RangeError, a TypeError) fails. */
  throws?: readonly ErrorClass[];
  /** The lenient rule its result meets for any input (its defaults included). */
  holds?: (result: unknown, input: unknown) => boolean;
}

/** A reader of one text field, for the check of huge values in text fields: "family: reader" and the read. */
export type TextReader = readonly [name: string, read: (value: unknown) => unknown];

/** An error class of any constructor arguments. */
export type ErrorClass = abstract new (...args: never[]) => Error;

/** Longest processor time of one read; a quadratic reading of 40,000 characters takes seconds. */
export const READ_MS = 500;

/**
 * What a read may take on top of `READ_MS` for each value (element, entry or leaf) of its input:
 * a reader of a 100,000-element list does linear work on each element, and only that.
 */
export const READ_MS_PER_VALUE = 0.01;

const counts = new WeakMap<object, number>();

/** The values in `v`, itself included; walks without recursion, each huge value counted once. */
export function valueCount(v: unknown): number {
  let n = 0;
  const todo: unknown[] = [v];
  while (todo.length > 0) {
    const x = todo.pop();
    if (x === null || typeof x !== 'object') {
      n += 1;
      continue;
    }
    const known = counts.get(x);
    if (known !== undefined) {
      n += known;
      continue;
    }
    n += 1;
    for (const child of Array.isArray(x) ? x : Object.values(x)) todo.push(child);
  }
  return n;
}

/**
 * Milliseconds of processor time this process has used. A read is timed by it, not by the wall
 * clock: on a machine busy with other suites the wall clock also counts the time others ran.
 */
export function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/**
 * Names every object has as a member (and their case twins): a reader that looks an outside text
 * up in a plain object finds the prototype's member under them. They come as keys and as the
 * values of every text field (event names, statuses, tier names, codes, ids).
 */
export const MEMBER_WORDS: readonly string[] = [
  '__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toJSON', 'hasOwnProperty', 'isPrototypeOf',
  'propertyIsEnumerable', 'toLocaleString', '__defineGetter__', '__lookupSetter__', 'length', 'then',
  ' Constructor ', 'CONSTRUCTOR', '__PROTO__', 'tostring',
];

/** Keys the readers look for, the prototype's own names and a few random ones. */
const KEYS = [
  'id', 'name', 'title', 'price', 'qty', 'sku', 'status', 'event', 'type', 'data', 'payload', 'detail', 'message',
  'error', 'items', 'variants', 'options', 'modifier_groups', 'addons', 'tier', 'props', 'layout', 'runtime', 'modules',
  'theme', 'texts', 'slots', 'masters', 'services', 'date', 'place_id', 'customer_id', 'order_id', 'purchase_id',
  'access_token', 'seller_id', 'places', 'purchases', 'promos', 'balance', 'points', 'is_active', 'sort', 'config',
  '__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toJSON', 'hasOwnProperty', 'length', '0', '',
];

const SPECIAL_NUMBERS = [0, -0, 1, -1, 0.5, -3.9, 12.7, 1e21, 1e308, -1e308, 5e-324, 2 ** 53 + 2, -(2 ** 63), Number.MAX_VALUE, NaN, Infinity, -Infinity];

const ODD_TEXTS = [
  '', ' ', '\t\n', 'null', 'true', 'false', 'yes', 'NaN', '-Infinity', 'Infinity', '1e400', '-0', '0x1F', '0b101', ' 12 ', '3,5', '12.7',
  '.5', '5.', '+7', '١٢', '{}', '[]', '{"a":1}', 'ping', '\u0000', '\uFEFF1', '\uD800', 'a\uDC00b', '\uDBFF\uDBFF', '𝄞', 'Кофе ☕',
];

/**
 * Texts that look like a number until their last character: a pattern with two ways to split the
 * digits tries every split, quadratic in the length (seconds for these).
 */
export const NEAR_NUMBERS: readonly string[] = ['1'.repeat(80_000) + 'x', '1.' + '1'.repeat(80_000) + 'x', '1e' + '1'.repeat(80_000) + 'x', '.' + '1'.repeat(80_000) + '.'];

/** Texts that look like a number until their end, and long ones: a slow reading shows on them. */
const longText = fc.oneof(
  fc.integer({ min: 40_000, max: 80_000 }).map((n) => '1'.repeat(n) + 'x'),
  fc.integer({ min: 40_000, max: 80_000 }).map((n) => '1.' + '2'.repeat(n) + '.'),
  fc.integer({ min: 40_000, max: 80_000 }).map((n) => '1e' + '3'.repeat(n) + 'e'),
  fc.integer({ min: 40_000, max: 80_000 }).map((n) => ' '.repeat(n) + '1' + ' '.repeat(n) + 'x'),
  fc.integer({ min: 300, max: 5_000 }).map((n) => '9'.repeat(n)),
  fc.integer({ min: 1_000, max: 100_000 }).map((n) => 'я𝄞\uD800'.repeat(n)),
);

const text = fc.oneof(
  { arbitrary: fc.constantFrom(...ODD_TEXTS), weight: 4 },
  { arbitrary: fc.constantFrom(...MEMBER_WORDS), weight: 3 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 3 },
  { arbitrary: fc.double().map(String), weight: 2 },
  { arbitrary: fc.integer().map(String), weight: 1 },
  { arbitrary: longText, weight: 1 },
);

const number = fc.oneof(fc.constantFrom(...SPECIAL_NUMBERS), fc.double(), fc.integer());

const key = fc.oneof({ arbitrary: fc.constantFrom(...KEYS), weight: 5 }, { arbitrary: fc.string({ maxLength: 6 }), weight: 1 });

/** A plain object made as JSON.parse makes one: "__proto__" becomes an own key, not the prototype. */
export function objectOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) putKey(out, k, v);
  return out;
}

/** A chain `levels` deep of lists and objects around `inner`, built without recursion. */
export function nested(levels: number, inner: unknown, objects: boolean, under = 'items'): unknown {
  let v = inner;
  for (let i = 0; i < levels; i += 1) v = objects && i % 2 === 1 ? objectOf([[under, v]]) : [v];
  return v;
}

/** A chain 2,000 to 6,000 deep, bare or under a key; it prints as its depth (a deep value overflows any printer). */
const deep = fc
  .tuple(fc.integer({ min: 2_000, max: 6_000 }), fc.boolean(), fc.constantFrom(...KEYS.slice(0, 30)), fc.boolean())
  .map(([levels, objects, under, wrapped]) => {
    const chain = nested(levels, 'x', objects, under) as object;
    Object.defineProperty(chain, fc.toStringMethod, { value: () => `a chain ${levels} deep` });
    return wrapped ? objectOf([[under, chain]]) : chain;
  });

const labels = new WeakMap<object, string>();

/**
 * Values far larger than any field can use, each built once, on first use: 100,000-element lists
 * of numbers, texts and small records, and an object of 20,000 keys. A reader may not spend more
 * on one of them in a text field than on any field (`FIELD_MS`).
 */
export const HUGE_VALUES: readonly (readonly [string, () => object])[] = (() => {
  const once = (name: string, make: () => object) => {
    let made: object | null = null;
    const get = () => {
      if (!made) {
        made = make();
        labels.set(made, name);
        counts.set(made, valueCount(made));
      }
      return made;
    };
    return [name, get] as const;
  };
  const N = 100_000;
  return [
    once('100,000 numbers', () => Array.from({ length: N }, (_, i) => i * 1.5)),
    once('100,000 texts', () => Array.from({ length: N }, (_, i) => `Кофе ${i}`)),
    once('100,000 records', () => Array.from({ length: N }, (_, i) => ({ id: `p${i}`, name: 'constructor', qty: 1, price: i }))),
    once('an object of 20,000 keys', () => objectOf(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i] as const))),
  ];
})();

/** Longest processor time of reading one field, a huge value in a text field included. */
export const FIELD_MS = 50;

const huge = fc.constantFrom(...HUGE_VALUES).map(([, value]) => value());

const { json: shallowJson } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: fc.constant(null), weight: 2 },
    { arbitrary: fc.boolean(), weight: 1 },
    { arbitrary: number, weight: 3 },
    { arbitrary: text, weight: 4 },
    { arbitrary: fc.array(tie('json'), { maxLength: 5 }), weight: 2 },
    { arbitrary: fc.array(fc.tuple(key, tie('json')), { maxLength: 7 }).map(objectOf), weight: 4 },
  ),
}));

/** A value for one field of a reply a screen draws: random JSON and deep chains, not the huge values. */
export const hostileFieldValue: fc.Arbitrary<unknown> = fc.oneof({ arbitrary: shallowJson, weight: 15 }, { arbitrary: deep, weight: 1 });

/** Any decoded JSON value (with NaN and the infinities, as stored values may hold), deep chains now and then. */
export const hostileJson: fc.Arbitrary<unknown> = fc.oneof({ arbitrary: shallowJson, weight: 30 }, { arbitrary: deep, weight: 2 }, { arbitrary: huge, weight: 1 });

function childKeys(v: object): string[] {
  return Array.isArray(v) ? v.map((_, i) => String(i)) : Object.keys(v);
}

function shallowCopy(v: object): Record<string, unknown> | unknown[] {
  return Array.isArray(v) ? [...(v as unknown[])] : objectOf(Object.entries(v));
}

/**
 * `sample` with one value somewhere inside it replaced by `value`: `path` picks a child at each
 * level (a number modulo the children) until it runs out or reaches a leaf. Only the objects
 * on the way are copied.
 */
export function replaceOne(sample: unknown, path: readonly number[], value: unknown): unknown {
  if (sample === null || typeof sample !== 'object' || path.length === 0) return value;
  const keys = childKeys(sample);
  if (keys.length === 0) return value;
  const root = shallowCopy(sample);
  let parent = root as Record<string, unknown>;
  let k = keys[path[0] % keys.length];
  for (let i = 1; i < path.length; i += 1) {
    const child = parent[k];
    if (child === null || typeof child !== 'object' || childKeys(child).length === 0) break;
    const copy = shallowCopy(child) as Record<string, unknown>;
    putKey(parent, k, copy);
    parent = copy;
    const ks = childKeys(copy);
    k = ks[path[i] % ks.length];
  }
  putKey(parent, k, value);
  return root;
}

/** Every object and list inside `value` (itself included), for picking a part of a reply. */
export function partsOf(value: unknown, limit = 400): unknown[] {
  const out: unknown[] = [];
  const todo = [value];
  while (todo.length > 0 && out.length < limit) {
    const v = todo.pop();
    if (v === null || typeof v !== 'object') continue;
    out.push(v);
    for (const child of Object.values(v)) todo.push(child);
  }
  return out;
}

/** A reply (or a part of one) of the stand-in server with one value swapped for a hostile one. */
export function mutatedReply(replies: readonly unknown[]): fc.Arbitrary<unknown> {
  const parts = replies.flatMap((r) => partsOf(r));
  if (parts.length === 0) return hostileJson;
  return fc.tuple(fc.constantFrom(...parts), fc.array(fc.nat(), { minLength: 1, maxLength: 6 }), hostileJson).map(([p, path, v]) => replaceOne(p, path, v));
}

/** Text frames: JSON texts of hostile values, broken JSON and plain words. */
export const hostileFrameText: fc.Arbitrary<string> = fc.oneof(
  hostileJson.map((v) => {
    try {
      return JSON.stringify(v) ?? 'undefined';
    } catch {
      return '['.repeat(10_000);
    }
  }),
  text,
  fc.string({ unit: 'binary', maxLength: 40 }).map((s) => `{"event":"${s}`),
  // An event, a status and an id named like members of every object.
  fc
    .tuple(fc.constantFrom('event', 'type'), fc.constantFrom(...MEMBER_WORDS), fc.constantFrom(...MEMBER_WORDS), fc.constantFrom('o1', ...MEMBER_WORDS))
    .map(([key, event, status, id]) => JSON.stringify(objectOf([[key, event], ['status', status], ['order_id', id]]))),
);

/** Byte frames: UTF-8 of hostile text, random bytes, and long runs of bytes that are never UTF-8. */
export const hostileBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  hostileFrameText.map((t) => new TextEncoder().encode(t)),
  fc.uint8Array({ maxLength: 64 }),
  fc.tuple(fc.integer({ min: 100_000, max: 300_000 }), fc.constantFrom(0xff, 0x80, 0xc3, 0xed)).map(([n, b]) => new Uint8Array(n).fill(b)),
  fc.tuple(fc.uint8Array({ maxLength: 16 }), hostileFrameText).map(([junk, t]) => Uint8Array.from([...new TextEncoder().encode(t.slice(0, 200)), ...junk])),
);

/** Frames as a socket delivers them. */
export const hostileFrame: fc.Arbitrary<string | Uint8Array> = fc.oneof(hostileFrameText, hostileBytes);

// ---- the checks ----

type Snapshot = Map<string, unknown>;

function snapshotOf(o: object): Snapshot {
  const s: Snapshot = new Map();
  for (const k of Reflect.ownKeys(o)) s.set(String(k), Object.getOwnPropertyDescriptor(o, k)?.value ?? Object.getOwnPropertyDescriptor(o, k)?.get);
  return s;
}

const ROOTS: readonly [string, object][] = [
  ['Object.prototype', Object.prototype],
  ['Array.prototype', Array.prototype],
  ['Function.prototype', Function.prototype],
  ['String.prototype', String.prototype],
];

/** Records the root prototypes; the returned check names any key added, removed or replaced since. */
export function watchPrototypes(): () => string[] {
  const before = ROOTS.map(([name, o]) => [name, o, snapshotOf(o)] as const);
  return () => {
    const changed: string[] = [];
    for (const [name, o, was] of before) {
      const now = snapshotOf(o);
      for (const [k, v] of now) if (!was.has(k) || was.get(k) !== v) changed.push(`${name}.${k}`);
      for (const k of was.keys()) if (!now.has(k)) changed.push(`${name}.${k} (removed)`);
    }
    return changed;
  };
}

/**
 * Objects in `result` whose prototype is neither a root one nor a class's: what a copy made by
 * assignment gets when a "__proto__" key turns a server object into its prototype.
 */
export function foreignPrototypes(result: unknown, limit = 2_000): string[] {
  const out: string[] = [];
  const seen = new Set<object>();
  const todo: [unknown, string][] = [[result, '$']];
  while (todo.length > 0 && seen.size < limit) {
    const [v, where] = todo.pop()!;
    if (v === null || typeof v !== 'object' || seen.has(v)) continue;
    seen.add(v);
    const proto: unknown = Object.getPrototypeOf(v);
    const fine =
      proto === null ||
      proto === Object.prototype ||
      proto === Array.prototype ||
      (typeof proto === 'object' && Object.prototype.hasOwnProperty.call(proto, 'constructor') && typeof (proto as { constructor: unknown }).constructor === 'function');
    if (!fine) out.push(where);
    if (v instanceof Map) for (const [k, x] of v) todo.push([x, `${where}.get(${String(k)})`]);
    else for (const k of Object.keys(v)) todo.push([(v as Record<string, unknown>)[k], `${where}.${k}`]);
  }
  return out;
}

/** What went wrong when `row` read `input`, or null: an undocumented throw, a slow read, a broken rule, a prototype touched. */
export function faultOf(row: ReaderRow, input: unknown): string | null {
  const limit = READ_MS + valueCount(input) * READ_MS_PER_VALUE;
  const touched = watchPrototypes();
  const t0 = cpuMs();
  let result: unknown;
  let thrown: unknown = null;
  let threw = false;
  try {
    result = row.read(input);
  } catch (e) {
    threw = true;
    thrown = e;
  }
  const ms = cpuMs() - t0;
  const changed = touched();
  if (changed.length > 0) return `changed ${changed.join(', ')}`;
  if (ms > limit) return `took ${Math.round(ms)} ms`;
  if (threw) {
    if ((row.throws ?? []).some((c) => thrown instanceof c)) return null;
    if (!(thrown instanceof Error)) return `threw ${String(thrown)}`;
    const where = (thrown.stack ?? '').split('\n').filter((l) => l.trim().startsWith('at ')).slice(0, 3).map((l) => l.trim()).join(' ← ');
    return `threw ${thrown.name}: ${thrown.message.slice(0, 200)} (${where})`;
  }
  const foreign = foreignPrototypes(result);
  if (foreign.length > 0) return `a server object became the prototype at ${foreign.slice(0, 3).join(', ')}`;
  if (row.holds && !row.holds(result, input)) return 'broke its lenient rule';
  return null;
}

/** A short description of an input for a failure message. */
export function inputLabel(v: unknown): string {
  if (v !== null && typeof v === 'object' && labels.has(v)) return labels.get(v)!;
  if (typeof v === 'string') return v.length > 80 ? `text of ${v.length} chars starting ${JSON.stringify(v.slice(0, 40))}` : JSON.stringify(v);
  if (v instanceof Uint8Array) return `${v.length} bytes starting [${Array.from(v.subarray(0, 12)).join(', ')}]`;
  try {
    const t = JSON.stringify(v);
    return t === undefined ? String(v) : t.length > 160 ? `${t.slice(0, 160)}… (${t.length} chars)` : t;
  } catch {
    return 'a value nested too deep to print';
  }
}

// ---- rules shared by many rows ----

export const isText = (v: unknown): boolean => typeof v === 'string';
export const isPlainObject = (v: unknown): boolean => v !== null && typeof v === 'object' && !Array.isArray(v);
export const isList = (v: unknown): boolean => Array.isArray(v);
export const isFlag = (v: unknown): boolean => typeof v === 'boolean';
export const isNumber = (v: unknown): boolean => typeof v === 'number';
export const isFiniteNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
export const isWhole = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);
export const isTrimmedText = (v: unknown): boolean => typeof v === 'string' && v === v.trim();
export const listOf =
  (rule: (v: unknown) => boolean) =>
  (v: unknown): boolean =>
    Array.isArray(v) && v.every(rule);

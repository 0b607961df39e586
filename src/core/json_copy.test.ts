/*
 * Runs the key-by-key object builders on keys that share a name with members of Object.prototype.
 * A hostile object parsed from JSON goes through each copying function, and the assertions look
 * together at the own keys with their order, the prototype of the result and a lookup on an
 * unrelated object. The other cases settle replacement, enumerability and keys that are not texts.
 */
import { copyOwnKeys, mapOwnValues, objectOfMap, ownValue, putKey } from './json_copy';

/**
 * Parsed from text because JSON.parse stores "__proto__" as an own key, while the same key written
 * in an object literal would set the prototype and be missing from Object.keys.
 */
const HOSTILE = JSON.parse('{"__proto__": {"polluted": true}, "constructor": "c", "toString": "t", "a": 1}') as Record<string, unknown>;

describe('putKey and ownValue', () => {
  test.each<[string]>([['__proto__'], ['constructor'], ['toString'], ['a']])('%s is stored and read as an own key', (key) => {
    const out: Record<string, unknown> = {};
    putKey(out, key, 'v');
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual([key]);
    expect(ownValue(out, key)).toBe('v');
  });

  test('a key the object does not own reads as nothing, whatever the prototype has', () => {
    expect([ownValue({}, 'constructor'), ownValue({}, 'toString'), ownValue({}, '__proto__'), ownValue({ a: 0 }, 'a')]).toEqual([undefined, undefined, undefined, 0]);
  });

  test('a second put replaces the value and keeps the key in its place', () => {
    const out: Record<string, number> = {};
    for (const [k, v] of [['x', 1], ['__proto__', 2], ['x', 3], ['__proto__', 4]] as const) putKey(out, k, v);
    expect(Object.entries(out)).toEqual([['x', 3], ['__proto__', 4]]);
  });
});

describe('copies of outside objects', () => {
  test.each<[string, (source: Record<string, unknown>) => Record<string, unknown>]>([
    ['copyOwnKeys', copyOwnKeys],
    ['mapOwnValues', (s) => mapOwnValues(s, (v) => v)],
    ['objectOfMap of the entries', (s) => objectOfMap(new Map(Object.entries(s)))],
  ])('%s keeps every key as data, in order, and leaves the prototype alone', (_name, copy) => {
    const out = copy(HOSTILE);
    expect(out).not.toBe(HOSTILE);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__', 'constructor', 'toString', 'a']);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ polluted: true });
    expect((out as { polluted?: unknown }).polluted).toBeUndefined();
    // A copy that wrote into Object.prototype itself would show here, on an object that has
    // nothing to do with the copy.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  test('only own enumerable keys are copied', () => {
    const source = Object.create({ inherited: 1 }) as Record<string, unknown>;
    source.own = 2;
    Object.defineProperty(source, 'hidden', { value: 3, enumerable: false });
    expect(copyOwnKeys(source)).toEqual({ own: 2 });
  });

  test('mapOwnValues hands each value with its key to the function', () => {
    expect(mapOwnValues({ a: [1], b: [2, 3] }, (v, k) => `${k}:${v.length}`)).toEqual({ a: 'a:1', b: 'b:2' });
  });

  test('objectOfMap writes keys that are not texts as their text; a later equal text wins in the first place', () => {
    // The Map holds 1 and '1' as two keys, but both have the text "1": 'again' replaces 'one', so
    // six entries leave five keys.
    const out = objectOfMap(new Map<unknown, string>([[1, 'one'], [true, 'yes'], [null, 'none'], ['x', 'first'], [2.5, 'half'], ['1', 'again']]));
    expect(Object.entries(out)).toEqual([['1', 'again'], ['true', 'yes'], ['null', 'none'], ['x', 'first'], ['2.5', 'half']]);
  });
});

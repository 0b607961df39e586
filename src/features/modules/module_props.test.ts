/*
 * Pins down how layout entries and card props are read when the server sends missing, mistyped or
 * odd values. The first group covers the entry itself: its kind, its visibility and its private
 * copy of the props. The second runs each reader over a table of raw values, with a fallback
 * chosen to show where the default was used. The last test bounds the time spent on long texts
 * that almost look like numbers.
 */
import { NEAR_NUMBERS } from '@/core/hostile_test_support';
import { asBool, asColor, asDouble, asInt, asSize, asStr, propItems } from './module_props';
import { ModuleSpec } from './module_types';

describe('ModuleSpec.fromJson', () => {
  // Only the boolean `false` hides an entry; the text "false", 0 and null all show it. Props that
  // are not an object become an empty one, and a JSON text is not parsed.
  test.each<[string, Record<string, unknown>, { type: string; enabled: boolean; props: object }]>([
    ['padded kind is trimmed', { type: '  tier_status ', props: { a: 1 } }, { type: 'tier_status', enabled: true, props: { a: 1 } }],
    ['no type: the empty kind', { enabled: true }, { type: '', enabled: true, props: {} }],
    ['null type', { type: null }, { type: '', enabled: true, props: {} }],
    ['a number kind through its text', { type: 5 }, { type: '5', enabled: true, props: {} }],
    ['enabled false hides', { type: 'missions', enabled: false }, { type: 'missions', enabled: false, props: {} }],
    ['enabled "false" (text) shows', { type: 'missions', enabled: 'false' }, { type: 'missions', enabled: true, props: {} }],
    ['enabled 0 shows', { type: 'missions', enabled: 0 }, { type: 'missions', enabled: true, props: {} }],
    ['enabled null shows', { type: 'missions', enabled: null }, { type: 'missions', enabled: true, props: {} }],
    ['props an array', { type: 'x', props: [1, 2] }, { type: 'x', enabled: true, props: {} }],
    ['props a text', { type: 'x', props: '{"a":1}' }, { type: 'x', enabled: true, props: {} }],
    ['props null', { type: 'x', props: null }, { type: 'x', enabled: true, props: {} }],
    ['version bounds never hide', { type: 'x', min_client: '99.0.0', max_client: '0.0.1', minClient: 3 }, { type: 'x', enabled: true, props: {} }],
  ])('%s', (_name, json, expected) => {
    const spec = ModuleSpec.fromJson(json);
    expect({ type: spec.type, enabled: spec.enabled, props: spec.props }).toEqual(expected);
  });

  // The source is changed after the reading, so a shared reference would show the new title and
  // the extra key.
  test('props are a copy: later changes to the source do not reach the entry', () => {
    const src = { type: 'missions', props: { title: 'Миссии' } as Record<string, unknown> };
    const spec = ModuleSpec.fromJson(src);
    src.props.title = 'Другое';
    src.props.extra = 1;
    expect(spec.props).toEqual({ title: 'Миссии' });
    expect(Object.isFrozen(spec.props)).toBe(true);
  });

  // `JSON.parse` makes `__proto__` an own key, which an object literal would not. Copying it by
  // plain assignment would replace the prototype, and `polluted` would then be readable through
  // it.
  test('a "__proto__" key in props stays a plain key', () => {
    const spec = ModuleSpec.fromJson(JSON.parse('{"type":"x","props":{"__proto__":{"polluted":true},"title":"T"}}'));
    expect(Object.getPrototypeOf(spec.props)).toBe(Object.prototype);
    expect((spec.props as { polluted?: unknown }).polluted).toBeUndefined();
    expect(spec.props.title).toBe('T');
  });
});

describe('readers', () => {
  // Blank text counts as missing, while a number or a boolean is taken as its text.
  test.each<[unknown, string, string]>([
    [null, 'fb', 'fb'],
    [undefined, 'fb', 'fb'],
    ['   ', 'fb', 'fb'],
    ['', 'fb', 'fb'],
    ['  Текст  ', 'fb', 'Текст'],
    [12, 'fb', '12'],
    [12.5, 'fb', '12.5'],
    [true, 'fb', 'true'],
    ['  ', '', ''],
  ])('asStr(%p, %p) → %p', (v, fb, expected) => {
    expect(asStr(v, fb)).toBe(expected);
  });

  // -2.5 giving -2 shows a cut toward zero, where rounding down would give -3. Texts are stricter
  // than numbers: "7.5" and "1e3" fall back to 3, as does a run of digits too large to hold
  // exactly.
  test.each<[unknown, number]>([
    [' 7 ', 7],
    [7.8, 7],
    [-2.5, -2],
    [3.9, 3],
    ['7.5', 3],
    ['3.0', 3],
    ['abc', 3],
    ['', 3],
    ['-4', -4],
    ['+4', 4],
    ['1e3', 3],
    ['99999999999999999999', 3],
    [true, 3],
    [null, 3],
    [[1], 3],
  ])('asInt(%p, 3) → %p', (v, expected) => {
    expect(asInt(v, 3)).toBe(expected);
  });

  // Unlike the integer reader, this one accepts an exponent: " 2.5e1 " is 25. "Infinity" and "NaN"
  // give the default because the result must be finite.
  test.each<[unknown, number]>([
    ['18.5', 18.5],
    ['', 24],
    [30, 30],
    [' 2.5e1 ', 25],
    ['.5', 0.5],
    ['Infinity', 24],
    ['NaN', 24],
    ['12px', 24],
    [false, 24],
    [null, 24],
  ])('asDouble(%p, 24) → %p', (v, expected) => {
    expect(asDouble(v, 24)).toBe(expected);
  });

  // For recognised values the fallback is the opposite of the expected result, so a pass cannot
  // come from the fallback. Unrecognised ones, such as "maybe" and 2, return it unchanged.
  test.each<[unknown, boolean, boolean]>([
    ['ON', false, true],
    [' Yes ', false, true],
    ['1', false, true],
    [1, false, true],
    ['off', true, false],
    ['NO', true, false],
    [0, true, false],
    ['0', true, false],
    ['maybe', true, true],
    ['maybe', false, false],
    [2, false, false],
    [null, true, true],
    [false, true, false],
    [true, false, true],
  ])('asBool(%p, %p) → %p', (v, fb, expected) => {
    expect(asBool(v, fb)).toBe(expected);
  });

  // Eight digits without "#" carry the alpha first, so 80FF8800 moves its 80 to the end. The
  // number 123456 is read through its text as six digits and gets full alpha; 12345 has only five
  // and falls back.
  test.each<[unknown, string]>([
    ['#16a34a', '#16A34AFF'],
    ['green', '#DEFA17FF'],
    [' 80FF8800 ', '#FF880080'],
    [123456, '#123456FF'],
    [12345, '#DEFA17FF'],
    [null, '#DEFA17FF'],
  ])('asColor(%p) → %p', (v, expected) => {
    expect(asColor(v, '#DEFA17FF')).toBe(expected);
  });

  // A negative number is raised to 0 rather than replaced by the default; only unreadable text
  // gives 220.
  test('sizes are never negative', () => {
    expect([asSize('180', 220), asSize(-5, 220), asSize('x', 220)]).toEqual([180, 0, 220]);
  });

  // Position is kept among the survivors. A lone object or a JSON text is no list and gives none.
  test('item lists keep non-empty objects in order', () => {
    expect(propItems([{ a: 1 }, 'text', 3, {}, null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(propItems({ a: 1 })).toEqual([]);
    expect(propItems('[{"a":1}]')).toEqual([]);
  });
});

// A pattern that backtracks could take quadratic time or worse on such texts. Each must give the
// fallback 0 in under 150 ms, measured per text so that one slow case is not averaged away.
test.each<[string, (t: string) => number]>([
  ['asDouble', (t) => asDouble(t, 0)],
  ['asInt', (t) => asInt(t, 0)],
  ['asSize', (t) => asSize(t, 0)],
])('%s reads a long near-number in linear time, as the fallback', (_name, read) => {
  for (const t of NEAR_NUMBERS) {
    const t0 = performance.now();
    expect(read(t)).toBe(0);
    expect(performance.now() - t0).toBeLessThan(150);
  }
});

/*
 * Pins down the lenient JSON readers with tables of inputs and exact results. The first groups
 * take one kind of reader at a time, numbers, flags, texts, then maps and lists, while the later
 * tables run one value through several related readers to show where their rules differ. Many
 * tables pass a default that differs from the expected result, so that falling back by mistake
 * fails the row. Identity checks with toBe tell a returned input from a copy or a fresh value.
 */
import { isJsonObject, jBool, jBoolWord, jBoolWordOnOff, jBoolYN, jDouble, jFiniteDouble, jInt, jList, jMap, jMapOrCopyOfMap, jString, jStringOrNull, jTrimmed, jValueTextOr, jWholeInt } from './json_readers';
import { TEXT_FORM_MAX } from './json_text_form';

describe('jInt', () => {
  // The default 99 is no row's result. "-0x1f" loses its sign, reads 1f as 31 and is negated;
  // "1e3" is no integer text, so it is read as a real number and then cut. toBe compares like
  // Object.is, so "-0.5" must give 0 and not -0.
  test.each<[unknown, number]>([
    ['12.7', 12],
    [-3.9, -3],
    [' 7 ', 7],
    ['0x1F', 31],
    ['-0x1f', -31],
    ['1e3', 1000],
    ['+42', 42],
    ['-0.5', 0],
    [5, 5],
    [1e300, 1e300],
  ])('%p → %p', (v, n) => expect(jInt(v, 99)).toBe(n));

  // A list such as [5] would coerce to the number 5, but the reader checks the type first and
  // never coerces. "1e400" has the shape of a number yet overflows to Infinity, which the finite
  // check turns into the default.
  test.each<[unknown]>([
    ['abc'], [''], ['   '], [true], [false], [[5]], [{ a: 1 }], ['NaN'], ['Infinity'], ['-Infinity'],
    ['1e400'], ['0b101'], ['1 2'], ['3,5'], ['0x'], ['.'], [null], [undefined], [NaN], [Infinity],
  ])('%p → default', (v) => expect(jInt(v, 99)).toBe(99));

  test('default is 0', () => expect(jInt('x')).toBe(0));
  // Cutting -0.4 toward zero gives -0; the "+ 0" in the reader turns it into 0.
  test('never gives negative zero', () => expect(Object.is(jInt(-0.4), 0)).toBe(true));
});

describe('jDouble', () => {
  // NaN can stand as an expected result because toBe treats NaN as equal to itself.
  test.each<[unknown, number]>([
    ['2.50', 2.5],
    [4, 4],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['5.', 5],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['3,5', 7],
    ['0x10', 7],
    ['', 7],
    ['  ', 7],
    ['0b101', 7],
    [true, 7],
    [[1], 7],
    [{}, 7],
    [null, 7],
  ])('%p → %p', (v, n) => expect(jDouble(v, 7)).toBe(n));
});

describe('jBool', () => {
  // The default is the opposite of the expected flag, so a row passes only when the value itself
  // was understood.
  test.each<[unknown, boolean]>([
    ['yes', true],
    ['Yes', true],
    ['  TRUE  ', true],
    ['1', true],
    [2, true],
    [-0.5, true],
    ['no', false],
    ['0', false],
    [' False ', false],
    [0, false],
    [0.0, false],
    [false, false],
  ])('%p → %p', (v, b) => expect(jBool(v, !b)).toBe(b));

  // The text "2" gives the default although the number 2 is true: texts must match a listed word,
  // while numbers are compared with zero.
  test.each<[unknown]>([['maybe'], [''], ['2'], [[1]], [{}], [null], [undefined]])('%p → default', (v) => {
    expect(jBool(v, true)).toBe(true);
    expect(jBool(v)).toBe(false);
  });
});

describe('jString and jStringOrNull', () => {
  test.each<[unknown, string]>([
    [5, '5'],
    [2.5, '2.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    ['', ''],
    ['  a ', '  a '],
    [[1, 'x', null, [2.5]], '[1, x, null, [2.5]]'],
    [{ a: 1, b: { c: false } }, '{a: 1, b: {c: false}}'],
    [[], '[]'],
  ])('%p → %p', (v, s) => expect(jString(v, 'def')).toBe(s));

  test('only a missing value gives the default', () => {
    expect(jString(null, 'def')).toBe('def');
    expect(jString(undefined, 'def')).toBe('def');
    expect(jString('', 'def')).toBe('');
  });

  // 10,000 opening brackets, the digit and 10,000 closing brackets make 20,001 characters, below
  // TEXT_FORM_MAX, so the depth is tested without reaching the length bound.
  test('deeply nested values print without exhausting the stack', () => {
    let v: unknown = 1;
    for (let i = 0; i < 10000; i += 1) v = [v];
    const s = jString(v);
    expect(s.length).toBe(20001);
    expect(s.slice(0, 3)).toBe('[[[');
  });

  const chain = (levels: number) => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i += 1) v = [v];
    return v;
  };
  // The fourth row is one character over: TEXT_FORM_MAX - 1 letters plus two brackets. Its closing
  // bracket is what passes the bound, after which the loop has ended, so the length check behind
  // the loop must catch it.
  test.each<[string, unknown]>([
    ['a chain 100,000 deep', chain(100_000)],
    ['a list of 100,000 numbers', Array.from({ length: 100_000 }, (_, i) => i)],
    ['an object of 40,000 keys', Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`k${i}`, i]))],
    ['a list holding one text too long', ['x'.repeat(TEXT_FORM_MAX - 1)]],
    ['a text too long deep inside', [{ a: [1, { b: 'y'.repeat(TEXT_FORM_MAX) }] }]],
  ])('%s has a text form too long for any field: the default', (_name, v) => {
    expect(jString(v, 'def')).toBe('def');
    expect(jString(v)).toBe('');
  });

  // Two brackets bring the list to exactly TEXT_FORM_MAX, which is still allowed. A plain text is
  // returned before the bound is looked at, so five times that length survives.
  test('a text form of exactly the bound is given whole, a text of any length as it is', () => {
    expect(jString(['x'.repeat(TEXT_FORM_MAX - 2)]).length).toBe(TEXT_FORM_MAX);
    expect(jString('z'.repeat(5 * TEXT_FORM_MAX), 'def')).toHaveLength(5 * TEXT_FORM_MAX);
  });

  // The inner reference is found among the lists still being written, so it prints as a marker
  // instead of looping.
  test('a value that contains itself prints a marker', () => {
    const a: unknown[] = [1];
    a.push(a);
    expect(jString(a)).toBe('[1, [...]]');
  });

  test.each<[unknown, string | null]>([
    ['   ', null],
    ['', null],
    [null, null],
    [' x ', 'x'],
    [12, '12'],
  ])('jStringOrNull(%p) → %p', (v, s) => expect(jStringOrNull(v)).toBe(s));
});

describe('jMap and jList', () => {
  // A caller shares the object or list with the decoded reply, so writing to the result changes
  // the reply too.
  test('give the same object or list back, not a copy', () => {
    const m = { a: 1 };
    const l = [1];
    expect(jMap(m)).toBe(m);
    expect(jList(l)).toBe(l);
  });

  test.each<[unknown]>([[null], [[1]], ['{}'], [1], [new Date(0)]])('jMap(%p) → new empty object', (v) => {
    expect(jMap(v)).toEqual({});
    expect(Array.isArray(jMap(v))).toBe(false);
  });

  test.each<[unknown]>([[null], [{ 0: 'a' }], ['[]'], [1]])('jList(%p) → new empty list', (v) => expect(jList(v)).toEqual([]));

  // With one shared empty object or list as the default, a write through one result would show up
  // in the next.
  test('each default is a fresh value', () => {
    expect(jMap(null)).not.toBe(jMap(null));
    expect(jList(null)).not.toBe(jList(null));
  });
});

test('jMap accepts a plain object parsed in another realm', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const vm = require('node:vm') as typeof import('node:vm');
  // The object's prototype is the other realm's Object.prototype, not this one's; it is accepted
  // because that prototype has no prototype of its own.
  const foreign: unknown = vm.runInNewContext('JSON.parse(\'{"id": "x"}\')');
  expect(jMap(foreign)).toBe(foreign);
});

describe('isJsonObject and jMapOrCopyOfMap', () => {
  // An instance has Record.prototype above it and Object.prototype above that, one level more than
  // a plain object, so it is refused.
  class Record {
    readonly id = 'r';
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const vm = require('node:vm') as typeof import('node:vm');

  test.each<[string, unknown, boolean]>([
    ['an object literal', { a: 1 }, true],
    ['a parsed object with a "__proto__" key', JSON.parse('{"__proto__": {"x": 1}}'), true],
    ['an object without prototype', Object.create(null), true],
    ['an object of another realm', vm.runInNewContext('({ a: 1 })'), true],
    ['a frozen object', Object.freeze({ a: 1 }), true],
    ['a list', [1], false],
    ['a Map', new Map([['a', 1]]), false],
    ['a date', new Date(0), false],
    ['bytes', new Uint8Array([123, 125]), false],
    ['a class instance', new Record(), false],
    ['an object made over another object', Object.create({ inherited: 1 }), false],
    ['null', null, false],
    ['a text', '{}', false],
  ])('%s: %p', (_name, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
    if (expected) expect(jMapOrCopyOfMap(value)).toBe(value);
  });

  // A plain assignment to "__proto__" would replace the prototype and leave no own key, hence the
  // checks of both the keys and the prototype. "2.5" keeps its place because only integer-like
  // keys are moved to the front.
  test('a Map is copied into a new object, keys as their text, a "__proto__" key as data', () => {
    const m = jMapOrCopyOfMap(new Map<unknown, unknown>([['a', 1], [2.5, 'two'], [true, 't'], ['__proto__', { x: 1 }]]));
    expect(Object.keys(m)).toEqual(['a', '2.5', 'true', '__proto__']);
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(m.__proto__).toEqual({ x: 1 });
  });

  test.each<[unknown]>([[[1]], [new Date(0)], [new Record()], [null], ['x'], [3]])('%p gives a new empty object', (v) => {
    expect(jMapOrCopyOfMap(v)).toEqual({});
    expect(jMapOrCopyOfMap(v)).not.toBe(jMapOrCopyOfMap(v));
  });
});

// The variants side by side: each row is one value and what every reader of its kind makes of it.
describe('the variants and where their rules part', () => {
  // Numbers are cut alike by both readers; the texts set them apart. The twenty nines round to
  // 1e20, which jInt accepts as finite and jWholeInt refuses as past the safe range.
  test.each<[unknown, number, number]>([
    [' 7 ', 7, 7],
    ['+4', 4, 4],
    [7.8, 7, 7],
    [-2.5, -2, -2],
    ['7.5', 7, 99],
    ['1e3', 1000, 99],
    ['0x1F', 31, 99],
    ['99999999999999999999', 1e20, 99],
    ['3,5', 99, 99],
    [true, 99, 99],
    [[5], 99, 99],
    [null, 99, 99],
    [Number.NaN, 99, 99],
  ])('integer of %p: jInt %p, jWholeInt %p', (v, int, whole) => {
    expect(jInt(v, 99)).toBe(int);
    expect(jWholeInt(v, 99)).toBe(whole);
  });

  // The default 5 for "-0" proves that the 0 was read from the text.
  test('jWholeInt never gives negative zero and defaults to 0', () => {
    expect([Object.is(jWholeInt(-0.5), 0), Object.is(jWholeInt('-0', 5), 0), jWholeInt('x')]).toEqual([true, true, 0]);
  });

  // "1e999" overflows to Infinity while being converted, so jDouble passes it on and jFiniteDouble
  // gives 9.
  test.each<[unknown, number, number]>([
    ['2.50', 2.5, 2.5],
    [30, 30, 30],
    [' -1.5e2 ', -150, -150],
    ['NaN', Number.NaN, 9],
    ['Infinity', Infinity, 9],
    [-Infinity, -Infinity, 9],
    ['1e999', Infinity, 9],
    ['3,5', 9, 9],
    [false, 9, 9],
    [null, 9, 9],
  ])('real of %p: jDouble %p, jFiniteDouble %p', (v, real, finite) => {
    expect(jDouble(v, 9)).toBe(real);
    expect(jFiniteDouble(v, 9)).toBe(finite);
  });

  // 'd': the reader gives its default (checked with both defaults).
  type Flag = boolean | 'd';
  test.each<[unknown, Flag, Flag, Flag, Flag]>([
    [true, true, true, true, true],
    [false, false, false, false, false],
    [' Yes ', true, true, true, true],
    ['TRUE', true, true, true, true],
    ['1', true, true, true, true],
    [1, true, true, true, true],
    [2, true, true, 'd', 'd'],
    [-0.5, true, true, 'd', 'd'],
    [0, false, false, false, false],
    ['0', false, false, false, false],
    ['No', false, false, false, false],
    ['y', 'd', true, 'd', 'd'],
    [' N ', 'd', false, 'd', 'd'],
    ['on', 'd', 'd', 'd', true],
    ['OFF', 'd', 'd', 'd', false],
    ['maybe', 'd', 'd', 'd', 'd'],
    ['', 'd', 'd', 'd', 'd'],
    [null, 'd', 'd', 'd', 'd'],
    [undefined, 'd', 'd', 'd', 'd'],
    [[1], 'd', 'd', 'd', 'd'],
    [{}, 'd', 'd', 'd', 'd'],
  ])('flag of %p: jBool %p, jBoolYN %p, jBoolWord %p, jBoolWordOnOff %p', (v, ...expected) => {
    // The order must match the four expected columns, which are picked by index.
    const readers = [jBool, jBoolYN, jBoolWord, jBoolWordOnOff];
    readers.forEach((read, i) => {
      const e = expected[i];
      // A result that follows the default gives [true, false]; a value that was understood gives
      // the same flag twice, as "on" does with [true, true] for jBoolWordOnOff.
      expect([read(v, true), read(v, false)]).toEqual(e === 'd' ? [true, false] : [e, e]);
    });
  });

  test('the flag readers default to false', () => {
    expect([jBool('x'), jBoolYN('x'), jBoolWord('x'), jBoolWordOnOff('x')]).toEqual([false, false, false, false]);
  });

  // In the list row the two spaces before x are the separator's and the element's own; trimming
  // touches the ends of the whole text, not the elements.
  test.each<[unknown, string, string, string | null, string]>([
    ['  a ', '  a ', 'a', 'a', 'a'],
    ['   ', '   ', '', null, 'fb'],
    ['', '', '', null, 'fb'],
    [null, '', '', null, 'fb'],
    [12, '12', '12', '12', '12'],
    [2.5, '2.5', '2.5', '2.5', '2.5'],
    [false, 'false', 'false', 'false', 'false'],
    [[1, ' x '], '[1,  x ]', '[1,  x ]', '[1,  x ]', '[1," x "]'],
    [{ a: 1 }, '{a: 1}', '{a: 1}', '{a: 1}', '{"a":1}'],
  ])('text of %p: jString %p, jTrimmed %p, jStringOrNull %p, jValueTextOr %p', (v, text, trimmed, orNull, valueOr) => {
    expect(jString(v)).toBe(text);
    expect(jTrimmed(v)).toBe(trimmed);
    expect(jStringOrNull(v)).toBe(orNull);
    expect(jValueTextOr(v, 'fb')).toBe(valueOr);
  });
});

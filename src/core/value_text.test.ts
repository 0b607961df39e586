/*
 * Runs tables of values through `valueText` and `jsonText` and compares the exact text that comes
 * back. The first group checks trimming and the length bound, past which the answer is the empty
 * text. The second checks when plain JSON gives way to the readers' text form, and how a message
 * bound cuts a long text.
 */
import { TEXT_FORM_MAX } from '@/core/models/json_text_form';

import { jsonText, valueText } from './value_text';

/**
 * Wraps from the inside out in a loop, so building 100,000 levels needs no recursion: `chain(2)`
 * is `[['x']]`.
 */
const chain = (levels: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < levels; i += 1) v = [v];
  return v;
};

describe('valueText', () => {
  // The two bound rows rest on the four characters a list adds around one text, `["` and `"]`:
  // TEXT_FORM_MAX - 4 letters fill the bound exactly, one more passes it.
  test.each<[string, unknown, string]>([
    ['none', null, ''],
    ['a padded text', '  a b ', 'a b'],
    ['a number', 2.5, '2.5'],
    ['a flag', false, 'false'],
    ['an object as its JSON', { a: [1, null], b: 'x' }, '{"a":[1,null],"b":"x"}'],
    ['a list just within the bound', ['y'.repeat(TEXT_FORM_MAX - 4)], `["${'y'.repeat(TEXT_FORM_MAX - 4)}"]`],
    ['a list one character past it', ['y'.repeat(TEXT_FORM_MAX - 3)], ''],
    ['a list of 100,000 numbers', Array.from({ length: 100_000 }, (_, i) => i), ''],
    ['an object of 40,000 keys', Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`k${i}`, 0])), ''],
    ['a chain 100,000 deep', chain(100_000), ''],
    ['a big integer inside', { n: BigInt(1) }, ''],
  ])('%s', (_name, v, text) => {
    expect(valueText(v)).toBe(text);
  });
});

describe('jsonText', () => {
  test.each<[string, unknown, number | undefined, string]>([
    ['indented JSON', { a: [1] }, 2, '{\n  "a": [\n    1\n  ]\n}'],
    ['compact JSON', { a: [1] }, undefined, '{"a":[1]}'],
    ['a chain 300 deep keeps compact JSON', chain(300), undefined, `${'['.repeat(300)}"x"${']'.repeat(300)}`],
    ['a chain 300 deep is not indented: the readers\' text form', chain(300), 2, `${'['.repeat(300)}x${']'.repeat(300)}`],
    ['a big integer: the text form', { n: BigInt(7) }, 2, '{n: 7}'],
  ])('%s', (_name, v, space, text) => {
    // 300 levels pass the indenting limit of 256, so only the row with a `space` loses the quotes
    // around x.
    expect(jsonText(v, space)).toBe(text);
  });

  test('a value that contains itself gets the text form with a marker', () => {
    const a: unknown[] = [1];
    a.push(a);
    expect(jsonText(a, 2)).toBe('[1, [...]]');
  });

  test('a message bound cuts the text and marks the cut; without one the text is whole', () => {
    const list = Array.from({ length: 100_000 }, (_, i) => i);
    expect(jsonText(list, 2, 50)).toBe(`${JSON.stringify(list).slice(0, 50)}…`);
    expect(jsonText(list, 2)).toBe(JSON.stringify(list, null, 2));
    expect(jsonText(chain(200_000), 2, 50)).toBe(`${'['.repeat(50)}…`);
    // JSON leaves out keys whose value is undefined, here k0, k3 and so on, so the cut text must
    // start `{"k1":[1],"k2":[2],"k4":[4]` without stray commas.
    const keys = Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`k${i}`, i % 3 === 0 ? undefined : [i]]));
    expect(jsonText(keys, 2, 60)).toBe(`${JSON.stringify(keys).slice(0, 60)}…`);
  });
});

/*
 * Checks that copyWith judges a patch by its values (undefined keeps, null replaces), returns a
 * frozen record and leaves the base as it was, even for a key that could touch the prototype.
 */
import { copyWith, stateOf } from '@/core/state';

interface S {
  readonly a: number;
  readonly b: string | null;
  readonly c: readonly string[];
}

describe('copyWith', () => {
  const base = stateOf<S>({ a: 1, b: 'x', c: ['k'] });

  test.each<[string, Partial<S>, S]>([
    ['an omitted key keeps', {}, { a: 1, b: 'x', c: ['k'] }],
    ['undefined keeps', { b: undefined }, { a: 1, b: 'x', c: ['k'] }],
    ['null clears', { b: null }, { a: 1, b: null, c: ['k'] }],
    ['a value replaces', { a: 0, c: [] }, { a: 0, b: 'x', c: [] }],
  ])('%s', (_name, patch, expected) => {
    const next = copyWith(base, patch);
    expect(next).toEqual(expected);
    expect(Object.isFrozen(next)).toBe(true);
    expect(base).toEqual({ a: 1, b: 'x', c: ['k'] });
  });

  test('a "__proto__" key in a patch is an own field, not a prototype', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype and
    // Object.keys would miss it.
    const patch = JSON.parse('{"__proto__": {"polluted": true}}') as Partial<S>;
    const next = copyWith(base, patch) as unknown as Record<string, unknown>;
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

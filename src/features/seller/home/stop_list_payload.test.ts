/*
 * Tests how stop-list replies are read into ids and a count, and how the list is worded,
 * preselected and compared on screen. The replies vary in wrapper, key and element type, and the
 * expected result is always clean ids without repeats plus a count or null.
 */
import { Product } from '@/core/models';

import {
  initialStopListSelection,
  positionsLabel,
  readStopList,
  stopListButtonText,
  stopListSheetHeader,
  stopListSheetSignature,
  stopListSubtitle,
} from './stop_list_payload';

/**
 * The extra fields are spread last, so a case can replace the default price or add variants.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => Product.fromJson({ id, name: `P ${id}`, price: 100, ...extra });

describe('stop-list replies', () => {
  // [name, reply, ids, count (null: none given)]
  test.each<[string, unknown, string[], number | null]>([
    ['wrapped in "data", a count as text', { data: { product_ids: ['a', ' b ', ' '], count: '5' } }, ['a', 'b'], 5],
    ['objects by "product_id" else "id", texts and numbers; blanks dropped', { items: [{ product_id: 'p1' }, { id: 'p2' }, { id: ' ' }, 'p3', 7] }, ['p1', 'p2', 'p3', '7'], null],
    ['a nested object is searched', { result: { items: { ids: ['x'] } } }, ['x'], null],
    ['the payload is the wrapper: the root count is not read', { count: 2, data: { ids: ['a'] } }, ['a'], null],
    ['"result" when "data" holds no object', { data: ['z'], result: { ids: ['r'] } }, ['r'], null],
    ['"payload" last', { payload: { product_ids: ['q'], count: 1 } }, ['q'], 1],
    ['a bare reply', { product_ids: ['latte', 'latte', 'croissant'], count: 2 }, ['latte', 'croissant'], 2],
    ['the keys in order, a repeat keeps its first place', { items: ['c', 'a'], ids: ['b', 'c'], product_ids: ['a'] }, ['a', 'b', 'c'], null],
    ['"product_id" null falls back to "id"', { products: [{ product_id: null, id: 'i1' }, { product_id: 0 }] }, ['i1', '0'], null],
    ['texts, numbers and flags under the keys give nothing', { product_ids: 'a,b', ids: 3, items: true }, [], null],
    ['a count that is no whole number', { ids: ['a', 'b'], count: 3.5 }, ['a', 'b'], null],
    ['a count that does not read', { count: 'abc' }, [], null],
    ['a count with blanks and a sign', { count: ' +12 ' }, [], 12],
    ['not an object', ['a', 'b'], [], null],
    ['null', null, [], null],
  ])('%s', (_name, reply, ids, count) => {
    // A null count means that the reply gave no usable one; StopListController then falls back to
    // the number of ids.
    expect(readStopList(reply)).toEqual({ ids, count });
  });

  test('an object nested far deeper than the call stack is searched without overflow', () => {
    let deep: Record<string, unknown> = { product_ids: ['bottom'] };
    // Each turn wraps the object once more, so the id ends up 50,000 levels down, where a search
    // that calls itself for every level would risk overflowing the stack.
    for (let i = 0; i < 50_000; i++) deep = { items: deep };
    expect(readStopList(deep).ids).toEqual(['bottom']);
  });
});

describe('the stop list on screen', () => {
  // The last digit picks the word, except that 11 to 14 take the third form: 21 reads like 1, but
  // 11 and 111 do not.
  test.each([
    [[1, 21, 101], 'позиция'],
    [[2, 3, 4, 22, 104], 'позиции'],
    [[0, 5, 11, 12, 14, 111, 112], 'позиций'],
  ] as const)('%j take "%s"', (ns, word) => {
    for (const n of ns) expect(positionsLabel(n)).toBe(`${n} ${word}`);
  });

  test('the button shows the bare name until a count is known and while it loads; the header keeps one word form', () => {
    expect([stopListButtonText(null, false), stopListButtonText(3, true), stopListButtonText(5, false), stopListButtonText(1, false)]).toEqual([
      'Стоп лист',
      'Стоп лист',
      'Стоп лист · 5 позиций',
      'Стоп лист · 1 позиция',
    ]);
    expect([stopListSheetHeader(1), stopListSheetHeader(3)]).toEqual(['Стоп лист · 1 позиций', 'Стоп лист · 3 позиций']);
  });

  // The inactive "XS" at 10 is neither counted nor priced, so two variants remain and the lower
  // price, 200.5, is shown as 201.
  test.each([
    ['active variants: their number and the lowest price, rounded half away', { variants: [{ name: 'L', price: 250 }, { name: 'M', price: 200.5 }, { name: 'XS', price: 10, is_active: false }] }, 'Вариантов: 2 · от 201 ₽'],
    ['no active variant: the own price rounded', { price: 149.5, variants: [{ name: 'S', price: 1, is_active: false }] }, '150 ₽'],
  ])('subtitle: %s', (_name, extra, text) => {
    expect(stopListSubtitle(product('x', extra))).toBe(text);
  });

  test('the first selection: the given ids cleaned, else the unavailable products in catalog order; the signature follows both', () => {
    const products = [product('a'), product('b', { available: false }), product(' ', { available: false }), product('c', { available: false })];
    // Given ids are trimmed and freed of repeats but not matched against the catalog: neither "x"
    // nor "y" is among the products.
    expect(initialStopListSelection(products, [' x ', '', 'x', 'y'])).toEqual(['x', 'y']);
    // A list of blanks counts as empty, so the unavailable products are taken, without the one
    // whose id is blank.
    expect(initialStopListSelection(products, ['  '])).toEqual(['b', 'c']);
    const sig = stopListSheetSignature(products, ['y', 'x']);
    // Order, surrounding blanks and empty ids do not change the signature.
    expect(stopListSheetSignature(products, [' x', 'y', ''])).toBe(sig);
    expect(stopListSheetSignature(products, ['x'])).not.toBe(sig);
    // Only the availability of "c" differs here while the given ids stay the same, so the
    // signature must depend on the products too.
    expect(stopListSheetSignature([...products.slice(0, 3), product('c')], ['y', 'x'])).not.toBe(sig);
  });
});

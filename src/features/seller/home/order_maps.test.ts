/*
 * Checks the pure helpers that turn a reply body into orders, decide whether two lists look the
 * same on screen, and build the text of a row.
 */
import { orderRowOf, orderRowTitle, sameOrdersList, toListOfMap } from './order_maps';

describe('reply bodies as order lists', () => {
  // Only a bare array counts as a list, and only the plain objects directly in it are kept;
  // anything else gives an empty list or is skipped, without an error.
  test.each([
    ['an array of objects, numbers and texts keeps the objects', [{ id: 1 }, 2, 'x'], [{ id: 1 }]],
    ['an object wrapping the array is no list', { items: [{ id: 1 }] }, []],
    ['null is no list', null, []],
    ['a text is no list', '[{"id":1}]', []],
    ['nested arrays are not orders', [[{ id: 1 }]], []],
  ])('%s', (_name, body, expected) => {
    expect(toListOfMap(body)).toEqual(expected);
  });

  test('each order is a copy, every key kept', () => {
    const order = { id: 'o1', extra: { deep: true } };
    const [copy] = toListOfMap([order]);
    expect(copy).toEqual(order);
    expect(copy).not.toBe(order);
  });
});

describe('same-list test', () => {
  const base = [
    { id: 'o1', meta: { status: 'new' }, final_sum: 350, items: [1], created_at: 'a' },
    { id: 'o2', meta: { status: 'new' }, final_sum: 120 },
  ];
  // Orders are compared position by position on trimmed id, meta.status and amount. A root
  // "status" is ignored, so "accepted" there changes nothing, while the same word under meta does.
  test.each([
    ['other items and times', [{ ...base[0], items: [1, 2], created_at: 'b' }, base[1]], true],
    ['a root status change alone', [{ ...base[0], status: 'accepted' }, base[1]], true],
    ['an id as padded text against the number', [{ ...base[0], id: ' o1 ' }, base[1]], true],
    ['one meta.status changed', [{ ...base[0], meta: { status: 'accepted' } }, base[1]], false],
    ['a changed amount', [base[0], { ...base[1], final_sum: 121 }], false],
    ['the same orders in another order', [base[1], base[0]], false],
    ['one order less', [base[0]], false],
    ['meta not an object reads as an empty status', [{ ...base[0], meta: 'new' }, base[1]], false],
  ])('%s → %s', (_name, other, same) => {
    expect(sameOrdersList(base, other)).toBe(same);
  });

  // Values are compared across types: 42 matches " 42 " and "350" matches 350.
  test('a number id and its digits as text are the same order; missing meta and empty status too', () => {
    expect(sameOrdersList([{ id: 42, final_sum: '350' }], [{ id: ' 42 ', final_sum: 350, meta: { status: '' } }])).toBe(true);
  });
});

describe('list rows', () => {
  // The line count is the length of "items", or 0 when that is no array. An amount sent as text is
  // not reformatted, so "350.0" keeps its zero.
  test.each([
    ['an id of ten characters is cut to eight', { id: 'abcdefghij', final_sum: 350, items: [{}, {}] }, '#abcdefgh • 350 ₽', 2],
    ['an id of eight stays whole', { id: 'abcdefgh', final_sum: 99.5 }, '#abcdefgh • 99.5 ₽', 0],
    ['no amount leaves the gap empty', { id: 'o1', items: 'x' }, '#o1 •  ₽', 0],
    ['an amount sent as text stays as sent', { id: 7, final_sum: '350.0' }, '#7 • 350.0 ₽', 0],
  ])('%s', (_name, order, title, lines) => {
    const row = orderRowOf(order);
    expect(orderRowTitle(row)).toBe(title);
    expect(row.lines).toBe(lines);
  });

  // An empty id matters beyond the label: the controller's accept, ready and details calls return
  // at once for it.
  test('a missing or blank id gives a row that cannot act', () => {
    expect(orderRowOf({ final_sum: 1 }).id).toBe('');
    expect(orderRowOf({ id: '   ' }).id).toBe('');
  });
});

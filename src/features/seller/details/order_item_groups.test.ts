/*
 * Checks how one order line becomes card content: its chosen options and comment gathered into
 * titled, coloured groups, and its amounts, titles and technical details turned into text. A
 * group's title is normalised into a key, the key joins options that belong together and picks the
 * colour, and a milk-like flag overrides that colour. Items are plain literals with snake or camel
 * keys, blanks and wrong types, so the cases depend neither on a rig nor on each other.
 */
import {
  COMMENT_GROUP_KEY,
  firstNotEmpty,
  groupColorIndex,
  groupColors,
  isMilkLikeGroup,
  itemOptionGroups,
  itemQtyPriceText,
  itemSubtitle,
  itemSumText,
  itemTechnicalProperties,
  itemTitle,
  mapList,
  normalizeGroupKey,
} from './order_item_groups';

/**
 * A null group leaves the group_name key out altogether, so the row tests an absent key, not a
 * null value.
 */
const opt = (group: string | null, option: string) => ({ ...(group === null ? {} : { group_name: group }), option_name: option });
/**
 * Drops the key from each group, so the rows state only title, options and flag; the order of
 * groups and of options is still compared.
 */
const groupsOf = (item: Record<string, unknown>) => itemOptionGroups(item).map((g) => [g.title, g.options, g.isMilkLike]);

describe('option groups of a line', () => {
  test.each([
    [
      'milk first, a title differing in case and blanks joins it, the first title shown',
      { selected_options: [opt('Молоко', 'Овсяное'), opt('Сироп', 'Ваниль'), opt('молоко ', 'Без лактозы')] },
      [['Молоко', ['Овсяное', 'Без лактозы'], true], ['Сироп', ['Ваниль'], false]],
    ],
    ['ё and е share a key', { selected_options: [opt('Ёлка', 'a'), opt('елка', 'b')] }, [['Ёлка', ['a', 'b'], false]]],
    [
      'an option without any label is skipped; one without a group lands in "Опции"',
      { selected_options: [{ group_name: 'Размер' }, opt(null, 'Корица'), { group_code: 'extra', option_code: 'ice' }] },
      [['extra', ['ice'], false], ['Опции', ['Корица'], false]],
    ],
    ['only the selected options when both lists are given', { selected_options: [opt('Сироп', 'Карамель')], addons: [opt('Допы', 'Сливки')] }, [['Сироп', ['Карамель'], false]]],
    ['the add-ons when the selected options are an empty list', { selected_options: [], addons: [{ group_name: 'Допы', option_name: 'Сливки' }] }, [['Допы', ['Сливки'], false]]],
    ['the camelCase twin when the snake key is null', { selected_options: null, selectedOptions: [{ groupName: 'Сироп', optionName: 'Мята' }] }, [['Сироп', ['Мята'], false]]],
    ['"oat" inside a word counts as milk-like', { selected_options: [opt('Сироп', 'x'), opt('Boat trip', 'y')] }, [['Boat trip', ['y'], true], ['Сироп', ['x'], false]]],
    [
      'the comment comes after the option groups, sorted with them by title',
      { selected_options: [opt('Сироп', 'Ваниль')], comment: '  ', note: ' Без крышки ', customer_comment: 'ignored' },
      [['Комментарий', ['Без крышки'], false], ['Сироп', ['Ваниль'], false]],
    ],
    ['items that are not objects are dropped', { selected_options: [1, 'x', null, [opt('A', 'b')], opt('Сироп', 'Мёд')] }, [['Сироп', ['Мёд'], false]]],
    ['nothing chosen and no comment: no groups', { selected_options: 'many', addons: {} }, []],
  ])('%s', (_name, item, groups) => {
    expect(groupsOf(item)).toEqual(groups);
  });

  test('the comment group has its own key', () => {
    expect(itemOptionGroups({ comment: 'Горячее' })).toEqual([{ key: COMMENT_GROUP_KEY, title: 'Комментарий', options: ['Горячее'], isMilkLike: false }]);
  });

  // The index is the sum of the key's character codes, wrapped at 100 000, modulo 6: "опции" sums
  // to 5427, which leaves 3. An empty key sums to 0 and takes the first row.
  test.each([
    [COMMENT_GROUP_KEY, 1],
    ['сироп', 0],
    ['опции', 3],
    ['размер', 2],
    ['', 0],
    // 20 000 "я" (1103 each) sum past the 100 000 wrap.
    ['я'.repeat(20_000), (1103 * 20_000) % 100_000 % 6],
  ])('colour index of %j is %i', (key, index) => {
    // The long key shows that the wrap matters: 22 060 000 wraps to 60 000 and gives index 0,
    // while the unwrapped sum would give 4.
    expect(groupColorIndex(key)).toBe(index);
  });

  test('a milk-like group takes its own colours whatever its key; others the row of their index', () => {
    expect(groupColors({ key: 'сироп', title: 'Сироп', options: [], isMilkLike: false })).toEqual({ background: '#FFF3E8', border: '#FFD8B0' });
    expect(groupColors({ key: 'опции', title: 'Опции', options: [], isMilkLike: false })).toEqual({ background: '#FFF0F5', border: '#FFD6E7' });
    // Same key and title as the first expectation, so only the flag can cause the different
    // colours; it is taken as given, not worked out again from the title.
    expect(groupColors({ key: 'сироп', title: 'Сироп', options: [], isMilkLike: true })).toEqual({ background: '#F4F1FF', border: '#DCCEFF' });
  });

  test.each([
    ['  Молоко  Растительное ', 'молоко растительное', true],
    ['СЛИВКИ\tи\nмёд', 'сливки и мед', true],
    ['Soy', 'soy', true],
    ['Сироп', 'сироп', false],
    ['Размер', 'размер', false],
  ])('%j normalises to %j (milk-like: %s)', (title, key, milk) => {
    // Tabs, line breaks and runs of blanks each become a single space, and ё becomes е, so titles
    // typed differently meet under one key.
    expect(normalizeGroupKey(title)).toBe(key);
    // Takes the raw title, not the key, so capitals as in "СЛИВКИ" must not hide a match.
    expect(isMilkLikeGroup(title)).toBe(milk);
  });
});

describe('a line card', () => {
  test.each([
    ['sum missing: qty × price from texts', { qty: '2', price: '150.5' }, '2 × 150.50', '301.00 ₽'],
    ['sum 0 counts as missing; 1.5 is written 2', { qty: 1.5, price: 100, sum: 0 }, '2 × 100.00', '150.00 ₽'],
    ['a given sum wins', { qty: 2, price: 160, sum: '300' }, '2 × 160.00', '300.00 ₽'],
    ['nothing readable', { qty: 'много', price: {} }, '0 × 0.00', '0.00 ₽'],
  ])('%s', (_name, item, qtyPrice, sum) => {
    // The quantity is rounded only for display: 1.5 at 100 shows "2 × 100.00" while the sum stays
    // 150.00. A given sum is not checked against the product, so 300 stands although 2 × 160 is
    // 320.
    expect([itemQtyPriceText(item), itemSumText(item)]).toEqual([qtyPrice, sum]);
  });

  test('titles: the display title, else the name, else the SKU; the subtitle falls back to the SKU', () => {
    expect([itemTitle({ sku: 'LATTE' }), itemSubtitle({ sku: 'LATTE' })]).toEqual(['LATTE', 'LATTE']);
    expect([itemTitle({ display_title: ' ', name: 'Латте', sku: 'L' }), itemSubtitle({ display_subtitle: '300 мл', sku: 'L' })]).toEqual(['Латте', '300 мл']);
    expect([itemTitle({}), itemSubtitle({})]).toEqual(['', '']);
  });

  test('technical lines in their order, each only with a value; a twin only under an absent or null key', () => {
    expect(
      itemTechnicalProperties({
        display_title: 'Латте',
        displaySubtitle: '300 мл',
        variant_id: 'v-300',
        productId: 'latte',
        line_id: ' l1 ',
        sku: 'LATTE',
        base_price: '200',
        addonsPrice: 30.5,
      }),
    ).toEqual(['Название: Латте', 'Подзаголовок: 300 мл', 'Вариант: v-300', 'Товар ID: latte', 'Строка ID: l1', 'SKU: LATTE', 'База: 200.00 ₽', 'Допы: 30.50 ₽']);
    // An empty display_title is still present, so its camelCase twin is not consulted and no title
    // line appears. Prices of zero or below give no line either.
    expect(itemTechnicalProperties({ display_title: '', displayTitle: 'Латте', base_price: 0, addons_price: -5, sku: '  ' })).toEqual([]);
    // Null counts as absent here, unlike purchase_id in the order readers, where a null snake key
    // still blocks the twin.
    expect(itemTechnicalProperties({ display_title: null, displayTitle: 'Латте' })).toEqual(['Название: Латте']);
  });

  test('loose readers: the first non-empty text, the objects of a list', () => {
    // Emptiness is judged on the text, not on truthiness: the number 0 becomes "0" and wins over
    // the later "x".
    expect(firstNotEmpty([undefined, null, '  ', 0, 'x'])).toBe('0');
    expect(firstNotEmpty([])).toBe('');
    // Arrays do not count as objects, and rejected entries are removed, so positions shift;
    // orderItemsOf keeps them as empty maps instead.
    expect(mapList([{ a: 1 }, [], 2, null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(mapList({ a: 1 })).toEqual([]);
  });
});

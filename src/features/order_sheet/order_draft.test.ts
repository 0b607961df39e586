/*
 * Runs the order draft against the demo catalog, from catalog entries and option matching to
 * lines, item maps and a trip through the quick cart. `draftWith` plays the modifiers sheet: its
 * answers are queued up front and an opened sheet takes the next one, so they must follow the
 * order of the calls that open a sheet. Calls that may open it are awaited before the state is
 * read, while steps such as `incLine` take effect at once.
 */
import { ModifierGroup, Product } from '@/core/models';
import { QuickCartController, toInitialItems } from '@/features/quick_cart';
import { buildCatalogMeta, keyForProduct, modifierGroupsForMeta } from './order_catalog_meta';
import { buildItems, OrderDraftController, qtyForBaseKey, selectedLines, totalQty, totalSum, type ModifiersRequest } from './order_draft_controller';
import { defaultSelectedOptions, normalizeSelectedForGroups } from './order_option_rules';
import { demoCatalog, demoCatalogJson } from './order_sheet_test_support';
import { SelectedDraftOption } from './selected_draft_option';

/**
 * Resolves only paths that begin with a slash; for other text it returns null.
 */
const resolve = (raw: string) => (raw.startsWith('/') ? `https://media.example.com${raw}` : null);
const CAP_S = 'v:cappuccino:cappuccino-s';
/** Variants without a name, syrups only, the large one switched off. */
const FW_S = 'v:flat_white:flat_white-s';
const CRO = 'p:croissant';
/**
 * Present in the catalog but not available, which makes it the case for refusals.
 */
const MATCHA = 'v:matcha:matcha-std';

/** A draft whose modifiers sheet answers with the options named, in tap order. */
function draftWith(answers: (string[] | undefined)[] = [], products = demoCatalog(), items: Record<string, unknown>[] = []) {
  const requests: ModifiersRequest[] = [];
  const haptics: string[] = [];
  const pickOptions = async (req: ModifiersRequest) => {
    requests.push(req);
    // Takes the answer from the front of the queue. An empty queue gives undefined as well, which
    // the draft sees as a closed sheet.
    const answer = answers.shift();
    if (!answer) return undefined;
    return answer.map((id) => {
      // The group is found through its option, so an answer names option ids only: 'o-vanilla'
      // leads to the syrup group. An id that is in none of the requested groups makes the test
      // throw.
      const g = req.groups.find((x) => x.options.some((o) => o.id === id))!;
      return SelectedDraftOption.fromModifier(g, g.options.find((o) => o.id === id)!);
    });
  };
  const draft = new OrderDraftController(products, items, { resolveMediaUrl: resolve, pickOptions, haptic: (k) => haptics.push(k) });
  return { draft, requests, haptics };
}

describe('catalog meta', () => {
  // Shared by the tests of this block, which only read it.
  const catalog = buildCatalogMeta(demoCatalog(), resolve);
  test('entries: active variants under "v:", plain products under "p:", none for all-inactive variants', () => {
    const sizes = (id: string) => ['s', 'm', 'l'].map((v) => `v:${id}:${id}-${v}`);
    // Spreading the keys keeps the order of the map, so this checks the catalog order as well as
    // the set of entries.
    expect([...catalog.metaByKey.keys()]).toEqual([...sizes('cappuccino'), ...sizes('latte'), ...sizes('americano'), 'v:espresso:espresso-double', CRO, 'p:cheesecake', MATCHA, FW_S, 'p:tea']);
    expect(catalog.metaByKey.get(CAP_S)).toMatchObject({ uiTitle: 'Капучино', uiSubtitle: 'Маленький · 250 мл', name: 'Капучино · Маленький · 250 мл', sku: 'CAPPUCCINO-S', basePrice: 220 });
    // With an empty variant name only the volume remains, and no separator is left in front of it.
    expect(catalog.metaByKey.get(FW_S)).toMatchObject({ uiSubtitle: '250 мл', name: 'Флэт уайт · 250 мл' });
    // The entry exists and carries the flag, so finding a key is not enough to know that it can be
    // ordered.
    expect(catalog.metaByKey.get(MATCHA)?.isAvailable).toBe(false);
  });

  test('images: relative addresses resolved, existing escapes kept, none without an address', () => {
    expect(catalog.imageUrlByProductId.get('cappuccino')).toBe('https://media.example.com/media/cappuccino.svg');
    // The %20 must pass through unchanged; escaping it a second time would give %2520.
    expect(catalog.imageUrlByProductId.get('matcha')).toBe('https://media.example.com/media/matcha%20latte.svg');
    // The tea product again, under another id and with its address blanked.
    const bare = Product.fromJson({ ...demoCatalogJson().find((p) => p.id === 'tea'), id: 'bare', image_url: '' });
    expect(buildCatalogMeta([bare], resolve).imageUrlByProductId.get('bare')).toBeNull();
  });

  test('groups sorted by sortOrder then name, defaults of a new line', () => {
    const groups = modifierGroupsForMeta(catalog, catalog.metaByKey.get(CAP_S)!);
    expect(groups.map((g) => g.id)).toEqual(['g-milk', 'g-syrup']);
    // Only the milk group contributes an option; syrup starts empty.
    expect(defaultSelectedOptions(groups).map((o) => o.optionId)).toEqual(['o-cow']);
  });
});

describe('normalising options for current groups', () => {
  const single = ModifierGroup.fromJson({ id: 'gs', code: 'size', kind: 'single_select', options: [{ id: 'a', code: 'A', price_delta: 10 }, { id: 'b', code: 'B' }] });
  // A `max_selected` of 0 still leaves room for one option, as the cap is never below 1.
  const multi0 = ModifierGroup.fromJson({ id: 'gm', code: 'extra', kind: 'multi_select', max_selected: 0, options: [{ id: 'x', code: 'X' }, { id: 'y', code: 'Y' }] });
  // Builds a stored option from two throwaway groups, so its ids and code need not exist in the
  // current ones. The group code is left empty, which leaves the group id as the link to a current
  // group.
  const opt = (groupId: string, optionId: string, optionCode = '', priceDelta = 0) =>
    SelectedDraftOption.fromModifier(ModifierGroup.fromJson({ id: groupId, code: '' }), ModifierGroup.fromJson({ options: [{ id: optionId, code: optionCode, price_delta: priceDelta }] }).options[0]);
  test.each([
    ['two options of a single group keep the first', [opt('gs', 'b'), opt('gs', 'a')], ['b']],
    ['multi with max_selected 0 keeps one', [opt('gm', 'y'), opt('gm', 'x')], ['y']],
    ['an option of a gone group is dropped', [opt('gone', 'a')], []],
    ['the same option twice is kept once', [opt('gs', 'a'), opt('gs', 'a')], ['a']],
    ['an unknown id with an empty code is dropped and pulls in nothing', [opt('gs', 'zzz')], []],
    ['an unknown id with a known code matches by code', [opt('gs', 'zzz', 'B')], ['b']],
  ])('%s', (_n, selected, expected) => {
    // Both groups are passed in every case, so the one without a stored option must add nothing.
    expect(normalizeSelectedForGroups([single, multi0], selected).map((o) => o.optionId)).toEqual(expected);
  });
  test('the price comes from the catalog, not from the stored option', () => {
    // The stored option says 999 and the catalog 10.
    expect(normalizeSelectedForGroups([single], [opt('gs', 'a', '', 999)])[0].priceDelta).toBe(10);
  });
});

describe('draft operations', () => {
  test('+ three times on a product without groups makes one line of 3; − removes from it', async () => {
    const { draft, haptics } = draftWith();
    for (let i = 0; i < 3; i++) await draft.addFromCatalog(CRO);
    // One line of 3 rather than three lines: without options to tell them apart, repeated taps add
    // to the same line.
    expect(draft.state.lines.map((l) => l.qty)).toEqual([3]);
    draft.decFromCatalog(CRO);
    draft.decFromCatalog(CRO);
    draft.decFromCatalog(CRO);
    expect(draft.state.lines).toEqual([]);
    // Looks at the last haptic only, the one from the tap that took the line from 1 to nothing.
    expect(haptics.slice(-1)).toEqual(['lightImpact']);
  });

  test('+ twice on a product with groups and the same options makes two lines; a closed sheet adds nothing', async () => {
    const { draft, requests } = draftWith([['o-oat'], ['o-oat'], undefined]);
    await draft.addFromCatalog(CAP_S);
    await draft.addFromCatalog(CAP_S);
    // The third answer is undefined, a closed sheet; the result says that nothing was added.
    expect(await draft.addFromCatalog(CAP_S)).toBe(false);
    expect(draft.state.lines.map((l) => [l.qty, l.selectedOptions.map((o) => o.optionId)])).toEqual([
      [1, ['o-oat']],
      [1, ['o-oat']],
    ]);
    // For a new line the sheet opens with the defaults of the groups, here cow, and the answer
    // replaces them with oat.
    expect(requests[0].initialSelection.map((o) => o.optionId)).toEqual(['o-cow']);
    // Counts over all lines of the same catalog key, here 1 + 1.
    expect(qtyForBaseKey(draft.state, CAP_S)).toBe(2);
  });

  test('− prefers the line touched last, then the newest', async () => {
    const { draft } = draftWith([['o-cow'], ['o-oat']]);
    await draft.addFromCatalog(CAP_S);
    await draft.addFromCatalog(CAP_S);
    const [older, newer] = draft.state.lines.map((l) => l.lineId);
    // Brings the older line to 2 and makes it the one touched last.
    draft.incLine(older);
    draft.decFromCatalog(CAP_S);
    draft.decFromCatalog(CAP_S);
    // Both taps went to the older line, 2 to 1 and then 1 to 0, so the newer one is left
    // untouched.
    expect(draft.state.lines.map((l) => l.lineId)).toEqual([newer]);
  });

  test('an unavailable product or one with no active variant adds nothing', async () => {
    const { draft } = draftWith();
    expect(await draft.addFromCatalog(MATCHA)).toBe(false);
    // The catalog has no entry under this key, and that is refused in the same way as an
    // unavailable product.
    expect(await draft.addFromCatalog(keyForProduct(Product.fromJson({ id: 'raf' })))).toBe(false);
    expect(draft.state.lines).toEqual([]);
  });

  test('a catalog change while the modifiers sheet is open: the new line takes the entry as it is then', async () => {
    // The sheet answers with the second milk option once the test lets it.
    let answer: () => void = () => {};
    const draft = new OrderDraftController(demoCatalog(), [], {
      resolveMediaUrl: resolve,
      // The promise stays open until `answer` is called, so the test can change the catalog in
      // between.
      pickOptions: (req) =>
        new Promise((r) => {
          answer = () => r([SelectedDraftOption.fromModifier(req.groups[0], req.groups[0].options[1])]);
        }),
    });
    // A freshly built catalog in which only the cappuccino carries the patch.
    const changed = (patch: Record<string, unknown>) => demoCatalogJson().map((p) => (p.id === 'cappuccino' ? { ...p, ...patch } : p)).map((j) => Product.fromJson(j));
    // The second value is the price expected on the new line; null means that no line may appear.
    const cases: [Record<string, unknown>, number | null][] = [
      [{ available: false }, null],
      [{ name: 'Капучино новый', variants: [{ id: 'cappuccino-s', sku: 'CAPPUCCINO-S', name: 'Маленький', price: 199, volume_ml: 250 }] }, 199],
    ];
    for (const [patch, price] of cases) {
      // Puts the demo catalog back, as the case before left a patched one behind.
      draft.setParams(demoCatalog(), []);
      // Not awaited here: the sheet has to be open still when the next line swaps the catalog.
      const pending = draft.addFromCatalog(CAP_S);
      draft.setParams(changed(patch), []);
      answer();
      expect(await pending).toBe(price !== null);
      // 199 from the new catalog, not the 220 that applied when the sheet opened.
      expect(draft.state.lines.map((l) => l.basePrice)).toEqual(price === null ? [] : [price]);
    }
  });

  test('changing the options of a line keeps its id, quantity and place', async () => {
    // Both answers are for the cappuccino, one for adding it and one for changing it. The
    // croissant has no groups and takes none.
    const { draft } = draftWith([['o-cow'], ['o-coconut', 'o-vanilla']]);
    await draft.addFromCatalog(CAP_S);
    await draft.addFromCatalog(CRO);
    const id = draft.state.lines[0].lineId;
    draft.incLine(id);
    // A line without groups has nothing to configure. The call returns false and uses up no
    // answer, or the next call would not get coconut and vanilla.
    expect(await draft.openModifiersConfigurator(draft.state.lines[1].lineId)).toBe(false);
    await draft.openModifiersConfigurator(id);
    // Index 0 checks the place: the changed line was not moved behind the croissant.
    expect(draft.state.lines[0]).toMatchObject({ lineId: id, qty: 2 });
    expect(draft.state.lines[0].selectedOptions.map((o) => o.optionId)).toEqual(['o-coconut', 'o-vanilla']);
  });
});

describe('item maps', () => {
  test('one map per active line, oldest first, with exact prices; the strip shows newest first', async () => {
    const { draft } = draftWith([['o-oat', 'o-vanilla', 'o-caramel'], ['o-vanilla']]);
    await draft.addFromCatalog(CAP_S);
    await draft.addFromCatalog(CRO);
    await draft.addFromCatalog(CRO);
    await draft.addFromCatalog(FW_S);
    const items = buildItems(draft.state);
    // Prices are per piece. The cappuccino is 220 + 60 + 40 + 40 = 360, and the two croissants
    // share one line that keeps the price of one, 149.5.
    expect(items.map((i) => [i.sku, i.qty, i.base_price, i.addons_price, i.price])).toEqual([
      ['CAPPUCCINO-S', 1, 220, 140, 360],
      ['CROISSANT', 2, 149.5, 0, 149.5],
      ['FLAT_WHITE-S', 1, 200, 40, 240],
    ]);
    for (const i of items) expect(i.price).toBe((i.base_price as number) + (i.addons_price as number));
    // A plain product leaves the field out altogether instead of sending null, while its subtitle
    // is sent as an empty text.
    expect(items[1]).not.toHaveProperty('variant_id');
    expect(items[1].display_subtitle).toBe('');
    expect(items[0]).toMatchObject({ variant_id: 'cappuccino-s', product_id: 'cappuccino', display_title: 'Капучино', display_subtitle: 'Маленький · 250 мл' });
    expect(items[0].selected_options).toEqual([
      { group_id: 'g-milk', group_code: 'milk', group_name: 'Молоко', option_id: 'o-oat', option_code: 'oat', option_name: 'Овсяное', price_delta: 60 },
      { group_id: 'g-syrup', group_code: 'syrup', group_name: 'Сироп', option_id: 'o-vanilla', option_code: 'vanilla', option_name: 'Ванильный', price_delta: 40 },
      { group_id: 'g-syrup', group_code: 'syrup', group_name: 'Сироп', option_id: 'o-caramel', option_code: 'caramel', option_name: 'Карамельный', price_delta: 40 },
    ]);
    // The same choice in a shorter form, without the codes and with `price` in place of
    // `price_delta`.
    expect(items[2].addons).toEqual([{ group_id: 'g-syrup', group_name: 'Сироп', option_id: 'o-vanilla', option_name: 'Ванильный', price: 40 }]);
    // 1 + 2 + 1 pieces, and 360 + 2 × 149.5 + 240 = 899.
    expect([totalQty(draft.state), totalSum(draft.state)]).toEqual([4, 899]);
    expect(selectedLines(draft.state).map((l) => l.sku)).toEqual(['FLAT_WHITE-S', 'CROISSANT', 'CAPPUCCINO-S']);
  });

  test('sums stay exact with kopecks', () => {
    // Chosen because plain floating-point addition fails here: 0.1 + 0.2 gives
    // 0.30000000000000004, which `toBe(0.3)` would reject.
    const products = [Product.fromJson({ id: 'x', sku: 'X', name: 'X', price: 0.1, product_modifier_groups: [{ id: 'g', kind: 'multi_select', max_selected: 1, options: [{ id: 'o', price_delta: 0.2, is_default: true }] }] })];
    const { draft } = draftWith([], products, [{ product_id: 'x', sku: 'X', qty: 3, selected_options: ['o'] }]);
    expect(buildItems(draft.state)[0].price).toBe(0.3);
    // Multiplying 0.3 by 3 in floating point gives 0.8999999999999999, so the total needs exact
    // arithmetic too.
    expect(totalSum(draft.state)).toBe(0.9);
  });
});

describe('initial items and catalog changes', () => {
  // A number loses its fraction, 2.7 giving 2, while a text with a fraction drops the item. Null
  // as the expected value means that no line is made.
  test.each([
    ['the text "3"', '3', 3],
    ['the number 2.7', 2.7, 2],
    ['the text "2.5" drops it', '2.5', null],
    ['0 drops it', 0, null],
  ])('quantity %s', (_n, qty, expected) => {
    // Passing undefined for the products keeps the default, the demo catalog.
    const { draft } = draftWith([], undefined, [{ product_id: 'croissant', sku: 'CROISSANT', qty }]);
    expect(draft.state.lines.map((l) => l.qty)).toEqual(expected === null ? [] : [expected]);
  });

  test('items match by variant, product or sku; options as ids, codes or maps; inactive variants land on the last active one', () => {
    const { draft } = draftWith([], undefined, [
      { variant_id: 'cappuccino-m', qty: 1, selected_options: ['oat', { group_code: 'syrup', option_code: 'hazelnut' }] },
      { product_id: 'flat_white', variant_id: 'flat_white-l', qty: 1 },
      { sku: 'CROISSANT', qty: 2, line_id: 'keep-me' },
    ]);
    // The first item is found by its variant id alone and the last by its sku alone. The second
    // names the inactive large flat white and ends up on the small one.
    expect(draft.state.lines.map((l) => [l.baseKey, l.qty, l.selectedOptions.map((o) => o.optionId)])).toEqual([
      ['v:cappuccino:cappuccino-m', 1, ['o-oat', 'o-hazelnut']],
      [FW_S, 1, []],
      [CRO, 2, []],
    ]);
    expect(draft.state.lines[2].lineId).toBe('keep-me');
    // Right after opening, the first line counts as the one touched last, although nothing has
    // been tapped yet.
    expect(draft.state.lastTouchedLineId).toBe(draft.state.lines[0].lineId);
  });

  test('lines the sheet cannot match are dropped and reported', () => {
    const { draft } = draftWith([], undefined, [
      { product_id: 'raf', sku: 'RAF-STD', qty: 1 },
      { product_id: 'matcha', variant_id: 'matcha-std', qty: 1 },
      { product_id: 'croissant', sku: 'CROISSANT', qty: 1 },
    ]);
    const reported: number[] = [];
    // The lines were dropped while the draft was being constructed, before a listener could be
    // set, so the count has to wait for `reportOpening`.
    draft.onDropped = (n) => reported.push(n);
    draft.reportOpening();
    expect(draft.state.lines.map((l) => l.sku)).toEqual(['CROISSANT']);
    // One report with the total, not one per line: the raf has no entry and the matcha is not
    // available.
    expect(reported).toEqual([2]);
  });

  test('a repeated line id gets a fresh one, so each card acts on its own line', () => {
    const { draft } = draftWith([], undefined, [
      { sku: 'CROISSANT', qty: 1, line_id: 'dup' },
      { sku: 'FLAT_WHITE-S', variant_id: 'flat_white-s', qty: 1, line_id: 'dup' },
    ]);
    // The first line to use an id keeps it and the later one gets the new id.
    const [a, b] = draft.state.lines.map((l) => l.lineId);
    expect(a).toBe('dup');
    expect(b).not.toBe('dup');
    draft.incLine(b);
    // Only the second line grew; with a shared id the step could not tell the two apart.
    expect(draft.state.lines.map((l) => l.qty)).toEqual([1, 2]);
  });

  test('new products keep the draft, drop gone lines and refresh names and prices; new items replace it', async () => {
    const { draft } = draftWith([['o-oat']]);
    await draft.addFromCatalog(CAP_S);
    await draft.addFromCatalog(CRO);
    // Names only the fields that this test edits.
    type Json = { id: string; variants: { price: number }[]; product_modifier_groups: { options: { price_delta: number }[] }[] };
    // A deep copy, so the edits below stay inside this test.
    const changed = JSON.parse(JSON.stringify(demoCatalogJson())) as Json[];
    changed[0].variants[0].price = 200;
    // The second milk option is oat, the one the line holds, so its add-on price must follow from
    // 60 to 65.
    changed[0].product_modifier_groups[0].options[1].price_delta = 65;
    changed.splice(changed.findIndex((p) => p.id === 'croissant'), 1);
    const dropped: number[] = [];
    draft.onDropped = (n) => dropped.push(n);
    // The items are an empty list as before, so only the products count as changed. The draft is
    // kept and checked against them: the cappuccino takes the new prices and the croissant goes.
    expect(draft.setParams(changed.map((j) => Product.fromJson(j)), [])).toBe(true);
    expect(buildItems(draft.state).map((i) => [i.sku, i.base_price, i.addons_price])).toEqual([['CAPPUCCINO-S', 200, 65]]);
    expect(dropped).toEqual([1]);
    // The products are new objects with the same content, and the draft reports no change for
    // them.
    expect(draft.setParams(changed.map((j) => Product.fromJson(j)), [])).toBe(false);
    // Different items start the draft over, so the cappuccino line goes although the catalog still
    // has it.
    draft.setParams(changed.map((j) => Product.fromJson(j)), [{ sku: 'FLAT_WHITE-S', variant_id: 'flat_white-s', qty: 2 }]);
    expect(buildItems(draft.state).map((i) => [i.sku, i.qty])).toEqual([['FLAT_WHITE-S', 2]]);
  });

  test('the quick cart round trip: cart items in, the same lines back out', async () => {
    const cart = new QuickCartController();
    const { draft } = draftWith([['o-coconut', 'o-caramel']]);
    await draft.addFromCatalog(CAP_S);
    await draft.addFromCatalog(CRO);
    cart.setFromInitialItems(buildItems(draft.state));
    // The second draft gets no answers, as it takes its lines from the cart and opens no sheet.
    const reopened = draftWith([], undefined, toInitialItems(cart.state)).draft;
    // Compares the whole maps, so a price, a title or an option lost on the way through the cart
    // would show up here.
    expect(buildItems(reopened.state)).toEqual(buildItems(draft.state));
  });
});

/*
 * Checks the pure rules that turn a draft into a priced selection and a list of presets into one
 * without repeats. Drafts and presets are built by two small helpers, and most resolving cases run
 * against a shared fixture catalog, while special ids and odd amounts get small catalogs of their
 * own. The first group follows a draft through resolution to its title, totals and subtitle; the
 * later ones pin the exact text of the de-duplication key and then the merging that depends on it.
 * The cases share no mutable setup, so their order does not matter.
 */
import { BookingWidgetCatalogData, BookingWidgetPreset, BookingWidgetSelectionDraft } from '../models/booking_widget_models';
import { fixtureCatalog } from './booking_widget_test_support';
import { buildPresetSubtitle, dedupeKeyForPreset, mergedPresets, parameterOptionsByParameterId, resolveSelectionFromDraft } from './booking_widget_state';

/**
 * Ids are passed on untrimmed, which lets the blank and padded cases below reach the resolver as
 * written.
 */
const draft = (categoryId: string | null, serviceId: string | null, options: Record<string, string[]> = {}, addons: string[] = []) =>
  new BookingWidgetSelectionDraft(categoryId, serviceId, options, addons);

describe('resolving a draft against the catalog', () => {
  // Expected values are title, minutes and minor units, or null when nothing resolves. The rows
  // fit together: s1 alone is 60 and 400, o1 adds 15 and 100, and a1 adds 20 and 300, giving 95
  // and 800 in the first row. Option o2 takes off 10 and 50, hence 50 and 350.
  test.each<[string, BookingWidgetSelectionDraft, [string, number, number] | null]>([
    ['service, one option and one add-on', draft('c1', 's1', { p1: ['o1'] }, ['a1']), ['S · O · + A', 95, 800]],
    ['two options of one parameter, in list order', draft('c1', 's1', { p1: ['o1'], p2: ['m2', 'm1'] }, ['a1']), ['S · O, M2, M1 · + A', 100, 830]],
    ['options follow the parameters’ sort, not the map order', draft('c1', 's1', { p2: ['m1'], p1: ['o1'] }), ['S · O, M1', 80, 510]],
    ['a negative option delta lowers the totals', draft('c1', 's1', { p1: ['o2'] }), ['S · O2', 50, 350]],
    ['a service without parameters resolves to its base', draft(' c1 ', ' s2 '), ['Без параметров', 30, 250]],
    ['an inactive add-on of the service still counts', draft('c1', 's1', { p1: ['o1'] }, ['a2']), ['S · O · + B', 85, 550]],
    ['an inactive service of an inactive category still resolves', draft('c2', 's3'), ['Чайная', 20, 100]],
    ['an option id of another parameter adds nothing', draft('c1', 's1', { p1: ['m1'] }), ['S', 60, 400]],
    ['an option id that is gone adds nothing, yet satisfies the requirement', draft('c1', 's1', { p1: ['gone'] }), ['S', 60, 400]],
    ['an add-on of another service adds nothing', draft('c1', 's1', { p1: ['o1'] }, ['a3', 'nope']), ['S · O', 75, 500]],
    ['entries for parameters of other services are ignored', draft('c1', 's1', { p1: ['o1'], px: ['o2'] }), ['S · O', 75, 500]],
    ['a required parameter without an entry', draft('c1', 's1', { p2: ['m1'] }), null],
    ['a required parameter with an empty list', draft('c1', 's1', { p1: [] }), null],
    ['no category', draft(null, 's1', { p1: ['o1'] }), null],
    ['a blank service', draft('c1', '  '), null],
    ['a service that is gone', draft('c1', 'zz'), null],
    ['a service of another category', draft('c2', 's2'), null],
  ])('%s', (_name, d, expected) => {
    const r = resolveSelectionFromDraft(fixtureCatalog, d);
    expect(r === null ? null : [r.title, r.totalDurationMin, r.totalPriceMinor]).toEqual(expected);
  });

  // The ids "gone" and "a3" add nothing to the title or totals, yet they stay in the stored lists:
  // resolving ignores unknown ids without removing them from the configuration.
  test('the selection carries trimmed ids, the legacy id and copies of the whole draft, foreign ids included', () => {
    const d = draft(' c1 ', 's1', { p1: ['o1', 'gone'], px: [], p2: [] }, ['a1', 'a3']);
    const r = resolveSelectionFromDraft(fixtureCatalog, d)!;
    expect(r.toJson()).toEqual({
      category_id: 'c1',
      service_id: 's1',
      legacy_service_id: 'legacy-s1',
      title: 'S · O · + A',
      total_duration_min: 95,
      total_price_minor: 800,
      selected_option_ids_by_parameter_id: { p1: ['o1', 'gone'], px: [], p2: [] },
      selected_addon_service_ids: ['a1', 'a3'],
    });
    // Compares identity, not content: the selection must not share its map or list with the draft.
    expect(r.selectedOptionIdsByParameterId).not.toBe(d.selectedOptionIdsByParameterId);
    expect(r.selectedAddonServiceIds).not.toBe(d.selectedAddonServiceIds);
  });

  test('parameter ids that name object members are read from the draft’s own entries only', () => {
    // Both parameter ids are also members that plain objects inherit. A plain lookup of
    // "constructor" on an empty map would find a function of length 1, and so the required
    // parameter would wrongly pass as chosen.
    const catalog = BookingWidgetCatalogData.fromJson({
      services: [{ id: 's', category_id: 'c', name: 'X', base_duration_min: 30, base_price_minor: 100 }],
      parameters: [
        { id: 'constructor', service_id: 's', name: 'P', is_required: true },
        { id: 'toString', service_id: 's', name: 'Q', is_required: false },
      ],
      parameter_options: [
        { id: 'o1', parameter_id: 'constructor', name: 'O', duration_delta_min: 5, price_delta_minor: 10 },
        { id: 'o2', parameter_id: 'toString', name: 'T', duration_delta_min: 1, price_delta_minor: 1 },
      ],
    });
    // Null because the required parameter has no entry of the draft's own.
    expect(resolveSelectionFromDraft(catalog, draft('c', 's'))).toBeNull();
    // The parsed text gives the map an own "constructor" entry, so o1 counts: 30 + 5 minutes and
    // 100 + 10 minor units. The optional "toString" has no own entry and adds nothing.
    const r = resolveSelectionFromDraft(catalog, draft('c', 's', JSON.parse('{"constructor": ["o1"]}') as Record<string, string[]>));
    expect(r === null ? null : [r.title, r.totalDurationMin, r.totalPriceMinor]).toEqual(['X · O', 35, 110]);
  });

  // Service s2 resolves in the table above with no options at all, so the null here comes from the
  // missing catalog alone.
  test('without a catalog nothing resolves', () => {
    expect(resolveSelectionFromDraft(null, draft('c1', 's2'))).toBeNull();
  });

  // Prices show two decimals even at zero, and a negative total keeps its sign: -250 reads -2.50.
  test.each<[number, number, string]>([
    [90, 950, '90 мин · 9.50'],
    [0, 0, '0 мин · 0.00'],
    [45, -250, '45 мин · -2.50'],
  ])('a preset subtitle of %p minutes and %p minor units reads %p', (minutes, minor, text) => {
    // A service without parameters resolves to its base values, so the minutes and price of the
    // row reach the subtitle unchanged.
    const r = resolveSelectionFromDraft(
      BookingWidgetCatalogData.fromJson({ services: [{ id: 's', category_id: 'c', name: 'X', base_duration_min: minutes, base_price_minor: minor }] }),
      draft('c', 's'),
    )!;
    expect(buildPresetSubtitle(r)).toBe(text);
  });

  // Grouping covers the whole catalog, whatever service is chosen. The order inside a group comes
  // from sort, which puts o2 before o1.
  test('options are grouped by parameter in order of first appearance, each by sort', () => {
    const grouped = parameterOptionsByParameterId(fixtureCatalog);
    expect(Object.keys(grouped)).toEqual(['p1', 'p2']);
    expect(grouped.p1.map((o) => o.id)).toEqual(['o2', 'o1']);
    expect(grouped.p2.map((o) => o.id)).toEqual(['m2', 'm1']);
  });
});

/**
 * The title repeats the id unless `extra`, spread last, overrides it.
 */
const preset = (id: string, source: string, config: Record<string, unknown>, extra: Record<string, unknown> = {}) => BookingWidgetPreset.fromJson({ id, source, title: id, config, ...extra });

describe('the de-duplication key of a preset', () => {
  // The key joins category, service, options and add-ons with "::", and empty parts keep their
  // place. Four empty parts therefore give six colons, and p1 with no options gives "p1:" followed
  // by the separator and an empty add-on part, hence "p1:::" at the end.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'parameters and their options in character order, add-ons sorted',
      { category_id: 'c1', service_id: 's1', selected_option_ids_by_parameter_id: { p2: ['o5', 'o3'], p1: ['o1'] }, selected_addon_service_ids: ['a2', 'a1'] },
      'c1::s1::p1:o1|p2:o3,o5::a1|a2',
    ],
    ['an empty option list keeps its id and colon', { category_id: 'c1', service_id: 's1', selected_option_ids_by_parameter_id: { p1: [] } }, 'c1::s1::p1:::'],
    ['an empty config', {}, '::::::'],
    ['character codes, not the locale: capitals first', { category_id: 'c', service_id: 's', selected_addon_service_ids: ['b', 'B', 'a'] }, 'c::s::::B|a|b'],
    ['duplicate add-ons stay', { category_id: 'c', service_id: 's', selected_addon_service_ids: ['a', 'a'] }, 'c::s::::a|a'],
  ])('%s', (_name, config, key) => {
    expect(dedupeKeyForPreset(preset('x', 'customer', config))).toBe(key);
  });

  // These fields must stay out of the key, or a client's renamed copy of a place preset would be
  // listed beside the original.
  test('title, subtitle, source, sort and flags take no part', () => {
    const config = { category_id: 'c1', service_id: 's1' };
    const a = preset('a', 'customer', config, { title: 'Мой', sort: 1, is_pinned: true });
    const b = preset('b', 'system_default', config, { title: 'Салон', subtitle: 'x', sort: 9, is_active: false });
    expect(dedupeKeyForPreset(a)).toBe(dedupeKeyForPreset(b));
  });
});

describe('merged presets', () => {
  // Both configurations reduce to the key c1::s1::p1:o1|p2:m1,m2::a1|a2, though parameters,
  // options and add-ons are listed in different orders.
  const same = { category_id: 'c1', service_id: 's1', selected_option_ids_by_parameter_id: { p1: ['o1'], p2: ['m1', 'm2'] }, selected_addon_service_ids: ['a1', 'a2'] };
  const reordered = { category_id: 'c1', service_id: 's1', selected_option_ids_by_parameter_id: { p2: ['m2', 'm1'], p1: ['o1'] }, selected_addon_service_ids: ['a2', 'a1'] };

  test('the client’s presets come first; a place preset with the same configuration in any order is left out', () => {
    const merged = mergedPresets({
      customerPresets: [preset('mine', 'customer', same), preset('mine2', 'customer', { category_id: 'c1', service_id: 's2' })],
      defaultPresets: [preset('place-dup', 'system_default', reordered), preset('place', 'system_default', { category_id: 'c1', service_id: 's3' })],
    });
    // "place-dup" has the key of "mine" and is dropped; "place" selects another service and
    // follows the client's presets.
    expect(merged.map((p) => p.id)).toEqual(['mine', 'mine2', 'place']);
  });

  // Repeats are dropped within the client's own list too. Position decides, not the active flag:
  // the inactive "new" stands first, so "old" is left out.
  test('the first of equal client presets wins and inactive presets stay in the list', () => {
    const merged = mergedPresets({
      customerPresets: [preset('new', 'customer', same, { is_active: false }), preset('old', 'customer', reordered)],
      defaultPresets: [],
    });
    expect(merged.map((p) => [p.id, p.isActive])).toEqual([['new', false]]);
  });
});

/*
 * Pins how loosely shaped server data becomes catalog, preset and draft records, and how those
 * records are written back. The first group feeds odd values through the readers, the second
 * covers the map of chosen options, and the last compares written forms, including a round trip
 * from raw data to record and back. The tests share no changing state; the one shared
 * configuration is only read.
 */
import {
  BookingWidgetAddon,
  BookingWidgetBaseService,
  BookingWidgetCatalogData,
  BookingWidgetCategory,
  BookingWidgetParameterKind,
  BookingWidgetParameterOption,
  BookingWidgetPreset,
  BookingWidgetPresetConfig,
  BookingWidgetPresetSource,
  BookingWidgetPresetsResponse,
  BookingWidgetPresetUpsertRequest,
  BookingWidgetResolvedSelection,
  BookingWidgetSelectionDraft,
  BookingWidgetServiceParameter,
} from './booking_widget_models';

describe('lenient readers of the catalog records', () => {
  // The fallback for `is_active` is true, so a value that is not recognised as a switch, such as
  // 'n', 2 or a list, leaves the category active. Only the recognised "off" forms give false,
  // whatever their case or outer blanks.
  test.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['the letter n', 'n', true],
    ['the number 2', 2, true],
    ['"0"', '0', false],
    ['the number 0', 0, false],
    ['"NO"', 'NO', false],
    ['" No " with blanks', ' No ', false],
    ['false', false, false],
    ['a list', [0], true],
  ])('is_active %s → %p', (_name, value, expected) => {
    expect(BookingWidgetCategory.fromJson({ is_active: value }).isActive).toBe(expected);
  });

  // Numbers are cut toward zero, so -12.7 gives -12 and not -13. Text must be a whole number:
  // '1999.9' is not cut to 1999 but gives 0, the same as words, booleans and null.
  test.each<[string, unknown, number]>([
    ['a real number', 1999.9, 1999],
    ['a negative real', -12.7, -12],
    ['whole text', '1999', 1999],
    ['text with blanks and a sign', ' +15 ', 15],
    ['real text', '1999.9', 0],
    ['words', 'много', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
  ])('base_price_minor from %s → %p', (_name, value, expected) => {
    expect(BookingWidgetBaseService.fromJson({ base_price_minor: value }).basePriceMinor).toBe(expected);
  });

  // Reading accepts spellings that are never written: 'multiselect' comes back as 'multi_select'.
  // 'bool' is not an alias of 'boolean' and lands on the single choice, like a missing kind.
  test.each<[unknown, BookingWidgetParameterKind, string]>([
    ['MULTI_SELECT', BookingWidgetParameterKind.multiSelect, 'multi_select'],
    ['multiselect', BookingWidgetParameterKind.multiSelect, 'multi_select'],
    [' Boolean ', BookingWidgetParameterKind.boolean, 'boolean'],
    ['number', BookingWidgetParameterKind.number, 'number'],
    ['single', BookingWidgetParameterKind.singleSelect, 'single_select'],
    ['bool', BookingWidgetParameterKind.singleSelect, 'single_select'],
    [undefined, BookingWidgetParameterKind.singleSelect, 'single_select'],
  ])('parameter kind %p reads as %p and is written as %p', (kind, expected, written) => {
    const p = BookingWidgetServiceParameter.fromJson({ kind });
    expect(p.kind).toBe(expected);
    expect(p.toJson().kind).toBe(written);
  });

  // Only 'customer' is matched, after trimming and lowering the case; 'system', 'default' and a
  // missing source all meet in the same fallback and are written as 'system_default'.
  test.each<[unknown, BookingWidgetPresetSource, string]>([
    ['  CUSTOMER ', BookingWidgetPresetSource.customer, 'customer'],
    ['system', BookingWidgetPresetSource.systemDefault, 'system_default'],
    ['default', BookingWidgetPresetSource.systemDefault, 'system_default'],
    [undefined, BookingWidgetPresetSource.systemDefault, 'system_default'],
  ])('preset source %p reads as %p and is written as %p', (source, expected, written) => {
    const p = BookingWidgetPreset.fromJson({ source });
    expect(p.source).toBe(expected);
    expect(p.toJson().source).toBe(written);
  });

  test('a categories array holding a number gives a default category; an object gives none', () => {
    // The 7 is not skipped: it is read as an empty map, so the list keeps its length and the
    // category gets the fallback of each field.
    expect(BookingWidgetCatalogData.fromJson({ categories: [7] }).categories.map((c) => c.toJson())).toEqual([{ id: '', code: '', name: '', sort: 0, is_active: true }]);
    // A single record in place of the array is not wrapped into a list of one.
    expect(BookingWidgetCatalogData.fromJson({ categories: { id: 'c1' } }).categories).toEqual([]);
    expect(BookingWidgetCatalogData.fromJson('not a map').toJson()).toEqual({ categories: [], services: [], parameters: [], parameter_options: [], addons: [] });
  });

  test('texts are trimmed; empty optional texts are absent and written as null', () => {
    const s = BookingWidgetBaseService.fromJson({ id: ' s1 ', legacy_service_id: '  ', short_name: '', name: 12 });
    // `id` and `name` are required texts, while the other two are optional, so blanks alone turn
    // into null there. The number 12 is not rejected but becomes its text.
    expect([s.id, s.legacyServiceId, s.shortName, s.name]).toEqual(['s1', null, null, '12']);
    const p = BookingWidgetPreset.fromJson({ subtitle: '   ', is_pinned: 'yes' });
    expect(p.subtitle).toBeNull();
    // `is_pinned` falls back to false, so true here shows that 'yes' is really recognised and not
    // just defaulted.
    expect(p.isPinned).toBe(true);
    expect(p.toJson().subtitle).toBeNull();
  });

  test('a Map with non-text keys is read through the text form of its keys', () => {
    // The second entry has the number 1 as its key; it must neither break the reading nor hide the
    // entry for 'id'.
    const c = BookingWidgetCategory.fromJson(new Map<unknown, unknown>([['id', 'c1'], [1, 'x']]));
    expect(c.id).toBe('c1');
  });
});

describe('the option map of a preset configuration', () => {
  // In the third row ' p1 ' and 'p1' become the same key after trimming, so the later list ['c']
  // replaces ['a'] and the two are not merged. A null value keeps its parameter with an empty
  // list, while a blank key loses its whole entry.
  test.each<[string, unknown, Record<string, string[]>]>([
    ['a single text and a null', { p1: 'o1', p2: null }, { p1: ['o1'], p2: [] }],
    ['arrays lose empty elements, keep order and duplicates', { p1: [' o2 ', '', 'o1', 'o2', null] }, { p1: ['o2', 'o1', 'o2'] }],
    ['keys are trimmed, blank keys dropped, the later twin wins', { ' p1 ': ['a'], '  ': ['b'], p1: ['c'] }, { p1: ['c'] }],
    ['a number becomes its text', { p1: 5 }, { p1: ['5'] }],
    ['not an object', ['p1'], {}],
  ])('%s', (_name, value, expected) => {
    const config = BookingWidgetPresetConfig.fromJson({ selected_option_ids_by_parameter_id: value });
    expect(config.selectedOptionIdsByParameterId).toEqual(expected);
  });

  test('a "__proto__" parameter id stays a plain entry', () => {
    // The input goes through `JSON.parse` because it creates an own property named "__proto__";
    // the same key in an object literal would set the literal's prototype and leave no entry to
    // read.
    const config = BookingWidgetPresetConfig.fromJson(JSON.parse('{"selected_option_ids_by_parameter_id": {"__proto__": ["o1"]}}'));
    // A plain assignment to that key would swap the prototype of the result instead of storing the
    // list, so both the prototype and the own keys are checked.
    expect(Object.getPrototypeOf(config.selectedOptionIdsByParameterId)).toBe(Object.prototype);
    expect(Object.keys(config.selectedOptionIdsByParameterId)).toEqual(['__proto__']);
  });

  test('add-on ids: empty ones dropped, order and duplicates kept; not an array gives none', () => {
    // Unlike the option map, where a single text counts as a list of one, a bare 'a1' in the next
    // check gives no add-ons at all.
    expect(BookingWidgetPresetConfig.fromJson({ selected_addon_service_ids: ['a2', ' ', 'a1', 'a2'] }).selectedAddonServiceIds).toEqual(['a2', 'a1', 'a2']);
    expect(BookingWidgetPresetConfig.fromJson({ selected_addon_service_ids: 'a1' }).selectedAddonServiceIds).toEqual([]);
  });
});

describe('written forms keep the key order the server and the calendar read', () => {
  // 'p2' stands before 'p1' on purpose of the order check: a writer that sorted the parameters
  // would be noticed in the round trip below.
  const config = new BookingWidgetPresetConfig('c1', 's1', { p2: ['o5'], p1: ['o1'] }, ['a1']);
  test.each<[string, { toJson(): Record<string, unknown> }, string[]]>([
    ['category', BookingWidgetCategory.fromJson({}), ['id', 'code', 'name', 'sort', 'is_active']],
    [
      'service',
      BookingWidgetBaseService.fromJson({}),
      ['id', 'code', 'category_id', 'legacy_service_id', 'name', 'short_name', 'base_duration_min', 'base_price_minor', 'is_active', 'is_standalone', 'sort'],
    ],
    ['parameter', BookingWidgetServiceParameter.fromJson({}), ['id', 'service_id', 'code', 'name', 'kind', 'is_required', 'sort']],
    ['option', BookingWidgetParameterOption.fromJson({}), ['id', 'parameter_id', 'code', 'name', 'duration_delta_min', 'price_delta_minor', 'sort', 'is_default']],
    ['add-on', BookingWidgetAddon.fromJson({}), ['id', 'parent_service_id', 'addon_service_id', 'name', 'duration_min', 'price_minor', 'is_active', 'sort']],
    ['preset', BookingWidgetPreset.fromJson({}), ['id', 'source', 'title', 'subtitle', 'config', 'sort', 'is_pinned', 'is_active']],
    ['config', config, ['category_id', 'service_id', 'selected_option_ids_by_parameter_id', 'selected_addon_service_ids']],
    ['draft', BookingWidgetSelectionDraft.empty, ['category_id', 'service_id', 'selected_option_ids_by_parameter_id', 'selected_addon_service_ids']],
    ['presets reply', BookingWidgetPresetsResponse.fromJson({}), ['default_presets', 'customer_presets']],
    ['save request', new BookingWidgetPresetUpsertRequest('T', null, true, config), ['title', 'subtitle', 'is_pinned', 'config']],
    [
      'resolved selection',
      new BookingWidgetResolvedSelection({
        categoryId: 'c1',
        serviceId: 's1',
        legacyServiceId: null,
        title: 'S',
        totalDurationMin: 60,
        totalPriceMinor: 400,
        selectedOptionIdsByParameterId: {},
        selectedAddonServiceIds: [],
      }),
      ['category_id', 'service_id', 'legacy_service_id', 'title', 'total_duration_min', 'total_price_minor', 'selected_option_ids_by_parameter_id', 'selected_addon_service_ids'],
    ],
  ])('%s', (_name, record, keys) => {
    // The key lists are compared because `toEqual` on two objects ignores the order of their keys.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  test('a server record read back from its written form is the same record', () => {
    // The raw data holds only forms that the writers produce themselves, such as 'multi_select',
    // trimmed texts and null for an absent short name. An alias or a padded text would read well
    // but come back different.
    const raw = {
      categories: [{ id: 'c1', code: 'hair', name: 'Волосы', sort: 2, is_active: false }],
      services: [
        { id: 's1', code: 'cut', category_id: 'c1', legacy_service_id: 'l1', name: 'Стрижка', short_name: null, base_duration_min: 60, base_price_minor: 150000, is_active: true, is_standalone: false, sort: 1 },
      ],
      parameters: [{ id: 'p1', service_id: 's1', code: 'len', name: 'Длина', kind: 'multi_select', is_required: true, sort: 1 }],
      parameter_options: [{ id: 'o1', parameter_id: 'p1', code: 'long', name: 'Длинные', duration_delta_min: -10, price_delta_minor: 500, sort: 1, is_default: true }],
      addons: [{ id: 'a1', parent_service_id: 's1', addon_service_id: 's2', name: 'Укладка', duration_min: 20, price_minor: 30000, is_active: false, sort: 3 }],
    };
    expect(BookingWidgetCatalogData.fromJson(raw).toJson()).toEqual(raw);
    const preset = { id: 'x', source: 'customer', title: 'Мой', subtitle: null, config: config.toJson(), sort: 4, is_pinned: true, is_active: false };
    expect(BookingWidgetPreset.fromJson(preset).toJson()).toEqual(preset);
    // `toEqual` above would accept the parameters in another order, so their order is checked on
    // its own.
    expect(Object.keys((BookingWidgetPreset.fromJson(preset).toJson().config as Record<string, Record<string, unknown>>).selected_option_ids_by_parameter_id)).toEqual(['p2', 'p1']);
  });

  test('copyWith replaces what it is given and cannot take a category or service away', () => {
    const d = BookingWidgetSelectionDraft.empty.copyWith({ categoryId: 'c1', serviceId: 's1' });
    // Only the add-ons are given, so both ids must be carried over from `d`.
    const next = d.copyWith({ selectedAddonServiceIds: ['a1'] });
    expect(next.toJson()).toEqual({ category_id: 'c1', service_id: 's1', selected_option_ids_by_parameter_id: {}, selected_addon_service_ids: ['a1'] });
    // `empty` is one shared instance, so this proves that the copies made from it left it
    // unchanged.
    expect(BookingWidgetSelectionDraft.empty.toJson()).toEqual({ category_id: null, service_id: null, selected_option_ids_by_parameter_id: {}, selected_addon_service_ids: [] });
  });
});

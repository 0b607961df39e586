// Records of the service configurator: the place's service catalog, presets, the request that
// saves a preset, the client's draft and the resolved selection handed to the calendar.
// Money is whole minor units (kopecks), durations whole minutes. Readers never fail on content:
// texts are `jTrimmed`, whole numbers `jWholeInt` and switches `jBoolWord` (the number 2 is none).
import { mapOwnValues } from '@/core/json_copy';
import { jBoolWord, jMapOrCopyOfMap, jStringOrNull, jTrimmed, jWholeInt } from '@/core/models';

import { stringListFromJson, stringMapListFromJson } from '../../models/booking_json';

/**
 * Values stay `unknown`, so a reader has to pass a field through one of the converters before it
 * can fill a typed record.
 */
export type JsonMap = Record<string, unknown>;

/** Parameter id → chosen option ids, in insertion order. */
export type OptionIdsByParameterId = Readonly<Record<string, readonly string[]>>;

/**
 * Anything but an array gives an empty list. Inside an array a bad element is not dropped: [7]
 * gives one empty map, from which the caller builds a record of fallbacks, so positions and length
 * match the input.
 */
function asMapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map((e) => jMapOrCopyOfMap(e)) : [];
}

/** Parameter id → option ids; a Map is read as an object. */
function parseSelectedOptionIdsByParameterId(value: unknown): Record<string, string[]> {
  // The conversion to a map comes first, so a value that is no map ends as an empty selection. A
  // single text becomes a list of one, { p1: 'o1' } giving { p1: ['o1'] }, and null becomes an
  // empty list.
  return stringMapListFromJson(jMapOrCopyOfMap(value));
}

/** A copy of the option map with its entries in their order. */
export function selectedOptionIdsByParameterIdToJson(map: OptionIdsByParameterId): Record<string, string[]> {
  // Each id list is spread into a new array, so changing the written form cannot reach the lists
  // held by the record.
  return mapOwnValues(map, (ids) => [...ids]);
}

export class BookingWidgetCategory {
  /**
   * The arguments are positional and the first three are all texts, so swapping two of them still
   * compiles; the order must match the call in `fromJson`.
   */
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly sort: number,
    readonly isActive: boolean,
  ) {}

  /**
   * Does not throw for odd content: an input that is no map gives empty texts, sort 0 and an
   * active category. An empty id is therefore possible, and a caller that needs a real one has to
   * check for it.
   */
  static fromJson(json: unknown): BookingWidgetCategory {
    const m = jMapOrCopyOfMap(json);
    return new BookingWidgetCategory(jTrimmed(m.id), jTrimmed(m.code), jTrimmed(m.name), jWholeInt(m.sort), jBoolWord(m.is_active, true));
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code, name: this.name, sort: this.sort, is_active: this.isActive };
  }
}

/**
 * Passed to the constructor as one object, so the many neighbouring fields of the same type are
 * set by name and cannot change places unnoticed.
 */
export interface BookingWidgetBaseServiceFields {
  id: string;
  code: string;
  categoryId: string;
  /** The matching service of the plain booking endpoints, when there is one. */
  legacyServiceId: string | null;
  name: string;
  /**
   * Null when the server sends nothing or only blanks, unlike `name`, which is then an empty text.
   */
  shortName: string | null;
  baseDurationMin: number;
  /**
   * In minor units: 150000 stands for 1500.00. Keeping it whole avoids the rounding errors of
   * fractions.
   */
  basePriceMinor: number;
  isActive: boolean;
  isStandalone: boolean;
  sort: number;
}

export class BookingWidgetBaseService implements BookingWidgetBaseServiceFields {
  readonly id: string;
  readonly code: string;
  readonly categoryId: string;
  readonly legacyServiceId: string | null;
  readonly name: string;
  readonly shortName: string | null;
  readonly baseDurationMin: number;
  readonly basePriceMinor: number;
  readonly isActive: boolean;
  readonly isStandalone: boolean;
  readonly sort: number;

  constructor(f: BookingWidgetBaseServiceFields) {
    this.id = f.id;
    this.code = f.code;
    this.categoryId = f.categoryId;
    this.legacyServiceId = f.legacyServiceId;
    this.name = f.name;
    this.shortName = f.shortName;
    this.baseDurationMin = f.baseDurationMin;
    this.basePriceMinor = f.basePriceMinor;
    this.isActive = f.isActive;
    this.isStandalone = f.isStandalone;
    this.sort = f.sort;
  }

  /**
   * A service without the two switches counts as active and standalone, so the server has to send
   * an "off" value to say otherwise. A missing duration or price becomes 0, which afterwards
   * cannot be told from a real 0.
   */
  static fromJson(json: unknown): BookingWidgetBaseService {
    const m = jMapOrCopyOfMap(json);
    return new BookingWidgetBaseService({
      id: jTrimmed(m.id),
      code: jTrimmed(m.code),
      categoryId: jTrimmed(m.category_id),
      legacyServiceId: jStringOrNull(m.legacy_service_id),
      name: jTrimmed(m.name),
      shortName: jStringOrNull(m.short_name),
      baseDurationMin: jWholeInt(m.base_duration_min),
      basePriceMinor: jWholeInt(m.base_price_minor),
      isActive: jBoolWord(m.is_active, true),
      isStandalone: jBoolWord(m.is_standalone, true),
      sort: jWholeInt(m.sort),
    });
  }

  /**
   * Absent optional texts are written as null and their keys stay, so the written form has the
   * same keys for any service.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      category_id: this.categoryId,
      legacy_service_id: this.legacyServiceId,
      name: this.name,
      short_name: this.shortName,
      base_duration_min: this.baseDurationMin,
      base_price_minor: this.basePriceMinor,
      is_active: this.isActive,
      is_standalone: this.isStandalone,
      sort: this.sort,
    };
  }
}

/**
 * The member values are names for use inside the app and differ from the server's texts
 * ('multiSelect' against 'multi_select'), so a kind must go through the two converters below and
 * not be put into JSON directly.
 */
export enum BookingWidgetParameterKind {
  singleSelect = 'singleSelect',
  multiSelect = 'multiSelect',
  boolean = 'boolean',
  number = 'number',
}

/**
 * Trimming and lowering come first, so ' Boolean ' and 'MULTI_SELECT' match the lower-case labels.
 */
export function bookingWidgetParameterKindFromJson(value: unknown): BookingWidgetParameterKind {
  switch (jTrimmed(value).toLowerCase()) {
    case 'multiselect':
    case 'multi_select':
      return BookingWidgetParameterKind.multiSelect;
    case 'boolean':
      return BookingWidgetParameterKind.boolean;
    case 'number':
      return BookingWidgetParameterKind.number;
    // A missing or unknown kind is treated as a single choice instead of failing. Written back, it
    // becomes 'single_select', and the text originally sent is lost.
    default:
      return BookingWidgetParameterKind.singleSelect;
  }
}

/**
 * Typed as a full record over the enum, so a kind added without its text here does not compile.
 */
const KIND_TEXT: Record<BookingWidgetParameterKind, string> = {
  [BookingWidgetParameterKind.singleSelect]: 'single_select',
  [BookingWidgetParameterKind.multiSelect]: 'multi_select',
  [BookingWidgetParameterKind.boolean]: 'boolean',
  [BookingWidgetParameterKind.number]: 'number',
};

export function bookingWidgetParameterKindToJson(kind: BookingWidgetParameterKind): string {
  return KIND_TEXT[kind];
}

/**
 * Refers to its service by `serviceId`, and its options refer back to it by `parameterId`; the
 * records hold ids, not each other, so whoever uses the catalog joins the lists.
 */
export class BookingWidgetServiceParameter {
  constructor(
    readonly id: string,
    readonly serviceId: string,
    readonly code: string,
    readonly name: string,
    readonly kind: BookingWidgetParameterKind,
    readonly isRequired: boolean,
    readonly sort: number,
  ) {}

  /**
   * `is_required` falls back to false, so a parameter that does not carry the switch is optional.
   */
  static fromJson(json: unknown): BookingWidgetServiceParameter {
    const m = jMapOrCopyOfMap(json);
    return new BookingWidgetServiceParameter(
      jTrimmed(m.id),
      jTrimmed(m.service_id),
      jTrimmed(m.code),
      jTrimmed(m.name),
      bookingWidgetParameterKindFromJson(m.kind),
      jBoolWord(m.is_required, false),
      jWholeInt(m.sort),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      service_id: this.serviceId,
      code: this.code,
      name: this.name,
      kind: bookingWidgetParameterKindToJson(this.kind),
      is_required: this.isRequired,
      sort: this.sort,
    };
  }
}

/**
 * The two deltas are signed: a `duration_delta_min` of -10 is kept as it is and means ten minutes
 * less. A missing delta reads as 0, which changes nothing.
 */
export class BookingWidgetParameterOption {
  constructor(
    readonly id: string,
    readonly parameterId: string,
    readonly code: string,
    readonly name: string,
    readonly durationDeltaMin: number,
    readonly priceDeltaMinor: number,
    readonly sort: number,
    readonly isDefault: boolean,
  ) {}

  /**
   * `is_default` falls back to false. Nothing here checks that a parameter has just one default
   * option, so two of them, or none, can come through.
   */
  static fromJson(json: unknown): BookingWidgetParameterOption {
    const m = jMapOrCopyOfMap(json);
    return new BookingWidgetParameterOption(
      jTrimmed(m.id),
      jTrimmed(m.parameter_id),
      jTrimmed(m.code),
      jTrimmed(m.name),
      jWholeInt(m.duration_delta_min),
      jWholeInt(m.price_delta_minor),
      jWholeInt(m.sort),
      jBoolWord(m.is_default, false),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      parameter_id: this.parameterId,
      code: this.code,
      name: this.name,
      duration_delta_min: this.durationDeltaMin,
      price_delta_minor: this.priceDeltaMinor,
      sort: this.sort,
      is_default: this.isDefault,
    };
  }
}

/**
 * Carries three ids that are easily mixed up: its own `id`, the service it belongs to, and
 * `addonServiceId`, the one that the draft stores for a chosen add-on.
 */
export class BookingWidgetAddon {
  constructor(
    readonly id: string,
    readonly parentServiceId: string,
    readonly addonServiceId: string,
    readonly name: string,
    readonly durationMin: number,
    readonly priceMinor: number,
    readonly isActive: boolean,
    readonly sort: number,
  ) {}

  /**
   * Active unless told otherwise, and with a duration and price of 0 when these are missing or not
   * whole numbers.
   */
  static fromJson(json: unknown): BookingWidgetAddon {
    const m = jMapOrCopyOfMap(json);
    return new BookingWidgetAddon(
      jTrimmed(m.id),
      jTrimmed(m.parent_service_id),
      jTrimmed(m.addon_service_id),
      jTrimmed(m.name),
      jWholeInt(m.duration_min),
      jWholeInt(m.price_minor),
      jBoolWord(m.is_active, true),
      jWholeInt(m.sort),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      parent_service_id: this.parentServiceId,
      addon_service_id: this.addonServiceId,
      name: this.name,
      duration_min: this.durationMin,
      price_minor: this.priceMinor,
      is_active: this.isActive,
      sort: this.sort,
    };
  }
}

/**
 * Five flat lists in the order the server sent them: nothing is sorted by `sort`, filtered by
 * `isActive` or checked for ids that point nowhere, so that is left to the user of the data.
 */
export class BookingWidgetCatalogData {
  constructor(
    readonly categories: readonly BookingWidgetCategory[],
    readonly services: readonly BookingWidgetBaseService[],
    readonly parameters: readonly BookingWidgetServiceParameter[],
    readonly parameterOptions: readonly BookingWidgetParameterOption[],
    readonly addons: readonly BookingWidgetAddon[],
  ) {}

  static fromJson(json: unknown): BookingWidgetCatalogData {
    const m = jMapOrCopyOfMap(json);
    // The static readers are handed to `map` without their class. That works because they name
    // their class instead of using `this`, and because they ignore the index that `map` passes as
    // a second argument.
    return new BookingWidgetCatalogData(
      asMapList(m.categories).map(BookingWidgetCategory.fromJson),
      asMapList(m.services).map(BookingWidgetBaseService.fromJson),
      asMapList(m.parameters).map(BookingWidgetServiceParameter.fromJson),
      asMapList(m.parameter_options).map(BookingWidgetParameterOption.fromJson),
      asMapList(m.addons).map(BookingWidgetAddon.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      categories: this.categories.map((e) => e.toJson()),
      services: this.services.map((e) => e.toJson()),
      parameters: this.parameters.map((e) => e.toJson()),
      parameter_options: this.parameterOptions.map((e) => e.toJson()),
      addons: this.addons.map((e) => e.toJson()),
    };
  }
}

export enum BookingWidgetPresetSource {
  systemDefault = 'systemDefault',
  customer = 'customer',
}

/**
 * Only 'customer' marks a client's own preset; a missing, misspelled or new source counts as the
 * place's.
 */
export function bookingWidgetPresetSourceFromJson(value: unknown): BookingWidgetPresetSource {
  return jTrimmed(value).toLowerCase() === 'customer' ? BookingWidgetPresetSource.customer : BookingWidgetPresetSource.systemDefault;
}

export function bookingWidgetPresetSourceToJson(source: BookingWidgetPresetSource): string {
  return source === BookingWidgetPresetSource.customer ? 'customer' : 'system_default';
}

/** What a preset selects. */
export class BookingWidgetPresetConfig {
  constructor(
    readonly categoryId: string,
    readonly serviceId: string,
    readonly selectedOptionIdsByParameterId: OptionIdsByParameterId,
    readonly selectedAddonServiceIds: readonly string[],
  ) {}

  /**
   * A preset without a `config` still gets a whole object: empty ids, an empty map and an empty
   * list. Empty add-on ids are dropped, while order and duplicates stay, so ['a2', ' ', 'a1',
   * 'a2'] gives ['a2', 'a1', 'a2'].
   */
  static fromJson(json: unknown): BookingWidgetPresetConfig {
    const m = jMapOrCopyOfMap(json);
    return new BookingWidgetPresetConfig(
      jTrimmed(m.category_id),
      jTrimmed(m.service_id),
      parseSelectedOptionIdsByParameterId(m.selected_option_ids_by_parameter_id),
      stringListFromJson(m.selected_addon_service_ids),
    );
  }

  /**
   * The map and the list are copied, so the result can be changed without touching the preset.
   */
  toJson(): JsonMap {
    return {
      category_id: this.categoryId,
      service_id: this.serviceId,
      selected_option_ids_by_parameter_id: selectedOptionIdsByParameterIdToJson(this.selectedOptionIdsByParameterId),
      selected_addon_service_ids: [...this.selectedAddonServiceIds],
    };
  }
}

export interface BookingWidgetPresetFields {
  id: string;
  source: BookingWidgetPresetSource;
  title: string;
  subtitle: string | null;
  config: BookingWidgetPresetConfig;
  sort: number;
  isPinned: boolean;
  isActive: boolean;
}

/** A saved (client) or offered (place) configuration. */
export class BookingWidgetPreset implements BookingWidgetPresetFields {
  readonly id: string;
  readonly source: BookingWidgetPresetSource;
  readonly title: string;
  readonly subtitle: string | null;
  readonly config: BookingWidgetPresetConfig;
  readonly sort: number;
  readonly isPinned: boolean;
  readonly isActive: boolean;

  constructor(f: BookingWidgetPresetFields) {
    this.id = f.id;
    this.source = f.source;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.config = f.config;
    this.sort = f.sort;
    this.isPinned = f.isPinned;
    this.isActive = f.isActive;
  }

  /**
   * The two switches fall back in opposite directions: a preset that says nothing is active but
   * not pinned.
   */
  static fromJson(json: unknown): BookingWidgetPreset {
    const m = jMapOrCopyOfMap(json);
    return new BookingWidgetPreset({
      id: jTrimmed(m.id),
      source: bookingWidgetPresetSourceFromJson(m.source),
      title: jTrimmed(m.title),
      subtitle: jStringOrNull(m.subtitle),
      config: BookingWidgetPresetConfig.fromJson(m.config),
      sort: jWholeInt(m.sort),
      isPinned: jBoolWord(m.is_pinned, false),
      isActive: jBoolWord(m.is_active, true),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      source: bookingWidgetPresetSourceToJson(this.source),
      title: this.title,
      subtitle: this.subtitle,
      config: this.config.toJson(),
      sort: this.sort,
      is_pinned: this.isPinned,
      is_active: this.isActive,
    };
  }
}

/**
 * The two lists stay apart as they were received. The `source` of a preset comes from its own
 * record and not from the list it stands in, so one in `customer_presets` without a source still
 * reads as `systemDefault`.
 */
export class BookingWidgetPresetsResponse {
  constructor(
    readonly defaultPresets: readonly BookingWidgetPreset[],
    readonly customerPresets: readonly BookingWidgetPreset[],
  ) {}

  /**
   * A missing list, or one that is no array, becomes empty, so an empty reply gives a usable
   * response with no presets.
   */
  static fromJson(json: unknown): BookingWidgetPresetsResponse {
    const m = jMapOrCopyOfMap(json);
    return new BookingWidgetPresetsResponse(asMapList(m.default_presets).map(BookingWidgetPreset.fromJson), asMapList(m.customer_presets).map(BookingWidgetPreset.fromJson));
  }

  toJson(): JsonMap {
    return { default_presets: this.defaultPresets.map((p) => p.toJson()), customer_presets: this.customerPresets.map((p) => p.toJson()) };
  }
}

/** The body of saving a client preset (the identity is put in front of it by the API client). */
export class BookingWidgetPresetUpsertRequest {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly isPinned: boolean,
    readonly config: BookingWidgetPresetConfig,
  ) {}

  /**
   * Carries no preset id, source or sort. A null subtitle is written as null and not left out.
   */
  toJson(): JsonMap {
    return { title: this.title, subtitle: this.subtitle, is_pinned: this.isPinned, config: this.config.toJson() };
  }
}

/**
 * The ids allow no null, in line with `copyWith`, where an absent field means "keep".
 */
export interface BookingWidgetSelectionDraftChanges {
  categoryId?: string;
  serviceId?: string;
  selectedOptionIdsByParameterId?: OptionIdsByParameterId;
  selectedAddonServiceIds?: readonly string[];
}

/** The configuration being assembled. `copyWith` cannot take a category or service away. */
export class BookingWidgetSelectionDraft {
  /**
   * Both ids are null until something is chosen, so a draft may be incomplete; the resolved
   * selection below requires them as texts.
   */
  constructor(
    readonly categoryId: string | null,
    readonly serviceId: string | null,
    readonly selectedOptionIdsByParameterId: OptionIdsByParameterId,
    /** The chosen add-ons' `addonServiceId` values, in the order chosen. */
    readonly selectedAddonServiceIds: readonly string[],
  ) {}

  /**
   * One instance shared by all who start from it. Its map and list are readonly only to the
   * compiler, so they must not be changed in place; `copyWith` gives a new draft instead.
   */
  static readonly empty = new BookingWidgetSelectionDraft(null, null, {}, []);

  /**
   * `??` keeps the old value for null or undefined, but an empty map or list counts as given:
   * `copyWith({ selectedAddonServiceIds: [] })` clears the add-ons. Fields do not affect each
   * other, so a new `serviceId` alone leaves the options and add-ons of the previous service in
   * place, and the caller must pass new ones with it. Dropping the service itself takes a draft
   * built anew.
   */
  copyWith(c: BookingWidgetSelectionDraftChanges): BookingWidgetSelectionDraft {
    return new BookingWidgetSelectionDraft(
      c.categoryId ?? this.categoryId,
      c.serviceId ?? this.serviceId,
      c.selectedOptionIdsByParameterId ?? this.selectedOptionIdsByParameterId,
      c.selectedAddonServiceIds ?? this.selectedAddonServiceIds,
    );
  }

  /**
   * Ids not chosen yet are written as null, so an unfinished draft keeps the same four keys as a
   * preset configuration.
   */
  toJson(): JsonMap {
    return {
      category_id: this.categoryId,
      service_id: this.serviceId,
      selected_option_ids_by_parameter_id: selectedOptionIdsByParameterIdToJson(this.selectedOptionIdsByParameterId),
      selected_addon_service_ids: [...this.selectedAddonServiceIds],
    };
  }
}

export interface BookingWidgetResolvedSelectionFields {
  categoryId: string;
  /** The catalog service. */
  serviceId: string;
  /**
   * Null when the catalog service has no counterpart in the plain booking endpoints, so a receiver
   * must handle that case.
   */
  legacyServiceId: string | null;
  title: string;
  /**
   * Both totals come in already computed; this record adds nothing up and does not check them
   * against the chosen options and add-ons.
   */
  totalDurationMin: number;
  totalPriceMinor: number;
  selectedOptionIdsByParameterId: OptionIdsByParameterId;
  selectedAddonServiceIds: readonly string[];
}

/** A complete configuration, as the calendar receives it. */
export class BookingWidgetResolvedSelection implements BookingWidgetResolvedSelectionFields {
  readonly categoryId: string;
  readonly serviceId: string;
  readonly legacyServiceId: string | null;
  readonly title: string;
  readonly totalDurationMin: number;
  readonly totalPriceMinor: number;
  readonly selectedOptionIdsByParameterId: OptionIdsByParameterId;
  readonly selectedAddonServiceIds: readonly string[];

  /**
   * Keeps the given map and list without copying them, so the caller must not change them
   * afterwards.
   */
  constructor(f: BookingWidgetResolvedSelectionFields) {
    this.categoryId = f.categoryId;
    this.serviceId = f.serviceId;
    this.legacyServiceId = f.legacyServiceId;
    this.title = f.title;
    this.totalDurationMin = f.totalDurationMin;
    this.totalPriceMinor = f.totalPriceMinor;
    this.selectedOptionIdsByParameterId = f.selectedOptionIdsByParameterId;
    this.selectedAddonServiceIds = f.selectedAddonServiceIds;
  }

  /**
   * Here the map and list are copied, unlike in the constructor, so the written form is
   * independent of the record.
   */
  toJson(): JsonMap {
    return {
      category_id: this.categoryId,
      service_id: this.serviceId,
      legacy_service_id: this.legacyServiceId,
      title: this.title,
      total_duration_min: this.totalDurationMin,
      total_price_minor: this.totalPriceMinor,
      selected_option_ids_by_parameter_id: selectedOptionIdsByParameterIdToJson(this.selectedOptionIdsByParameterId),
      selected_addon_service_ids: [...this.selectedAddonServiceIds],
    };
  }
}

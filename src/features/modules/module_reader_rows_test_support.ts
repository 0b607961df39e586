// The readers of the home modules' props and of the layout, as rows of the hostile-input test.
import { jMap, Product } from '@/core/models';
import { readTargetFromActions } from '@/features/coffee_stamps';
import { isFiniteNumber, isFlag, isPlainObject, isTrimmedText, isWhole, listOf, type ReaderRow, type TextReader } from '@/core/hostile_test_support';

import { bannerAction, bannerFromSpec, bannerLook, bannerTexts, bannerUi, productRefOf } from './banner/banner_maps';
import { snapshotToLines } from './banner/banner_modal_lines';
import { BookingCalendarUiConfig } from './booking_calendar/booking_calendar_config';
import { normalizeTimeToHHMM } from './booking_calendar/booking_calendar_dates';
import { catalogLimit, showCtaOf } from './coffee_catalog/coffee_catalog_logic';
import { luckResultText, pickEligibleProducts, priceText } from './daily_luck/daily_luck_logic';
import { readCoffeeRule } from './coffee_loyalty/coffee_loyalty_values';
import { asBool, asColor, asDouble, asInt, asSize, asStr, propItems } from './module_props';
import { moduleEntriesOf } from './module_layout';
import { ModuleSpec } from './module_types';
import { parseDeadline } from './promo_timer/promo_timer_deadline';

/**
 * The one form a colour may leave `asColor` in: "#" and eight upper-case hex digits. The fallback
 * used in the rows fits it too, so a default also passes.
 */
const COLOR = /^#[0-9A-F]{8}$/;
/**
 * Null stands for no count. Otherwise the value must be a positive safe integer, which rules out
 * 0, fractions, NaN and infinities.
 */
const cupCount = (r: unknown) => r === null || (Number.isSafeInteger(r) && (r as number) > 0);

/** The module props' readers of a text field. */
export const moduleTextReaders: TextReader[] = [
  ['module props: asStr', (v) => asStr(v, 'd')],
  ['module props: asColor', (v) => asColor(v, '#FF000000')],
];

/**
 * Each row pairs a reader with the rule its result must keep for whatever value goes in. Fallbacks
 * are picked to satisfy the rule themselves: `asStr` gets 'd', so its result may never be empty.
 * Readers that expect an object get the value through `jMap`, and `input: 'text'` marks the one
 * that takes only text. A row without `holds` states no rule about the result.
 */
export const moduleReaderRows: ReaderRow[] = [
  { name: 'module props: asStr', read: (v) => asStr(v, 'd'), holds: (r) => isTrimmedText(r) && r !== '' },
  { name: 'module props: asDouble', read: (v) => asDouble(v, 1.5), holds: isFiniteNumber },
  { name: 'module props: asInt', read: (v) => asInt(v, 7), holds: (r) => isWhole(r) && Number.isFinite(r as number) },
  { name: 'module props: asBool', read: (v) => asBool(v, true), holds: isFlag },
  { name: 'module props: asColor', read: (v) => asColor(v, '#FF000000'), holds: (r) => typeof r === 'string' && COLOR.test(r) },
  { name: 'module props: asSize', read: (v) => asSize(v, 4), holds: (r) => isFiniteNumber(r) && (r as number) >= 0 },
  { name: 'module props: propItems', read: propItems, holds: listOf((e) => isPlainObject(e) && Object.keys(e as object).length > 0) },
  { name: 'module layout: ModuleSpec.fromJson', read: (v) => ModuleSpec.fromJson(jMap(v)), holds: (r) => isTrimmedText((r as ModuleSpec).type) && isPlainObject((r as ModuleSpec).props) },
  { name: 'module layout: moduleEntriesOf', read: (v) => moduleEntriesOf(jMap(v)), holds: listOf((e) => e instanceof ModuleSpec) },
  { name: 'booking calendar: normalizeTimeToHHMM', read: normalizeTimeToHHMM, holds: (r) => r === null || /^\d\d:\d\d$/.test(r as string) },
  {
    name: 'booking calendar: BookingCalendarUiConfig.fromSpec',
    // Chains two readers, so the raw value passes through the layout entry before the calendar's
    // settings are taken from it. The place id given here is not empty.
    read: (v) => BookingCalendarUiConfig.fromSpec(ModuleSpec.fromJson(jMap(v)), 'demo-cafe'),
    // Whatever the entry holds, the settings must end up with a trimmed, non-empty place id.
    holds: (r) => isTrimmedText((r as BookingCalendarUiConfig).placeId) && (r as BookingCalendarUiConfig).placeId !== '',
  },
  {
    name: 'daily luck: the wheel of a catalog reply',
    // A value that is not an array is wrapped in one, so it still reaches `Product.fromJson` as a
    // single element. The products picked are then turned into the two texts the wheel shows,
    // which puts the reading, the picking and the wording under one rule: no text may be empty.
    read: (v) => pickEligibleProducts((Array.isArray(v) ? v : [v]).map((e) => Product.fromJson(e)), 5).map((p) => [luckResultText(p), priceText(p)]),
    holds: listOf((e) => Array.isArray(e) && e.every((t) => typeof t === 'string' && t !== '')),
  },
  { name: 'promo timer: parseDeadline', input: 'text', read: (t) => parseDeadline(t as string), holds: (r) => r === null || isFiniteNumber(r) },
  { name: 'banner: bannerFromSpec', read: (v) => bannerFromSpec(jMap(v)), holds: (r) => r === null || isPlainObject(r) },
  { name: 'banner: bannerAction', read: (v) => bannerAction(jMap(v), bannerFromSpec(jMap(v)) ?? {}), holds: isPlainObject },
  { name: 'banner: productRefOf', read: (v) => productRefOf(jMap(v)) },
  { name: 'banner: bannerTexts', read: (v) => bannerTexts(jMap(v)) },
  { name: 'banner: bannerLook', read: (v) => bannerLook(bannerUi(jMap(v))) },
  { name: 'banner: snapshotToLines', read: (v) => [...snapshotToLines(v).values()].map((l) => l.toJson()), holds: listOf(isPlainObject) },
  { name: 'coffee catalog: catalogLimit', read: catalogLimit, holds: (r) => isWhole(r) && (r as number) > 0 },
  { name: 'coffee catalog: showCtaOf', read: showCtaOf, holds: isFlag },
  { name: 'coffee stamps: readTargetFromActions', read: (v) => readTargetFromActions(null, propItems(v)), holds: cupCount },
  {
    name: 'coffee loyalty: readCoffeeRule',
    // The rule object has several parts, so it is checked field by field below rather than with
    // one ready-made check.
    read: (v) => readCoffeeRule(jMap(v)),
    // All four must hold: a target that is null or a positive count, a list of non-blank trimmed
    // product codes, a list of plain objects as actions, and a trimmed condition type, which may
    // be empty.
    holds: (r) => {
      // `holds` receives an untyped result; taking the type from the reader keeps these field
      // names checked if the rule's shape changes.
      const rule = r as ReturnType<typeof readCoffeeRule>;
      return cupCount(rule.target) && listOf((e) => isTrimmedText(e) && e !== '')(rule.skuIn) && listOf(isPlainObject)(rule.actions) && isTrimmedText(rule.conditionType);
    },
  },
];


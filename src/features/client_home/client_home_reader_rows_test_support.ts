// The client home's readers of the dashboard's ledger entries and tier, as rows of the
// hostile-input test.
import { isPlainObject, isText, isTrimmedText, listOf, type ReaderRow } from '@/core/hostile_test_support';
import { jList, jMap } from '@/core/models';
import { LoyaltyDashboardData, TierDashboardData } from '@/features/loyalty';

import { ledgerDate, ledgerTiles, parseLedgerDate } from './ledger_entries';
import { headerCards } from './client_home_header_logic';
import { tierStatusView } from './tier_status';

/**
 * Upper-case digits only, as in the colour table; a lower-case colour does not match.
 */
const HEX = /^#[0-9A-F]{6}$/;

/**
 * An invalid `Date` is still an instance of `Date`, so its time is checked for NaN as well.
 */
const isDateOrNull = (r: unknown) => r === null || (r instanceof Date && !Number.isNaN(r.getTime()));
const isTile = (r: unknown) => {
  const t = r as { delta: unknown; positive: unknown; title: unknown; subtitle: unknown };
  // `>=` binds tighter than `===`, so this compares `positive` with the result of `delta >= 1`. A
  // zero delta is no valid tile, and the title must have text while the subtitle may be empty.
  return isPlainObject(r) && Number.isSafeInteger(t.delta) && t.delta !== 0 && t.positive === (t.delta as number) >= 1 && isTrimmedText(t.title) && t.title !== '' && isTrimmedText(t.subtitle);
};

/**
 * Each row pairs a reader with the condition its result must meet. The rows that list a TypeError
 * are those that pass an arbitrary map to a `fromJson`; rows that build the map themselves around
 * a text list none.
 */
export const clientHomeReaderRows: ReaderRow[] = [
  { name: 'client home: parseLedgerDate', input: 'text', read: (t) => parseLedgerDate(t as string), holds: isDateOrNull },
  { name: 'client home: ledgerDate', read: (v) => ledgerDate(jMap(v)), holds: isDateOrNull },
  { name: 'client home: ledgerTiles of entries', read: (v) => ledgerTiles(jList(v)), holds: listOf(isTile) },
  {
    name: 'client home: ledgerTiles of the dashboard',
    read: (v) => ledgerTiles(LoyaltyDashboardData.fromJson(jMap(v)).recentLedger),
    throws: [TypeError],
    holds: listOf(isTile),
  },
  {
    name: 'client home: tierStatusView',
    read: (v) => tierStatusView(TierDashboardData.fromJson(jMap(v))),
    throws: [TypeError],
    holds: (r) => {
      const v = r as ReturnType<typeof tierStatusView>;
      return v.progress >= 0 && v.progress <= 1 && isText(v.goalLine) && isText(v.currentName) && v.currentName !== '' && HEX.test(v.color) && [...v.pair, ...v.rest].every((t) => isText(t.value));
    },
  },
  {
    name: 'client home: tierStatusView of a tier named by a text',
    input: 'text',
    // One text serves as both the current and the next name, with 100 still to spend, so it can
    // reach the goal line as well as the name.
    read: (t) => tierStatusView(TierDashboardData.fromJson({ current_name: t, next_name: t, remaining_to_next_tier: 100 })),
    holds: (r) => {
      const v = r as ReturnType<typeof tierStatusView>;
      return isText(v.currentName) && v.currentName !== '' && HEX.test(v.color) && isText(v.goalLine) && [...v.pair, ...v.rest].every((t) => isText(t.value));
    },
  },
  {
    name: 'client home: headerCards of a tier named by a text',
    input: 'text',
    // The status must be 'data': with any other, `headerCards` ignores the dashboard and returns
    // its bronze default, and the text would never be read.
    read: (t) => headerCards({ key: null, status: 'data', data: LoyaltyDashboardData.fromJson({ tier: { current_name: t } }), error: null, isFetching: false }, 0),
    holds: (r) => {
      const c = r as ReturnType<typeof headerCards>;
      return isText(c.tierName) && c.tierName !== '' && HEX.test(c.tierColor);
    },
  },
  {
    name: 'client home: headerCards of the dashboard',
    read: (v) => headerCards({ key: null, status: 'data', data: LoyaltyDashboardData.fromJson(jMap(v)), error: null, isFetching: false }, 0),
    throws: [TypeError],
    holds: (r) => {
      const c = r as ReturnType<typeof headerCards>;
      // The percent must be whole digits with an optional minus, so "NaN%" or "7.5%" fails;
      // `percentText` turns a non-finite number into 0 before rounding.
      return isText(c.tierName) && c.tierName !== '' && HEX.test(c.tierColor) && /^-?\d+%$/.test(c.percent) && c.progress >= 0 && c.progress <= 1;
    },
  },
];

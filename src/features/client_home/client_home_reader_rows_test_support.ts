// The client home's readers of the dashboard's ledger entries and tier, as rows of the
// hostile-input test.
import { isPlainObject, isText, isTrimmedText, listOf, type ReaderRow } from '@/core/hostile_test_support';
import { jList, jMap } from '@/core/models';
import { LoyaltyDashboardData, TierDashboardData } from '@/features/loyalty';

import { ledgerDate, ledgerTiles, parseLedgerDate } from './ledger_entries';
import { tierStatusView } from './tier_status';

const isDateOrNull = (r: unknown) => r === null || (r instanceof Date && !Number.isNaN(r.getTime()));
const isTile = (r: unknown) => {
  const t = r as { delta: unknown; positive: unknown; title: unknown; subtitle: unknown };
  return isPlainObject(r) && Number.isSafeInteger(t.delta) && t.delta !== 0 && t.positive === (t.delta as number) >= 1 && isTrimmedText(t.title) && t.title !== '' && isTrimmedText(t.subtitle);
};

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
      return v.progress >= 0 && v.progress <= 1 && isText(v.goalLine) && v.currentName !== '';
    },
  },
];

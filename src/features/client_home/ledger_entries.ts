// What the points history sheet shows of the dashboard's recent ledger: one tile per entry whose
// points delta is not 0, with its title and subtitle (a purchase's subtitle is its local date).
// Entries may come as the dashboard's records or as plain JSON objects; every value is read
// through one lenient field reader.
import { dayMonthYear, ISO_EXTENDED_FORM, parseIsoInstant } from '@/core/dates';
import { isJsonObject, jWholeInt } from '@/core/models';
import { safeIntFromText } from '@/core/number_from_text';
import { valueText } from '@/core/value_text';
import { RecentLedgerItemData } from '@/features/loyalty';

export interface LedgerTile {
  /** Tells tiles apart in a list (the entry's id, else its position). */
  readonly key: string;
  /** Never 0. */
  readonly delta: number;
  readonly positive: boolean;
  readonly title: string;
  /** Possibly empty. */
  readonly subtitle: string;
}

const RECORD_FIELDS: Record<string, (e: RecentLedgerItemData) => unknown> = {
  id: (e) => e.id,
  title: (e) => e.title,
  subtitle: (e) => e.subtitle,
  amount: (e) => e.amount,
  createdAt: (e) => e.createdAt,
};

/** One value of an entry, or undefined; a record answers only its own five names. */
export function readLedgerField(entry: unknown, name: string): unknown {
  try {
    if (entry instanceof RecentLedgerItemData) return Object.prototype.hasOwnProperty.call(RECORD_FIELDS, name) ? RECORD_FIELDS[name](entry) : undefined;
    if (isJsonObject(entry)) {
      return Object.prototype.hasOwnProperty.call(entry, name) ? entry[name] : undefined;
    }
  } catch {
    // an unreadable entry reads as empty
  }
  return undefined;
}

/** The signed points of an entry: whole numbers as they are, other numbers cut, texts read as whole numbers, else 0. */
export function ledgerDelta(entry: unknown): number {
  return jWholeInt(readLedgerField(entry, 'amount'));
}

export function ledgerTitle(entry: unknown): string {
  return valueText(readLedgerField(entry, 'title')) || 'Операция';
}

function validDate(ms: number): Date | null {
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A date text: ISO 8601 (zoneless is local time), else a whole number, Unix seconds when it has exactly 10 characters, else milliseconds. */
export function parseLedgerDate(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  // Bare digits are no calendar date here: they are Unix times.
  const iso = parseIsoInstant(t, ISO_EXTENDED_FORM);
  if (iso !== null) return validDate(iso);
  const n = safeIntFromText(t);
  if (n === undefined) return null;
  return validDate(t.length === 10 ? n * 1000 : n);
}

const DATE_FIELDS = ['createdAt', 'created_at', 'date', 'purchaseDate', 'timestamp'];

/** The entry's date: the first of its date fields that is a date or non-blank text, read as above. */
export function ledgerDate(entry: unknown): Date | null {
  for (const name of DATE_FIELDS) {
    const v = readLedgerField(entry, name);
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
    if (typeof v === 'string' && v.trim() !== '') return parseLedgerDate(v);
  }
  return null;
}

/** The subtitle as given; a "purchase" with a date shows the date instead. */
export function ledgerSubtitle(entry: unknown): string {
  const subtitle = valueText(readLedgerField(entry, 'subtitle'));
  if (subtitle.toLowerCase() !== 'purchase') return subtitle;
  const date = ledgerDate(entry);
  return date ? dayMonthYear(date) : subtitle;
}

/** The tiles of the entries, in their order, without those whose delta is 0. */
export function ledgerTiles(entries: readonly unknown[]): LedgerTile[] {
  const out: LedgerTile[] = [];
  entries.forEach((entry, i) => {
    const delta = ledgerDelta(entry);
    if (delta === 0) return;
    const id = valueText(readLedgerField(entry, 'id'));
    out.push({ key: `${i}:${id}`, delta, positive: delta >= 1, title: ledgerTitle(entry), subtitle: ledgerSubtitle(entry) });
  });
  return out;
}

/** The badge's text: "+25" for a credit, "-10" (its own sign) for a debit. */
export function ledgerBadgeText(tile: LedgerTile): string {
  return tile.positive ? `+${tile.delta}` : String(tile.delta);
}

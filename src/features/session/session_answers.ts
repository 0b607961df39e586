// Lenient readers for the phone-check answers, and the date text of the profile form.

import { valueText } from '@/core/value_text';

type Answer = Record<string, unknown>;

/** The first key whose value gives a non-empty trimmed text; "" when none does. */
export function pickString(m: Answer, keys: readonly string[]): string {
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    const t = valueText(v);
    if (t !== '') return t;
  }
  return '';
}

/** The first key that reads as a bool (a bool, or "true"/"1"/"false"/"0"); `def` when none does. */
export function pickBool(m: Answer, keys: readonly string[], def: boolean): boolean {
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    if (typeof v === 'boolean') return v;
    const t = valueText(v).toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return def;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a calendar date (its local fields); "" for none. */
export function dateToYmd(date: Date | null | undefined): string {
  if (!date) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

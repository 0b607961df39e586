// The calendar's own texts: month titles, the human form of a date key and the selected
// masters' label.
import { minorUnitsText } from '@/core/money';
import { isWholeText } from '@/core/number_from_text';

import type { CalendarMaster } from './booking_calendar_view_model';

const MONTHS_NOMINATIVE = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
const MONTHS_GENITIVE = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

export const WEEK_DAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** "Февраль 2026" of the month's first day. */
export function formatMonthTitle(month: Date): string {
  return `${MONTHS_NOMINATIVE[month.getMonth()]} ${month.getFullYear()}`;
}

/**
 * "5 февраля 2026" of "2026-02-05"; month 0 gives an empty month name. A key of fewer than three
 * parts, with a part that is not a number, or with a month above 12 is given back as it is.
 */
export function formatHumanDate(key: string): string {
  const parts = key.split('-');
  if (parts.length < 3) return key;
  const [y, m, d] = parts.slice(0, 3).map((p) => p.trim());
  if (![y, m, d].every(isWholeText)) return key;
  const month = Number(m);
  if (month > 12) return key;
  const name = month >= 1 ? MONTHS_GENITIVE[month - 1] : '';
  return `${Number(d)} ${name} ${Number(y)}`;
}

/** "все мастера" without a known selected master; one or two names; else two names and " +" the rest. */
export function selectedMastersLabel(selected: ReadonlySet<string>, mastersById: ReadonlyMap<string, CalendarMaster>): string {
  const names: string[] = [];
  for (const id of selected) {
    const m = mastersById.get(id);
    if (m) names.push(m.name);
  }
  if (names.length === 0) return 'все мастера';
  if (names.length <= 2) return names.join(', ');
  return `${names.slice(0, 2).join(', ')} +${names.length - 2}`;
}

/** "60 мин · 1500.00": the applied configuration's totals, without a currency sign. */
export function appliedTotalsText(totalDurationMin: number, totalPriceMinor: number): string {
  return `${totalDurationMin} мин · ${minorUnitsText(totalPriceMinor)}`;
}

/** A booking price in roubles: "1500 ₽" when whole, else with two decimals ("1499.50 ₽"). */
export function fmtPrice(rub: number): string {
  const v = Number.isFinite(rub) ? rub : 0;
  return Number.isInteger(v) ? `${v} ₽` : `${v.toFixed(2)} ₽`;
}

/** "Стрижка · 45 мин · 1000 ₽": a service as the day view's panels list it. */
export function serviceLineText(s: { readonly name: string; readonly durationMin: number; readonly price: number }): string {
  return `${s.name} · ${s.durationMin} мин · ${fmtPrice(s.price)}`;
}

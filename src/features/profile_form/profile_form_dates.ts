// Birth-date helpers of the profile form: reading the stored text, the label and the picker's start.
import { wholeFromText } from '@/core/number_from_text';

function wholeNumber(part: string): number | null {
  return wholeFromText(part.trim()) ?? null;
}

function calendarDate(year: number, month: number, day: number): Date {
  // Out-of-range parts roll over like calendar arithmetic; setFullYear keeps years below 100.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** "YYYY-MM-DD" (with rollover) as a local date; null unless it has exactly three whole numbers. */
export function parseStoredBirthDate(text: string | null | undefined): Date | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  const parts = t.split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map(wholeNumber);
  if (y === null || m === null || d === null) return null;
  return calendarDate(y, m, d);
}

/** The picker opens on the chosen date, else on the same day 18 years before today. */
export function initialPickerDate(chosen: Date | null, today: Date): Date {
  if (chosen) return chosen;
  return calendarDate(today.getFullYear() - 18, today.getMonth() + 1, today.getDate());
}

export const firstSelectableDate = (): Date => calendarDate(1900, 1, 1);

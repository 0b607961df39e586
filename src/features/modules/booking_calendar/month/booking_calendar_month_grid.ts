// The cells of one month page: Monday first, the last days of the previous month before the 1st,
// blank cells after the last day up to a full week; 4 to 6 rows of 7.
import { ymd } from '@/core/dates';

export type MonthCell =
  /** A day of the previous month: its number only, never opened. */
  | { readonly kind: 'lead'; readonly day: number }
  | { readonly kind: 'day'; readonly day: number; readonly key: string }
  | { readonly kind: 'blank' };

export interface MonthGrid {
  readonly cells: readonly MonthCell[];
  readonly rows: number;
}

export const WEEK = 7;

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The page of the month whose first day is given. */
export function monthGrid(month: Date): MonthGrid {
  const year = month.getFullYear();
  const m = month.getMonth();
  const lead = isoWeekday(new Date(year, m, 1)) - 1;
  const prevLength = daysInMonth(year, m - 1);
  const cells: MonthCell[] = [];
  for (let i = lead; i >= 1; i -= 1) cells.push({ kind: 'lead', day: prevLength - i + 1 });
  const length = daysInMonth(year, m);
  for (let day = 1; day <= length; day += 1) cells.push({ kind: 'day', day, key: ymd(new Date(year, m, day)) });
  while (cells.length % WEEK !== 0) cells.push({ kind: 'blank' });
  return { cells, rows: cells.length / WEEK };
}

/** The cells row by row. */
export function weeksOf(grid: MonthGrid): MonthCell[][] {
  const out: MonthCell[][] = [];
  for (let r = 0; r < grid.rows; r += 1) out.push(grid.cells.slice(r * WEEK, (r + 1) * WEEK));
  return out;
}

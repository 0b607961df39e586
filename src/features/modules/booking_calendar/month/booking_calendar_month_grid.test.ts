/*
 * Checks the month page layout and the Russian texts shown around the calendar. Each layout case
 * builds a grid from the first of a month and counts its three kinds of cell, which together must
 * fill whole weeks. The text cases cover month titles, dates written out from a day key, and the
 * short label for the chosen masters, including input that cannot be formatted or matched.
 */
import { formatHumanDate, formatMonthTitle, selectedMastersLabel } from '../booking_calendar_texts';
import type { CalendarMaster } from '../booking_calendar_view_model';
import { monthGrid, weeksOf, type MonthCell } from './booking_calendar_month_grid';

/**
 * The second kind check narrows the union so that day can be read; its 0 is not reached, as filter
 * has kept only lead cells.
 */
const lead = (cells: readonly MonthCell[]) => cells.filter((c) => c.kind === 'lead').map((c) => (c.kind === 'lead' ? c.day : 0));
const days = (cells: readonly MonthCell[]) => cells.filter((c) => c.kind === 'day');
const blanks = (cells: readonly MonthCell[]) => cells.filter((c) => c.kind === 'blank').length;

describe('month pages, Monday first', () => {
  // March 2026 starts on a Sunday, so six days of February lead (28 - 6 + 1 = 23 up to 28); 6 + 31
  // = 37 cells, and 5 blanks bring it to 42, six rows.
  test.each<[string, number, number, number[], number, number, number]>([
    // name, year, month (1-12), leading days of the month before, days, blank cells, rows
    ['February of a common year starting on a Monday', 2021, 2, [], 28, 0, 4],
    ['a 31-day month starting on a Sunday', 2026, 3, [23, 24, 25, 26, 27, 28], 31, 5, 6],
    ['a 30-day month starting on a Sunday', 2025, 6, [26, 27, 28, 29, 30, 31], 30, 6, 6],
    ['a month starting on a Monday', 2026, 6, [], 30, 5, 5],
    ['February of a leap year, after a 31-day January', 2024, 2, [29, 30, 31], 29, 3, 5],
    ['February of a leap century year', 2000, 2, [31], 29, 5, 5],
    ['February of a century year that is not leap', 2100, 2, [], 28, 0, 4],
    ['March after a leap February', 2024, 3, [26, 27, 28, 29], 31, 0, 5],
    ['January after December of the year before', 2027, 1, [28, 29, 30, 31], 31, 0, 5],
    ['December', 2026, 12, [30], 31, 3, 5],
  ])('%s', (_name, year, month, leading, length, blank, rows) => {
    // Date counts months from 0, the table from 1. For January the previous month's index is -1,
    // which Date rolls back to December of the year before.
    const grid = monthGrid(new Date(year, month - 1, 1));
    expect(lead(grid.cells)).toEqual(leading);
    expect(days(grid.cells)).toHaveLength(length);
    expect(blanks(grid.cells)).toBe(blank);
    expect(grid.rows).toBe(rows);
    expect(grid.cells).toHaveLength(rows * 7);
  });

  test('each day cell carries its key, in order; the weeks are rows of seven', () => {
    const grid = monthGrid(new Date(2024, 1, 1));
    const keys = days(grid.cells).map((c) => (c.kind === 'day' ? c.key : ''));
    expect([keys[0], keys[28]]).toEqual(['2024-02-01', '2024-02-29']);
    const weeks = weeksOf(grid);
    // Three leading days, 29 days and three blanks make 35 cells, five full weeks.
    expect(weeks.map((w) => w.length)).toEqual([7, 7, 7, 7, 7]);
    // 1 February 2024 is a Thursday: the fourth column.
    expect(weeks[0][3]).toEqual({ kind: 'day', day: 1, key: '2024-02-01' });
  });
});

describe('texts', () => {
  test.each<[number, number, string]>([
    [2026, 1, 'Январь 2026'],
    [2026, 5, 'Май 2026'],
    [2027, 12, 'Декабрь 2027'],
  ])('month title %d-%d', (y, m, text) => {
    expect(formatMonthTitle(new Date(y, m - 1, 1))).toBe(text);
  });

  // A day loses its leading zero. A key with month 13, without a day or with letters for the month
  // comes back as it was.
  test.each<[string, string]>([
    ['2026-02-05', '5 февраля 2026'],
    ['2026-12-31', '31 декабря 2026'],
    ['2026-00-07', '7  2026'],
    ['2026-13-01', '2026-13-01'],
    ['2026-02', '2026-02'],
    ['2026-xx-01', '2026-xx-01'],
  ])('human date of %s', (key, text) => {
    expect(formatHumanDate(key)).toBe(text);
  });

  const master = (id: string, name: string): CalendarMaster => ({ id, name, color: '#000000FF', sort: 0 });
  const byId = new Map(['Ольга', 'Игорь', 'Анна', 'Мария'].map((n, i) => [`m${i + 1}`, master(`m${i + 1}`, n)]));
  // Names follow the order of the ids in the set, not of the map, and unknown ids are dropped. Two
  // names are spelled out and the others counted: m4, m1, m2, m3 gives two names and +2. With no
  // known id left, the label is the one for all masters.
  test.each<[string[], string]>([
    [[], 'все мастера'],
    [['gone'], 'все мастера'],
    [['m2'], 'Игорь'],
    [['m1', 'gone', 'm3'], 'Ольга, Анна'],
    [['m1', 'm2', 'm3'], 'Ольга, Игорь +1'],
    [['m4', 'm1', 'm2', 'm3'], 'Мария, Ольга +2'],
  ])('selected masters %j', (ids, label) => {
    expect(selectedMastersLabel(new Set(ids), byId)).toBe(label);
  });
});

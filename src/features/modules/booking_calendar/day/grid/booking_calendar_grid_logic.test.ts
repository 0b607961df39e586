/*
 * Checks the looks, taps, cancel rights, widths and scroll targets of the day grid as plain
 * values, with nothing rendered. The look and tap cases build a small day through
 * buildQuarterRows, find a row by its time and pass it to cellLook or tapOf with inputs that
 * override a resting default. Rows are built anew inside each of those tests, so no case depends
 * on another's changes. Sizes and scrolling need no rows and are checked on numbers alone.
 */
import { withOpacity } from '@/core/color';

import type { CalendarMasterDaySchedule } from '../../booking_calendar_view_model';
import {
  buildOwnedBusySelection,
  cellLook,
  horizontalScrollTarget,
  resolveCellWidth,
  tapOf,
  verticalScrollTarget,
  type CellLook,
  type GridLookInputs,
} from './booking_calendar_grid_logic';
import { applyOptimisticBusyRange, buildQuarterRows, type OwnedBusySelection, type QuarterRow, type SelectedCell } from './booking_calendar_grid_rows';

/**
 * Schedules, chosen cells and the own block share this key, because the selection checks compare
 * days with ===.
 */
const DAY = '2030-05-09';
const COLOR = '#336699FF';
const ME = 'c1';

/**
 * By default another client's booking: it has an appointment but neither isMine nor a customer id,
 * so it is drawn grey and ignores taps.
 */
const busy = (start: string, end: string, more: Partial<CalendarMasterDaySchedule['busyRanges'][number]> = {}) => ({
  start,
  end,
  appointmentId: 'a1',
  serviceId: 'svc',
  customerId: null,
  status: 'confirmed',
  isMine: false,
  canCancel: false,
  ...more,
});

/** m1 works 10:00–12:00: an own block 10:00–10:45 (a1), another client's 11:00–11:30 (a2), a range without an appointment 11:30–11:45. */
function rows(): QuarterRow[] {
  const shift: CalendarMasterDaySchedule = {
    masterId: 'm1',
    workStart: '10:00',
    workEnd: '12:00',
    color: COLOR,
    serviceIds: new Set(['svc']),
    busyRanges: [
      busy('10:00', '10:45', { customerId: ME, isMine: true, canCancel: true }),
      busy('11:00', '11:30', { appointmentId: 'a2' }),
      busy('11:30', '11:45', { appointmentId: null, serviceId: null }),
    ],
  };
  return buildQuarterRows(DAY, 600, [shift], 720);
}

/**
 * A time that no row has gives -1: cellLook then throws on the missing row, while tapOf returns
 * null.
 */
const at = (rs: readonly QuarterRow[], time: string) => rs.findIndex((r) => r.time === time);
const cell = (start: string, end: string): SelectedCell => ({ dateKey: DAY, masterId: 'm1', start, end });
/**
 * At rest nothing is chosen and the pulse tick is even, so no cell is emphasised; the spread comes
 * last so that a case's own values win.
 */
const inputs = (more: Partial<GridLookInputs> = {}): GridLookInputs => ({
  customerId: ME,
  selectedCell: null,
  selectedOwnedBusy: null,
  justBookedCell: null,
  pulseTick: 0,
  configurationMode: false,
  allowedStartTimes: new Map(),
  ...more,
});
/**
 * Spans all three quarters of a1. Drawing a block as chosen compares only appointment, day and
 * master, but clearing it by a tap also needs this start and end to match.
 */
const OWN_BLOCK: OwnedBusySelection = { appointmentId: 'a1', date: DAY, masterId: 'm1', start: '10:00', end: '10:45', serviceId: 'svc', canCancel: true };

describe('cell looks', () => {
  const pick = (l: CellLook) => ({ fill: l.fill, border: [l.borderColor, l.borderWidth], action: l.action });
  // The order of the rules matters: a start that is not allowed is grey before being chosen is
  // considered, and being chosen wins over the configuration colours. A master missing from
  // allowedStartTimes counts as having no allowed start. The just-booked cases name only
  // 10:00–10:15, yet 10:15 lights up too, since the highlight matches day and master, not time; it
  // shows on odd ticks, so 3 lights it and 2 does not.
  test.each<[string, string, Partial<GridLookInputs>, ReturnType<typeof pick>]>([
    ['free, no configuration', '11:45', {}, { fill: withOpacity(COLOR, 0.08), border: [withOpacity(COLOR, 0.18), 1], action: 'free' }],
    ['free and chosen', '11:45', { selectedCell: cell('11:45', '12:00') }, { fill: withOpacity(COLOR, 0.22), border: [COLOR, 2], action: 'free' }],
    ['free, allowed start in a configuration', '11:45', { configurationMode: true, allowedStartTimes: new Map([['m1', new Set(['11:45'])]]) }, { fill: withOpacity(COLOR, 0.14), border: [withOpacity(COLOR, 0.36), 1.2], action: 'free' }],
    ['free, not an allowed start: grey and deaf', '11:45', { configurationMode: true, allowedStartTimes: new Map([['m1', new Set(['10:45'])]]) }, { fill: '#F8FAFCFF', border: ['#E5E7EBFF', 1], action: 'none' }],
    ['free, configuration with no slots known: grey', '11:45', { configurationMode: true }, { fill: '#F8FAFCFF', border: ['#E5E7EBFF', 1], action: 'none' }],
    ['another client’s block', '11:00', {}, { fill: '#E5E7EBFF', border: ['#CBD5E1FF', 1], action: 'none' }],
    ['a busy range without an appointment', '11:30', {}, { fill: '#E5E7EBFF', border: ['#CBD5E1FF', 1], action: 'none' }],
    ['own', '10:15', {}, { fill: withOpacity(COLOR, 0.82), border: [withOpacity(COLOR, 0.95), 1], action: 'own' }],
    ['own and chosen', '10:15', { selectedOwnedBusy: OWN_BLOCK }, { fill: withOpacity(COLOR, 0.96), border: ['#FFFFFFFF', 2.2], action: 'own' }],
    ['own, just booked, odd pulse', '10:15', { justBookedCell: cell('10:00', '10:15'), pulseTick: 3 }, { fill: withOpacity(COLOR, 0.98), border: [COLOR, 2.2], action: 'own' }],
    ['own, just booked, even pulse: at rest', '10:15', { justBookedCell: cell('10:00', '10:15'), pulseTick: 2 }, { fill: withOpacity(COLOR, 0.82), border: [withOpacity(COLOR, 0.95), 1], action: 'own' }],
    ['another client’s block of the just-booked master pulses in shape only', '11:00', { justBookedCell: cell('10:00', '10:15'), pulseTick: 1 }, { fill: '#E5E7EBFF', border: ['#CBD5E1FF', 1], action: 'none' }],
  ])('%s', (_name, time, more, expected) => {
    const rs = rows();
    expect(pick(cellLook(rs, at(rs, time), 'm1', inputs(more)))).toEqual(expected);
  });

  test('a block chains into one bar: corners and lines only at its ends; emphasis rounds them more and casts a shadow', () => {
    const rs = rows();
    const shape = (time: string, more: Partial<GridLookInputs> = {}) => {
      const l = cellLook(rs, at(rs, time), 'm1', inputs(more));
      return [l.radiusTop, l.radiusBottom, l.topLine, l.bottomLine, l.marginTop, l.marginBottom, l.marginX, l.shadow !== null];
    };
    // 10:15 chains both ways and so has no corners, lines or vertical margins, which lets the
    // three cells join without gaps. 10:30 closes the bar because 10:45 is free.
    expect([shape('10:00'), shape('10:15'), shape('10:30')]).toEqual([
      [6, 0, true, false, 2, 0, 3, false],
      [0, 0, false, false, 0, 0, 3, false],
      [0, 6, false, true, 0, 2, 3, false],
    ]);
    // Emphasis changes only the block's open end: the top corner goes from 6 to 8 and the top
    // margin from 2 to 0.5, while the joined bottom stays 0. The side margin halves to 1.5.
    expect(shape('10:00', { selectedOwnedBusy: OWN_BLOCK })).toEqual([8, 0, true, false, 0.5, 0, 1.5, true]);
    // Back to back with other appointment data: two blocks with their own corners.
    expect([shape('11:15'), shape('11:30')]).toEqual([
      [0, 6, false, true, 0, 2, 3, false],
      [6, 6, true, true, 2, 2, 3, false],
    ]);
  });

  test('no slot: the master does not work then', () => {
    const rs = rows();
    expect(cellLook(rs, 0, 'm2', inputs()).empty).toBe(true);
  });
});

describe('taps', () => {
  test('a free cell is chosen, and cleared by a second tap; an own block is chosen whole, and cleared likewise; others do nothing', () => {
    const rs = rows();
    expect(tapOf(rs, at(rs, '11:45'), 'm1', inputs())).toEqual({ kind: 'cell', cell: cell('11:45', '12:00') });
    // A null inside the result clears the choice, whereas a bare null, as for the busy cells
    // below, means that the tap does nothing.
    expect(tapOf(rs, at(rs, '11:45'), 'm1', inputs({ selectedCell: cell('11:45', '12:00') }))).toEqual({ kind: 'cell', cell: null });
    // Tapping the last quarter still gives the whole block: the walk goes up from 10:30 to 10:00
    // and cannot go down, as 10:45 is not busy.
    expect(tapOf(rs, at(rs, '10:30'), 'm1', inputs())).toEqual({ kind: 'own', selection: OWN_BLOCK });
    expect(tapOf(rs, at(rs, '10:15'), 'm1', inputs({ selectedOwnedBusy: OWN_BLOCK }))).toEqual({ kind: 'own', selection: null });
    expect(tapOf(rs, at(rs, '11:00'), 'm1', inputs())).toBeNull();
    expect(tapOf(rs, at(rs, '11:30'), 'm1', inputs())).toBeNull();
    expect(tapOf(rs, 0, 'm2', inputs())).toBeNull();
  });

  test('the block drawn right after a booking looks own but can be neither chosen nor cancelled', () => {
    const rs = applyOptimisticBusyRange(ME, 30, cell('11:45', '12:00'), rows());
    const i = at(rs, '11:45');
    expect(cellLook(rs, i, 'm1', inputs()).fill).toBe(withOpacity(COLOR, 0.82));
    // The provisional block carries OPTIMISTIC_APPOINTMENT_ID, which turns its action to 'none'
    // although it counts as the client's own.
    expect(tapOf(rs, i, 'm1', inputs())).toBeNull();
  });

  // Either the customer id or isMine makes a block own, but only the server's canCancel, on an own
  // block, grants the right to cancel.
  test.each<[string, Partial<CalendarMasterDaySchedule['busyRanges'][number]>, string, boolean]>([
    ['the server lets the client cancel', { customerId: ME, isMine: true, canCancel: true }, ME, true],
    ['the client’s own id but the server says no: drawn own, not cancellable', { customerId: ME, isMine: false, canCancel: false }, ME, false],
    ['marked mine only, cancellable', { customerId: null, isMine: true, canCancel: true }, ME, true],
    ['marked mine only, not cancellable', { customerId: null, isMine: true, canCancel: false }, ME, false],
  ])('cancel right: %s', (_name, meta, me, canCancel) => {
    const shift: CalendarMasterDaySchedule = { masterId: 'm1', workStart: '10:00', workEnd: '11:00', color: COLOR, serviceIds: new Set(), busyRanges: [busy('10:00', '10:30', meta)] };
    const rs = buildQuarterRows(DAY, 600, [shift], 660);
    const look = cellLook(rs, 0, 'm1', inputs({ customerId: me }));
    expect(look.action).toBe('own');
    // Starts from the second quarter, so the 10:00 start also shows that the walk went up a row.
    expect(buildOwnedBusySelection(rs, 1, rs[1].slots.get('m1')!, me)).toMatchObject({ start: '10:00', end: '10:30', canCancel });
  });
});

describe('sizes and scrolling', () => {
  // The base is the screen less 98, at least 220. For two masters it is halved and then clamped:
  // 300 gives 220, then 110, raised to 120; 2000 gives 951, cut to 520. No masters counts as one,
  // and from three on the width is fixed.
  test.each([
    [1, 360, 262],
    [1, 1200, 1000],
    [0, 200, 220],
    [2, 360, 131],
    [2, 300, 120],
    [2, 2000, 520],
    [3, 360, 88],
    [8, 1200, 88],
  ])('%i masters on a %i px screen: %i px columns', (n, w, expected) => {
    expect(resolveCellWidth(w, n)).toBe(expected);
  });

  // Rows are 32 px high and 64 px stay above the target: row 10 gives 320 - 64 = 256, cut to 100
  // when no more can be scrolled. Row 1 would be negative and stops at 0.
  test.each([
    [1, 2000, 0],
    [10, 2000, 256],
    [10, 100, 100],
    [0, 0, 0],
  ])('row %i with %i px to scroll goes to %i', (row, max, expected) => {
    expect(verticalScrollTarget(row, max)).toBe(expected);
  });

  // With 88 px columns, column 3 ends at 352, so a 300 px view moves to 60. Column 7 would need
  // 704 - 300 + 8 = 412, but the content ends at 404, which drops the 8 px to spare.
  test.each<[string, number, number, number, number]>([
    ['in view: stays', 1, 0, 300, 0],
    ['half behind the right edge: its right edge 8 px inside', 3, 0, 300, 3 * 88 + 88 - 300 + 8],
    ['left of the view: its left edge 8 px inside', 1, 200, 300, 88 - 8],
    ['the first column from further right', 0, 100, 300, 0],
    ['never past the end', 7, 0, 300, 404],
  ])('%s', (_name, column, offset, viewport, expected) => {
    expect(horizontalScrollTarget(column, 88, offset, viewport, 8 * 88 - 300)).toBe(expected);
  });
});

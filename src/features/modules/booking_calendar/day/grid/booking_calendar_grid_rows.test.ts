/*
 * Checks how the day grid's rows are built from master shifts and how a fresh booking is laid over
 * them. The first two tests go through buildQuarterRows and compare rows as short strings; the
 * optimistic group builds one row list and passes it to applyOptimisticBusyRange in each case.
 * Those cases share the list, so they hold only while the function copies the rows it changes.
 */
import { argb } from '@/core/color';

import type { CalendarMasterDaySchedule } from '../../booking_calendar_view_model';
import { applyOptimisticBusyRange, buildQuarterRows, type QuarterRow } from './booking_calendar_grid_rows';

const D1 = '2030-05-06';

describe('rows of the day grid', () => {
  const schedule = (masterId: string, workStart: string, workEnd: string, busy: [string, string, string][] = []): CalendarMasterDaySchedule => ({
    masterId,
    workStart,
    workEnd,
    color: argb('FF112233'),
    serviceIds: new Set(['svc']),
    busyRanges: busy.map(([start, end, appointmentId]) => ({ start, end, appointmentId, serviceId: 'svc', customerId: 'c1', status: 'confirmed', isMine: true, canCancel: true })),
  });
  // A row reads as its time, a star on a full hour, then its masters in the order their slots were
  // inserted; "m1=a1" is busy with a1, a bare "m1" is free.
  const cells = (rows: readonly QuarterRow[]) => rows.map((r) => `${r.time}${r.isHourStart ? '*' : ''} ${[...r.slots.values()].map((s) => `${s.masterId}${s.busy ? `=${s.appointmentId}` : ''}`).join(',')}`);

  test('rows every 15 minutes from the start minute; a master only inside the shift; busy ranges marked', () => {
    const rows = buildQuarterRows(D1, 540, [schedule('m1', '09:00', '10:00', [['09:15', '09:45', 'a1']]), schedule('m2', '09:30', '12:00')], 600);
    // Ends are exclusive: the range up to 09:45 leaves the 09:45 row free, and the end minute 600
    // adds no 10:00 row.
    expect(cells(rows)).toEqual(['09:00* m1', '09:15 m1=a1', '09:30 m1=a1,m2', '09:45 m1,m2']);
    expect(rows[1].slots.get('m1')).toMatchObject({ dateKey: D1, start: '09:15', end: '09:30', busy: true, isMine: true, canCancel: true, color: argb('FF112233') });
    expect(rows[0].slots.get('m1')).toMatchObject({ busy: false, appointmentId: null, serviceId: null, customerId: null, status: null, isMine: false, canCancel: false });
  });

  test('rows are aligned to the start minute; a later shift of a master replaces the earlier', () => {
    // Minutes 550 and 565 give 09:10 and 09:25; 580 is the end. Slots are keyed by master, so the
    // second, free m1 shift overwrites the busy one in both rows.
    const rows = buildQuarterRows(D1, 550, [schedule('m1', '09:00', '10:00', [['09:00', '10:00', 'a1']]), schedule('m1', '09:00', '09:30')], 580);
    expect(cells(rows)).toEqual(['09:10 m1', '09:25 m1']);
  });

  describe('the optimistic busy range', () => {
    const rows = buildQuarterRows(D1, 600, [schedule('m1', '10:00', '12:00', [['10:30', '10:45', 'a9']]), schedule('m2', '10:00', '12:00')], 720);
    const cell = { dateKey: D1, masterId: 'm1', start: '10:00', end: '10:15' };

    // With 90 minutes the window is 600 to 690: 10:30 is skipped because a9 holds it, yet marking
    // resumes at 10:45 and stops before 11:30. Durations under 15, or null, still take one row.
    test.each<[string, number | null, string[]]>([
      ['45 minutes', 45, ['10:00', '10:15']],
      ['10 minutes', 10, ['10:00']],
      ['no duration', null, ['10:00']],
      ['90 minutes', 90, ['10:00', '10:15', '10:45', '11:00', '11:15']],
    ])('%s', (_name, duration, marked) => {
      const out = applyOptimisticBusyRange('c7', duration, cell, rows);
      const mine = out.filter((r) => r.slots.get('m1')?.appointmentId === '__optimistic__').map((r) => r.time);
      expect(mine).toEqual(marked);
      expect(out[2].slots.get('m1')?.appointmentId).toBe('a9');
      expect(out.every((r) => r.slots.get('m2')?.busy === false)).toBe(true);
      expect(out.find((r) => r.time === '10:00')?.slots.get('m1')).toEqual({
        dateKey: D1, masterId: 'm1', start: '10:00', end: '10:15', color: argb('FF112233'), busy: true,
        appointmentId: '__optimistic__', serviceId: null, customerId: 'c7', status: 'confirmed', isMine: true, canCancel: false,
      });
      expect(rows[0].slots.get('m1')?.busy).toBe(false);
    });

    test.each<[string, typeof cell | null]>([
      ['no cell', null],
      ['a start that is no time', { ...cell, start: ' ' }],
      ['a master without a slot', { ...cell, masterId: 'm3' }],
      ['a start on a busy row', { ...cell, start: '10:30' }],
    ])('%s: the very list comes back', (_name, c) => {
      // toBe checks identity, not equal content: a copy would fail even with the same rows.
      expect(applyOptimisticBusyRange('c7', 15, c, rows)).toBe(rows);
    });
  });
});

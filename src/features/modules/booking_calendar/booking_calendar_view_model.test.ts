/*
 * Checks how day grids, the masters list and the services list merge into the calendar's masters,
 * services and days, and how busy slots merge into ranges. The first group goes through
 * mapLiveBookingData, which remembers each parsed day by grid object and date, so a case that
 * reuses a grid object reads the remembered day while a rebuilt one is parsed again. The second
 * group calls the range and bounds functions directly, without the later step that fits a shift
 * into its day. Fixture rows use snake_case keys; results are read in camelCase.
 */
import { argb } from '@/core/color';

import { grids, gridSlots, masters, services, shift, slots } from './booking_calendar_test_support';
import { busyRangesFromDayGridSlots, fallbackColorForId, mapLiveBookingData, resolveWorkBounds } from './booking_calendar_view_model';

/**
 * Date keys are sorted as text, and zero-padded, year-first dates sort in date order, so D1 comes
 * before D2.
 */
const D1 = '2030-05-06';
const D2 = '2030-05-07';

describe('mapping the replies into the view model', () => {
  // Masters and services enter the result through shifts; the lists only supply details for ids
  // the grids brought in.
  test('no day grids: nothing, whatever the lists hold', () => {
    const data = mapLiveBookingData(new Map(), masters({ id: 'm1', full_name: 'Ольга' }), services({ id: 'svc', name: 'Класс' }));
    expect([data.masters, data.services, data.days.size, data.mastersById.size]).toEqual([[], [], 0, 0]);
  });

  // One unreadable bound discards both: with "9:00" as the start, the slots 11:00–11:15 and
  // 09:30–09:45 give 09:30 to 11:15, and the free slot counts as much as a busy one. Without slots
  // there is nothing to fall back on.
  test.each<[string, Record<string, unknown>, [string, string] | null]>([
    ['stated bounds', {}, ['10:00', '18:00']],
    ['a one-digit hour takes the bounds from the slots', { work_start: '9:00', slots: [...slots('11:00-11:15'), { start_time: '09:30', end_time: '09:45', is_busy: false }] }, ['09:30', '11:15']],
    ['a one-digit hour and no slots: no shift', { work_start: '9:00', slots: [] }, null],
    ['bounds with seconds', { work_start: '08:00:00', work_end: 'до 12:30' }, ['08:00', '12:30']],
  ])('work bounds: %s', (_name, more, bounds) => {
    const data = mapLiveBookingData(grids({ [D1]: [shift('m1', more)] }), [], []);
    // A day whose shifts all lack bounds is missing from the map, so the lookup has to tolerate
    // undefined.
    const s = data.days.get(D1)?.schedules[0];
    expect(s ? [s.workStart, s.workEnd] : null).toEqual(bounds);
  });

  test('a range that grows keeps the days it had (the same objects) and maps as if read from scratch', () => {
    const june = '2030-06-03';
    // A function, so that each call makes new grid objects, which the parsed-day memory, keyed by
    // object identity, cannot recognise.
    const days = () => ({ [D1]: [shift('m1', { slots: slots('10:00-10:30') })], [D2]: [shift('m2', { services: [] })], [june]: [shift('m2', { title: 'Бариста' })] });
    const first = grids(days());
    // Drops the June entry but shares the other grid objects with the full range, as happens when
    // a later month arrives.
    const may = new Map([...first].filter(([k]) => k !== june));
    const before = mapLiveBookingData(may, [], []);
    const after = mapLiveBookingData(first, [], []);
    expect(after.days.get(D1)).toBe(before.days.get(D1));
    expect(after).toEqual(mapLiveBookingData(grids(days()), [], []));
    // m2 offers no service on D2, so it joins the masters only once its June shift is in the
    // range.
    expect([before.masters.map((m) => m.name), after.masters.map((m) => m.name)]).toEqual([['Мастер m1'], ['Бариста', 'Мастер m1']]);
  });

  test('a master without services that day adds nothing; as the only master the day is left out', () => {
    const data = mapLiveBookingData(grids({ [D1]: [shift('m1', { services: [] })], [D2]: [shift('m1', { services: [] }), shift('m2')] }), [], []);
    expect([...data.days.keys()]).toEqual([D2]);
    expect(data.days.get(D2)?.markers.map((m) => m.masterId)).toEqual(['m2']);
    expect(data.masters.map((m) => m.id)).toEqual(['m2']);
  });

  // For m1 the second list entry replaces the first whole, so the first entry's colour is lost and
  // the palette decides. For m2, absent from the list, D2 is read last after sorting and gives
  // title, colour and sort. The padded id of m3 is trimmed, its blank title gives way to the name,
  // and a missing sort becomes 999999. The blank id and the shiftless m9 drop out.
  test('names, colours and sort: the masters list first, else the last day grid in date order', () => {
    const data = mapLiveBookingData(
      // Given out of order: the later day must still win.
      grids({
        [D2]: [shift('m2', { title: 'Бариста', color: '#00FF00', sort: 5 }), shift(' m3 ', { full_name: ' Анна ', title: ' ', color: 'nope' })],
        [D1]: [shift('m2', { title: 'Старое', color: '#0000FF', sort: 9 }), shift(' ', {}), shift('m1', { title: 'Из сетки' })],
      }),
      masters(
        { id: 'm1', full_name: 'Ольга', booking_title: 'Бариста-тренер', booking_color: 'FF8D6E63', booking_sort: 2 },
        { id: 'm1', full_name: 'Ольга', booking_title: 'Тренер', booking_sort: 1 },
        { id: 'm9', full_name: 'Без смен' },
      ),
      [],
    );
    expect(data.masters.map((m) => [m.id, m.name, m.color, m.sort])).toEqual([
      ['m1', 'Тренер', fallbackColorForId('m1'), 1],
      ['m2', 'Бариста', argb('FF00FF00'), 5],
      ['m3', 'Анна', fallbackColorForId('m3'), 999999],
    ]);
    expect(data.mastersById.get('m2')).toBe(data.masters[1]);
    // The colour of a day is that day's.
    expect(data.days.get(D1)?.markers.map((m) => [m.masterId, m.color])).toEqual([
      ['m2', argb('FF0000FF')],
      ['m1', fallbackColorForId('m1')],
    ]);
    expect([...data.days.keys()]).toEqual([D1, D2]);
  });

  test('masters of equal sort go by name as plain text', () => {
    const data = mapLiveBookingData(grids({ [D1]: ['b', 'a', 'c'].map((id) => shift(id)) }), masters({ id: 'a', name: 'ольга' }, { id: 'b', name: 'Ян' }, { id: 'c', name: 'Ольга' }), []);
    // Capitals have lower character codes than small letters in Cyrillic, so "Ян" comes before
    // "ольга"; a locale-aware comparison would put the two Olgas side by side.
    expect(data.masters.map((m) => m.name)).toEqual(['Ольга', 'Ян', 'ольга']);
  });

  test('services: the list’s values when listed (zeros too), else the shifts’; masters sorted; by name', () => {
    const data = mapLiveBookingData(
      grids({
        [D1]: [shift('m2', { services: [{ id: 'cls', name: 'Класс', duration_min: 60, price: 1500 }, { id: 'esp', name: 'Эспрессо', duration_min: 30, price: 600 }, { id: ' ' }] })],
        [D2]: [shift('m1', { services: [{ id: ' cls ', name: 'Класс 2', duration_min: 75, price: 1 }, { id: 'tst', name: '', duration_min: 45 }] })],
      }),
      [],
      services({ id: 'cls', name: '  ', duration_min: 0, price: 0 }, { id: 'esp', name: 'Настройка', duration_min: '30', price: 650 }, { id: 'unused', name: 'Нигде' }),
    );
    // For "cls" the blank list name falls back to the last offer by date, "Класс 2", while the
    // listed zeros stand because being listed decides, not the value. An empty name sorts first,
    // and the master ids are sorted although m2 was met first.
    expect(data.services.map((s) => [s.id, s.name, s.durationMin, s.price, s.masterIds])).toEqual([
      ['tst', '', 45, 0, ['m1']],
      ['cls', 'Класс 2', 0, 0, ['m1', 'm2']],
      ['esp', 'Настройка', 30, 650, ['m2']],
    ]);
    expect([...data.days.get(D1)!.schedules[0].serviceIds]).toEqual(['cls', 'esp']);
  });

  test('a colour that is no colour in the list and the grid gets the same palette colour on every build', () => {
    // Builds fresh grids each time, so equal colours come from the id's hash and not from a
    // remembered day.
    const build = () => mapLiveBookingData(grids({ [D1]: [shift('m-42', { color: '#12345' })] }), masters({ id: 'm-42', booking_color: 'red' }), []);
    const [a, b] = [build(), build()];
    expect(a.masters[0].color).toBe(b.masters[0].color);
    expect(a.masters[0].color).toBe(fallbackColorForId('m-42'));
    const palette = ['FFE11D48', 'FF7C3AED', 'FF2563EB', 'FF059669', 'FFEA580C', 'FF0F766E', 'FF9333EA', 'FFDC2626'].map(argb);
    const used = new Set(Array.from({ length: 64 }, (_, i) => fallbackColorForId(`m${i}`)));
    expect([...used].every((c) => palette.includes(c))).toBe(true);
    // Guards against a hash that stays inside the palette but crowds ids onto a few of its eight
    // colours.
    expect(used.size).toBeGreaterThan(4);
  });
});

describe('busy ranges', () => {
  const a1 = { appointment_id: 'a1', customer_id: 'c1', status: 'confirmed', is_mine: true, can_cancel: true };
  // Slots are sorted by start text, then a slot joins the open range only if it starts exactly at
  // its end with the same appointment data. A skipped quarter leaves that end alone: after
  // 10:00–10:15 and an unreadable row, 10:15–10:30 still joins. An end of "00:00" turns into
  // "24:00" only when the range is closed.
  test.each<[string, Record<string, unknown>[], [string, string, string | null][]]>([
    ['two quarters of one appointment', slots('10:00-10:15 10:15-10:30', a1), [['10:00', '10:30', 'a1']]],
    ['two appointments', [...slots('10:00-10:15', a1), ...slots('10:15-10:30', { ...a1, appointment_id: 'a2' })], [['10:00', '10:15', 'a1'], ['10:15', '10:30', 'a2']]],
    ['one appointment with a gap', slots('10:00-10:15 10:30-10:45', a1), [['10:00', '10:15', 'a1'], ['10:30', '10:45', 'a1']]],
    ['unsorted quarters', slots('10:30-10:45 10:00-10:15 10:15-10:30', a1), [['10:00', '10:45', 'a1']]],
    ['another flag splits a run', [...slots('10:00-10:15', a1), ...slots('10:15-10:30', { ...a1, can_cancel: false })], [['10:00', '10:15', 'a1'], ['10:15', '10:30', 'a1']]],
    ['times with seconds', slots('10:00:00-10:15:00 10:15:00-10:30:00', a1), [['10:00', '10:30', 'a1']]],
    ['a first quarter without times', [{ start_time: '', end_time: 'x', is_busy: true, ...a1 }], [['00:00', '00:15', 'a1']]],
    ['a later quarter without times is left out', [...slots('10:00-10:15', a1), { start_time: '10:15', end_time: '', is_busy: true, ...a1 }, ...slots('10:15-10:30', a1)], [['10:00', '10:30', 'a1']]],
    ['free quarters are not busy', [{ start_time: '10:00', end_time: '10:15', is_busy: false }], []],
    ['the last quarter of the day, ending at 00:00', slots('23:30-23:45 23:45-00:00', a1), [['23:30', '24:00', 'a1']]],
    // The quarter after midnight sorts first, as the next day's early morning, where no evening shift has rows.
    ['a run past midnight ends with the day', slots('23:45-00:00 00:00-00:15', a1), [['00:00', '00:15', 'a1'], ['23:45', '24:00', 'a1']]],
    ['one quarter from 23:45 past midnight', slots('23:45-00:15', a1), [['23:45', '24:00', 'a1']]],
  ])('%s', (_name, list, expected) => {
    expect(busyRangesFromDayGridSlots(gridSlots(list)).map((r) => [r.start, r.end, r.appointmentId])).toEqual(expected);
  });

  // Compares the whole object, so a field dropped or renamed while building a range fails here.
  test('a range keeps the data of its first quarter', () => {
    const [r] = busyRangesFromDayGridSlots(gridSlots(slots('11:00-11:15 11:15-11:30', { ...a1, service_id: 'svc' })));
    expect(r).toEqual({ start: '11:00', end: '11:30', appointmentId: 'a1', serviceId: 'svc', customerId: 'c1', status: 'confirmed', isMine: true, canCancel: true });
  });

  // A slot lacking either time is skipped whole, so its readable 12:00 start does not count.
  // Stated bounds come back as given, even with the end before the start; the mapping adjusts
  // those afterwards. Ends are compared in minutes, so 24:00 (1440) beats 23:45 (1425).
  test.each<[string | null, string | null, Record<string, unknown>[], [string, string] | null]>([
    ['10:00', '18:00', [], ['10:00', '18:00']],
    [null, '18:00', slots('12:00-12:15 09:00-09:15'), ['09:00', '12:15']],
    ['bad', 'bad', [{ start_time: '12:00', end_time: '' }], null],
    ['18:00', '10:00', [], ['18:00', '10:00']],
    [null, null, slots('23:30-23:45 23:45-00:00 22:00-22:15'), ['22:00', '24:00']],
  ])('work bounds of %p–%p', (start, end, list, expected) => {
    expect(resolveWorkBounds(start, end, gridSlots(list))).toEqual(expected);
  });
});

/*
 * Pins down how a booking calendar's layout entry turns into settings and how the master list is
 * cut to its cap. Each settings case sends raw props through ModuleSpec.fromJson and
 * BookingCalendarUiConfig.fromSpec, as a real entry would go, and compares the fields that come
 * out. The cases keep to one rule: a missing, blank or unreadable value gives the key's default
 * instead of an error.
 */
import { argb } from '@/core/color';

import { ModuleSpec } from '../module_types';
import { BookingCalendarUiConfig, cappedMasters } from './booking_calendar_config';

/**
 * The fallback stands for the order flow's place. It counts only when the props give no usable
 * place_id.
 */
const configOf = (props: Record<string, unknown>, fallback = 'flow-place') => BookingCalendarUiConfig.fromSpec(ModuleSpec.fromJson({ type: 'booking_calendar', props }), fallback);

test('empty props: every default, the order flow’s place', () => {
  // The spread turns the class instance into a plain object, and toEqual then compares the full
  // field set, so a new setting has to be added here too. The padded ' p1 ' shows that the
  // fallback is trimmed.
  expect({ ...configOf({}, ' p1 ') }).toEqual({
    placeId: 'p1',
    accentColor: argb('FF111111'),
    bg: argb('FFFFFFFF'),
    cardBg: argb('FFF8FAFC'),
    titleColor: argb('FF111827'),
    textColor: argb('FF4B5563'),
    borderColor: argb('14000000'),
    dayBg: argb('FFFFFFFF'),
    dayBorderColor: argb('16000000'),
    dayTextColor: argb('FF111827'),
    disabledDayBg: argb('FFFBFCFD'),
    disabledDayBorderColor: argb('06000000'),
    disabledDayTextColor: argb('FFDCE3EA'),
    title: 'Календарь записи',
    subtitle: 'Выберите мастеров и день со сменой',
    mastersTitle: 'Мастера',
    allMastersText: 'Все мастера',
    selectedDateTitle: 'Выбранная дата',
    dayMastersTitle: 'Мастера',
    dayAllMastersText: 'Все',
    gridTitle: 'Расписание по 15 минут',
    chooseSlotText: 'Нажмите на свободную ячейку времени',
    chooseServiceText: 'Выберите услугу',
    noServicesText: 'Нет услуг на это время',
    servicesFilterTitle: 'Услуги',
    allServicesText: 'Все услуги',
    radius: 24,
    showHeader: true,
    maxMasters: 50,
  });
});

// A row names just the fields it is about. Colours are read alpha first and drawn alpha last:
// '802563EB' becomes '#2563EB80', while six digits get the alpha FF.
test.each<[string, Record<string, unknown>, string, Partial<BookingCalendarUiConfig>]>([
  ['a number place id', { place_id: 12 }, 'flow', { placeId: '12' }],
  ['a blank place id falls back', { place_id: '  ' }, ' flow ', { placeId: 'flow' }],
  ['a place id of its own is trimmed', { place_id: ' own ' }, 'flow', { placeId: 'own' }],
  ['no place anywhere', {}, '   ', { placeId: '' }],
  ['three digits', { accent_color: '#0a0' }, 'p', { accentColor: argb('FF111111') }],
  ['a colour name', { accent_color: 'red' }, 'p', { accentColor: argb('FF111111') }],
  ['six characters that are no hex', { accent_color: 'GG1111' }, 'p', { accentColor: argb('FF111111') }],
  ['six digits are opaque', { accent_color: '#2563eb' }, 'p', { accentColor: argb('FF2563EB') }],
  ['eight digits carry their alpha', { bg: '802563EB' }, 'p', { bg: '#2563EB80' }],
  ['a colour of the wrong type', { border_color: 5 }, 'p', { borderColor: argb('14000000') }],
  ['radius as text', { radius: '12.5' }, 'p', { radius: 12.5 }],
  ['radius that is no number', { radius: 'abc' }, 'p', { radius: 24 }],
  ['show_header no', { show_header: 'no' }, 'p', { showHeader: false }],
  ['show_header maybe', { show_header: 'maybe' }, 'p', { showHeader: true }],
  ['show_header false', { show_header: false }, 'p', { showHeader: false }],
  ['max_masters as text', { max_masters: '3' }, 'p', { maxMasters: 3 }],
  ['max_masters 0', { max_masters: 0 }, 'p', { maxMasters: 0 }],
  ['a blank text is missing', { title: '  ', all_masters_text: ' Все ' }, 'p', { title: 'Календарь записи', allMastersText: 'Все' }],
  ['a number text', { grid_title: 15 }, 'p', { gridTitle: '15' }],
])('%s', (_name, props, fallback, expected) => {
  // toMatchObject ignores the fields a row leaves out.
  expect(configOf(props, fallback)).toMatchObject(expected);
});

// A cap of -2 is raised to 0 before the slice; a bare slice(0, -2) would keep 'a', 'b' and 'c'. A
// cap of 50 exceeds the five entries, so the list comes back whole.
test.each<[number, string[]]>([
  [3, ['a', 'b', 'c']],
  [0, []],
  [-2, []],
  [50, ['a', 'b', 'c', 'd', 'e']],
])('the master strip with a cap of %d', (cap, expected) => {
  expect(cappedMasters(['a', 'b', 'c', 'd', 'e'], cap)).toEqual(expected);
});

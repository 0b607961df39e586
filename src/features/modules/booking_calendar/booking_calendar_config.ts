// The booking calendar's settings from its layout entry: the place whose booking data it shows,
// its colours, texts, corner radius, header switch and the cap on master chips. Built anew on
// every use from the entry; no key can make it fail (a bad value gives the key's default).
import { argb } from '@/core/color';

import { asBool, asColor, asDouble, asInt, asStr } from '../module_props';
import type { ModuleSpec } from '../module_types';

/** A colour as React Native draws it ("#RRGGBBAA"). */
type Color = string;

export interface BookingCalendarUiConfigFields {
  readonly placeId: string;
  readonly accentColor: Color;
  readonly bg: Color;
  readonly cardBg: Color;
  readonly titleColor: Color;
  readonly textColor: Color;
  readonly borderColor: Color;
  readonly dayBg: Color;
  readonly dayBorderColor: Color;
  readonly dayTextColor: Color;
  readonly disabledDayBg: Color;
  readonly disabledDayBorderColor: Color;
  readonly disabledDayTextColor: Color;
  readonly title: string;
  /** Kept; nothing shows it. */
  readonly subtitle: string;
  readonly mastersTitle: string;
  readonly allMastersText: string;
  readonly selectedDateTitle: string;
  readonly dayMastersTitle: string;
  readonly dayAllMastersText: string;
  /** Handed to the day view; nothing shows it. */
  readonly gridTitle: string;
  readonly chooseSlotText: string;
  readonly chooseServiceText: string;
  readonly noServicesText: string;
  readonly servicesFilterTitle: string;
  readonly allServicesText: string;
  /** As given; a negative radius is drawn square. */
  readonly radius: number;
  readonly showHeader: boolean;
  /** As given; a negative cap shows no master chip. */
  readonly maxMasters: number;
}

export class BookingCalendarUiConfig implements BookingCalendarUiConfigFields {
  readonly placeId!: string;
  readonly accentColor!: Color;
  readonly bg!: Color;
  readonly cardBg!: Color;
  readonly titleColor!: Color;
  readonly textColor!: Color;
  readonly borderColor!: Color;
  readonly dayBg!: Color;
  readonly dayBorderColor!: Color;
  readonly dayTextColor!: Color;
  readonly disabledDayBg!: Color;
  readonly disabledDayBorderColor!: Color;
  readonly disabledDayTextColor!: Color;
  readonly title!: string;
  readonly subtitle!: string;
  readonly mastersTitle!: string;
  readonly allMastersText!: string;
  readonly selectedDateTitle!: string;
  readonly dayMastersTitle!: string;
  readonly dayAllMastersText!: string;
  readonly gridTitle!: string;
  readonly chooseSlotText!: string;
  readonly chooseServiceText!: string;
  readonly noServicesText!: string;
  readonly servicesFilterTitle!: string;
  readonly allServicesText!: string;
  readonly radius!: number;
  readonly showHeader!: boolean;
  readonly maxMasters!: number;

  constructor(fields: BookingCalendarUiConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The entry's props read leniently; the place falls back to the order flow's place (trimmed either way). */
  static fromSpec(spec: ModuleSpec, fallbackPlaceId: string): BookingCalendarUiConfig {
    const p = spec.props;
    const color = (key: string, aarrggbb: string) => asColor(p[key], argb(aarrggbb));
    const text = (key: string, fallback: string) => asStr(p[key], fallback);
    return new BookingCalendarUiConfig({
      placeId: asStr(p.place_id, fallbackPlaceId.trim()).trim(),
      accentColor: color('accent_color', 'FF111111'),
      bg: color('bg', 'FFFFFFFF'),
      cardBg: color('card_bg', 'FFF8FAFC'),
      titleColor: color('title_color', 'FF111827'),
      textColor: color('text_color', 'FF4B5563'),
      borderColor: color('border_color', '14000000'),
      dayBg: color('day_bg', 'FFFFFFFF'),
      dayBorderColor: color('day_border_color', '16000000'),
      dayTextColor: color('day_text_color', 'FF111827'),
      disabledDayBg: color('disabled_day_bg', 'FFFBFCFD'),
      disabledDayBorderColor: color('disabled_day_border_color', '06000000'),
      disabledDayTextColor: color('disabled_day_text_color', 'FFDCE3EA'),
      title: text('title', 'Календарь записи'),
      subtitle: text('subtitle', 'Выберите мастеров и день со сменой'),
      mastersTitle: text('masters_title', 'Мастера'),
      allMastersText: text('all_masters_text', 'Все мастера'),
      selectedDateTitle: text('selected_date_title', 'Выбранная дата'),
      dayMastersTitle: text('day_masters_title', 'Мастера'),
      dayAllMastersText: text('day_all_masters_text', 'Все'),
      gridTitle: text('grid_title', 'Расписание по 15 минут'),
      chooseSlotText: text('choose_slot_text', 'Нажмите на свободную ячейку времени'),
      chooseServiceText: text('choose_service_text', 'Выберите услугу'),
      noServicesText: text('no_services_text', 'Нет услуг на это время'),
      servicesFilterTitle: text('services_filter_title', 'Услуги'),
      allServicesText: text('all_services_text', 'Все услуги'),
      radius: asDouble(p.radius, 24),
      showHeader: asBool(p.show_header, true),
      maxMasters: asInt(p.max_masters, 50),
    });
  }
}

/** The first `maxMasters` of the list; none for a cap of 0 or below. */
export function cappedMasters<T>(list: readonly T[], maxMasters: number): readonly T[] {
  return maxMasters >= list.length ? list : list.slice(0, Math.max(0, maxMasters));
}

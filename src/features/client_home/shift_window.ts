// Whether the place takes orders right now, from the active shift of its configuration: from 10
// minutes before the shift starts until 5 minutes before it ends, with a countdown in those last
// 5 minutes. Times of day are minutes after midnight in the phone's local time.
import { now } from '@/core/clock';
import { twoDigits } from '@/core/dates';
import { wholeFromText } from '@/core/number_from_text';
import { ruPlural } from '@/core/plural_ru';
import { PlaceCfgReader, type CfgMap } from '@/features/place_config';

export interface ScheduleUi {
  readonly preorderEnabled: boolean;
  /** Why ordering is not open now; empty while it is. */
  readonly buttonStateText: string;
  readonly workTimeText: string;
}

const DAY = 1440;

const MINUTES = { one: 'минута', few: 'минуты', many: 'минут' } as const;

/** "HH:MM" (further ":" parts ignored) as hours × 60 + minutes, without a range check; null when not a time. */
export function parseTimeToMinutes(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const parts = t.split(':');
  if (parts.length < 2) return null;
  const h = decimalInt(parts[0]);
  const m = decimalInt(parts[1]);
  return h === null || m === null ? null : h * 60 + m;
}

function decimalInt(part: string): number | null {
  return wholeFromText(part.trim()) ?? null;
}

/** Always 0..1439, also for negative values. */
function mod(x: number): number {
  return ((x % DAY) + DAY) % DAY;
}

export function formatMinuteToHm(minute: number): string {
  const m = mod(minute);
  return `${twoDigits(Math.floor(m / 60))}:${twoDigits(m % 60)}`;
}

export function minutesWordRu(n: number): string {
  return ruPlural(n, MINUTES);
}

/** `x` on the 24-hour circle between `from` (included) and `to` (excluded); the whole day when they are equal. */
export function isInCircularRange(x: number, from: number, to: number): boolean {
  if (from === to) return true;
  if (from < to) return x >= from && x < to;
  return x >= from || x < to;
}

function isActive(v: unknown): boolean {
  if (v === true) return true;
  if (v === null || v === undefined || typeof v === 'boolean') return false;
  return PlaceCfgReader.cfgAsStr(v).toLowerCase() === 'true';
}

/** The minute of the day of the local time `ms`. */
export function localMinuteOfDay(ms: number = now()): number {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

/** The order window of `cfg` at the minute `nowMinute` of the local day. */
export function deriveScheduleUi(cfg: CfgMap, nowMinute: number): ScheduleUi {
  const preorderEnabled = PlaceCfgReader.preorderEnabled(cfg);
  const closedReason = PlaceCfgReader.closedReason(cfg);
  const workTimeText = PlaceCfgReader.workTimeText(cfg);
  const fallback: ScheduleUi = { preorderEnabled, buttonStateText: closedReason, workTimeText };

  const shift = PlaceCfgReader.shifts(cfg).find((s) => isActive(s.is_active));
  if (!shift) return fallback;
  const startText = PlaceCfgReader.cfgAsStr(shift.start_time);
  const endText = PlaceCfgReader.cfgAsStr(shift.end_time);
  const start = parseTimeToMinutes(startText);
  const end = parseTimeToMinutes(endText);
  if (start === null || end === null) return fallback;

  const openFrom = mod(start - 10);
  const openTo = mod(end - 5);
  const open = isInCircularRange(nowMinute, openFrom, openTo);
  const closing = isInCircularRange(nowMinute, openTo, end);
  const outsideShift = start < end ? nowMinute < start || nowMinute >= end : nowMinute >= end && nowMinute < start;

  let state: string;
  if (open) state = '';
  else if (closing) {
    const n = mod(end - nowMinute);
    state = `${n} ${minutesWordRu(n)} до закрытия`;
  } else if (start !== end && outsideShift) state = `Заказ доступен с ${formatMinuteToHm(openFrom)}`;
  else state = closedReason || 'Магазин закрыт';

  const hours = startText.length >= 5 && endText.length >= 5 ? `${startText.slice(0, 5)}–${endText.slice(0, 5)}` : workTimeText;
  return { preorderEnabled: open, buttonStateText: state, workTimeText: hours };
}

/** The order window of `cfg` now. */
export function deriveScheduleUiFromCfg(cfg: CfgMap): ScheduleUi {
  return deriveScheduleUi(cfg, localMinuteOfDay());
}

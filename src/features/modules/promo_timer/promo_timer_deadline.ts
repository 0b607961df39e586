// The promotion's deadline and the countdown to it. A deadline is an ISO 8601 date with an
// optional time and zone; without a zone it is the phone's local time, a date alone local
// midnight. Anything else (out-of-range fields too) is no deadline.

const ISO = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAY_MS = 86_400_000;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** The deadline as milliseconds since the epoch, or null when the text holds none. */
export function parseDeadline(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    return local.getTime() + ms;
  }
  let offsetMin = 0;
  if (m[9]) {
    const oh = Number(m[10]);
    const om = Number(m[11] ?? 0);
    if (oh > 23 || om > 59) return null;
    offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, 0);
  return utc.getTime() + ms - offsetMin * 60_000;
}

/** Milliseconds left until the deadline text at `nowMs`: zero when it has passed or there is none. */
export function remainingMs(deadlineText: string, nowMs: number): number {
  const deadline = parseDeadline(deadlineText);
  if (deadline === null) return 0;
  return Math.max(0, deadline - nowMs);
}

export interface CountdownParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** Whole days (no bound), then hours 0–23, minutes and seconds 0–59, each cut toward zero. */
export function countdownParts(ms: number): CountdownParts {
  const left = Math.max(0, ms);
  const totalSeconds = Math.floor(left / 1000);
  const days = Math.floor(left / DAY_MS);
  return {
    days,
    hours: Math.floor(totalSeconds / 3600) - days * 24,
    minutes: Math.floor(totalSeconds / 60) - Math.floor(totalSeconds / 3600) * 60,
    seconds: totalSeconds - Math.floor(totalSeconds / 60) * 60,
  };
}

/** At least two digits: 7 → "07", 123 → "123". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

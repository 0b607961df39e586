// Date helpers, one home each: two-digit parts, a local date's key ("YYYY-MM-DD") and its
// "DD.MM.YYYY" text, and ISO 8601 texts read as instants. Two forms of ISO text are read, each
// with its own rule (below); both are checked and converted alike.

/** At least two digits: 7 → "07", 123 → "123". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local date (the year of four digits at least). */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "DD.MM.YYYY" of a local date. */
export function dayMonthYear(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

// An ISO form is a pattern whose groups are: year, month, day, hour, minute, second, fraction of
// a second, zone ("Z" or a signed offset of hours with optional minutes).
export interface IsoForm {
  readonly pattern: RegExp;
}

/**
 * The basic or the extended form: a date of four-digit year, month and day, with or without "-"
 * between them; optionally "T" or a blank and a time: the hour, optionally the minutes and the
 * seconds (with or without ":") and a fraction of a second after "." or ","; after a time only, a
 * zone: "Z" or "z", or an offset (+03:00, +0300, -05).
 */
export const ISO_ANY_FORM: IsoForm = {
  pattern: /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/,
};

/**
 * The extended form only, so that a text of bare digits is no date: a year of four to six digits,
 * signed or not, "-" month "-" day; optionally "T" or a blank and hours ":" minutes, optionally
 * ":" seconds and a fraction of one to nine digits; a zone, also after a date alone and after
 * blanks; letters in either case.
 */
export const ISO_EXTENDED_FORM: IsoForm = {
  pattern: /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i,
};

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Minutes east of UTC of a zone text, or null for an offset out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The instant (whole milliseconds since the epoch; a finer fraction of a second is cut) of an ISO
 * text in the given form, or null when it is none: out-of-range fields (a 30 February,
 * 24 hours, an offset of 25 hours) are none. With a zone the text names that instant; without one
 * it is the phone's local time, and a date alone its midnight.
 */
export function parseIsoInstant(text: string, form: IsoForm): number | null {
  const m = form.pattern.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const fraction = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let at: number;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    at = local.getTime();
  } else {
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    at = utc.getTime() - offset * 60_000;
  }
  return Number.isNaN(at) ? null : at + fraction;
}

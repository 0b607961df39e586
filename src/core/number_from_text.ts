// Numbers written as text, as the lenient readers accept them. The patterns are linear in the
// text's length: every part of a number has a single way to match, so a long run of digits that
// does not end as a number fails in one pass instead of trying every split of the digits.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** True for a decimal number: "12", "-1.5", ".5", "5.", "1e3" (no blanks, no hex, no "NaN"). */
export function isDecimalText(t: string): boolean {
  return DECIMAL.test(t);
}

/** True for a whole decimal number with an optional sign: "12", "-3", "+007" (not "3.0"). */
export function isWholeText(t: string): boolean {
  return WHOLE.test(t);
}

/** The value of a whole decimal number text ("12", "-3", "+007"), else undefined. */
export function wholeFromText(t: string): number | undefined {
  return WHOLE.test(t) ? Number(t) : undefined;
}

/** The value of a whole decimal number text when it is a safe integer (never -0), else undefined. */
export function safeIntFromText(t: string): number | undefined {
  if (!WHOLE.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** The value of a decimal number text (±Infinity past the double range), else undefined. */
export function decimalFromText(t: string): number | undefined {
  return DECIMAL.test(t) ? Number(t) : undefined;
}

// The one home of number → text. After JSON.parse a 3 and a 3.0 are the same value, so every text
// that must look like a printed double ("350.0") or an integer ("350") is built here explicitly.

/**
 * The text a double prints as: the shortest digits that read back to the same value, with a
 * trailing ".0" on whole values (350 → "350.0", 12.5 → "12.5", -0 → "-0.0"), exponent form below
 * 1e-6 and from 1e21 on ("1e-7", "1e+21"), and "NaN", "Infinity", "-Infinity".
 */
export function doubleText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * The decimal text of an integer ("350", "-3"); a fraction is cut toward zero. Values too large
 * for plain digits and values that are not finite print as a double would ("1e+21", "NaN").
 */
export function intText(x: number): string {
  if (!Number.isFinite(x)) return doubleText(x);
  const t = Math.trunc(x);
  if (Math.abs(t) >= 1e21) return doubleText(t);
  return t === 0 ? '0' : String(t);
}

/** A JSON number as text: whole values as integers, others as doubles (what the wire can tell). */
export function numberText(x: number): string {
  return Number.isInteger(x) ? intText(x) : doubleText(x);
}

/** The nearest whole number, halves away from zero (7.5 → 8, −7.5 → −8); not finite gives 0. */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return (x < 0 ? -Math.round(-x) : Math.round(x)) + 0;
}

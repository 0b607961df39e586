// Prices are decimal roubles. Sums and products are taken in whole kopecks so that binary
// fractions never leak into a total (0.1 + 0.2 roubles is 30 kopecks, not 30.000000000000004).

/** Roubles → whole kopecks, halves away from zero; anything not finite counts as 0. */
export function toKopecks(rub: number): number {
  if (typeof rub !== 'number' || !Number.isFinite(rub)) return 0;
  // 12 significant digits wash out the binary noise of values like 1.005 * 100 = 100.49999…
  const cents = Number((Math.abs(rub) * 100).toPrecision(12));
  const whole = Math.floor(cents + 0.5);
  return rub < 0 ? -whole : whole;
}

/** Whole kopecks → roubles. */
export function fromKopecks(kopecks: number): number {
  return kopecks / 100;
}

/** Roubles rounded to the whole kopeck (halves away from zero), as amounts go on the wire. */
export function roundToKopeck(rub: number): number {
  return fromKopecks(toKopecks(rub)) + 0;
}

/** The exact sum of prices in roubles. */
export function sumRub(values: readonly number[]): number {
  let k = 0;
  for (const v of values) k += toKopecks(v);
  return fromKopecks(k);
}

/** A unit price times a quantity, in roubles, exact to the kopeck. */
export function mulRub(price: number, qty: number): number {
  if (typeof qty !== 'number' || !Number.isFinite(qty)) return 0;
  const k = toKopecks(price) * qty;
  const whole = Math.floor(Math.abs(k) + 0.5);
  return fromKopecks(k < 0 ? -whole : whole);
}

/**
 * Whole roubles, halves away from zero (149.5 → 150, −149.5 → −150), rounded once from the value
 * itself: 149.495 is below the half and gives 149 (not 149.50 kopecks first, then 150).
 */
export function roundRub(rub: number): number {
  if (typeof rub !== 'number' || !Number.isFinite(rub)) return 0;
  const a = Math.abs(rub);
  const whole = Math.floor(a);
  // a − whole is exact in binary floating point, so the half is compared without noise.
  const r = a - whole >= 0.5 ? whole + 1 : whole;
  return rub < 0 && r !== 0 ? -r : r;
}

/** The one on-screen form of a price: whole roubles and " ₽" ("450 ₽"). */
export function formatRub(rub: number): string {
  return `${roundRub(rub)} ₽`;
}

/**
 * Whole minor units (kopecks) as roubles with exactly two decimals, point as separator, no
 * grouping and no currency sign: 950 → "9.50", -250 → "-2.50". A fraction is cut toward zero.
 */
export function minorUnitsText(minor: number): string {
  const m = Number.isFinite(minor) ? Math.trunc(minor) : 0;
  const abs = Math.abs(m);
  return `${m < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

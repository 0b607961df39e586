// The Russian plural of a counted word: which of the three forms agrees with a number.

export type RuPluralForm = 'one' | 'few' | 'many';

/**
 * The form for `n`, taken on its absolute whole value: 11–14 (mod 100) take "many"; otherwise a
 * last digit 1 takes "one", 2–4 take "few", anything else "many" (1 балл, 3 балла, 5 баллов).
 */
export function ruPluralForm(n: number): RuPluralForm {
  const m = Number.isFinite(n) ? Math.trunc(Math.abs(n)) : 0;
  const tens = m % 100;
  if (tens >= 11 && tens <= 14) return 'many';
  const last = m % 10;
  if (last === 1) return 'one';
  if (last >= 2 && last <= 4) return 'few';
  return 'many';
}

/** The word of `forms` that agrees with `n`. */
export function ruPlural(n: number, forms: { readonly one: string; readonly few: string; readonly many: string }): string {
  return forms[ruPluralForm(n)];
}

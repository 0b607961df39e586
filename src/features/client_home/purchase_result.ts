// The rows of the purchase result dialog and the word for points that agrees with a number.
import { ruPlural } from '@/core/plural_ru';

const POINTS = { one: 'балл', few: 'балла', many: 'баллов' } as const;

export function pointsWord(n: number): string {
  return ruPlural(n, POINTS);
}

export interface ResultRow {
  readonly kind: 'earned' | 'redeemed';
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

export const EARNED_COLOR = '#1F5B4D';
export const REDEEMED_COLOR = '#8A6A2B';

/** The credited row when at least 1 point was credited, the spent row when at least 1 was spent. */
export function resultRows(earned: number, redeemed: number): ResultRow[] {
  const rows: ResultRow[] = [];
  if (earned >= 1) rows.push({ kind: 'earned', label: 'Начислено', value: `+${earned} ${pointsWord(earned)}`, color: EARNED_COLOR });
  if (redeemed >= 1) rows.push({ kind: 'redeemed', label: 'Списано', value: `-${redeemed} ${pointsWord(redeemed)}`, color: REDEEMED_COLOR });
  return rows;
}

// What the tier status sheet shows of the dashboard's tier: the tier in Russian and its colour,
// the discount, the progress to the next tier, the goal line and the information tiles.
import { formatRub } from '@/core/money';
import { roundHalfAway } from '@/core/number_text';
import type { TierDashboardData } from '@/features/loyalty';

import { tierColor } from './client_home_header_logic';

const RU_NAMES: ReadonlyMap<string, string> = new Map([
  ['bronze', 'Бронза'],
  ['silver', 'Серебро'],
  ['gold', 'Золото'],
  ['platinum', 'Платина'],
]);

export type TierTileIcon = 'discount' | 'trend' | 'receipt' | 'badge';

export interface TierTile {
  readonly icon: TierTileIcon;
  readonly label: string;
  readonly value: string;
}

export interface TierStatusView {
  readonly color: string;
  readonly currentName: string;
  /** Whole percent, halves away from zero. */
  readonly discount: number;
  /** 0..1 */
  readonly progress: number;
  readonly atMax: boolean;
  readonly goalLine: string;
  /** Shown side by side. */
  readonly pair: readonly [TierTile, TierTile];
  /** Shown one under the other, after the pair. */
  readonly rest: readonly TierTile[];
}

/** The four English tier names in Russian; other names as given, trimmed; none is bronze. */
export function tierRuName(name: string): string {
  const t = name.trim();
  if (t === '') return 'Бронза';
  return RU_NAMES.get(t.toLowerCase()) ?? t;
}

/** Progress from the total spent and the amount still to spend; no remainder is a full bar. */
export function tierSheetProgress(spent: number, remaining: number): number {
  if (remaining <= 0) return 1;
  if (spent + remaining <= 0) return 0;
  return Math.min(1, Math.max(0, spent / (spent + remaining)));
}

export function tierStatusView(tier: TierDashboardData): TierStatusView {
  const remaining = tier.remainingToNextTier;
  const atMax = remaining <= 0;
  const discount = roundHalfAway(tier.currentDiscountPercent);
  const nextName = tierRuName(tier.nextName);
  const discountTile: TierTile = { icon: 'discount', label: 'Текущая скидка', value: `${discount}%` };
  const nextTile: TierTile = atMax
    ? { icon: 'trend', label: 'Следующий уровень', value: 'Максимум' }
    : { icon: 'trend', label: 'До следующего уровня', value: formatRub(remaining) };
  const rest: TierTile[] = [{ icon: 'receipt', label: 'Сумма покупок', value: formatRub(tier.totalSpent) }];
  if (!atMax) rest.push({ icon: 'badge', label: 'Следующий уровень', value: nextName });
  return {
    color: tierColor(tier.currentName),
    currentName: tierRuName(tier.currentName),
    discount,
    progress: tierSheetProgress(tier.totalSpent, remaining),
    atMax,
    goalLine: atMax ? 'Вы уже на максимальном уровне' : `До уровня ${nextName} осталось ${formatRub(remaining)}`,
    pair: [discountTile, nextTile],
    rest,
  };
}

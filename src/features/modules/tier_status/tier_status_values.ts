// The values of the tier card; null (still loading) gives dashes and an empty bar.
import { formatRub } from '@/core/money';
import { roundHalfAway } from '@/core/number_text';
import type { LoyaltyDashboardData } from '@/features/loyalty';

export interface TierValues {
  readonly fraction: number;
  readonly current: string;
  readonly next: string;
  readonly spent: string;
  readonly remaining: string;
  readonly discount: string;
}

const LOADING: TierValues = Object.freeze({ fraction: 0, current: '—', next: '—', spent: '—', remaining: '—', discount: '—' });

export function tierValues(d: LoyaltyDashboardData | null): TierValues {
  if (!d) return LOADING;
  const t = d.tier;
  const nextName = t.nextName.trim();
  return {
    // No next threshold: nothing left to reach, a full bar.
    fraction: t.nextThresholdSum > 0 ? Math.min(1, Math.max(0, t.totalSpent / t.nextThresholdSum)) : 1,
    current: t.currentName.trim() || '—',
    next: nextName || 'Максимум',
    spent: formatRub(t.totalSpent),
    remaining: nextName ? formatRub(t.remainingToNextTier) : '0 ₽',
    discount: `${roundHalfAway(t.currentDiscountPercent)}%`,
  };
}

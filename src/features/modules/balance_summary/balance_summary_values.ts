// The four values of the balance card; null (still loading) gives dashes.
import { intText } from '@/core/number_text';
import type { LoyaltyDashboardData } from '@/features/loyalty';

export interface BalanceValues {
  readonly balance: string;
  /** Purchases still missing to the next reward. */
  readonly toReward: string;
  readonly cupsThisMonth: string;
  readonly tier: string;
}

const LOADING: BalanceValues = Object.freeze({ balance: '—', toReward: '—', cupsThisMonth: '—', tier: '—' });

export function balanceValues(d: LoyaltyDashboardData | null): BalanceValues {
  if (!d) return LOADING;
  const { current, target } = d.rewardProgress;
  return {
    balance: intText(d.bonusBalance),
    toReward: target < 1 ? '—' : intText(Math.max(0, target - current)),
    cupsThisMonth: intText(d.cupsInMonth),
    tier: d.tier.currentName.trim() || '—',
  };
}

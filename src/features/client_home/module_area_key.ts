// The key of the home's module area: the modules start afresh whenever one of the dashboard values
// they show changes, and keep their state while all stay equal. A JSON text of the values, so two
// different dashboards never share a key.
import type { CurrentLoyaltyDashboard } from '@/features/loyalty';

export function moduleAreaKey(placeId: string, dashboard: CurrentLoyaltyDashboard): string {
  const place = placeId.trim();
  const d = dashboard.data;
  if (dashboard.status === 'error') return JSON.stringify(['error', place, dashboard.error?.name ?? 'Error']);
  if (d !== null && dashboard.status === 'data') {
    return JSON.stringify([
      'data',
      place,
      d.programId,
      d.bonusBalance,
      d.visitsCount,
      d.cupsInMonth,
      d.monthlyDiscount.requiredCups,
      d.monthlyDiscount.discountPercent,
      d.monthlyDiscount.isActive,
      d.monthlyDiscount.remainingCups,
      d.tier.currentName,
      d.tier.currentDiscountPercent,
      d.tier.totalSpent,
      d.tier.nextName,
      d.tier.remainingToNextTier,
      d.rewardProgress.title,
      d.rewardProgress.current,
      d.rewardProgress.target,
      d.rewardProgress.nextRewardTitle,
      d.availableRewards.length,
      d.recentLedger.length > 0 ? d.recentLedger[0].id : 'none',
    ]);
  }
  return JSON.stringify(['loading', place]);
}

// The values of the monthly cup discount card; null (still loading) gives the inactive form with dashes.
import { intText } from '@/core/number_text';
import type { LoyaltyDashboardData } from '@/features/loyalty';

export interface MonthlyDiscountValues {
  readonly active: boolean;
  readonly badge: string;
  readonly count: string;
  readonly remaining: string;
  readonly discount: string;
  readonly fraction: number;
}

export function monthlyDiscountValues(d: LoyaltyDashboardData | null): MonthlyDiscountValues {
  if (!d) return { active: false, badge: '—', count: '—', remaining: '—', discount: '—', fraction: 0 };
  const m = d.monthlyDiscount;
  return {
    active: m.isActive,
    badge: m.isActive ? 'Активна' : 'В процессе',
    count: `${intText(d.cupsInMonth)} / ${intText(m.requiredCups)}`,
    // As the server counts it, even when it disagrees with required minus bought.
    remaining: intText(m.remainingCups),
    discount: `${intText(m.discountPercent)}%`,
    fraction: m.requiredCups > 0 ? Math.min(1, Math.max(0, d.cupsInMonth / m.requiredCups)) : 0,
  };
}

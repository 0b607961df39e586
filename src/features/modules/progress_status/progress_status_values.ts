// The values of the progress card; null (still loading) gives dashes and an empty bar.
import { intText } from '@/core/number_text';
import type { LoyaltyDashboardData } from '@/features/loyalty';

export interface ProgressValues {
  readonly mainLine: string;
  readonly count: string;
  readonly nextReward: string;
  readonly badge: string;
  readonly fraction: number;
}

/** `titleProp` stands in for a blank dashboard title. */
export function progressValues(d: LoyaltyDashboardData | null, titleProp: string): ProgressValues {
  if (!d) return { mainLine: '—', count: '—', nextReward: '—', badge: '—', fraction: 0 };
  const { current, target } = d.rewardProgress;
  return {
    mainLine: d.rewardProgress.title.trim() || titleProp,
    count: target < 1 ? intText(current) : `${intText(current)} / ${intText(target)}`,
    nextReward: d.rewardProgress.nextRewardTitle.trim() || '—',
    badge: current < target ? `Осталось ${intText(target - current)}` : 'Готово',
    fraction: target > 0 ? Math.min(1, Math.max(0, current / target)) : 0,
  };
}

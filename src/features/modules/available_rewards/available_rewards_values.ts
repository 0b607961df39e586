// The rewards the card lists and how each one reads.
import { intText } from '@/core/number_text';
import type { AvailableRewardData } from '@/features/loyalty';

export interface RewardView {
  /** Trimmed; none when blank. */
  readonly badge: string | null;
  /** "×2"; none below 1. */
  readonly count: string | null;
  readonly title: string;
  readonly subtitle: string | null;
  readonly buttonText: string;
  readonly enabled: boolean;
}

/** The first `maxItems` rewards in the server's order; below 1 keeps them all. */
export function shownRewards<T>(rewards: readonly T[], maxItems: number): readonly T[] {
  return maxItems < 1 ? rewards : rewards.slice(0, maxItems);
}

export function rewardView(r: AvailableRewardData): RewardView {
  const badge = r.badge.trim();
  const subtitle = r.subtitle.trim();
  return {
    badge: badge || null,
    count: r.availableCount >= 1 ? `×${intText(r.availableCount)}` : null,
    title: r.title.trim() || 'Награда',
    subtitle: subtitle || null,
    buttonText: r.buttonText.trim() || 'Открыть',
    enabled: r.available,
  };
}

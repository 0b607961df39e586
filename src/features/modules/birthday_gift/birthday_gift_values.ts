// How the birthday gift reads; none while no gift is available.
import type { LoyaltyDashboardData } from '@/features/loyalty';

/**
 * Badge and subtitle may be null, and the card then leaves them out; the other texts are never
 * empty.
 */
export interface GiftView {
  readonly badge: string | null;
  readonly title: string;
  readonly subtitle: string | null;
  readonly giftTitle: string;
  readonly giftValue: string;
  readonly expires: string;
  readonly buttonText: string;
}

export function giftView(d: LoyaltyDashboardData): GiftView | null {
  const g = d.birthdayGift;
  if (!g || !g.isAvailable) return null;
  // Each text is trimmed before its fallback applies, so a title of only spaces becomes the
  // default title and a blank badge becomes null.
  return {
    badge: g.badge.trim() || null,
    title: g.title.trim() || 'Подарок ко дню рождения',
    subtitle: g.subtitle.trim() || null,
    giftTitle: g.giftTitle.trim() || 'Подарок',
    giftValue: g.giftValue.trim() || '—',
    expires: g.expiresText.trim() || '—',
    buttonText: g.buttonText.trim() || 'Забрать подарок',
  };
}

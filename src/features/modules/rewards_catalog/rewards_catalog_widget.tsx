// "rewards_catalog": rewards to exchange points for, in a sideways strip, all from the props.
import { argb } from '@/core/color';
import { resolveMediaUrl } from '@/core/media_url';

import { EmptyCard } from '../card_parts/empty_card';
import { GiftIcon } from '../card_parts/icons';
import { PLACEHOLDER_ICON } from '../card_parts/strip_card';
import { StripCatalog, type StripLook } from '../card_parts/strip_catalog';
import { asBool, asStr, titledItems } from '../module_props';
import type { ModuleCardProps } from '../module_types';

/**
 * The reward in its own terms, with a cost instead of the price that the shared strip expects; the
 * widget bridges the two.
 */
export interface RewardItem {
  title: string;
  subtitle: string;
  /**
   * Text, not a number: 500 and '500 баллов' are both shown as they come.
   */
  cost: string;
  /**
   * Null when there is no picture address to load, which leaves the placeholder.
   */
  imageUrl: string | null;
  buttonText: string;
  available: boolean;
}

/**
 * Skips entries without a title and fills in the rest, so { title: 'Кружка' } costs '—', is
 * available and has the button 'Забрать'.
 */
export function readRewards(value: unknown): RewardItem[] {
  return titledItems(value, (m, title) => ({
    title,
    subtitle: asStr(m.subtitle),
    cost: asStr(m.cost, '—'),
    imageUrl: resolveMediaUrl(asStr(m.image_url)),
    buttonText: asStr(m.button_text, 'Забрать'),
    available: asBool(m.available, true),
  }));
}

/**
 * The fixed part of the strip; widths and other overrides come from the props passed beside it.
 */
const LOOK: StripLook = {
  testID: 'rewards-catalog',
  stripTestID: 'rewards-strip',
  entryTestID: 'reward',
  heading: { title: 'Награды', subtitle: 'Обменивайте бонусы на приятные призы' },
  bg: argb('FFF7F8FA'),
  text: argb('FF5F6670'),
  cardHeight: 266,
  cardBorderWidth: 1,
  placeholderIcon: <GiftIcon size={34} color={PLACEHOLDER_ICON} />,
  disabledButtonBg: argb('FFE6E8EC'),
};

export function RewardsCatalogWidget({ spec }: ModuleCardProps) {
  const rewards = readRewards(spec.props.items);
  // Returns before the strip so that no heading is drawn over an empty row.
  if (rewards.length === 0) return <EmptyCard />;
  // The strip reads price, so the cost is copied under that name; without it the cards would have
  // no cost to show.
  return <StripCatalog props={spec.props} look={LOOK} entries={rewards.map((r) => ({ ...r, price: r.cost }))} />;
}

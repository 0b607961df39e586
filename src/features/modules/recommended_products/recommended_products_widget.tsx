// "recommended_products": a heading and a sideways row of product cards, every card's content
// taken from the entry's props (no catalog, no cart).
import { StyleSheet } from 'react-native';

import { argb } from '@/core/color';
import { resolveMediaUrl } from '@/core/media_url';
import { cardPalette } from '@/core/theme';

import { EmptyCard } from '../card_parts/empty_card';
import { CupIcon } from '../card_parts/icons';
import { PLACEHOLDER_ICON } from '../card_parts/strip_card';
import { StripCatalog, type StripEntry, type StripLook } from '../card_parts/strip_catalog';
import { asBool, asStr, titledItems } from '../module_props';
import type { ModuleCardProps } from '../module_types';

/**
 * Extends the entry that the shared strip draws, so a list of these can be handed over without
 * conversion.
 */
export interface RecommendedItem extends StripEntry {
  /**
   * Empty when the props give none, and then no badge is drawn.
   */
  badge: string;
}

/**
 * Entries without a usable title are dropped by titledItems, and the rest keep their order. The
 * other fields are optional: { title: 'Круассан' } gets the price '—', the button 'Подробнее' and
 * available true.
 */
export function readRecommendedItems(value: unknown): RecommendedItem[] {
  return titledItems(value, (m, title) => ({
    title,
    subtitle: asStr(m.subtitle),
    price: asStr(m.price, '—'),
    badge: asStr(m.badge),
    imageUrl: resolveMediaUrl(asStr(m.image_url)),
    buttonText: asStr(m.button_text, 'Подробнее'),
    available: asBool(m.available, true),
  }));
}

/**
 * Everything that sets this strip apart from others built on StripCatalog. entryTestID is the
 * prefix of each card's id, giving recommended-0, recommended-1 and so on.
 */
const LOOK: StripLook = {
  testID: 'recommended-products',
  stripTestID: 'recommended-strip',
  entryTestID: 'recommended',
  heading: { title: 'Рекомендуем вам', subtitle: 'Подобрали товары, которые могут вам понравиться' },
  bg: cardPalette.white,
  text: argb('FF66707A'),
  cardHeight: 286,
  cardBorderWidth: StyleSheet.hairlineWidth,
  placeholderIcon: <CupIcon size={34} color={PLACEHOLDER_ICON} />,
  disabledButtonBg: argb('FFE6E9EE'),
};

export function RecommendedProductsWidget({ spec }: ModuleCardProps) {
  const items = readRecommendedItems(spec.props.items);
  // Must come before the strip is built: with no items the heading would otherwise stand above an
  // empty row.
  if (items.length === 0) return <EmptyCard />;
  return <StripCatalog props={spec.props} look={LOOK} entries={items} />;
}

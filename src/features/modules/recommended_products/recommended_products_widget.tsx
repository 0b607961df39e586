// "recommended_products": a heading and a sideways row of product cards, every card's content
// taken from the entry's props (no catalog, no cart).
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { resolveMediaUrl } from '@/core/media_url';

import { cardText } from '../card_parts/card_text';
import { EmptyCard } from '../card_parts/empty_card';
import { CupIcon } from '../card_parts/icons';
import { CardStrip, PLACEHOLDER_ICON, StripCard } from '../card_parts/strip_card';
import { asBool, asColor, asSize, asStr, propItems } from '../module_props';
import type { ModuleCardProps } from '../module_types';

export interface RecommendedItem {
  title: string;
  subtitle: string;
  price: string;
  badge: string;
  imageUrl: string | null;
  buttonText: string;
  available: boolean;
}

export function readRecommendedItems(value: unknown): RecommendedItem[] {
  const out: RecommendedItem[] = [];
  for (const m of propItems(value)) {
    const title = asStr(m.title);
    if (!title) continue;
    out.push({
      title,
      subtitle: asStr(m.subtitle),
      price: asStr(m.price, '—'),
      badge: asStr(m.badge),
      imageUrl: resolveMediaUrl(asStr(m.image_url)),
      buttonText: asStr(m.button_text, 'Подробнее'),
      available: asBool(m.available, true),
    });
  }
  return out;
}

const DISABLED_BG = argb('FFE6E9EE');

export function RecommendedProductsWidget({ spec }: ModuleCardProps) {
  const p = spec.props;
  const items = readRecommendedItems(p.items);
  if (items.length === 0) return <EmptyCard />;
  const title = asColor(p.title_color, argb('FF111111'));
  const text = asColor(p.text_color, argb('FF66707A'));
  const cardBg = asColor(p.card_bg, argb('FFFFFFFF'));
  const accent = asColor(p.accent_color, argb('FF0F8BFF'));
  const badgeBg = asColor(p.badge_bg, argb('FFEAF3FF'));
  const badgeText = asColor(p.badge_text_color, argb('FF2563EB'));
  const buttonBg = asColor(p.button_bg, argb('FF111111'));
  const buttonText = asColor(p.button_text_color, argb('FFFFFFFF'));
  const width = asSize(p.card_width, 220);
  return (
    <View testID="recommended-products" style={[styles.panel, { backgroundColor: asColor(p.bg, argb('FFFFFFFF')), borderRadius: asSize(p.radius, 24) }]}>
      <Text style={[cardText.heading, { color: title }]} numberOfLines={2}>
        {asStr(p.title, 'Рекомендуем вам')}
      </Text>
      <Text style={[cardText.body, styles.subtitle, { color: text }]} numberOfLines={3}>
        {asStr(p.subtitle, 'Подобрали товары, которые могут вам понравиться')}
      </Text>
      <CardStrip height={286} testID="recommended-strip">
        {items.map((it, i) => (
          <StripCard
            key={i}
            testID={`recommended-${i}`}
            width={width}
            height={286}
            bg={cardBg}
            borderWidth={StyleSheet.hairlineWidth}
            pictureUrl={it.imageUrl}
            placeholderIcon={<CupIcon size={34} color={PLACEHOLDER_ICON} />}
            badge={it.badge ? { text: it.badge, bg: badgeBg, color: badgeText } : null}
            title={it.title}
            titleColor={title}
            description={it.subtitle}
            textColor={text}
            price={it.price}
            priceColor={accent}
            available={it.available}
            buttonText={it.buttonText}
            buttonBg={buttonBg}
            buttonTextColor={buttonText}
            disabledButtonBg={DISABLED_BG}
          />
        ))}
      </CardStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', paddingTop: 16, paddingHorizontal: 16, paddingBottom: 18 },
  subtitle: { marginTop: 8, marginBottom: 16 },
});

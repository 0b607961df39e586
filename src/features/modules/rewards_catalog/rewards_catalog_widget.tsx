// "rewards_catalog": rewards to exchange points for, in a sideways strip, all from the props.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { resolveMediaUrl } from '@/core/media_url';

import { cardText } from '../card_parts/card_text';
import { EmptyCard } from '../card_parts/empty_card';
import { GiftIcon } from '../card_parts/icons';
import { CardStrip, PLACEHOLDER_ICON, StripCard } from '../card_parts/strip_card';
import { asBool, asColor, asSize, asStr, propItems } from '../module_props';
import type { ModuleCardProps } from '../module_types';

export interface RewardItem {
  title: string;
  subtitle: string;
  cost: string;
  imageUrl: string | null;
  buttonText: string;
  available: boolean;
}

export function readRewards(value: unknown): RewardItem[] {
  const out: RewardItem[] = [];
  for (const m of propItems(value)) {
    const title = asStr(m.title);
    if (!title) continue;
    out.push({
      title,
      subtitle: asStr(m.subtitle),
      cost: asStr(m.cost, '—'),
      imageUrl: resolveMediaUrl(asStr(m.image_url)),
      buttonText: asStr(m.button_text, 'Забрать'),
      available: asBool(m.available, true),
    });
  }
  return out;
}

const DISABLED_BG = argb('FFE6E8EC');

export function RewardsCatalogWidget({ spec }: ModuleCardProps) {
  const p = spec.props;
  const rewards = readRewards(p.items);
  if (rewards.length === 0) return <EmptyCard />;
  const bg = asColor(p.bg, argb('FFF7F8FA'));
  const title = asColor(p.title_color, argb('FF111111'));
  const text = asColor(p.text_color, argb('FF5F6670'));
  const cardBg = asColor(p.card_bg, argb('FFFFFFFF'));
  const accent = asColor(p.accent_color, argb('FF0F8BFF'));
  const buttonBg = asColor(p.button_bg, argb('FF111111'));
  const buttonText = asColor(p.button_text_color, argb('FFFFFFFF'));
  const width = asSize(p.card_width, 220);
  return (
    <View testID="rewards-catalog" style={[styles.card, { backgroundColor: bg, borderRadius: asSize(p.radius, 24) }]}>
      <Text style={[cardText.heading, { color: title }]} numberOfLines={2}>
        {asStr(p.title, 'Награды')}
      </Text>
      <Text style={[cardText.body, styles.subtitle, { color: text }]} numberOfLines={3}>
        {asStr(p.subtitle, 'Обменивайте бонусы на приятные призы')}
      </Text>
      <CardStrip height={266} testID="rewards-strip">
        {rewards.map((r, i) => (
          <StripCard
            key={i}
            testID={`reward-${i}`}
            width={width}
            height={266}
            bg={cardBg}
            borderWidth={1}
            pictureUrl={r.imageUrl}
            placeholderIcon={<GiftIcon size={34} color={PLACEHOLDER_ICON} />}
            title={r.title}
            titleColor={title}
            description={r.subtitle}
            textColor={text}
            price={r.cost}
            priceColor={accent}
            available={r.available}
            buttonText={r.buttonText}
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
  card: { alignSelf: 'stretch', paddingTop: 16, paddingHorizontal: 16, paddingBottom: 18 },
  subtitle: { marginTop: 8, marginBottom: 16 },
});

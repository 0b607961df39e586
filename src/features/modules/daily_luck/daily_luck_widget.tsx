// "daily_luck": a card whose button opens the luck wheel over the place's products.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { argb, withOpacity } from '@/core/color';
import { resolveMediaUrl } from '@/core/media_url';
import type { Product } from '@/core/models';
import { cardPalette, spacing } from '@/core/theme';
import { CatalogProductsKey, useCatalogProducts } from '@/features/catalog';
import { useClientFlow } from '@/features/client';

import { cardText } from '../card_parts/card_text';
import { EmptyCard } from '../card_parts/empty_card';
import { NetPicture } from '../card_parts/net_picture';
import { PropsButton } from '../card_parts/props_button';
import { asColor, asInt, asSize, asStr } from '../module_props';
import type { ModuleCardProps, ModuleProps } from '../module_types';
import { pickEligibleProducts } from './daily_luck_logic';
import { showDailyLuckModal } from './daily_luck_modal';

const WHITE = cardPalette.white;

/** A product's picture on the wheel: its own address (variants have none), resolved as media. */
export function productImageUrl(p: Product): string | null {
  return resolveMediaUrl(p.imageUrl ?? '');
}

/**
 * The modal's texts and colours are read at the moment of the press, each with its own default.
 * The products arrive already filtered and limited by the card, and the returned promise is
 * dropped because the card does nothing when the sheet closes.
 */
function openWheel(p: ModuleProps, products: readonly Product[]): void {
  void showDailyLuckModal({
    products,
    pictureOf: productImageUrl,
    title: asStr(p.modal_title, 'Удача дня'),
    subtitle: asStr(p.modal_subtitle, 'Нажми «Крутить», и барабан выберет продукт.'),
    spinButtonText: asStr(p.spin_button_text, 'Крутить'),
    closeButtonText: asStr(p.close_button_text, 'Закрыть'),
    bg: asColor(p.modal_bg, argb('FFF6F6F7')),
    textColor: asColor(p.modal_text_color, cardPalette.ink),
    subtitleColor: asColor(p.modal_subtitle_color, argb('8A000000')),
  });
}

/**
 * Chooses between the empty card and the luck card. Without a place, or with a loaded catalog that
 * has no eligible product, it renders the empty card; while loading or after a failure the full
 * card stays with its button disabled.
 */
export function DailyLuckWidget({ spec }: ModuleCardProps) {
  const p = spec.props;
  // Trimming inside the selector makes a place id of blanks equal to no place, and " p1 " and "p1"
  // lead to the same catalog key.
  const placeId = useClientFlow((s) => s.placeId.trim());
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // so this one also runs when the place id is empty.
  const catalog = useCatalogProducts(new CatalogProductsKey(placeId));
  if (!placeId) return <EmptyCard testID="daily-luck-none" />;
  const ready = catalog.status === 'success';
  // The list stays empty until the catalog has succeeded. That empty list cannot reach the wheel,
  // since the button is enabled by the same flag.
  const products = ready ? pickEligibleProducts(catalog.data, asInt(p.product_limit, 20)) : [];
  // An empty list counts as "nothing to offer" only after success. Without the ready check the
  // card would disappear during loading and come back when the products arrive.
  if (ready && products.length === 0) return <EmptyCard testID="daily-luck-none" />;
  return (
    <View testID="daily-luck" style={[styles.card, { backgroundColor: asColor(p.bg, argb('FF23262B')), borderRadius: asSize(p.radius, 26), minHeight: asSize(p.min_height, 132) }]}>
      <NetPicture testID="daily-luck-picture" url={resolveMediaUrl(p.image_url)} width={92} height={92} radius={20} style={styles.picture} placeholder={<LuckPlaceholder />} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: asColor(p.title_color, argb('FFF5F7FA')) }]} numberOfLines={2}>
          {asStr(p.title, 'Удача дня')}
        </Text>
        <Text style={[styles.text, { color: asColor(p.text_color, argb('FFD6DCE4')) }]} numberOfLines={3}>
          {asStr(p.text, 'Нажми кнопку и узнай, какой продукт выпадет сегодня.')}
        </Text>
        <View style={styles.buttonRow}>
          <PropsButton
            testID="daily-luck-button"
            props={p}
            optional={false}
            fill={false}
            label="Удача"
            enabled={ready}
            bg={WHITE}
            textColor={cardPalette.black}
            height={42}
            onPress={() => openWheel(p, products)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Shown in place of the card's picture. The drawing uses a grid of 24 units scaled to 40 pixels,
 * so the 1.8 stroke comes out 3 pixels wide (1.8 × 40 / 24).
 */
function LuckPlaceholder() {
  const c = withOpacity(WHITE, 0.7);
  return (
    <View style={styles.placeholder}>
      <Svg width={40} height={40} viewBox="0 0 24 24">
        <Rect x={3.5} y={3.5} width={17} height={17} rx={4} stroke={c} strokeWidth={1.8} fill="none" />
        <Circle cx={8.5} cy={8.5} r={1.5} fill={c} />
        <Circle cx={15.5} cy={8.5} r={1.5} fill={c} />
        <Circle cx={12} cy={12} r={1.5} fill={c} />
        <Circle cx={8.5} cy={15.5} r={1.5} fill={c} />
        <Circle cx={15.5} cy={15.5} r={1.5} fill={c} />
      </Svg>
    </View>
  );
}

/**
 * The text column flexes into the width left beside the 92-pixel picture. In title and text the
 * shared cardText style is spread first, so the sizes written after it win; reversing that order
 * would bring the shared sizes back.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', padding: spacing.lg, borderWidth: 1, borderColor: withOpacity(WHITE, 0.06) },
  picture: { backgroundColor: withOpacity(WHITE, 0.06) },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(WHITE, 0.04) },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  title: { ...cardText.heading, fontSize: 18, lineHeight: 23 },
  text: { ...cardText.body, fontSize: 13, lineHeight: 18, marginTop: spacing.sm },
  buttonRow: { marginTop: spacing.md, flexDirection: 'row' },
});

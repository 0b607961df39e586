// "seasonal_campaign": a campaign text beside a picture.
import { StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity } from '@/core/color';
import { resolveMediaUrl } from '@/core/media_url';
import { cardPalette, spacing } from '@/core/theme';

import { CardHeading } from '../card_parts/card_heading';
import { cardText } from '../card_parts/card_text';
import { SunIcon } from '../card_parts/icons';
import { IconPlaceholder, NetPicture } from '../card_parts/net_picture';
import { Pill } from '../card_parts/pill';
import { PromoShell } from '../card_parts/promo_shell';
import { PropsButton } from '../card_parts/props_button';
import { asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';

/**
 * Takes the place of heading texts that the props leave out.
 */
const HEADING = { title: 'Новая сезонная кампания', subtitle: 'Попробуйте специальное предложение этого сезона.' };

/**
 * Lays out a text column and a square picture side by side. The badge, heading and button have
 * fallbacks and are drawn even for empty props, while the footnote appears only when given. The
 * picture area is kept in any case, with a sun on a faint background as its placeholder, so the
 * text column has the same width with or without an image.
 */
export function SeasonalCampaignWidget({ spec }: ModuleCardProps) {
  const p = spec.props;
  // Also the base of the footnote's colour, which is passed through withOpacity at 0.85 to make it
  // quieter than the subtitle.
  const text = asColor(p.text_color, argb('FFD5DCE5'));
  // Has no fallback text: an empty value leaves out the whole element along with its top margin.
  const footnote = asStr(p.footnote);
  // Used for both width and height, so the picture stays square. A larger value narrows the text
  // column, which gets what is left.
  const size = asSize(p.image_size, 112);
  return (
    <PromoShell testID="seasonal-campaign" style={styles.shell} minHeight={asSize(p.min_height, 180)} bg={asColor(p.bg, argb('FF1D2430'))} radius={asSize(p.radius, 24)}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Pill testID="seasonal-badge" text={asStr(p.badge, 'Сезонное предложение')} bg={asColor(p.badge_bg, argb('33FFFFFF'))} color={asColor(p.badge_text_color, cardPalette.white)} padH={12} padV={7} />
          <CardHeading props={p} defaults={HEADING} titleColor={asColor(p.title_color, cardPalette.white)} textColor={text} titleStyle={styles.title} />
          {footnote ? (
            <Text testID="seasonal-footnote" style={[cardText.small, styles.footnote, { color: withOpacity(text, 0.85) }]} numberOfLines={2}>
              {footnote}
            </Text>
          ) : null}
          <PropsButton testID="seasonal-button" props={p} style={styles.button} fill={false} label="Подробнее" bg={cardPalette.white} textColor={cardPalette.ink} />
        </View>
        <NetPicture
          testID="seasonal-picture"
          url={resolveMediaUrl(asStr(p.image_url))}
          width={size}
          height={size}
          radius={20}
          placeholder={
            <IconPlaceholder bg={argb('14FFFFFF')}>
              <SunIcon size={34} color={argb('B3FFFFFF')} />
            </IconPlaceholder>
          }
        />
      </View>
    </PromoShell>
  );
}

/**
 * The text column takes the free width through flex 1. Its alignItems of flex-start keeps the
 * badge and the button as wide as their content, where the default would stretch them across the
 * column.
 */
const styles = StyleSheet.create({
  shell: { borderWidth: 1, borderColor: argb('0FFFFFFF') },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginRight: spacing.lg, alignItems: 'flex-start' },
  title: { marginTop: spacing.md },
  footnote: { marginTop: 10 },
  button: { marginTop: spacing.lg },
});

/*
 * Draws one chosen line as a fixed-size card: picture on the left, texts in the middle, a plus and
 * minus column on the right. It holds no state; quantity, price text and picture come in as props,
 * and each press goes straight to a callback, so a number changes only when the parent renders
 * again. The picture is positioned absolutely, outside the row, and the card's left padding keeps
 * the texts clear of it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { ProductThumb } from './product_thumb';
import { RoundBtn } from './qty_stepper';

/**
 * The picture and button sizes are the caller's, but the card's own width, height and padding are
 * fixed in the styles, so larger values have to be checked against them.
 */
export interface CompactSelectedCardProps {
  title: string;
  subtitle: string;
  qty: number;
  priceText: string;
  onInc: () => void;
  onDec: () => void;
  /**
   * Null leaves the edit chip out altogether rather than showing it disabled.
   */
  onEdit: (() => void) | null;
  imageUrl: string | null;
  buttonSize: number;
  thumbWidth: number;
  thumbHeight: number;
  /**
   * Also the prefix for the inner parts, such as "-qty" and "-inc"; without it they get no test
   * id.
   */
  testID?: string;
}

/** One chosen line in the selected strip. */
export function CompactSelectedCard({ title, subtitle, qty, priceText, onInc, onDec, onEdit, imageUrl, buttonSize, thumbWidth, thumbHeight, testID }: CompactSelectedCardProps) {
  // The picture is centred by hand: for a height of 104 in the 138 card its top is 69 - 52 = 17. A
  // blank subtitle renders no text at all, so its margin goes too.
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.thumb, { top: '50%', marginTop: -thumbHeight / 2 }]}>
        <ProductThumb url={imageUrl} width={thumbWidth} height={thumbHeight} radius={14.5} scale={1.3} framedPlaceholder />
      </View>
      <View style={styles.body}>
        <View>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {subtitle.trim() ? (
            <Text style={styles.subtitle} numberOfLines={2} testID={testID ? `${testID}-subtitle` : undefined}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={styles.bottom}>
          <Text style={styles.price} testID={testID ? `${testID}-price` : undefined}>
            {priceText}
          </Text>
          {onEdit ? (
            <Pressable style={styles.chip} onPress={onEdit} testID={testID ? `${testID}-edit` : undefined}>
              <Text style={styles.chipText}>Изменить</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.side}>
        <RoundBtn kind="plus" size={buttonSize} onPress={onInc} testID={testID ? `${testID}-inc` : undefined} />
        <Text style={styles.qty} testID={testID ? `${testID}-qty` : undefined}>
          {qty}
        </Text>
        <RoundBtn kind="minus" size={buttonSize} onPress={onDec} testID={testID ? `${testID}-dec` : undefined} />
      </View>
    </View>
  );
}

/**
 * A picture 84 wide starting at 10 ends at 94, and paddingLeft 100 leaves 6 before the texts.
 */
const styles = StyleSheet.create({
  card: { width: 306, height: 138, backgroundColor: 'rgba(255,255,255,0.95)', borderRadius: radii.md, padding: spacing.md, paddingLeft: 100, flexDirection: 'row' },
  thumb: { position: 'absolute', left: 10 },
  body: { flex: 1, justifyContent: 'space-between' },
  title: { fontFamily: fontFamilies.semibold, fontSize: 15, color: palette.text },
  subtitle: { marginTop: 2, fontFamily: fontFamilies.regular, fontSize: 12, color: 'rgba(0,0,0,0.58)' },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  price: { fontFamily: fontFamilies.bold, fontSize: 15, color: palette.text },
  chip: { backgroundColor: palette.hairline, borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  chipText: { fontFamily: fontFamilies.medium, fontSize: 12, color: palette.text },
  side: { marginLeft: spacing.sm, alignItems: 'center', justifyContent: 'space-between' },
  qty: { fontFamily: fontFamilies.bold, fontSize: 15, color: palette.text },
});

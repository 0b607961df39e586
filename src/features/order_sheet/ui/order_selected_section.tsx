// The strip of chosen lines above the catalog, on a slowly drifting warm background.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, Easing, type GestureResponderHandlers, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { formatRub } from '@/core/money';
import { fontFamilies, radii, spacing } from '@/core/theme';
import { CompactSelectedCard } from './compact_selected_card';
import { lineDetailsText, lineTotal } from '../order_draft_line';
import { type OrderDraftController, selectedLines } from '../order_draft_controller';
import { SELECTED_SECTION_HEIGHT } from '../order_sheet_sizes';

interface Props {
  /**
   * The source of the lines and the target of the cards' presses; the section keeps no copy of
   * either.
   */
  draft: OrderDraftController;
  /** 0…188, animated by the sheet. */
  height: Animated.Value;
  /** 0…1 and back over 9 s while the section is shown. */
  background: Animated.Value;
  /** Vertical drags on the section resize the sheet; taps still reach the cards. */
  panHandlers: GestureResponderHandlers;
}

/**
 * Eases the linear 0…1 value where it is read: a quarter of the way through it gives about 0.15,
 * so the drift slows near both ends and its turn is soft.
 */
const sine = Easing.inOut(Easing.sin);

export function OrderSelectedSection({ draft, height, background, panHandlers }: Props) {
  const state = useStore(draft.store);
  // Computed again at each store change, so a line that is no longer selected loses its card
  // without further work here.
  const lines = selectedLines(state);
  // Used as the opacity of a second gradient over a fixed first one; at 0 only the first is seen,
  // at 1 only the second.
  const drift = background.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: sine });
  // The value is created outside and outlives this component, so unmounting has to stop whatever
  // is still animating it.
  useEffect(() => () => background.stopAnimation(), [background]);
  // Only the outer view's height is animated. The block inside keeps its full 188, so the cards
  // are uncovered or cut off rather than squeezed. Cards are keyed by line id, which keeps each
  // one tied to its line when others come or go, while the test ids follow the position.
  return (
    <Animated.View style={[styles.clip, { height }]} {...panHandlers} testID="order-selected-section">
      <View style={styles.block}>
        <View style={styles.strip}>
          <LinearGradient colors={['#FFF4E6', '#FDE9D9', '#FFF8EE']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: drift }]}>
            <LinearGradient colors={['#FDEBD3', '#FFF6EC', '#F9E0CF']} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
          </Animated.View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripContent} testID="order-selected-strip">
            {lines.map((l, i) => (
              <CompactSelectedCard
                key={l.lineId}
                testID={`selected-card-${i}`}
                title={l.uiTitle}
                subtitle={lineDetailsText(l)}
                qty={l.qty}
                priceText={formatRub(lineTotal(l))}
                onInc={() => draft.incLine(l.lineId)}
                onDec={() => draft.decLine(l.lineId)}
                onEdit={draft.supportsModifiersForKey(l.baseKey) ? () => void draft.openModifiersConfigurator(l.lineId) : null}
                imageUrl={l.imageUrl}
                buttonSize={34}
                thumbWidth={84}
                thumbHeight={104}
              />
            ))}
          </ScrollView>
        </View>
        <Text style={styles.caption}>Так же можно добавить</Text>
      </View>
    </Animated.View>
  );
}

/**
 * The strip's 158 less 10 of padding above and below leaves exactly the card's 138. Strip and
 * caption take 158 + 18 = 176 of the block's 188, so 12 remain for the caption's margin.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  block: { height: SELECTED_SECTION_HEIGHT },
  strip: { height: 158, borderRadius: radii.xl, overflow: 'hidden' },
  stripContent: { paddingHorizontal: 10, paddingVertical: 10, gap: 10, alignItems: 'center' },
  caption: { marginTop: spacing.md, height: 18, fontFamily: fontFamilies.medium, fontSize: 13, color: 'rgba(187,196,205,0.82)' },
});

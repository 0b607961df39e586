// The place switcher's sheet: the seller's stored places, the current one checked; a tap on a
// place with an id closes the sheet with it.
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { lightTheme, palette, spacing } from '@/core/theme';

import type { PlaceEntry } from '../../home/place_switcher';

/**
 * The tick is a closed, filled outline and not a stroked line, so it has a fixed green fill and
 * takes no colour or size.
 */
function CheckIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#2E7D32" />
    </Svg>
  );
}

/**
 * Holds no state: the tick comes from each entry's `current` flag, and the sheet itself calls
 * `onClose` only with an entry, so a close without one must come from whatever hosts it. Entries
 * with an empty id are shown but disabled. The index in the key keeps such entries apart, as
 * several of them would otherwise share one key. A divider is drawn before each entry except the
 * first, so three entries get two lines.
 */
export function SellerPlaceSheet({ entries, onClose }: { entries: readonly PlaceEntry[]; onClose: (entry?: PlaceEntry) => void }) {
  return (
    <ScrollView style={styles.list} testID="place-switcher">
      {entries.map((e, i) => (
        <Fragment key={`${e.id}|${i}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            onPress={e.id === '' ? undefined : () => onClose(e)}
            disabled={e.id === ''}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: '#F1F3F4' }]}
            testID={`place-switcher-${i}`}
          >
            <View style={styles.rowText}>
              <Text style={styles.title} numberOfLines={1}>
                {e.title}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {e.subtitle}
              </Text>
            </View>
            {e.current ? (
              <View testID={`place-switcher-${i}-current`}>
                <CheckIcon />
              </View>
            ) : null}
          </Pressable>
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The divider's left margin equals the row's horizontal padding, so the line starts level with the
 * text; change the two together.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  rowText: { flex: 1, marginRight: spacing.md },
  title: { fontFamily: lightTheme.fonts.bold, fontWeight: '700', fontSize: 16, color: lightTheme.colors.onSurface },
  subtitle: { marginTop: 2, fontFamily: lightTheme.fonts.regular, fontSize: 13, color: '#6B6B6B' },
});

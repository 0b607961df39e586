// The app bar of the seller screens: an optional back arrow, a one-line title and actions.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme, spacing } from '@/core/theme';
import { BackArrowIcon } from './seller_icons';

/**
 * Draws a fixed-height row below the system's top inset, with the title taking the width that the
 * back control and the actions leave. The back arrow appears only when a handler is passed;
 * otherwise a narrow spacer keeps the title off the edge. The title also reports press-in and
 * press-out, which lets a parent build a hold gesture on it, but it reacts only if a press-in
 * handler is given.
 */
export function SellerAppBar({ title, onBack, actions, onTitlePressIn, onTitlePressOut, titleTestID }: { title: string; onBack?: () => void; actions?: ReactNode; onTitlePressIn?: () => void; onTitlePressOut?: () => void; titleTestID?: string }) {
  // The inset is added above the 56-point row, not taken from it: an inset of 44 gives 100 points
  // plus the hairline.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.icon} testID="app-bar-back">
            <BackArrowIcon />
          </Pressable>
        ) : (
          <View style={{ width: 16 }} />
        )}
        <Pressable style={styles.titleBox} onPressIn={onTitlePressIn} onPressOut={onTitlePressOut} disabled={!onTitlePressIn} testID={titleTestID}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        </Pressable>
        {actions}
      </View>
    </View>
  );
}

/** An icon button of the app bar; its tooltip is its accessibility label. */
export function AppBarAction({ label, onPress, disabled, children, testID }: { label: string; onPress?: () => void; disabled?: boolean; children: ReactNode; testID?: string }) {
  // The label is only announced to screen readers, so the child has to carry the visible meaning.
  return (
    <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.icon, disabled && { opacity: 0.35 }, pressed && { opacity: 0.6 }]} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * The title box is as tall as the row, so a press above or below the text still counts.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: lightTheme.colors.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E3E3' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xs },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, justifyContent: 'center', height: 56 },
  title: { fontFamily: lightTheme.fonts.semibold, fontSize: 20, color: lightTheme.colors.onSurface },
});

// The shell of the promotion cards (personal offer, referral, seasonal campaign).
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

interface Props {
  minHeight: number;
  bg: string;
  radius: number;
  style?: ViewStyle;
  children: ReactNode;
  testID?: string;
}

/**
 * minHeight is a floor, so longer content makes the card grow. style is applied last and can
 * override the shell's padding, background or radius as well as add to them.
 */
export function PromoShell({ minHeight, bg, radius, style, children, testID }: Props) {
  return (
    <View testID={testID} style={[styles.shell, { minHeight, backgroundColor: bg, borderRadius: radius }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { alignSelf: 'stretch', padding: 18, alignItems: 'stretch' },
});

import { StyleSheet, Text, View } from 'react-native';

import { lightTheme, spacing } from '@/core/theme';

/** A plain screen with a title and a line of text, for areas that are not built yet. */
export function PlaceholderScreen({ title, text, testID }: { title: string; text?: string; testID?: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: lightTheme.colors.background },
  title: { fontFamily: lightTheme.fonts.bold, fontSize: 22, color: lightTheme.colors.onSurface, textAlign: 'center' },
  text: { marginTop: spacing.md, fontFamily: lightTheme.fonts.regular, fontSize: 15, color: lightTheme.colors.onSurfaceVariant, textAlign: 'center' },
});

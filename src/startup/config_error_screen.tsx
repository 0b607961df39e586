// Shown instead of the app when start-up cannot go on (a required setting is missing, or a step
// failed), so that it never ends on a blank screen or an endless splash.
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing } from '@/core/theme';

export function StartErrorScreen({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.root} testID="config-error">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function ConfigErrorScreen({ setting }: { setting: string }) {
  return <StartErrorScreen title="Приложение не настроено" text={`Не задана настройка: ${setting}`} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: palette.white },
  title: { fontSize: 20, fontWeight: '700', color: palette.ink, textAlign: 'center' },
  text: { marginTop: spacing.md, fontSize: 15, color: '#444444', textAlign: 'center' },
});

// Shown instead of the app when a required setting is missing, so start-up never ends blank.
import { StyleSheet, Text, View } from 'react-native';

export function ConfigErrorScreen({ setting }: { setting: string }) {
  return (
    <View style={styles.root} testID="config-error">
      <Text style={styles.title}>Приложение не настроено</Text>
      <Text style={styles.text}>Не задана настройка: {setting}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#111111', textAlign: 'center' },
  text: { marginTop: 12, fontSize: 15, color: '#444444', textAlign: 'center' },
});

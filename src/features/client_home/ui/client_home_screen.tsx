// The client's home screen. Later work fills it in; until then it names the place it shows and
// the place's module column below.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useProvider } from '@/core/providers';
import { lightTheme } from '@/core/theme';
import { clientFlowProvider } from '@/features/client';
import { ModuleRenderer, moduleEntriesOf } from '@/features/modules';
import { usePlaceAppConfig } from '@/features/place_config';
import { sessionProvider } from '@/features/session';

export function ClientHomeScreen() {
  const flow = useProvider(clientFlowProvider);
  const session = useProvider(sessionProvider);
  const flowPlace = useStore(flow.store, (s) => s.placeId);
  const sessionPlace = useStore(session.store, (s) => s.selectedPlaceId ?? '');
  const placeId = flowPlace || sessionPlace.trim();
  const config = usePlaceAppConfig(placeId).data;
  const entries = useMemo(() => moduleEntriesOf(config), [config]);
  const insets = useSafeAreaInsets();
  return (
    <ScrollView testID="client-home" style={styles.root} contentContainerStyle={[styles.content, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 24 }]}>
      <View style={styles.header}>
        <Text style={styles.title}>Главная</Text>
        <Text style={styles.text}>{placeId ? `Заведение: ${placeId}` : 'Заведение не выбрано'}</Text>
      </View>
      <ModuleRenderer entries={entries} gap={12} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: lightTheme.colors.background },
  content: { paddingHorizontal: 16 },
  header: { alignItems: 'center', marginBottom: 16 },
  title: { fontFamily: lightTheme.fonts.bold, fontSize: 22, color: lightTheme.colors.onSurface, textAlign: 'center' },
  text: { marginTop: 8, fontFamily: lightTheme.fonts.regular, fontSize: 15, color: lightTheme.colors.onSurfaceVariant, textAlign: 'center' },
});

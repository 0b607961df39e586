// The client's place picker: the client's places as a list; a tap selects the place in the
// session (which stores it) and restarts the app gate.
import { useCallback, useRef, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { debugLog } from '@/core/debug_log';
import type { Place } from '@/core/models';
import { resetTo } from '@/core/navigation';
import { container, useProvider } from '@/core/providers';
import { lightTheme } from '@/core/theme';
import { sessionProvider } from '@/features/session';
import { clientFlowProvider } from '@/features/client';
import { choosePlace, type PlaceChoiceDeps } from '../client_place_picker_places';
import { usePickerPlaces } from '../queries';


function appPlaceChoiceDeps(): PlaceChoiceDeps {
  const c = container();
  return {
    selectPlace: (id) => c.read(sessionProvider).setSelectedPlaceId(id),
    setFlowPlaceId: (id) => c.read(clientFlowProvider).setPlaceId(id),
    restartGate: () => {
      resetTo('AppGate');
    },
  };
}

/** The pick handler of the screen: once; further taps are ignored while it works. */
export function usePlacePick(): (placeId: string) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (placeId: string) => {
    if (busy.current || !placeId.trim()) return;
    busy.current = true;
    try {
      await choosePlace(placeId, appPlaceChoiceDeps());
    } catch (e) {
      debugLog(`[placePicker] pick failed: ${String(e)}`);
    } finally {
      busy.current = false;
    }
  }, []);
}

export function ClientPlacePickerScreen() {
  const session = useProvider(sessionProvider);
  const customerId = useStore(session.store, (s) => (s.profile?.customerId ?? '').trim());
  const pick = usePlacePick();
  const places = usePickerPlaces(customerId);

  let body: ReactNode;
  if (places.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={lightTheme.colors.primary} />
        <Text style={styles.note}>Загружаем заведения…</Text>
      </View>
    );
  } else if (places.isError || places.data.length === 0) {
    // Without a place the client cannot go on, so both cases offer another try.
    body = (
      <View style={styles.center}>
        <Text style={styles.note}>{places.isError ? 'Не удалось загрузить заведения' : 'Нет доступных заведений'}</Text>
        <Pressable testID="place-picker-retry" accessibilityRole="button" style={styles.retry} onPress={() => void places.refetch()}>
          <Text style={styles.retryText}>Повторить</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={places.data}
        keyExtractor={(p) => p.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <PlaceRow place={item} onPick={pick} />}
      />
    );
  }
  return (
    <View style={styles.root} testID="client-place-picker">
      <Text style={styles.title}>Выберите заведение</Text>
      {body}
    </View>
  );
}

function PlaceRow({ place, onPick }: { place: Place; onPick: (placeId: string) => Promise<void> }) {
  const name = place.name.trim() || place.id.trim();
  const kind = place.kind.trim();
  return (
    <Pressable testID={`place-picker-item-${place.id.trim()}`} accessibilityRole="button" style={styles.row} onPress={() => void onPick(place.id)}>
      <Text style={styles.rowName}>{name}</Text>
      {kind ? <Text style={styles.rowKind}>{kind}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: lightTheme.colors.background, paddingTop: 48 },
  title: { fontFamily: lightTheme.fonts.bold, fontSize: 22, color: lightTheme.colors.onSurface, textAlign: 'center', paddingHorizontal: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 12, fontFamily: lightTheme.fonts.regular, fontSize: 15, color: lightTheme.colors.onSurfaceVariant, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 12, backgroundColor: lightTheme.colors.primary },
  retryText: { fontFamily: lightTheme.fonts.semibold, fontSize: 15, color: lightTheme.colors.onPrimary },
  list: { padding: 16, gap: 12 },
  row: { padding: 16, borderRadius: 16, backgroundColor: lightTheme.colors.surfaceVariant },
  rowName: { fontFamily: lightTheme.fonts.semibold, fontSize: 17, color: lightTheme.colors.onSurface },
  rowKind: { marginTop: 4, fontFamily: lightTheme.fonts.regular, fontSize: 13, color: lightTheme.colors.onSurfaceVariant },
});

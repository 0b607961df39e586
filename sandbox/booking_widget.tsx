/*
 * Mounts the booking widget's adapter on a sandbox page and echoes below it the selection last
 * handed to onApply. The session store decides what shows: a waiting text until it holds both a
 * customer id and a place id, the widget after that. The applied selection lives only in this
 * component's state, so the lower card starts empty and each apply replaces its content.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { minorUnitsText } from '@/core/money';
import { useProvider } from '@/core/providers';
import { type BookingWidgetResolvedSelection } from '@/features/booking';
import { BookingWidgetAppAdapter } from '@/features/booking/widget_v2/ui';
import { sessionProvider } from '@/features/session';
import { registerSandbox } from '@/ui/sandbox_registry';

/** The configurator as the booking card will mount it, once the session knows the client and place. */
function BookingWidgetDemo() {
  const session = useProvider(sessionProvider);
  // Selects a boolean, not the profile, so session changes that leave readiness as it was cause no
  // re-render here. An empty customer id counts as not ready.
  const ready = useStore(session.store, (s) => !!s.profile?.customerId && !!s.selectedPlaceId);
  const [applied, setApplied] = useState<BookingWidgetResolvedSelection | null>(null);
  // Must stay below the hooks: returning above one would change how many run between renders,
  // which React forbids.
  if (!ready) return <Text style={styles.wait}>Загрузка клиента…</Text>;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        <BookingWidgetAppAdapter onApply={setApplied} />
      </View>
      <View style={styles.card} testID="bw-applied">
        <Text style={styles.label}>В календарь передано</Text>
        {applied ? (
          <>
            <Text testID="bw-applied-title" style={styles.title}>
              {applied.title}
            </Text>
            <Text testID="bw-applied-totals" style={styles.mono}>{`${applied.totalDurationMin} мин · ${minorUnitsText(applied.totalPriceMinor)} · услуга ${applied.legacyServiceId ?? '—'}`}</Text>
          </>
        ) : (
          <Text style={styles.mono}>ничего</Text>
        )}
      </View>
    </ScrollView>
  );
}

registerSandbox('booking-widget', BookingWidgetDemo);

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  wait: { padding: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, gap: 6 },
  label: { fontSize: 12, color: '#7A7A7A' },
  title: { fontSize: 15, fontWeight: '600' },
  mono: { fontFamily: 'monospace', fontSize: 12 },
});

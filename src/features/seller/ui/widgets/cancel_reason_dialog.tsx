// The dialog that asks why an order is cancelled: a multi-line field, "Назад" and "Отменить заказ".
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { lightTheme, spacing } from '@/core/theme';
import { showLayer } from '@/ui/overlays/layer';

/**
 * Shows a dialog over a dimmed layer and turns its outcome into a promise. The component keeps the
 * typed text and reports through the close callback: with a reason when confirmed, with no
 * argument from the barrier or the back button. The asking function opens the layer, waits for
 * that result and reduces a missing or blank one to null, so callers have a single "no reason"
 * case to handle.
 */
const f = lightTheme.fonts;

/**
 * Calling close without an argument means the dialog was left; a string argument is the confirmed
 * reason.
 */
function CancelReasonDialog({ close }: { close: (reason?: string) => void }) {
  const [text, setText] = useState('');
  // Derived on each render, while the field keeps the raw text, so spaces being typed aren't
  // swallowed under the cursor.
  const reason = text.trim();
  // The barrier is drawn first and the centring wrapper lies over it. With box-none the wrapper
  // takes no touches itself, so a tap beside the dialog still reaches the barrier. Confirming with
  // a blank reason does nothing and leaves the dialog open.
  return (
    <View style={styles.fill} testID="cancel-reason-dialog">
      <Pressable style={[styles.fill, styles.barrier]} onPress={() => close()} accessibilityLabel="Закрыть" testID="cancel-reason-barrier" />
      <View style={styles.wrap} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>Причина отмены</Text>
          <TextInput
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={2}
            autoFocus
            autoCapitalize="sentences"
            placeholder="Введите причину отмены"
            placeholderTextColor="#8A8A8A"
            style={styles.input}
            testID="cancel-reason-field"
          />
          <View style={styles.actions}>
            <Pressable onPress={() => close()} style={styles.textButton} accessibilityRole="button" testID="cancel-reason-back">
              <Text style={styles.textButtonLabel}>Назад</Text>
            </Pressable>
            <Pressable onPress={() => (reason !== '' ? close(reason) : undefined)} style={styles.filled} accessibilityRole="button" testID="cancel-reason-confirm">
              <Text style={styles.filledLabel}>Отменить заказ</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/** Asks for the reason; resolves with it trimmed, or null when the dialog was left without one. */
export async function askCancelReason(): Promise<string | null> {
  // Waits until the layer closes; a failure of the layer isn't caught here and reaches the caller.
  const reason = await showLayer<string>((close) => <CancelReasonDialog close={close} />).result;
  // An undefined result becomes an empty string first, so leaving the dialog and a text of only
  // spaces both end as null, while "  late " comes back as "late".
  const t = (reason ?? '').trim();
  return t === '' ? null : t;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  wrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  dialog: { width: '100%', maxWidth: 380, backgroundColor: lightTheme.colors.surface, borderRadius: 24, padding: 22 },
  title: { fontFamily: f.semibold, fontSize: 18, color: lightTheme.colors.onSurface, marginBottom: 14 },
  // Two lines at least, four at most; the text scrolls beyond.
  input: { minHeight: 56, maxHeight: 100, borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 10, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, fontFamily: f.regular, fontSize: 15, lineHeight: 20, color: lightTheme.colors.onSurface, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  textButton: { paddingVertical: 10, paddingHorizontal: spacing.md },
  textButtonLabel: { fontFamily: f.semibold, fontSize: 14, color: lightTheme.colors.primary },
  filled: { height: 40, paddingHorizontal: spacing.lg, borderRadius: 20, backgroundColor: lightTheme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  filledLabel: { fontFamily: f.semibold, fontSize: 14, color: lightTheme.colors.onPrimary },
});

// Draws the snack bar, dialogs and modal sheets above every screen. Mounted once by the root app.
// Our own components rather than the platform's alerts, so the web build behaves the same.
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { ErrorBoundary } from '@/ui/error_boundary';
import { closeLayer, type CustomEntry, type DialogEntry, overlayStore, type SheetEntry } from './overlay_store';
import { hideSnackBar } from './snack_bar';

/**
 * The host keeps no open or closed state of its own: it renders the store's layers in array order,
 * later ones over earlier ones, with the snack bar drawn last. Backdrop taps and the hardware back
 * key go through requestDismiss, which can leave the layer open. Dialog actions, the close
 * function handed to a layer's render and the error boundary call closeLayer directly. Closing
 * removes the entry from the store, which takes the layer off the screen, and then settles the
 * opener's promise.
 */
const c = lightTheme.colors;
const f = lightTheme.fonts;

/**
 * The layer can be closed by other means while onDismissRequest is still pending; closeLayer then
 * finds no entry with this id and does nothing, so the promise is not settled twice. A dismissible
 * false ends the request before the callback is asked.
 */
async function requestDismiss(entry: SheetEntry | DialogEntry | CustomEntry): Promise<void> {
  if (!entry.dismissible) return;
  if (entry.kind === 'sheet' && entry.onDismissRequest) {
    // Awaiting takes a plain boolean as well as a promise, so a sheet can answer at once or after
    // a further dialog.
    const ok = await entry.onDismissRequest();
    if (!ok) return;
  }
  // The undefined is how the opener tells a dismissal from a chosen value.
  closeLayer(entry.id, undefined);
}

/**
 * The centring wrapper covers the whole backdrop, so it needs box-none: taps beside the panel then
 * fall through to the backdrop. Action buttons skip requestDismiss, which lets them close a dialog
 * that is not dismissible. The index in each key keeps two actions with the same label apart.
 */
function DialogLayer({ entry }: { entry: DialogEntry }) {
  return (
    <View style={styles.fill} testID="dialog">
      <Pressable style={[styles.fill, styles.backdrop]} onPress={() => void requestDismiss(entry)} accessibilityLabel="Закрыть" />
      <View style={styles.dialogWrap} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityRole="alert">
          {entry.title ? <Text style={styles.dialogTitle}>{entry.title}</Text> : null}
          {entry.message ? <Text style={styles.dialogMessage}>{entry.message}</Text> : null}
          <View style={styles.dialogActions}>
            {entry.actions.map((a, i) => (
              <Pressable key={`${i}-${a.label}`} testID={`dialog-action-${i}`} onPress={() => closeLayer(entry.id, a.value)} style={styles.dialogButton}>
                <Text style={[styles.dialogButtonText, a.style === 'destructive' && { color: c.error }]}>{a.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The sheet slides in on mount only. Closing drops the entry from the store at once, so the
 * component unmounts with no slide out.
 */
function SheetLayer({ entry }: { entry: SheetEntry }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The lazy initializer makes one animated value and keeps it across renders; a new one on each
  // render would put the sheet back below the screen.
  const [slide] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [slide]);
  // Maps 1 to a full window height below its place and 0 to its place: with a height of 800, a
  // slide of 0.5 shifts it down by 400. It is rebuilt on each render, so a changed window height
  // is picked up.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  // Here the content gets the whole screen, and maxHeightFraction and bare are not read. The
  // box-none wrapper lets taps the content does not cover reach the backdrop.
  if (entry.fullScreen) {
    return (
      <View style={styles.fill} testID="modal-sheet">
        <Pressable style={[styles.fill, styles.backdrop]} onPress={() => void requestDismiss(entry)} accessibilityLabel="Закрыть" />
        <Animated.View style={[styles.fill, { transform: [{ translateY }] }]} pointerEvents="box-none">
          {entry.render((value) => closeLayer(entry.id, value))}
        </Animated.View>
      </View>
    );
  }
  // The panel grows with its content up to the limit: a window 800 high with a fraction of 0.9
  // gives at most 720. A backdrop without onPress still covers the screens, so taps outside the
  // sheet do not reach them.
  return (
    <View style={styles.fill} testID="modal-sheet">
      <Pressable
        style={[styles.fill, styles.backdrop]}
        testID="modal-sheet-backdrop"
        onPress={entry.closeOnBackdropTap ? () => void requestDismiss(entry) : undefined}
        accessibilityLabel={entry.closeOnBackdropTap ? 'Закрыть' : undefined}
      />
      <Animated.View
        style={[styles.sheet, entry.bare ? styles.bareSheet : null, { maxHeight: height * entry.maxHeightFraction, paddingBottom: entry.bare ? 0 : insets.bottom, transform: [{ translateY }] }]}
      >
        {entry.bare ? null : <View style={styles.grabber} />}
        {entry.render((value) => closeLayer(entry.id, value))}
      </Animated.View>
    </View>
  );
}

function SnackBar() {
  const snack = useStore(overlayStore, (s) => s.snack);
  const clearance = useStore(overlayStore, (s) => s.snackClearance);
  const insets = useSafeAreaInsets();
  // The return has to stay below the hooks, which must run in the same order whether or not a
  // snack bar is shown.
  if (!snack) return null;
  // The larger offset wins. With a bottom inset of 34 and no clearance it is max(50, 8) = 50; a
  // clearance of 72 raises it to max(50, 80) = 80.
  return (
    <View style={[styles.snack, { bottom: Math.max(16 + insets.bottom, clearance + 8) }]} testID="snack-bar" pointerEvents="box-none">
      <Text style={styles.snackText}>{snack.text}</Text>
      {snack.actionLabel ? (
        <Pressable
          onPress={() => {
            // Hiding comes first, so the bar is gone even if the action throws. Passing the id
            // spares a newer snack bar that has replaced this one.
            hideSnackBar(snack.id);
            snack.onAction?.();
          }}
        >
          <Text style={styles.snackAction}>{snack.actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function OverlayHost() {
  const layers = useStore(overlayStore, (s) => s.layers);
  useEffect(() => {
    // With no layer open nothing is registered, and the back key keeps its usual effect on the
    // screens.
    if (layers.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Read at the time of the press: the effect reruns only when the number of layers changes,
      // so a captured array could be out of date.
      const top = overlayStore.getState().layers.at(-1);
      if (top) void requestDismiss(top);
      // Returning true marks the press as handled even when the top layer refuses to close, so the
      // screen underneath does not navigate back.
      return true;
    });
    return () => sub.remove();
  }, [layers.length]);
  // The root fills the screen, so without box-none it would swallow touches meant for the screens.
  // Keys by layer id let the remaining layers keep their state when one closes.
  return (
    <View style={styles.fill} pointerEvents="box-none">
      {layers.map((l) => (
        // A sheet or dialog that throws while it draws closes (its opener gets no value); the
        // screens and the other layers stay.
        <ErrorBoundary key={l.id} where={`layer ${l.kind}`} onError={() => closeLayer(l.id, undefined)}>
          {l.kind === 'dialog' ? (
            <DialogLayer entry={l} />
          ) : l.kind === 'sheet' ? (
            <SheetLayer entry={l} />
          ) : (
            <View style={styles.fill} pointerEvents="box-none">
              {l.render((value) => closeLayer(l.id, value))}
            </View>
          )}
        </ErrorBoundary>
      ))}
      <SnackBar />
    </View>
  );
}

/**
 * bareSheet overrides only the background and corners of sheet, so it must follow it in the style
 * array; the position and clipping still apply.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  dialogWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: c.surface, borderRadius: 24, padding: spacing.xl },
  dialogTitle: { fontFamily: f.semibold, fontSize: 18, color: c.onSurface, marginBottom: spacing.md },
  dialogMessage: { fontFamily: f.regular, fontSize: 14, color: c.onSurfaceVariant, marginBottom: spacing.sm },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.md },
  dialogButton: { paddingVertical: 10, paddingHorizontal: spacing.md },
  dialogButtonText: { fontFamily: f.semibold, fontSize: 14, color: c.primary },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: c.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  bareSheet: { backgroundColor: 'transparent', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: c.outline, opacity: 0.4, marginTop: spacing.sm, marginBottom: spacing.xs },
  snack: { position: 'absolute', left: 16, right: 16, backgroundColor: '#323232', borderRadius: radii.sm, paddingVertical: 14, paddingHorizontal: spacing.lg, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  snackText: { flex: 1, fontFamily: f.regular, fontSize: 14, color: palette.white },
  snackAction: { fontFamily: f.semibold, fontSize: 14, color: '#F5C478' },
});

// The profile sheet of the client home: who is signed in, and the two deletions (the current
// place, or the whole profile). A tap on a row closes the sheet with that row's choice; the
// home's profile actions take it from there. Also the confirmation those deletions ask for.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamilies, palette, spacing } from '@/core/theme';

import type { ProfileSheetChoice, ProfileSheetView } from '../client_profile_ports';
import { HomeSheetLayer } from './home_sheet_layer';
import { PersonIcon, ShopIcon } from './home_icons';
import { ChevronIcon, DeleteIcon } from './sheet_icons';

/**
 * Two surfaces live here, and neither deletes anything: each only reports what the user picked.
 * The profile sheet stores the choice, asks the shared layer to close and passes the choice on
 * once the layer says it has closed. The confirmation dialog runs its own fade and reports true or
 * false when the fade ends. In both, the answer arrives after the closing, so the caller must keep
 * the component mounted until onClosed. This colour marks the destructive actions, and the row
 * also compares against it.
 */
const DANGER = '#B3261E';

/**
 * The colour does double duty: it paints the title, and when it equals DANGER the chevron turns
 * red too, while any other colour gets a grey chevron. The comparison is on the exact string, so a
 * destructive row has to pass the constant itself, not a similar red. The icon is coloured by the
 * caller.
 */
function Row({ testID, icon, title, subtitle, color, onPress }: { testID: string; icon: ReactNode; title: string; subtitle: string; color: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && { backgroundColor: 'rgba(0,0,0,0.04)' }]}>
      <View style={styles.rowIcon}>{icon}</View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color }]}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <ChevronIcon color={color === DANGER ? DANGER : '#8A8F95'} />
    </Pressable>
  );
}

/**
 * The result is optional: closing the sheet without tapping a row calls onClosed with undefined,
 * which the caller must treat as no choice made.
 */
export function ProfileSheet({ view, onClosed }: { view: ProfileSheetView; onClosed: (choice?: ProfileSheetChoice) => void }) {
  // Holds the picked row between the tap and the end of the closing. As a ref it causes no render,
  // and the onClosed callback reads its value when it runs, not when it was created.
  const choice = useRef<ProfileSheetChoice | undefined>(undefined);
  return (
    <HomeSheetLayer testID="profile-sheet" background="#FFFFFF" handleColor="#CAC4D0" onClosed={() => onClosed(choice.current)}>
      {(close) => {
        // The choice is written before close is called, so it is already in place whenever the
        // layer reports back. In the other order, a layer that reported at once would deliver
        // undefined.
        const pick = (c: ProfileSheetChoice) => {
          choice.current = c;
          close();
        };
        // The phone line is dropped when the phone is an empty string, leaving the name alone
        // beside the avatar. The place row takes its wording from the view, while the profile row
        // has fixed texts.
        return (
          <View style={styles.body}>
            <View style={styles.who}>
              <View style={styles.avatar}>
                <PersonIcon color="#5F6368" size={28} />
              </View>
              <View style={styles.whoTexts}>
                <Text testID="profile-sheet-name" style={styles.name} numberOfLines={1}>
                  {view.name}
                </Text>
                {view.phone !== '' ? (
                  <Text testID="profile-sheet-phone" style={styles.phone} numberOfLines={1}>
                    {view.phone}
                  </Text>
                ) : null}
              </View>
            </View>
            <View style={styles.divider} />
            <Row testID="profile-sheet-place" icon={<ShopIcon color="#3A3F45" />} title={view.placeTitle} subtitle={view.placeSubtitle} color="#1C1B1B" onPress={() => pick('place')} />
            <Row testID="profile-sheet-delete" icon={<DeleteIcon color={DANGER} />} title="Удалить профиль" subtitle="Удаляет аккаунт и все привязки" color={DANGER} onPress={() => pick('profile')} />
          </View>
        );
      }}
    </HomeSheetLayer>
  );
}

/** "Отмена" closes with false, "Удалить" with true; a tap beside the card counts as "Отмена". */
export function ConfirmDeleteDialog({ title, message, onClosed }: { title: string; message: string; onClosed: (confirmed: boolean) => void }) {
  // Opacity of the whole dialog, from 0 to 1. The initializer function makes one value for the
  // life of the component, so renders do not restart the fade.
  const [t] = useState(() => new Animated.Value(0));
  // Turns true at the first answer and is never reset, so one mounted dialog gives one answer.
  const closing = useRef(false);
  useEffect(() => {
    Animated.timing(t, { toValue: 1, duration: 160, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [t]);
  // The first answer stands: after "Отмена", a quick tap on "Удалить" during the fade is ignored,
  // and the reverse holds too. The flag is set before the animation starts, which covers taps in
  // the same frame.
  const close = (confirmed: boolean) => {
    if (closing.current) return;
    closing.current = true;
    // The fade out takes 120 ms against 160 ms for the fade in, and the answer is given only in
    // its completion callback.
    Animated.timing(t, { toValue: 0, duration: 120, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() => onClosed(confirmed));
  };
  // The barrier lies beneath a full-size wrapper that centres the card. With box-none the wrapper
  // takes no touches itself, so a tap beside the card reaches the barrier; without it those taps
  // would stop at the wrapper. A tap on the card does not reach the barrier, which is its sibling
  // and not its parent.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]} testID="confirm-dialog">
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => close(false)} accessibilityLabel="Закрыть" />
      <View style={styles.dialogWrap} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityRole="alert">
          <Text testID="confirm-dialog-title" style={styles.dialogTitle}>
            {title}
          </Text>
          <Text testID="confirm-dialog-message" style={styles.dialogMessage}>
            {message}
          </Text>
          <View style={styles.actions}>
            <Pressable testID="confirm-dialog-cancel" accessibilityRole="button" onPress={() => close(false)} style={styles.action}>
              <Text style={[styles.actionText, { color: '#3A3F45' }]}>Отмена</Text>
            </Pressable>
            <Pressable testID="confirm-dialog-delete" accessibilityRole="button" onPress={() => close(true)} style={styles.action}>
              <Text style={[styles.actionText, { color: DANGER }]}>Удалить</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: spacing.md },
  who: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 6, paddingBottom: spacing.lg },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: palette.hairline, alignItems: 'center', justifyContent: 'center' },
  whoTexts: { flex: 1, marginLeft: 14 },
  name: { fontFamily: fontFamilies.bold, fontSize: 18, color: palette.text },
  phone: { marginTop: 3, fontFamily: fontFamilies.medium, fontSize: 14, color: '#6B7075' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D9DCE0', marginHorizontal: 20, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  rowIcon: { width: 32, alignItems: 'center' },
  rowTexts: { flex: 1, marginHorizontal: 14 },
  rowTitle: { fontFamily: fontFamilies.semibold, fontSize: 16 },
  rowSubtitle: { marginTop: 3, fontFamily: fontFamilies.regular, fontSize: 13, color: '#6B7075' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  dialogWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 28 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: palette.white, borderRadius: 24, padding: spacing.xl },
  dialogTitle: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.text, marginBottom: spacing.md },
  dialogMessage: { fontFamily: fontFamilies.regular, fontSize: 14, lineHeight: 20, color: palette.textMuted },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: 18 },
  action: { paddingVertical: 10, paddingHorizontal: 14 },
  actionText: { fontFamily: fontFamilies.semibold, fontSize: 15 },
});

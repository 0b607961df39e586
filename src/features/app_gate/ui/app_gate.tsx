// Decides at every rebuild what the user sees: the splash, the seller area, the welcome QR
// screen, the profile form, the client home or the place picker; covers all of it with a
// blocking card when the server demands an update.
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { debugLog, isDebugLogSilent } from '@/core/debug_log';
import { checkedUrl, storeUrlSchemes, urlOpenerProvider } from '@/core/platform/open_url';
import { useProvider } from '@/core/providers';
import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { appVersionProvider, failedWithoutResult, isAuthEnabled, isForceUpdate, isSettled } from '@/features/app_version';
import { SellerGateScreen } from '@/ui/seller_area';
import { sessionProvider } from '@/features/session';
import { wsProvider } from '@/features/ws';
import { ClientPlacePickerScreen } from '@/features/place_picker';
import { ClientHomeScreen } from '@/features/client_home';
import { decideGateRoute, firstNonBlank, type GateRoute, keepSellerArea, PlaceHandOver } from '../app_gate_route';
import { useLocalStore } from './app_gate_local_store';
import { errorText } from '@/core/errors';
import { ProfileFormScreen } from '@/features/profile_form';
import { SplashScreen } from './splash_screen';
import { WelcomeQrScreen } from '@/features/welcome';

/** After a failed version check without an earlier answer, the check is tried again this late. */
export const versionRetryMs = 20_000;

/** Keeps the client's realtime controller (and so its channel) alive while mounted. */
function KeepRealtimeAlive() {
  // The call is made for its effect while mounted; its value is not needed.
  useProvider(wsProvider);
  return null;
}

/**
 * Drawn over the routed screen, which stays mounted underneath.
 */
function UpdateOverlay({ message, storeUrl }: { message: string; storeUrl: string }) {
  const opener = useProvider(urlOpenerProvider);
  // Returning true tells React Native the press is handled, so neither older handlers nor the
  // default exit run. The empty dependency list keeps one listener for the life of the card.
  useEffect(() => {
    // Nothing closes the card, not even the back key.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Left in place, the listener would go on swallowing the back key after the card is gone.
    return () => sub.remove();
  }, []);
  const open = () => {
    // The address comes from the version answer and may be empty. Only what `checkedUrl` returns
    // is opened; when it returns nothing, the press does nothing.
    const url = checkedUrl(storeUrl, storeUrlSchemes);
    if (url) void opener.open(url);
  };
  return (
    <View style={styles.overlay} testID="force-update">
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Требуется обновление</Text>
        <Text style={styles.cardMessage}>{message}</Text>
        <Pressable testID="force-update-open" accessibilityRole="button" onPress={open} style={({ pressed }) => [styles.button, pressed && { opacity: 0.85 }]}>
          <Text style={styles.buttonText}>Открыть в Google Play</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each route has its own component type, so a change of route unmounts the old screen with its
 * state, while the same route keeps it. There is no default: a new `GateRoute` needs a case here,
 * or the function returns undefined.
 */
function RoutedScreen({ route }: { route: GateRoute }) {
  switch (route) {
    case 'splash':
      return <SplashScreen />;
    case 'seller':
      return <SellerGateScreen />;
    case 'welcome':
      return <WelcomeQrScreen />;
    case 'profileForm':
      return <ProfileFormScreen />;
    case 'clientHome':
      return <ClientHomeScreen />;
    case 'placePicker':
      return <ClientPlacePickerScreen />;
  }
}

/**
 * Merges the live session with the stored box into one routing decision and renders its screen.
 * `forceUpdate` and `authEnabled` only reach the log; they do not change the route.
 */
function ClientRouting({ versionReady, forceUpdate, authEnabled }: { versionReady: boolean; forceUpdate: boolean; authEnabled: boolean }) {
  const box = useLocalStore();
  const session = useProvider(sessionProvider);
  const loading = useStore(session.store, (s) => s.loading);
  // Selectors that give a plain string, with '' for a missing value, cause a new render only when
  // that string changes, not at each change of the session.
  const sessionPlace = useStore(session.store, (s) => s.selectedPlaceId ?? '');
  const sessionWelcome = useStore(session.store, (s) => s.welcomeSeen);
  const sessionVerified = useStore(session.store, (s) => s.verifiedFlag);
  const sessionPhone = useStore(session.store, (s) => s.profile?.phone ?? '');
  const sessionBirth = useStore(session.store, (s) => s.profile?.birthDate ?? '');
  const sessionCompleted = useStore(session.store, (s) => s.profileCompleted);
  // The ref keeps the first instance for as long as this component is mounted, and with it the
  // memory of the place already handed over.
  const handOver = useRef(new PlaceHandOver());
  // Set once the seller area was routed to: from then on its own gate leads on.
  const [sellerShown, setSellerShown] = useState(false);
  // Null until the box is open. The reads below then fall back to empty values, and no decision is
  // made from them.
  const s = box.status === 'ready' ? box.store : null;
  const storedPlace = s?.getLastPlaceIdSync() ?? '';
  const storedProfile = s?.loadProfileSync() ?? null;
  // The session goes first: a blank session phone with '79001112233' in the box gives the stored
  // number.
  const phone = firstNonBlank(sessionPhone, storedProfile?.phone);
  const birth = firstNonBlank(sessionBirth, storedProfile?.birthDate);
  // Either source is enough, so a session that has not yet set the flag does not bring back the
  // welcome screen for a client whose box has it.
  const welcomeSeen = sessionWelcome || (s?.isWelcomeSeenSync() ?? false);
  const verified = sessionVerified || (s?.isVerifiedSync() ?? false);
  // Worked out anew at each render from synchronous reads. The box is not subscribed to here, so a
  // change in it counts from the next render on.
  const decision = s
    ? keepSellerArea(
        decideGateRoute({
          versionReady,
          sellerToken: s.getSellerTokenSync(),
          sessionLoading: loading,
          welcomeSeen,
          verified,
          phone,
          storedPlaceId: storedPlace,
        }),
        sellerShown,
      )
    : null;
  // Setting state during render makes React render this component again before its children. The
  // `!sellerShown` check is what ends the repetition.
  if (decision?.route === 'seller' && !sellerShown) setSellerShown(true);
  // The stored place is handed over only where routing gathers the client's fields.
  const gathers = decision?.gathers === true;

  // An effect, not render code, because `next` changes the hand-over's memory. Once the session
  // has the place, `sessionPlace` changes, the effect runs again and `next` returns null.
  useEffect(() => {
    if (!gathers) return;
    const place = handOver.current.next(sessionPlace, storedPlace);
    if (!place) return;
    let alive = true;
    // The session is changed after the current effects have run, and not at all if this effect was
    // cleaned up first.
    queueMicrotask(() => {
      if (alive) void session.setSelectedPlaceId(place);
    });
    return () => {
      alive = false;
    };
  }, [gathers, session, sessionPlace, storedPlace]);

  // The early returns stand below all the hooks, which React needs called in the same order at
  // each render.
  if (box.status === 'loading') return <SplashScreen />;
  if (box.status === 'error') {
    return (
      <View style={styles.plain}>
        <Text style={styles.plainText}>{`LocalStore error: ${errorText(box.error)}`}</Text>
      </View>
    );
  }
  if (!s || !decision) return <SplashScreen />;
  // Asked before the text is built, so a silent log costs neither the joining nor the extra read
  // of the box.
  if (!isDebugLogSilent()) {
    if (decision.gathers) {
      debugLog(
        [
          'APP_GATE',
          `versionReady=${versionReady}`,
          `forceUpdate=${forceUpdate}`,
          `authEnabled=${authEnabled}`,
          `welcomeSeen=${welcomeSeen}`,
          `verifiedFlag=${verified}`,
          `sess.profileCompleted=${sessionCompleted}`,
          `store.profileCompleted=${s.isProfileCompletedSync()}`,
          `profile.phone="${phone}"`,
          `profile.birthDate="${birth}"`,
          `lastPlaceId="${storedPlace}"`,
        ].join('\n'),
      );
    }
    debugLog(decision.log);
  }
  return <RoutedScreen route={decision.route} />;
}

/**
 * Runs the version check and turns its state into `versionReady` and the forced update; the
 * routing itself is left to `ClientRouting`.
 */
export function AppGate() {
  const versionCtl = useProvider(appVersionProvider);
  const version = useStore(versionCtl.store);
  const [settledOnce, setSettledOnce] = useState(false);

  // Once per gate: the check, after the first build.
  useEffect(() => {
    queueMicrotask(() => void versionCtl.check());
  }, [versionCtl]);

  // Once this gate has routed, a later retry of a failed check does not bring the splash back.
  if (isSettled(version) && !settledOnce) setSettledOnce(true);

  // A failed check must not hold the app on the splash: route on without an answer (no forced
  // update, SMS on) and ask again later.
  useEffect(() => {
    // Each change of `version` clears the old timer before a new one may be set, so at most one
    // retry waits. A retry that fails again changes the state and sets the next.
    if (!failedWithoutResult(version)) return;
    const t = setTimeout(() => void versionCtl.check(), versionRetryMs);
    return () => clearTimeout(t);
  }, [version, versionCtl]);

  const forceUpdate = isForceUpdate(version);
  // During the first check both sides are false and the splash shows. While a failed check is
  // retried, `settledOnce` with a null result keeps the gate ready, so the current screen stays.
  const versionReady = isSettled(version) || (settledOnce && version.result === null);
  // `ClientRouting` keeps its position among the children whether or not an update is forced, so
  // its state, such as `sellerShown`, survives the overlay coming and going. The realtime keeper
  // is unmounted for that time.
  return (
    <View style={styles.root}>
      {forceUpdate ? null : <KeepRealtimeAlive />}
      <ClientRouting versionReady={versionReady} forceUpdate={forceUpdate} authEnabled={isAuthEnabled(version)} />
      {forceUpdate ? <UpdateOverlay message={version.result?.message ?? ''} storeUrl={version.result?.storeUrl ?? ''} /> : null}
    </View>
  );
}

/**
 * `overlay` is pinned to the four edges of `root`, with a `zIndex` that lifts it above the routed
 * screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: lightTheme.colors.background },
  plainText: { textAlign: 'center', fontFamily: lightTheme.fonts.regular, fontSize: 14, color: lightTheme.colors.onSurface },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18, zIndex: 10 },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 20, backgroundColor: palette.white, elevation: 12, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 16, shadowOffset: { width: 0, height: 6 } },
  cardTitle: { textAlign: 'center', fontSize: 18, fontFamily: lightTheme.fonts.bold, fontWeight: '700', color: lightTheme.colors.onSurface },
  cardMessage: { marginTop: 10, textAlign: 'center', fontSize: 14, fontFamily: lightTheme.fonts.regular, color: lightTheme.colors.onSurfaceVariant },
  button: { marginTop: 18, height: 48, borderRadius: radii.md, backgroundColor: lightTheme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: lightTheme.colors.onPrimary, fontSize: 15, fontFamily: lightTheme.fonts.bold, fontWeight: '700' },
});

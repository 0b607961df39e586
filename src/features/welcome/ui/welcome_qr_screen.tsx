// The first screen of a new client: a greeting, the personal QR code and the request to show it
// to the seller. The seller's confirmation (the session's verified flag) shows a check card and,
// 2 s later, ends the welcome. Holding the logo for 25 s opens the staff login.
import { useEffect, useMemo, useState } from 'react';
import { Animated, BackHandler, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import { useStore } from 'zustand';

import { pushForResult } from '@/core/navigation';
import { playHaptic } from '@/core/platform/haptics';
import { container, useProvider } from '@/core/providers';
import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { qrProvider } from '@/features/qr';
import { sessionProvider } from '@/features/session';
import { wsProvider } from '@/features/ws';
import { showSnackBar } from '@/ui/overlays/snack_bar';
import { PersonalQrStyle } from '@/ui/widgets/personal_qr_style';
import { PulseView } from '@/ui/widgets/pulse_view';
import { sampleLooks, type PulseLook } from '@/ui/widgets/pulse_view_types';
import { CONFIRM_APPEAR_MS, WelcomeController } from '../welcome_controller';
import { codeShown, qrSide, statusSubtitle, statusTitle, welcomeHint, type WelcomeQrView, type WelcomeSessionView } from '../welcome_qr_logic';

/**
 * The bundler resolves assets at build time, so the path has to stay a plain string literal.
 */
const appIcon = require('../../../../assets/icon/app_icon.png');

/**
 * The first path uses the even-odd rule: each 7-unit corner square holds a 3-unit square that
 * comes out as a hole. The second path adds the loose modules of the fourth corner.
 */
function QrIcon({ size }: { size: number }) {
  const c = '#C9CDD2';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 3h7v7H3zM5 5v3h3V5zM14 3h7v7h-7zM16 5v3h3V5zM3 14h7v7H3zM5 16v3h3v-3z" fill={c} fillRule="evenodd" />
      <Path d="M14 14h3v3h-3zM18 18h3v3h-3zM18 14h3v2h-3zM14 18h2v3h-2z" fill={c} />
    </Svg>
  );
}

function CheckCircleIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="#2E7D32" />
      <Path d="M7.5 12.5l3 3 6-6.5" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * Draws `progress` (0 to 1) as an arc running clockwise from the top. With size 52 the centre is
 * 26 and the radius 24.5, so a progress of 0.25 ends at x = 50.5, y = 26, the three o'clock point.
 */
function HoldRing({ progress, size }: { progress: number; size: number }) {
  // The inset of 1.5 keeps the 2.5-wide stroke, which reaches 1.25 beyond the radius, inside the
  // box.
  const r = size / 2 - 1.5;
  const c = size / 2;
  // Kept just short of a full turn: at exactly 1 the arc would end where it starts, and SVG draws
  // nothing for such an arc.
  const sweep = Math.min(progress, 0.9999) * 2 * Math.PI;
  const x = c + r * Math.sin(sweep);
  const y = c - r * Math.cos(sweep);
  // The large-arc flag has to flip past half a turn. At 0.75 the sweep is 1.5π and the flag is 1;
  // with 0 the path would take the short way between the same two points.
  const arc = `M ${c} ${c - r} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x} ${y}`;
  return (
    <View testID="welcome-hold-ring" pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={c} cy={c} r={r} stroke="rgba(0,0,0,0.16)" strokeWidth={2.5} fill="none" />
        {progress > 0 ? <Path d={arc} stroke="rgba(0,0,0,0.85)" strokeWidth={2.5} strokeLinecap="round" fill="none" /> : null}
      </Svg>
    </View>
  );
}

const GLOW_PERIOD_MS = 2500;

/**
 * The glow's looks over one period: with p = (1 + sin 2πt) / 2, its side is QR side + 18 + 10p
 * (drawn at its largest, QR side + 28, and scaled), the whole grows by 1 + 0.018p on top of that,
 * and its opacity is 0.06 + 0.06p.
 */
function glowLooks(side: number): PulseLook[] {
  const glow = side + 28;
  // For a side of 280 the drawn size is 308. At t = 0, p is 0.5, giving opacity 0.09 and scale 303
  // / 308 · 1.009 ≈ 0.993; at p = 1 the scale peaks at 1.018. The sine has the same value at both
  // ends of the period, so the loop closes without a jump.
  return sampleLooks(20, (t) => {
    const p = (1 + Math.sin(2 * Math.PI * t)) / 2;
    return { opacity: 0.06 + 0.06 * p, scale: ((side + 18 + 10 * p) / glow) * (1 + 0.018 * p) };
  });
}

/** The glow behind the code; it pulses only while the screen is the one in front. */
function GradientGlow({ side, running }: { side: number; running: boolean }) {
  // The screen renders again whenever the seconds left change; the memo hands the pulse the same
  // array until the side changes.
  const looks = useMemo(() => glowLooks(side), [side]);
  // Must equal the size that `glowLooks` divides by, or the scales would be relative to the wrong
  // base. The negative margins of half this size centre the glow on the 50% / 50% point its style
  // sets.
  const glow = side + 28;
  return (
    <PulseView testID="welcome-qr-glow" looks={looks} periodMs={GLOW_PERIOD_MS} running={running} style={[styles.glow, { width: glow, height: glow, marginLeft: -glow / 2, marginTop: -glow / 2 }]}>
      <Svg width={glow} height={glow}>
        <RadialGradient id="welcomeGlow" cx="50%" cy="50%" r="85%">
          <Stop offset="0" stopColor="#000" stopOpacity={0.3} />
          <Stop offset="0.55" stopColor="#000" stopOpacity={0.1} />
          <Stop offset="1" stopColor="#000" stopOpacity={0} />
        </RadialGradient>
        <Rect x={0} y={0} width={glow} height={glow} rx={18} fill="url(#welcomeGlow)" />
      </Svg>
    </PulseView>
  );
}

/**
 * Joins three stores: the session, the QR token and the screen's own `WelcomeController`. Their
 * values go through the pure helpers of the welcome logic, which choose the texts and whether the
 * code is shown, while this component owns the animations and the measured sizes.
 */
export function WelcomeQrScreen() {
  const session = useProvider(sessionProvider);
  const qr = useProvider(qrProvider);
  const { width } = useWindowDimensions();
  const side = qrSide(width);
  // Under the seller's screens (pushed over the welcome) the glow stands still.
  const focused = useIsFocused();

  // Each selector takes a single value, so a change elsewhere in the store does not render the
  // screen again. The profile is reduced to a boolean for the same reason: replacing it with
  // another profile changes nothing here.
  const sLoading = useStore(session.store, (s) => s.loading);
  const sHasProfile = useStore(session.store, (s) => s.profile != null);
  const sStatus = useStore(session.store, (s) => s.status);
  const sPlace = useStore(session.store, (s) => s.selectedPlaceId);
  const qStatus = useStore(qr.store, (s) => s.status);
  const qMessage = useStore(qr.store, (s) => s.message);
  const qValue = useStore(qr.store, (s) => s.qrValue);
  const qSeconds = useStore(qr.store, (s) => s.secondsLeft);
  const qTick = useStore(qr.store, (s) => s.refreshTick);

  // The state initialiser makes one controller per mount, and later renders reuse it. It gets the
  // session only through these few functions, and it is started in the effect below rather than
  // during render.
  const [welcome] = useState(
    () =>
      new WelcomeController({
        session: {
          getState: () => session.store.getState(),
          subscribe: (listener) => session.store.subscribe(listener),
          markWelcomeSeen: () => session.markWelcomeSeen(),
        },
        haptic: playHaptic,
        // The login's result is dropped; the controller only learns when the call has settled or
        // failed.
        openSellerLogin: async () => {
          await pushForResult('SellerLogin');
        },
        showError: (text) => showSnackBar(text),
      }),
  );
  const helpVisible = useStore(welcome.store, (s) => s.helpVisible);
  const confirmed = useStore(welcome.store, (s) => s.confirmed);
  const denial = useStore(welcome.store, (s) => s.denial);
  const holding = useStore(welcome.store, (s) => s.holding);
  const holdProgress = useStore(welcome.store, (s) => s.holdProgress);

  // All three run linearly from 0 to 1, and the easing is applied in the interpolations below.
  // That lets one run of `intro` drive the fade, the growth and the move, each on its own curve.
  const [intro] = useState(() => new Animated.Value(0));
  const [text] = useState(() => new Animated.Value(0));
  const [ok] = useState(() => new Animated.Value(0));
  // Both heights are 0 until the first layout reports them, so the offsets computed from them
  // start at 0 as well.
  const [areaHeight, setAreaHeight] = useState(0);
  const [textHeight, setTextHeight] = useState(0);

  // The cast is not checked at run time: a status added to the QR store has to be added to
  // `WelcomeQrView` too.
  const qrView: WelcomeQrView = { status: qStatus as WelcomeQrView['status'], message: qMessage, qrValue: qValue, secondsLeft: qSeconds };
  const sessionView: WelcomeSessionView = { loading: sLoading, hasProfile: sHasProfile, status: sStatus, selectedPlaceId: sPlace };

  // After the first frame: the welcome's timers and session listener, the intro, the QR refresh
  // and the realtime channel.
  useEffect(() => {
    welcome.start();
    // The text follows only a completed intro, so it is fully in after 1100 + 800 = 1900 ms.
    // Stopping the intro on unmount reports `finished` as false, which keeps the second animation
    // from starting.
    Animated.timing(intro, { toValue: 1, duration: 1100, easing: Easing.linear, useNativeDriver: false }).start(({ finished }) => {
      if (finished) Animated.timing(text, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: false }).start();
    });
    void qr.startAuto();
    // The value is not used; the read is made for its effect of having the provider create the
    // channel.
    container().read(wsProvider);
    // Returning true marks the Android back press as handled, so it does not leave the welcome.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Ends what this screen started for itself: the controller, the back handler and the
    // animations. The QR refresh and the channel belong to shared providers and are not stopped
    // here. A changed dependency would also run this and dispose the controller, so the values in
    // the list have to stay the same for the whole mount.
    return () => {
      welcome.dispose();
      back.remove();
      intro.stopAnimation();
      text.stopAnimation();
      ok.stopAnimation();
    };
  }, [welcome, qr, intro, text, ok]);

  // The check card appears when the seller has confirmed the client.
  useEffect(() => {
    // The card is mounted by the same flag while `ok` is still 0, so it begins transparent and at
    // 0.92 of its size.
    if (confirmed) Animated.timing(ok, { toValue: 1, duration: CONFIRM_APPEAR_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [confirmed, ok]);

  // A denial is passed on here and is also tested first in the markup, so the unavailable card
  // wins over a code that is still valid.
  const shown = codeShown(qrView, confirmed, denial !== null);
  const hint = welcomeHint({ denialText: denial, qr: qrView, confirmed, helpVisible, hasProfile: sHasProfile });

  const fade = intro.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.cubic) });
  const grow = intro.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1], easing: Easing.out(Easing.exp) });
  // Alignment 0 (centre) → −0.48: top = (area − side) · (a + 1) / 2.
  const free = Math.max(0, areaHeight - side);
  // In an area 600 high with a side of 280, `free` is 320 and the code moves from 160 up to 83.2.
  // When the area is lower than the code, `free` is 0 and the code stays at the top edge.
  const topOffset = intro.interpolate({ inputRange: [0, 1], outputRange: [free / 2, (free * 0.52) / 2], easing: Easing.inOut(Easing.poly(4)) });
  const textFade = text.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.quad) });
  // The text rises by 18% of its own height: a block 150 high starts 27 lower and ends in place.
  const textSlide = text.interpolate({ inputRange: [0, 1], outputRange: [textHeight * 0.18, 0], easing: Easing.out(Easing.cubic) });
  const okFade = ok.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.quad) });
  // This easing overshoots by about a tenth, so the scale reaches roughly 1.008 before settling at
  // 1. The opacity uses a curve without overshoot, as it must not pass 1.
  const okGrow = ok.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1], easing: Easing.out(Easing.back(1.7)) });

  // The square shows one of three things: the unavailable card, the code, or the status card with
  // its refresh button; the confirmation card lies over whichever it is. The refresh tick is part
  // of the code card's key, so a new tick replaces that card, while the glow outside it keeps
  // pulsing. A hold begins after 400 ms, but letting go calls `releaseLogo` after a short tap too,
  // so that method has to cope with a hold that never began.
  return (
    <SafeAreaView style={styles.root} testID="welcome-qr">
      <View style={styles.logoRow}>
        <Pressable
          testID="welcome-logo"
          onLongPress={() => welcome.startLogoHold()}
          onPressOut={() => welcome.releaseLogo()}
          delayLongPress={400}
          style={styles.logoHit}
        >
          <Image40 />
          {holding ? <HoldRing progress={holdProgress} size={52} /> : null}
        </Pressable>
      </View>
      <View style={styles.area} onLayout={(e: LayoutChangeEvent) => setAreaHeight(e.nativeEvent.layout.height)}>
        <Animated.View style={[styles.qrBlock, { width: side, height: side, marginLeft: -side / 2, opacity: fade, transform: [{ translateY: topOffset }, { scale: grow }] }]}>
          {denial !== null ? (
            <View style={[styles.square, styles.unavailable]} testID="welcome-qr-unavailable">
              <Text style={styles.unavailableText}>QR недоступен</Text>
            </View>
          ) : shown ? (
            <View style={styles.square}>
              <GradientGlow side={side} running={focused} />
              <View key={`welcome-qr-${qTick}`} testID="welcome-qr-card" pointerEvents="none" style={styles.qrCard}>
                <PersonalQrStyle data={qValue.trim()} size={side - 10} />
              </View>
            </View>
          ) : (
            <View style={[styles.square, styles.statusCard]} testID="welcome-status-card">
              <QrIcon size={72} />
              <Text style={styles.statusTitle}>{statusTitle(sessionView, qrView)}</Text>
              <Text style={styles.statusSubtitle} numberOfLines={4}>
                {statusSubtitle(sessionView, qrView)}
              </Text>
              <Pressable testID="welcome-refresh-qr" accessibilityRole="button" onPress={() => void qr.issueOnce()} style={styles.refreshButton}>
                <Text style={styles.refreshText}>Обновить QR</Text>
              </Pressable>
            </View>
          )}
          {confirmed ? (
            <Animated.View style={[styles.okCard, { opacity: okFade, transform: [{ scale: okGrow }] }]} testID="welcome-confirmed">
              <CheckCircleIcon size={78} />
              <Text style={styles.okText}>Аккаунт подтверждён</Text>
            </Animated.View>
          ) : null}
        </Animated.View>
        <Animated.View
          style={[styles.textBlock, { opacity: textFade, transform: [{ translateY: textSlide }] }]}
          onLayout={(e: LayoutChangeEvent) => setTextHeight(e.nativeEvent.layout.height)}
        >
          <Text style={styles.hello}>Добро пожаловать 👋</Text>
          <Text style={styles.lead}>{'Покажите этот QR продавцу.\nОн отсканирует его для подтверждения.'}</Text>
          {hint ? (
            <View style={[styles.hint, hint.kind === 'denied' ? styles.hintDenied : hint.kind === 'expired' ? styles.hintExpired : styles.hintHelp]} testID={`welcome-hint-${hint.kind}`}>
              <Text style={[styles.hintText, hint.kind === 'denied' && { color: '#B3261E' }]}>{hint.text}</Text>
            </View>
          ) : null}
        </Animated.View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The 40-point logo sits centred in the 52-point touch area, leaving 6 on each side. The ring is
 * drawn at the full 52, and the area's left margin of −6 brings the logo itself back in line with
 * the screen's padding.
 */
function Image40() {
  return <Animated.Image source={appIcon} style={styles.logo} />;
}

/**
 * Read once when the module loads, so these styles stay on the light theme.
 */
const c = lightTheme.colors;
const f = lightTheme.fonts;
/**
 * `qrBlock` and `glow` only place their left edge at 50%; the negative margin that centres them
 * depends on the computed side and is added inline. `textBlock` is tied to the bottom and comes
 * after the code in the markup, so on a low screen it lies over the code.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white, paddingHorizontal: 20 },
  logoRow: { paddingTop: spacing.md, alignItems: 'flex-start' },
  logoHit: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center', marginLeft: -6 },
  logo: { width: 40, height: 40, borderRadius: 8 },
  area: { flex: 1, marginTop: spacing.md },
  qrBlock: { position: 'absolute', left: '50%', top: 0 },
  square: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', left: '50%', top: '50%' },
  qrCard: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, padding: 0, borderRadius: 22, backgroundColor: '#F5F6F8', borderWidth: StyleSheet.hairlineWidth, borderColor: '#DADDE1', alignItems: 'center', justifyContent: 'center' },
  unavailable: { borderRadius: 22, backgroundColor: palette.fieldBg },
  unavailableText: { fontFamily: f.bold, fontSize: 18, color: c.onSurfaceVariant },
  statusCard: { borderRadius: 22, backgroundColor: palette.fieldBg, padding: 18 },
  statusTitle: { marginTop: 10, fontFamily: f.bold, fontSize: 17, color: c.onSurface, textAlign: 'center' },
  statusSubtitle: { marginTop: 6, fontFamily: f.regular, fontSize: 13, color: c.onSurfaceVariant, textAlign: 'center' },
  refreshButton: { marginTop: 14, alignSelf: 'stretch', height: 44, borderRadius: radii.md, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
  refreshText: { color: c.onPrimary, fontFamily: f.semibold, fontSize: 15 },
  okCard: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: radii.xl, backgroundColor: 'rgba(255,255,255,0.84)', alignItems: 'center', justifyContent: 'center' },
  okText: { marginTop: spacing.md, fontFamily: f.bold, fontSize: 18, color: c.onSurface },
  textBlock: { position: 'absolute', left: 0, right: 0, bottom: 28 },
  hello: { fontFamily: f.bold, fontSize: 26, color: c.onSurface },
  lead: { marginTop: spacing.sm, fontFamily: f.regular, fontSize: 15, lineHeight: 21, color: c.onSurfaceVariant },
  hint: { marginTop: 14, borderRadius: radii.md, paddingVertical: 10, paddingHorizontal: spacing.md },
  hintDenied: { backgroundColor: '#FDECEA' },
  hintExpired: { backgroundColor: '#FFF3E0' },
  hintHelp: { backgroundColor: '#F1F2F4' },
  hintText: { fontFamily: f.medium, fontSize: 13.5, lineHeight: 19, color: c.onSurface },
});

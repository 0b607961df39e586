// Shown while the app gate waits: the icon, the brand name and an endless progress bar,
// faded (and the icon scaled) in once.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { lightTheme, radii, spacing } from '@/core/theme';

/**
 * The bundler resolves this at build time, so the path has to be a literal.
 */
const appIcon = require('../../../../assets/icon/app_icon.png');

function EndlessBar() {
  // The lazy initial state keeps one animated value across renders; a new one each time would lose
  // the running animation.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.quad), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [t]);
  // The bar is 72 wide and the track 180, so it starts just outside the left edge and ends just
  // past the right one; halfway it is centred at 54. The track clips it, which hides the jump
  // back.
  const left = t.interpolate({ inputRange: [0, 1], outputRange: [-72, 180] });
  return (
    <View style={styles.track} accessibilityRole="progressbar">
      <Animated.View style={[styles.bar, { transform: [{ translateX: left }] }]} />
    </View>
  );
}

export function SplashScreen() {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs linearly because each interpolation below applies its own easing to the same value.
    const run = Animated.timing(t, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [t]);
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.cubic) });
  // `Easing.back` overshoots: the icon grows slightly past full size before it settles at 1.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1], easing: Easing.out(Easing.back(1.7)) });
  return (
    <View style={styles.root} testID="splash">
      <View style={styles.column}>
        <Animated.View style={{ opacity, transform: [{ scale }] }}>
          <Image source={appIcon} style={styles.icon} resizeMode="cover" />
        </Animated.View>
        <Animated.Text style={[styles.brand, { opacity }]}>ТАМВЕРО</Animated.Text>
        <Animated.View style={{ opacity, marginTop: spacing.lg }}>
          <EndlessBar />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The widths of `track` and `bar` are repeated as numbers in the bar's interpolation and must
 * change together with it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: lightTheme.colors.background },
  column: { width: 240, alignItems: 'center' },
  icon: { width: 96, height: 96, borderRadius: radii.xl },
  brand: { marginTop: 14, fontSize: 18, fontFamily: lightTheme.fonts.black, letterSpacing: 0.6, color: lightTheme.colors.onSurface },
  track: { width: 180, height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: lightTheme.colors.surfaceVariant },
  bar: { width: 72, height: 4, borderRadius: 2, backgroundColor: lightTheme.colors.primary },
});

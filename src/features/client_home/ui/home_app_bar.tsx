// The home's app bar: the round place logo in the middle that, as the hero header opens, grows,
// moves to the left and shows the place's name and working hours beside it; the place switch.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamilies, palette } from '@/core/theme';

import { heroStages, lerp } from '../hero_pull';
import { PersonIcon, ShopIcon } from './home_icons';

/**
 * Without the top inset, which the bar adds itself: with an inset of 47 the bar is 133 high.
 */
export const APP_BAR_HEIGHT = 86;

/**
 * 41 points from 0 to 1, both included, 0.025 apart.
 */
const SAMPLES = Array.from({ length: 41 }, (_, i) => i / 40);

/** An animated value of the hero progress mapped through `fn` (sampled: the stages are curves). */
function heroMap(hero: Animated.Value, fn: (v: number) => number): Animated.AnimatedInterpolation<number> {
  // `fn` runs at the sample points only, while the map is built; between them the value is
  // interpolated linearly. Clamping holds the first or last output when the progress leaves 0..1.
  return hero.interpolate({ inputRange: SAMPLES, outputRange: SAMPLES.map(fn), extrapolate: 'clamp' });
}

export function FallbackLogo({ size }: { size: number }) {
  return (
    <View testID="home-logo-fallback" style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#E6E6E6', alignItems: 'center', justifyContent: 'center' }}>
      <ShopIcon size={size * 0.52} color="rgba(0,0,0,0.54)" />
    </View>
  );
}

function Logo({ url }: { url: string | null }) {
  // Keeps the address that failed rather than a flag, so a different `url` is tried at once
  // without resetting the state.
  const [failed, setFailed] = useState<string | null>(null);
  // Null, an empty string and the address that has just failed all give the fallback, at the same
  // 92 as the picture, so the scaling around it holds for both.
  if (!url || failed === url) return <FallbackLogo size={92} />;
  return <Image testID="home-logo" source={{ uri: url }} style={{ width: 92, height: 92, borderRadius: 46 }} contentFit="cover" transition={0} onError={() => setFailed(url)} />;
}

/**
 * An empty `title` draws the grey loading bar, while an empty `subtitle` draws nothing.
 */
interface Props {
  hero: Animated.Value;
  topInset: number;
  screenWidth: number;
  logoUrl: string | null;
  title: string;
  subtitle: string;
  showPlaceSwitch: boolean;
  onPlaceSwitch: () => void;
  onProfile: () => void;
}

/**
 * Movement of `hero` reaches the styles through the Animated value without rendering this
 * component. The memo compares props by identity, so both handlers must keep theirs between the
 * parent's renders for it to skip any.
 */
export const HomeAppBar = memo(function HomeAppBar({ hero, topInset, screenWidth, logoUrl, title, subtitle, showPlaceSwitch, onPlaceSwitch, onProfile }: Props) {
  // Each map evaluates its function 41 times, so they are rebuilt only for another `hero` or
  // screen width. The stages `t`, `t2` and `t3` come from the same progress, so size, position and
  // text stay in step.
  const anim = useMemo(() => {
    // Open, the box runs from beside the place switch (56) to 16 from the right edge.
    const boxW = (v: number) => lerp(48, screenWidth - 72, heroStages(v).t2);
    // The logo's visible side: 48 at stage `t` 0, 92 at 1. Box height, scale and text offset all
    // derive from it and must keep using the same function.
    const side = (v: number) => lerp(48, 92, heroStages(v).t);
    // Scaling works around the centre, so a 92 logo shown at 48 starts 22 inside its own frame;
    // the -(92 - side) / 2 in `logoX` and `logoY` moves it back to the box's edge. On a 390 screen
    // the open box is 318 wide; centred it starts at 36, and `boxX` adds 20 to reach 56. The text
    // then starts at 92 + 14 = 106 and has 212 left. Closed, that width would be 48 - 48 - 14 =
    // -14, hence the floor at 0.
    return {
      bg: heroMap(hero, (v) => lerp(0.55, 1, heroStages(v).t)),
      boxW: heroMap(hero, boxW),
      boxH: heroMap(hero, side),
      // The logo is drawn at 92 and scaled, so the picture stays sharp as it grows.
      logoScale: heroMap(hero, (v) => side(v) / 92),
      logoX: heroMap(hero, (v) => lerp((boxW(v) - side(v)) / 2, 0, heroStages(v).t2) - (92 - side(v)) / 2),
      textX: heroMap(hero, (v) => side(v) + 14 + lerp(28, 0, heroStages(v).t3)),
      textW: heroMap(hero, (v) => Math.max(0, boxW(v) - side(v) - 14)),
      logoY: heroMap(hero, (v) => (side(v) - 92) / 2),
      boxX: heroMap(hero, (v) => lerp(0, 20, heroStages(v).t2)),
      textOpacity: heroMap(hero, (v) => heroStages(v).t3),
    };
  }, [hero, screenWidth]);

  // The bar lies over the content, so `box-none` passes touches on its empty parts through, and
  // the fade and the logo take none; just the two buttons react. Each button is 44 high and
  // centred by (86 - 44) / 2 = 21 below the inset.
  return (
    <View style={[styles.bar, { height: topInset + APP_BAR_HEIGHT }]} pointerEvents="box-none">
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: anim.bg }]}>
        <LinearGradient colors={['rgba(255,255,255,1)', 'rgba(255,255,255,0.85)', 'rgba(255,255,255,0)']} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <View pointerEvents="none" style={[styles.logoArea, { top: topInset }]} testID="home-logo-area">
        <Animated.View style={{ width: anim.boxW, height: anim.boxH, transform: [{ translateX: anim.boxX }] }}>
          <Animated.View style={{ position: 'absolute', width: 92, height: 92, left: 0, top: 0, transform: [{ translateX: anim.logoX }, { translateY: anim.logoY }, { scale: anim.logoScale }] }}>
            <Logo url={logoUrl} />
          </Animated.View>
          <Animated.View testID="home-hero-text" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', width: anim.textW, opacity: anim.textOpacity, transform: [{ translateX: anim.textX }] }}>
            {title !== '' ? (
              <Text testID="home-title" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
                {title}
              </Text>
            ) : (
              <View testID="home-title-loading" style={styles.titleLoading} />
            )}
            {subtitle !== '' ? (
              <Text testID="home-subtitle" numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
                {subtitle}
              </Text>
            ) : null}
          </Animated.View>
        </Animated.View>
      </View>
      {showPlaceSwitch ? (
        <Pressable
          testID="home-place-switch"
          accessibilityRole="button"
          accessibilityLabel="Сменить магазин"
          onPress={onPlaceSwitch}
          style={({ pressed }) => [styles.leading, { top: topInset + (APP_BAR_HEIGHT - 44) / 2 }, pressed && { opacity: 0.6 }]}
        >
          <ShopIcon size={24} color="#1C1B1B" />
        </Pressable>
      ) : null}
      <Pressable
        testID="home-profile-button"
        accessibilityRole="button"
        accessibilityLabel="Профиль"
        onPress={onProfile}
        style={({ pressed }) => [styles.action, { top: topInset + (APP_BAR_HEIGHT - 44) / 2 }, pressed && { opacity: 0.6 }]}
      >
        <PersonIcon size={24} color="#1C1B1B" />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  logoArea: { position: 'absolute', left: 0, right: 0, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  leading: { position: 'absolute', left: 8, width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  action: { position: 'absolute', right: 8, width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.ink },
  // The title's place while the places load, as high as its line.
  titleLoading: { width: 140, height: 16, marginVertical: 5, borderRadius: 8, backgroundColor: '#E6E3DE' },
  subtitle: { marginTop: 2, fontFamily: fontFamilies.medium, fontSize: 13, color: '#7A7A7A' },
});

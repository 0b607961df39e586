// The area under the day grid that shows one panel at a time. A panel with a new identity enters
// while the old one leaves (220 ms, each fading and sliding 12 % of its height), and the area's
// height follows the shown panel (260 ms); the same identity updates the panel in place.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

const SWITCH_MS = 220;
const HEIGHT_MS = 260;
const SLIDE = 0.12;

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
  readonly t: Animated.Value;
  readonly height: number;
}

const slid = (t: Animated.Value, height: number) => ({
  opacity: t,
  transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [SLIDE * height, 0] }) }],
});

export function PanelSwitcher({ identity, children, testID }: { identity: string; children: ReactNode; testID?: string }) {
  const [enterT, setEnterT] = useState(() => new Animated.Value(1));
  const [enterHeight, setEnterHeight] = useState(0);
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const [height] = useState(() => new Animated.Value(0));
  const [sized, setSized] = useState(false);
  // What was drawn last: the panel that leaves when the identity changes.
  const last = useRef<{ key: string; node: ReactNode; height: number }>({ key: identity, node: children, height: 0 });

  // Before the frame is painted, so the old panel never disappears for a frame.
  useLayoutEffect(() => {
    const prev = last.current;
    if (prev.key === identity) return undefined;
    const t = new Animated.Value(0);
    const out = new Animated.Value(1);
    setEnterT(t);
    setLeaving({ key: prev.key, node: prev.node, t: out, height: prev.height });
    const a = Animated.parallel([
      Animated.timing(t, { toValue: 1, duration: SWITCH_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
      Animated.timing(out, { toValue: 0, duration: SWITCH_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }),
    ]);
    a.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => a.stop();
  }, [identity]);
  useLayoutEffect(() => {
    last.current = { key: identity, node: children, height: last.current.height };
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    last.current.height = h;
    setEnterHeight(h);
    if (!sized) {
      height.setValue(h);
      setSized(true);
      return;
    }
    Animated.timing(height, { toValue: h, duration: HEIGHT_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  };

  return (
    <Animated.View testID={testID} style={[styles.area, sized ? { height } : null]}>
      {leaving ? (
        <Animated.View key={`out-${leaving.key}`} pointerEvents="none" style={[styles.leaving, slid(leaving.t, leaving.height)]}>
          {leaving.node}
        </Animated.View>
      ) : null}
      <Animated.View key={identity} onLayout={onLayout} style={slid(enterT, enterHeight)}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch' },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});

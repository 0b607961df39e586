/*
 * Draws the action button and connects React to the countdown object that decides when to commit
 * or cancel. Parent props are passed to that object after each parent render, taps go to it
 * directly, and its view comes back through a store subscription that redraws the button. The view
 * then selects between two stacked layers, the label and the countdown, which cross-fade while the
 * bar's colour changes. A status animation can take the right side when no countdown runs. The
 * effect that attaches the countdown has to run before the one that updates it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { fontFamilies, palette, spacing } from '@/core/theme';
import {
  canTap as canTapNow,
  commitPossible,
  countdownLength,
  OrderActionCountdown,
  type CoffeeOrderActionMode,
  type CoffeeOrderUiStatus,
  type CoffeeOrderVisualState,
} from '../order_action_countdown';
import { StatusLottie } from './order_action_status_lottie';
import { TimerDot } from './order_action_timer_dot';

export type { CoffeeOrderActionMode, CoffeeOrderUiStatus, CoffeeOrderVisualState };

/**
 * Shift of the animation from its place at the right edge, centred in height; a positive dx moves
 * it right and a positive dy moves it down.
 */
export interface LottieOffset {
  dx: number;
  dy: number;
}

export interface CoffeeOrderActionButtonProps<T> {
  mode: CoffeeOrderActionMode;
  uiStatus?: CoffeeOrderUiStatus;
  visualState?: CoffeeOrderVisualState;
  enabled?: boolean;
  countdownSeconds?: number;
  /** Handed back unchanged to `onCommit`; none means nothing can be committed. */
  payload: T | null | undefined;
  canCommit?: boolean;
  leftText?: string;
  label: string;
  bigText?: string;
  onCommit: (payload: T) => void;
  onCancel?: (() => void) | null;
  /** Logical pixels; `Infinity` (or absent) takes the height the parent gives. */
  height?: number;
  cancelText?: string;
  autoStart?: boolean;
  lottieByStatus?: Partial<Record<CoffeeOrderUiStatus, string>>;
  lottieByVisual?: Partial<Record<CoffeeOrderVisualState, string>>;
  /**
   * Duration of the bar's colour change; fadeDurationMs is for the cross-fade between label and
   * countdown.
   */
  animationDurationMs?: number;
  fadeDurationMs?: number;
  /**
   * Side of the animation's square as a share of the measured inner height. It applies when
   * neither map below has a positive entry for the current state.
   */
  lottiePercent?: number;
  lottiePercentByVisual?: Partial<Record<CoffeeOrderVisualState, number>>;
  lottiePercentByStatus?: Partial<Record<CoffeeOrderUiStatus, number>>;
  allowLottieOverflow?: boolean;
  lottieOffset?: LottieOffset;
  lottieOffsetByVisual?: Partial<Record<CoffeeOrderVisualState, LottieOffset>>;
  lottieOffsetByStatus?: Partial<Record<CoffeeOrderUiStatus, LottieOffset>>;
  testID?: string;
}

/**
 * Width kept free to the right of the text while an animation shows. It is fixed and does not
 * follow the animation's computed size.
 */
const LOTTIE_RESERVE = 144;
const easeInOutCubic = Easing.inOut(Easing.cubic);

/** Background colour of the bar; a running countdown wins over every state. */
export function orderActionColor(pending: boolean, visual: CoffeeOrderVisualState): string {
  if (pending) return '#8A4B14';
  switch (visual) {
    case 'error':
      return '#B3261E';
    case 'ready':
      return '#2F6F5C';
    case 'inWork':
      return '#1F3A56';
    case 'awaiting':
      return '#3F4A54';
    default:
      return '#0F3A34';
  }
}

/**
 * Keeps the pair of the previous and the current colour and runs t from 0 to 1 between them. On
 * the first render both are equal, so the plain colour is returned and nothing animates.
 */
function useAnimatedColor(color: string, durationMs: number): Animated.AnimatedInterpolation<string> | string {
  const [t] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState<[string, string]>([color, color]);
  // Setting state during render makes React repeat the render at once with the new pair. The
  // condition ends the repetition, because range[1] then equals the colour.
  if (range[1] !== color) setRange([range[1], color]);
  useEffect(() => {
    if (range[0] === range[1]) return;
    t.setValue(0);
    const a = Animated.timing(t, { toValue: 1, duration: durationMs, easing: easeInOutCubic, useNativeDriver: false });
    a.start();
    // Stops the running animation when the colour changes again or the button is removed.
    return () => a.stop();
  }, [range, t, durationMs]);
  return range[0] === range[1] ? color : t.interpolate({ inputRange: [0, 1], outputRange: range });
}

/** The app's action button: commit on tap, or after a cancellable countdown of whole seconds. */
export function CoffeeOrderActionButton<T>(props: CoffeeOrderActionButtonProps<T>) {
  // These defaults serve the drawing only. The countdown gets the raw props and applies its own,
  // such as 3 seconds and enabled, so a default changed here has to be changed there as well.
  const {
    uiStatus = 'none',
    visualState = 'none',
    enabled = true,
    countdownSeconds = 3,
    leftText = '',
    label,
    bigText = '',
    height = 56,
    cancelText = 'Отменить',
    lottieByStatus,
    lottieByVisual,
    animationDurationMs = 800,
    fadeDurationMs = 360,
    lottiePercent = 0.9,
    lottiePercentByVisual,
    lottiePercentByStatus,
    allowLottieOverflow = false,
    lottieOffset = { dx: 0, dy: 0 },
    lottieOffsetByVisual,
    lottieOffsetByStatus,
    testID = 'order-action-button',
  } = props;

  // The initializer runs once per mounted button, so the running timer survives redraws; an object
  // created directly in the body would be a new one each time.
  const [cd] = useState(() => new OrderActionCountdown<T>());
  const view = useSyncExternalStore(cd.subscribe, cd.getView, cd.getView);
  // Effects run in the order they are written. If the update below came first, an auto-start on
  // the first render would be dropped, since the countdown refuses to begin while detached.
  useEffect(() => {
    cd.attach();
    return () => cd.detach();
  }, [cd]);
  // `props` is a new object only when the parent renders the button again, never on its own redraws.
  useEffect(() => {
    // An effect and not a call during render, because an update may start a timer, play a haptic
    // or call onCancel.
    cd.update(props);
  }, [cd, props]);

  const pending = view.pending;
  const possible = commitPossible(props);
  // A running countdown keeps the button pressable so that it can be cancelled, unless it is
  // disabled, busy or in work.
  const live = canTapNow(props) && (possible || pending);
  // For 3 seconds the dot gets 1, then about 0.67, then about 0.33. The clamp matters if
  // countdownSeconds drops during a run: 5 left of a new 3 still gives 1.
  const progress = pending ? Math.min(1, Math.max(0, view.secondsLeft / countdownLength(countdownSeconds))) : 0;

  const bg = useAnimatedColor(orderActionColor(pending, visualState), animationDurationMs);
  // One value drives both layers: the countdown has this opacity and the label has 1 minus it, so
  // they cross over together.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(fade, { toValue: pending ? 1 : 0, duration: fadeDurationMs, easing: easeInOutCubic, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [pending, fade, fadeDurationMs]);

  // Infinity becomes undefined, and the bar then uses flex 1 to fill its parent.
  const fixedHeight = Number.isFinite(height) ? height : undefined;
  // A starting value until the first layout event brings the real content height.
  const [innerHeight, setInnerHeight] = useState(fixedHeight ?? 56);
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // A 60-high bar with borders of 1 measures 58 and is taken over. Zero heights and differences
    // up to half a pixel are ignored, so rounding does not cause more redraws.
    if (h > 0 && Math.abs(h - innerHeight) > 0.5) setInnerHeight(h);
  };

  // Status animation: the visual state's entry wins over the status's.
  const showLottie = !pending && (visualState !== 'none' || uiStatus !== 'none');
  // A blank path counts as absent, so a visual-state entry of spaces still lets the status entry
  // through.
  const pick = (v: string | undefined) => (v && v.trim() ? v.trim() : null);
  const asset = pick(lottieByVisual?.[visualState]) ?? pick(lottieByStatus?.[uiStatus]);
  const pctV = lottiePercentByVisual?.[visualState];
  const pctS = lottiePercentByStatus?.[uiStatus];
  // Zero or negative shares are passed over like missing ones: a visual 0 with a status 1.2 gives
  // 1.2.
  const fraction = pctV !== undefined && pctV > 0 ? pctV : pctS !== undefined && pctS > 0 ? pctS : lottiePercent;
  // The share is limited to 3, so an inner height of 58 gives a side of at most 174.
  const side = innerHeight * Math.min(3, Math.max(0, fraction));
  // Chosen by presence, not by value: an entry of 0 and 0 for the visual state overrides a shift
  // set for the status.
  const offset = lottieOffsetByVisual?.[visualState] ?? lottieOffsetByStatus?.[uiStatus] ?? lottieOffset;
  // States that last until something else happens ask for a loop; ready, success and error do not,
  // unless the other state is one of the three.
  const loop = visualState === 'awaiting' || visualState === 'inWork' || uiStatus === 'busy';

  // Dims the text when there is nothing to commit. Busy alone does not dim it, as commitPossible()
  // ignores that.
  const textAlpha = possible ? 0.95 : 0.65;
  const white = `rgba(255,255,255,${textAlpha})`;
  const reserve = showLottie ? LOTTIE_RESERVE : 0;
  const bold = fontFamilies.bold;
  const black = fontFamilies.black;

  // The first non-blank text decides the layout: leftText gives a row with the label at the right,
  // bigText a large faint text above the label, and neither gives the centred label.
  let labelLayer;
  if (leftText.trim()) {
    labelLayer = (
      <View style={{ flexDirection: 'row', alignItems: 'center', width: '100%' }}>
        <Text testID={`${testID}-left`} style={{ color: white, fontSize: 18, fontFamily: black }}>
          {leftText}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ flex: 1, textAlign: 'right', color: white, fontSize: 18, fontFamily: black, marginLeft: spacing.sm }}>
          {label}
        </Text>
      </View>
    );
  } else if (bigText.trim()) {
    labelLayer = (
      <View style={{ alignItems: 'center' }}>
        <Text numberOfLines={1} style={{ color: `rgba(255,255,255,${possible ? 0.26 : 0.1})`, fontSize: 42, fontWeight: '700', fontFamily: bold }}>
          {bigText}
        </Text>
        <Text numberOfLines={2} style={{ marginTop: 6, textAlign: 'center', color: `rgba(243,233,215,${textAlpha})`, fontSize: 20, fontWeight: '700', fontFamily: bold }}>
          {label}
        </Text>
      </View>
    );
  } else {
    labelLayer = (
      <Text numberOfLines={2} style={{ textAlign: 'center', color: white, fontSize: 18, fontFamily: black }}>
        {label}
      </Text>
    );
  }

  // Both layers fill the same area, and pointerEvents follows the active one. The countdown's
  // contents are mounted only while pending, so they vanish at once when it ends, while the label
  // fades back in.
  return (
    <Animated.View
      testID={testID}
      style={{
        height: fixedHeight,
        flex: fixedHeight === undefined ? 1 : undefined,
        alignSelf: 'stretch',
        borderRadius: 22,
        backgroundColor: bg,
        borderWidth: 1,
        borderColor: 'rgba(255,255,255,0.10)',
        opacity: enabled ? 1 : 0.95,
        shadowColor: palette.black,
        shadowOpacity: 0.25,
        shadowRadius: 10,
        shadowOffset: { width: 0, height: 4 },
        elevation: 6,
      }}
    >
      <Pressable
        testID={`${testID}-tap`}
        accessibilityRole="button"
        disabled={!live}
        onPress={() => cd.tap()}
        android_ripple={live ? { color: 'rgba(255,255,255,0.15)', borderless: false } : undefined}
        style={{ flex: 1, borderRadius: 22 }}
      >
        <View testID={`${testID}-content`} onLayout={onLayout} style={{ flex: 1, marginHorizontal: spacing.lg, overflow: allowLottieOverflow ? 'visible' : 'hidden' }}>
          <Animated.View
            pointerEvents={pending ? 'none' : 'auto'}
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, right: reserve, alignItems: 'center', justifyContent: 'center', opacity: Animated.subtract(1, fade) }}
          >
            {labelLayer}
          </Animated.View>
          <Animated.View
            pointerEvents={pending ? 'auto' : 'none'}
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, right: reserve, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', opacity: fade }}
          >
            {pending ? (
              <>
                <TimerDot progress={progress} secondsLeft={view.secondsLeft} testID={`${testID}-seconds`} />
                <Text style={{ marginLeft: 10, color: palette.white, fontSize: 18, fontFamily: black }}>{cancelText}</Text>
              </>
            ) : null}
          </Animated.View>
          {showLottie ? (
            <View
              testID={`${testID}-lottie-slot`}
              pointerEvents="none"
              style={{ position: 'absolute', top: (innerHeight - side) / 2 + offset.dy, right: -offset.dx, width: side, height: side, transform: [{ translateX: offset.dx }] }}
            >
              <StatusLottie asset={asset} size={side} loop={loop} />
            </View>
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

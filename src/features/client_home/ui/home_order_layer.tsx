// The bottom of the client home: the order bar (the app's action button) and, while a draft or an
// order is shown, the dark overlay that blocks the rest of the home.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { useProvider } from '@/core/providers';
import { clientFlowProvider, orderButtonEnabled, orderButtonText } from '@/features/client';
import { CoffeeOrderActionButton } from '@/features/order_action';
import { quickCartProvider, totalCount, totalSum } from '@/features/quick_cart';

import type { ClientHomeScreenController } from '../client_home_screen_controller';
import { hasPendingSend, type HomeDraft } from '../client_home_screen_state';
import type { HomeConfigView } from '../home_config_view';
import { heroStages } from '../hero_pull';
import { ORDER_BAR_HEIGHT, ORDER_CARD_HEIGHT, STATUS_ANIMATIONS, orderBarView, type OrderBarFlow } from '../order_bar';

const easeOut = Easing.out(Easing.cubic);
/**
 * Used both for the dock's margins and for the width left to the bar; the two must agree or the
 * bar would overflow its dock.
 */
const SIDE = 16;

// The bar fades with the hero: opacity lerp(1, 0.34, t2) sampled along the hero's progress.
const HERO_SAMPLES = Array.from({ length: 21 }, (_, i) => i / 20);
/**
 * Computed once when the module loads. Halfway through stage `t2` the opacity is 1 - 0.66 * 0.5 =
 * 0.67.
 */
const HERO_OPACITY = HERO_SAMPLES.map((v) => 1 - 0.66 * heroStages(v).t2);

interface Props {
  controller: ClientHomeScreenController;
  cfg: HomeConfigView;
  screenWidth: number;
  bottomInset: number;
  hero: Animated.Value;
  /** The minute rebuild: texts that follow the clock (a delay mark running out) are read again. */
  tick: number;
}

/**
 * The selector builds a new object on each call, so `useShallow` compares its fields and keeps the
 * old one when none changed. The button's text and state are derived inside it, so other changes
 * in the flow do not render the bar.
 */
function useFlowSelection(): OrderBarFlow {
  const flow = useProvider(clientFlowProvider);
  return useStore(
    flow.store,
    useShallow((s) => ({
      customerId: s.customerId,
      placeId: s.placeId,
      orderBusy: s.orderBusy,
      orderButtonEnabled: orderButtonEnabled(s),
      orderButtonText: orderButtonText(s),
      lastOrderStatus: s.lastOrderStatus,
      lastOrderId: s.lastOrderId,
      purchaseId: s.purchaseId,
    })),
  );
}

function useAnimatedTo(target: number): Animated.Value {
  // Starts at the first target, so the bar appears at its final size instead of growing in.
  const [v] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // Runs from wherever the value is now. A new target first stops the old animation through the
    // cleanup, so two never drive one value. The native driver cannot animate width and height,
    // hence false.
    const a = Animated.timing(v, { toValue: target, duration: 700, easing: easeOut, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [v, target]);
  return v;
}

/**
 * `tick` is not read here, yet a new value makes the memo render again, and that calls
 * `orderBarView` afresh for the texts that follow the clock.
 */
export const HomeOrderLayer = memo(function HomeOrderLayer({ controller, cfg, screenWidth, bottomInset, hero }: Props) {
  const flow = useFlowSelection();
  const cart = useStore(
    useProvider(quickCartProvider).store,
    useShallow((s) => ({ count: totalCount(s), sum: totalSum(s) })),
  );
  const home = useStore(
    controller.store,
    useShallow((s) => ({ draft: s.pendingDraft, pending: hasPendingSend(s), awaitingConfirmation: s.awaitingConfirmation })),
  );
  // Decides everything the bar shows from the flow, the cart, the draft and the configuration; the
  // markup below follows this view.
  const view = orderBarView({
    flow,
    cartCount: cart.count,
    cartSum: cart.sum,
    pending: home.pending,
    awaitingConfirmation: home.awaitingConfirmation,
    preorderEnabled: cfg.preorderEnabled,
    preorderText: cfg.preorderText,
    buttonStateText: cfg.buttonStateText,
  });

  // On a 390 screen 358 is available: 0.94 gives 366.6 and is cut to 358, while 0.9 gives 351 and
  // stays. The floor at 0 covers a screen narrower than both margins.
  const available = Math.max(0, screenWidth - 2 * SIDE);
  const width = useAnimatedTo(view.fullWidth ? available : Math.min(available, screenWidth * (view.canOrderNow ? 0.94 : 0.9)));
  const height = useAnimatedTo(view.expanded ? ORDER_CARD_HEIGHT : ORDER_BAR_HEIGHT);
  const opacity = hero.interpolate({ inputRange: HERO_SAMPLES, outputRange: HERO_OPACITY, extrapolate: 'clamp' });
  const pending = view.kind === 'pending';

  // The overlay claims touches by answering true as responder, which keeps them from the home
  // below. It is drawn before the dock, so the bar stays above it and usable. Without the overlay,
  // `box-none` lets touches beside the bar through. The dock keeps at least 8 from the bottom when
  // there is no inset.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {view.covered ? (
        <View testID="order-overlay" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true}>
          <LinearGradient colors={['rgba(0,0,0,0.65)', 'rgba(0,0,0,0.89)']} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      <View pointerEvents="box-none" style={[styles.dock, { bottom: Math.max(8, bottomInset) }]}>
        <Animated.View testID="order-bar" style={{ width, height, opacity }} pointerEvents={view.enabled ? 'auto' : 'none'}>
          <CoffeeOrderActionButton<HomeDraft | number>
            testID="order-bar-button"
            height={Infinity}
            mode={view.mode}
            uiStatus={view.uiStatus}
            visualState={view.visualState}
            enabled={view.enabled}
            countdownSeconds={3}
            autoStart={pending}
            payload={pending ? home.draft : view.kind === 'open' ? 1 : null}
            canCommit={view.canCommit}
            leftText={view.leftText}
            label={view.label}
            bigText={view.bigText}
            cancelText="Отменить"
            lottieByVisual={pending ? undefined : STATUS_ANIMATIONS}
            onCommit={(payload) => {
              // The payload's type tells the two actions apart: the number 1 is passed in the
              // `open` kind and opens the main flow, while a pending bar carries the draft, which
              // is committed. A draft must therefore never become a plain number.
              if (typeof payload === 'number') void controller.openMainFlowWithPrefill();
              else void controller.commitPendingOrder(payload);
            }}
            onCancel={pending ? () => controller.cancelPendingDraft() : null}
          />
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: SIDE, right: SIDE, alignItems: 'center' },
});

// The luck wheel sheet: a drum of product cards; the spin button turns it three to five full
// rounds and a random offset, and the product it stops on is named as the luck of the day (the
// spin itself is the sheet's `LuckSpin`).
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View, type PanResponderInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { argb, withOpacity } from '@/core/color';
import type { Product } from '@/core/models';
import { showModalSheet } from '@/ui/overlays/modal_sheet';

import { cardText } from '../card_parts/card_text';
import { luckResultText, systemLuckRandom, type LuckRandom } from './daily_luck_logic';
import { LuckSpin } from './daily_luck_spin';
import { LuckWheel, type LuckWheelHandle } from './daily_luck_wheel';

/**
 * In pixels. The drag has to go past it: a slow release at exactly 90 springs back.
 */
const DISMISS_DRAG = 90;

/**
 * Texts, colours and products arrive ready to show; the sheet adds no defaults of its own except
 * for `random`.
 */
export interface DailyLuckSheetOptions {
  products: readonly Product[];
  pictureOf: ((p: Product) => string | null) | null;
  title: string;
  subtitle: string;
  spinButtonText: string;
  closeButtonText: string;
  bg: string;
  textColor: string;
  subtitleColor: string;
  /** Where the spins' randomness comes from; the system's by default. */
  random?: LuckRandom;
}

/** Opens the wheel sheet; settles when it is closed (by its button, a drag, a tap outside or back). */
export async function showDailyLuckModal(options: DailyLuckSheetOptions): Promise<void> {
  // The wrapper around `close` drops the press event that the close button would otherwise pass
  // along as an argument.
  await showModalSheet<void>((close) => <DailyLuckSheet {...options} onClose={() => close()} />, { bare: true });
}

/** Dragging the sheet's head down far or fast enough closes it; a short drag springs back. */
class SheetDragger {
  /**
   * Moves the whole panel through `translateY`; 0 is its resting place.
   */
  readonly offset = new Animated.Value(0);
  readonly pan: PanResponderInstance;
  /**
   * Does nothing until the sheet hands over its close function in an effect.
   */
  private onDismiss: () => void = () => {};

  constructor() {
    // Shared by a short release and by a gesture the system takes away, so the panel cannot be
    // left hanging half way down.
    const back = () => Animated.timing(this.offset, { toValue: 0, duration: 180, useNativeDriver: false }).start();
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
      // Once the head has the gesture it refuses requests from other views to take it over.
      onPanResponderTerminationRequest: () => false,
      // An upward drag gives a negative `dy`; the clamp at 0 keeps the panel from lifting off the
      // bottom edge.
      onPanResponderMove: (_, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        // Velocity is in pixels per millisecond, so a flick of 40 pixels at 1.0 closes the sheet
        // although the distance is short.
        if (g.dy > DISMISS_DRAG || g.vy > 0.8) this.onDismiss();
        else back();
      },
      onPanResponderTerminate: back,
    });
  }

  /**
   * Lets the one dragger, with its pan responder built only once, call the newest close function.
   */
  setOnDismiss(fn: () => void): void {
    this.onDismiss = fn;
  }
}

/**
 * Ties three long-lived pieces together: the drum (reached through a ref), the spin logic (a small
 * store) and the head's dragger. A press on the button gives the drum to `luck.spin`, which turns
 * it and then publishes the result that is drawn here.
 */
export function DailyLuckSheet({ products, pictureOf, title, subtitle, spinButtonText, closeButtonText, bg, textColor, subtitleColor, random = systemLuckRandom, onClose }: DailyLuckSheetOptions & { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const wheel = useRef<LuckWheelHandle>(null);
  // Created once, with the products and random source of the first render. The result is an index
  // into that list, so the drum must show the same products in the same order for as long as the
  // sheet is open.
  const [luck] = useState(() => new LuckSpin(products, random));
  // Selecting single fields means a change of `centred` alone, frequent while the drum turns, does
  // not redraw the sheet through the store.
  const spinning = useStore(luck.store, (s) => s.spinning);
  const result = useStore(luck.store, (s) => s.result);
  // Attaching in the effect as well as detaching in its cleanup matters: if React runs the effect
  // again on the same spin object, it is live again. After the last cleanup a turn that ends late
  // publishes nothing.
  useEffect(() => {
    luck.attach();
    return () => luck.detach();
  }, [luck]);
  // Kept stable because the drum reports from an effect that depends on this function; a new one
  // on each render would make it report again each time.
  const onCentredChange = useCallback((index: number) => luck.centred(index), [luck]);

  const [dragger] = useState(() => new SheetDragger());
  useEffect(() => {
    dragger.setOnDismiss(onClose);
  }, [dragger, onClose]);

  // Dragging is off while spinning: grabbing the drum would settle the turn early, short of its
  // target, yet the planned product would still be named. `wheel.current` is read at the press,
  // and `spin` ignores it while it is still null.
  return (
    <Animated.View testID="daily-luck-sheet" style={[styles.panel, { backgroundColor: bg, paddingBottom: insets.bottom + 18, transform: [{ translateY: dragger.offset }] }]}>
      <View testID="daily-luck-sheet-head" {...dragger.pan.panHandlers}>
        <View style={styles.handle} />
        <Text style={[styles.title, { color: textColor }]}>{title}</Text>
        <Text style={[cardText.body, styles.subtitle, { color: subtitleColor }]}>{subtitle}</Text>
      </View>
      <View style={styles.wheel}>
        <LuckWheel ref={wheel} products={products} pictureOf={pictureOf} textColor={textColor} subtitleColor={subtitleColor} draggable={!spinning} onCentredChange={onCentredChange} />
      </View>
      {result ? (
        <View testID="daily-luck-result" style={styles.result}>
          <Text style={[cardText.strong, styles.resultText, { color: textColor }]}>{luckResultText(result)}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID="daily-luck-spin"
          accessibilityRole="button"
          accessibilityState={{ disabled: spinning }}
          disabled={spinning}
          onPress={() => void luck.spin(wheel.current)}
          style={[styles.spin, spinning ? styles.spinBusy : null]}
        >
          <Text style={[cardText.button, styles.spinText]} numberOfLines={1}>
            {spinning ? 'Крутится...' : spinButtonText}
          </Text>
        </Pressable>
        <Pressable testID="daily-luck-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={[cardText.button, { color: textColor }]} numberOfLines={1}>
            {closeButtonText}
          </Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 460,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    boxShadow: `0px -8px 24px ${argb('26000000')}`,
  },
  handle: { alignSelf: 'center', marginTop: 10, marginBottom: 14, width: 42, height: 4, borderRadius: 2, backgroundColor: withOpacity(argb('FF000000'), 0.18) },
  title: { ...cardText.heading, fontSize: 24, lineHeight: 30, textAlign: 'center', marginHorizontal: 24 },
  subtitle: { textAlign: 'center', marginTop: 8, marginHorizontal: 24 },
  wheel: { marginTop: 18 },
  result: {
    marginTop: 10,
    marginHorizontal: 24,
    borderRadius: 18,
    padding: 14,
    backgroundColor: argb('0A000000'),
    borderWidth: 1,
    borderColor: argb('14000000'),
  },
  resultText: { fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 16, marginHorizontal: 24 },
  spin: { flex: 1, height: 54, borderRadius: 18, backgroundColor: argb('FF000000'), alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  spinBusy: { opacity: 0.7 },
  spinText: { color: argb('FFFFFFFF') },
  close: { marginLeft: 12, height: 54, borderRadius: 18, borderWidth: 1, borderColor: withOpacity(argb('FF000000'), 0.1), alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});

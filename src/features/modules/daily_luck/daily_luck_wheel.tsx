// The drum of the luck wheel: product cards on a turning cylinder, endless in both directions
// (item i shows product i mod n). It is dragged by hand, snaps to whole items, and turns to a
// given item when spun.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View, type PanResponderInstance } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb, withOpacity } from '@/core/color';
import type { Product } from '@/core/models';
import { cardPalette, spacing } from '@/core/theme';

import { cardText } from '../card_parts/card_text';
import { CupIcon } from '../card_parts/icons';
import { IconPlaceholder, NetPicture } from '../card_parts/net_picture';
import { priceText, productIndexOf, productName } from './daily_luck_logic';

export const WHEEL_HEIGHT = 280;
/**
 * Used both as the card slot's height and as the drag distance of one item, which keeps the drum
 * level with the finger.
 */
export const ITEM_HEIGHT = 138;
const DIAMETER_RATIO = 1.6;
/**
 * 1.6 × 280 / 2 = 224 pixels, so neighbouring items sit 138 / 224 ≈ 0.616 radians (about 35°)
 * apart.
 */
const RADIUS = (DIAMETER_RATIO * WHEEL_HEIGHT) / 2;
// A perspective of 0.003 is a viewer 1 / 0.003 pixels in front of the drum.
const PERSPECTIVE = 1 / 0.003;
const SNAP_MS = 260;
const easeOutCubic = Easing.out(Easing.cubic);

/**
 * What a spin needs from the outside; it matches the `SpinWheel` that the spin logic expects.
 */
export interface LuckWheelHandle {
  /** The item in the centre now. */
  centredItem(): number;
  /** Turns to `item` over `durationMs`; settles when the turn ends or is cut short. */
  spinTo(item: number, durationMs: number): Promise<void>;
}

interface Props {
  products: readonly Product[];
  pictureOf: ((p: Product) => string | null) | null;
  textColor: string;
  subtitleColor: string;
  /** Dragging by hand is allowed. */
  draggable: boolean;
  /** The product index of the centred item, whenever it changes. */
  onCentredChange: (index: number) => void;
  ref?: Ref<LuckWheelHandle>;
}

/** The drum's position (in items, fractional while it moves) and its drag handling, kept outside React. */
class WheelDriver {
  readonly value = new Animated.Value(0);
  readonly pan: PanResponderInstance;
  /**
   * A plain copy of the animated value, kept by the listener, so handlers and the wheel's handle
   * can read it without waiting for a render.
   */
  position = 0;
  /**
   * A field rather than a constructor argument, since the pan responder is built once and has to
   * see later changes.
   */
  private draggable = true;
  private start = 0;

  /**
   * `report` is called with the fractional position on each change, whether from a drag or from an
   * animation.
   */
  constructor(report: (position: number) => void) {
    this.value.addListener(({ value }) => {
      this.position = value;
      report(value);
    });
    // On release the fling adds 250 ms of the current speed: at position 4 with `vy` 1, 250 / 138
    // ≈ 1.81 items are subtracted and 2.19 rounds to item 2.
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => this.draggable,
      onMoveShouldSetPanResponder: (_, g) => this.draggable && Math.abs(g.dy) > 4,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // Stops the drum before its position is taken as the start, otherwise a snap still running
        // would fight the finger. Stopping also settles the promise of that turn.
        this.value.stopAnimation();
        this.start = this.position;
      },
      // Dragging down brings earlier items into the centre, hence the minus: 69 pixels down is
      // half an item back.
      onPanResponderMove: (_, g) => this.value.setValue(this.start - g.dy / ITEM_HEIGHT),
      // A fling carries on for a little while, then the wheel rests on a whole item.
      onPanResponderRelease: (_, g) => void this.turnTo(Math.round(this.position - (g.vy * 250) / ITEM_HEIGHT), SNAP_MS),
      // A gesture taken away counts no fling; the drum just settles on the nearest item.
      onPanResponderTerminate: () => void this.turnTo(Math.round(this.position), SNAP_MS),
    });
  }

  setDraggable(on: boolean): void {
    this.draggable = on;
  }

  /**
   * Resolves whether the animation finishes or is stopped, so a waiting caller is never left
   * hanging. Starting a new turn ends the one before it, since both animate the same value.
   */
  turnTo(item: number, durationMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      Animated.timing(this.value, { toValue: item, duration: durationMs, easing: easeOutCubic, useNativeDriver: false }).start(() => resolve());
    });
  }

  /**
   * Stopping comes with the settling of a turn under way; removing the listener then ends position
   * reports to the component.
   */
  dispose(): void {
    this.value.stopAnimation();
    this.value.removeAllListeners();
  }
}

/**
 * The position lives in the driver and is mirrored into state, so each movement renders again and
 * the visible cards are placed anew from `pos`. Only the five items around the centre are built,
 * which is what makes an endless drum affordable.
 */
export function LuckWheel({ products, pictureOf, textColor, subtitleColor, draggable, onCentredChange, ref }: Props) {
  const n = products.length;
  const [pos, setPos] = useState(0);
  const [driver] = useState(() => new WheelDriver(setPos));
  useEffect(() => () => driver.dispose(), [driver]);
  useEffect(() => {
    driver.setDraggable(draggable);
  }, [driver, draggable]);

  const centred = Math.round(pos);
  // Runs on mount too, so the starting product is reported. With no products there is no index to
  // report, as a remainder by 0 is not a number.
  useEffect(() => {
    if (n > 0) onCentredChange(productIndexOf(centred, n));
  }, [centred, n, onCentredChange]);

  useImperativeHandle(
    ref,
    () => ({
      // Rounded, so a spin started while the drum is between items still plans from a whole item
      // and stops on one.
      centredItem: () => Math.round(driver.position),
      spinTo: (item, durationMs) => driver.turnTo(item, durationMs),
    }),
    [driver],
  );

  const slots = [];
  if (n > 0) {
    // With fewer than five products the same one fills several slots; the slots stay distinct
    // because they go by item, not by product.
    for (let k = -2; k <= 2; k += 1) {
      const item = centred + k;
      // Arc length divided by radius. At position 0.25 the next item is 0.75 × 138 / 224 ≈ 0.46
      // radians below the front.
      const angle = ((item - pos) * ITEM_HEIGHT) / RADIUS;
      // From a quarter turn on, a card would face away. The outermost slot gets to 2.5 × 138 / 224
      // ≈ 1.54, just inside π/2 ≈ 1.571, so changing the item height or the radius shifts which
      // cards are drawn.
      if (Math.abs(angle) >= Math.PI / 2) continue;
      // How far the card has moved back from the front of the drum. One item away it is about 41
      // pixels, which the scale below turns into 333 / 374 ≈ 0.89 of full size. Cards nearer the
      // centre also get the higher `zIndex`, so they overlap those behind.
      const depth = RADIUS * (1 - Math.cos(angle));
      const style = {
        zIndex: 10 - Math.abs(k),
        transform: [{ translateY: RADIUS * Math.sin(angle) }, { perspective: PERSPECTIVE }, { rotateX: `${-angle}rad` }, { scale: PERSPECTIVE / (PERSPECTIVE + depth) }],
      };
      const product = products[productIndexOf(item, n)];
      // Keyed by item, so a card keeps its view as it rolls from slot to slot. Touches pass
      // through it to the drum, which owns the drag.
      slots.push(
        <View key={item} testID={item === centred ? 'luck-wheel-centre' : 'luck-wheel-item'} style={[styles.slot, style]} pointerEvents="none">
          <WheelCard product={product} picture={pictureOf ? pictureOf(product) : null} textColor={textColor} subtitleColor={subtitleColor} />
        </View>,
      );
    }
  }

  return (
    <View testID="luck-wheel" style={styles.area} {...driver.pan.panHandlers}>
      <View style={styles.backPanel} />
      {slots}
      <View style={styles.pointer} pointerEvents="none">
        <Svg width={36} height={36} viewBox="0 0 24 24">
          <Path d="M5 8h14l-7 9z" fill={withOpacity(textColor, 0.9)} />
        </Svg>
      </View>
    </View>
  );
}

function WheelCard({ product, picture, textColor, subtitleColor }: { product: Product; picture: string | null; textColor: string; subtitleColor: string }) {
  return (
    <View style={styles.card}>
      <NetPicture
        url={picture}
        width={88}
        height={88}
        radius={16}
        placeholder={
          <IconPlaceholder bg={withOpacity(textColor, 0.06)}>
            <CupIcon size={34} color={withOpacity(textColor, 0.7)} />
          </IconPlaceholder>
        }
      />
      <View style={styles.texts}>
        <Text style={[cardText.title, { color: textColor }]} numberOfLines={2}>
          {productName(product)}
        </Text>
        <Text style={[cardText.small, styles.price, { color: subtitleColor }]} numberOfLines={1}>
          {priceText(product)}
        </Text>
      </View>
    </View>
  );
}

/**
 * A slot's `top` is (280 − 138) / 2 = 71, the middle of the drum; `translateY` moves it from
 * there. The pointer's `zIndex` of 20 keeps it above the cards, which reach 10 at most.
 */
const styles = StyleSheet.create({
  area: { height: WHEEL_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  backPanel: { position: 'absolute', top: 0, bottom: 0, left: 24, right: 24, borderRadius: 24, backgroundColor: argb('0A000000') },
  slot: { position: 'absolute', left: 34, right: 34, top: (WHEEL_HEIGHT - ITEM_HEIGHT) / 2, height: ITEM_HEIGHT, paddingVertical: 6 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cardPalette.white,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb('14000000'),
    paddingHorizontal: spacing.md,
    boxShadow: `0px 6px 14px ${argb('14000000')}`,
  },
  texts: { flex: 1, marginLeft: spacing.md },
  price: { marginTop: 6 },
  pointer: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center', zIndex: 20 },
});

// The client's stamp card: a header, a row of cup circles that fill as drinks are collected, the
// gift circle at its end, a status line and a hint. It draws only what it is handed.
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb } from '@/core/color';
import { lightTheme, radii, spacing } from '@/core/theme';
import type { ClientFlowState } from '@/features/client';

import { resolveCoffeeUiData, stampRowLayoutWithin, type CoffeeUiData } from '../coffee_stamps_data';
import { CUP_ICON } from './cup_pictures';
import { GiftCircle, giftCupReach } from './gift_circle';
import { stampColors as c } from './stamp_colors';

const f = lightTheme.fonts;
const CARD_PAD = 16;
// The column the home puts cards in is inset by this much on each side.
const COLUMN_INSET = 16;
// Past this many cups the row would only be a very long scroll; a count that large still shows in the texts.
const MAX_DRAWN_CUPS = 100;

/** The flow state's stamp numbers and the stamp rule; the rule code, SKUs and condition type come along with the rule but are not drawn. */
export interface CupsProgressBlockProps {
  flowState: ClientFlowState;
  ruleTitle?: string | null;
  ruleCode?: string | null;
  programCode?: string | null;
  actions?: readonly Readonly<Record<string, unknown>>[];
  /** Cups per free drink when the builder knows them; wins over the actions and the state. */
  target?: number | null;
  skuIn?: readonly string[];
  conditionType?: string;
}

/** Nothing without a place, the loading card until the flow is hydrated, else the stamp card. */
export function CupsProgressBlock({ flowState, ruleTitle, programCode, actions, target }: CupsProgressBlockProps) {
  if (flowState.placeId.trim() === '') return <View testID="coffee-stamps-none" style={styles.none} />;
  if (flowState.hydrated !== true) return <FlowCard />;
  return <CoffeeCard data={resolveCoffeeUiData(flowState, { ruleTitle, programCode, actions, target })} />;
}

/** The block's loading card: a light rounded card with a small spinner. */
export function FlowCard() {
  return (
    <View testID="coffee-stamps-loading" style={styles.flowCard}>
      <ActivityIndicator size="small" color={c.card} />
    </View>
  );
}

function CoffeeCard({ data }: { data: CoffeeUiData }) {
  return (
    <View testID="coffee-stamps" style={styles.card}>
      <CoffeeHeader title={data.title} />
      <View style={styles.divider} />
      <StampRow slots={data.slots} have={data.have} free={data.free} />
      <Text testID="coffee-stamps-status" style={styles.status} numberOfLines={1} ellipsizeMode="tail">
        {data.statusText}
      </Text>
      <Text testID="coffee-stamps-hint" style={styles.hint}>
        {data.hintText}
      </Text>
    </View>
  );
}

function CoffeeHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerCircle}>
        <Image source={CUP_ICON} resizeMode="contain" style={styles.headerCup} />
      </View>
      <Text testID="coffee-stamps-title" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      {/* Decoration only: the card has no tap of its own. */}
      <View style={styles.headerCircle}>
        <Svg width={16} height={16} viewBox="0 0 16 16">
          <Path d="M4.5 11.5 L11.5 4.5 M6 4.5 H11.5 V10" stroke={c.white} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </Svg>
      </View>
    </View>
  );
}

function StampRow({ slots, have, free }: { slots: number; have: number; free: number }) {
  const window = useWindowDimensions();
  // A first guess from the screen until the row has measured itself.
  const [width, setWidth] = useState(() => Math.max(0, window.width - 2 * (COLUMN_INSET + CARD_PAD)));
  const onLayout = (e: LayoutChangeEvent) => {
    // The row box reaches under the card's padding (so the glow is not cut); the circles keep within it.
    const w = e.nativeEvent.layout.width - 2 * CARD_PAD;
    if (w > 0 && Math.abs(w - width) >= 0.5) setWidth(w);
  };
  // The gift cup at the row's end may stand out into the card's padding, not past the card.
  const cupPastPadding = (d: number) => giftCupReach(d) - CARD_PAD;
  const { gap, diameter } = stampRowLayoutWithin(width, slots, cupPastPadding);
  const cups = Math.min(slots - 1, MAX_DRAWN_CUPS);
  const circles = [];
  for (let i = 1; i <= cups; i += 1) circles.push(<CupCircle key={i} index={i} d={diameter} filled={have >= i} gap={gap} />);
  return (
    <View testID="coffee-stamp-row" style={styles.rowBox} onLayout={onLayout}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // A row too long for its room scrolls; at its end the cup is inside the card too.
        contentContainerStyle={[styles.row, { paddingRight: CARD_PAD + Math.max(0, cupPastPadding(diameter)) }]}
        scrollEnabled={cups * (diameter + gap) + diameter > width + 0.5}
      >
        {circles}
        <GiftCircle d={diameter} free={free} />
      </ScrollView>
    </View>
  );
}

function CupCircle({ index, d, filled, gap }: { index: number; d: number; filled: boolean; gap: number }) {
  const inner = d - 8;
  return (
    <View
      testID={`coffee-cup-${index}`}
      aria-checked={filled}
      style={[styles.ring, { width: d, height: d, borderRadius: d / 2, marginRight: gap }]}
    >
      <View style={[styles.disc, { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: filled ? c.filledDisc : c.emptyDisc }]}>
        <Image source={CUP_ICON} resizeMode="contain" style={{ width: inner * 0.56, height: inner * 0.56, tintColor: filled ? c.darkCup : c.white, opacity: filled ? 1 : 0.72 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  flowCard: { height: 44, borderRadius: radii.xl, backgroundColor: argb('FFF1F0EC'), alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: c.card, borderRadius: 26, padding: CARD_PAD, borderWidth: StyleSheet.hairlineWidth, borderColor: c.cardEdge },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerCircle: { width: 34, height: 34, borderRadius: 17, backgroundColor: c.headerCircle, alignItems: 'center', justifyContent: 'center' },
  headerCup: { width: 20, height: 20, tintColor: c.white, opacity: 0.92 },
  title: { flex: 1, fontFamily: f.bold, fontSize: 17, lineHeight: 22, color: c.white },
  divider: { height: 1, backgroundColor: c.divider, marginTop: 14, marginBottom: 2 },
  // Room above and below for the gift circle's glow and its overflowing cup.
  rowBox: { marginHorizontal: -CARD_PAD },
  // The gift cup is taller than a small circle and may stand out of it.
  row: { alignItems: 'center', paddingHorizontal: CARD_PAD, paddingVertical: 20 },
  ring: { borderWidth: 2, borderColor: c.ring, alignItems: 'center', justifyContent: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
  status: { marginTop: 0, fontFamily: f.bold, fontSize: 14, lineHeight: 19, color: c.white },
  hint: { marginTop: spacing.xs, minHeight: 17, fontFamily: f.regular, fontSize: 12.5, lineHeight: 17, color: c.faintText },
});

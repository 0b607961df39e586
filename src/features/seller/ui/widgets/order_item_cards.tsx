// The lines of an order on the seller's details screen: one card per line with its amounts and
// the chosen options by group; a long press shows the line's technical data in a sheet.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { now } from '@/core/clock';
import type { JsonMap } from '@/core/models';
import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { createDraggableSheetController, DraggableSheet, DraggableSheetScrollView } from '@/ui/overlays/draggable_sheet';
import { showModalSheet } from '@/ui/overlays/modal_sheet';

import { groupColors, itemOptionGroups, itemQtyPriceText, itemSubtitle, itemSumText, itemTechnicalProperties, itemTitle, type ItemOptionGroup } from '../../details/order_item_groups';

/**
 * Turns order lines into cards by passing each raw item map through the helpers of the details
 * module, which supply the texts, option groups and technical lines. The cards only lay those
 * results out and hold no state. A long press takes a separate path: the technical lines are
 * computed first and, if there are some, shown in a draggable modal sheet. That sheet closes
 * itself by watching its own size.
 */
const f = lightTheme.fonts;

/**
 * Two stacked chevrons pointing up, drawn on a 24-unit grid and scaled to 16.
 */
function DoubleUpIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M6 17.6 7.4 19l4.6-4.6 4.6 4.6 1.4-1.4-6-6zm0-6L7.4 13 12 8.4l4.6 4.6 1.4-1.4-6-6z" fill="#8A8A8A" />
    </Svg>
  );
}

/**
 * One tinted box per option group. The option keys join index and text, so the same option listed
 * twice still gets distinct keys.
 */
function OptionGroupCard({ group, testID }: { group: ItemOptionGroup; testID: string }) {
  const colors = groupColors(group);
  return (
    <View style={[styles.group, { backgroundColor: colors.background, borderColor: colors.border }]} testID={testID}>
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle}>{group.title}</Text>
        {group.isMilkLike ? <DoubleUpIcon /> : null}
      </View>
      {group.options.map((o, i) => (
        <Text key={`${i}-${o}`} style={styles.groupOption}>{`• ${o}`}</Text>
      ))}
    </View>
  );
}

// The sheet closes once dragged down to its smallest size; size reports while it slides in are not drags.
const SHEET_MIN = 0.04;
/**
 * Milliseconds after the listener is set during which small sizes are ignored; without it the
 * first reports of the opening slide could close the sheet at once.
 */
const SETTLE_MS = 400;

/**
 * The opening size is a share of the window height, held between 0.2 and 0.8. With a height of 800
 * and a bottom inset of 34, five lines give (72 + 130 + 34) / 800 = 0.295; one line gives 0.165
 * and is raised to 0.2; thirty lines give about 1.11 and are cut to 0.8. The height is taken as at
 * least 1, so a window reported as 0 can't cause a division by zero.
 */
function TechnicalSheet({ lines, close }: { lines: readonly string[]; close: () => void }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Tall enough for the title and the lines, never more than most of the screen.
  const size = Math.min(0.8, Math.max(0.2, (72 + lines.length * 26 + insets.bottom) / Math.max(1, height)));
  // Created once with the size of the first render. A rotation recomputes the size passed to the
  // sheet but doesn't replace the controller.
  const [sheet] = useState(() => createDraggableSheetController(size));
  // The value returned by addListener serves as the effect's cleanup. When the close callback
  // changes identity, the listener is set again and the settling time starts anew.
  useEffect(() => {
    const opened = now();
    // The small tolerance catches a size that stops just above the minimum: the limit is 0.042, so
    // 0.041 closes the sheet once more than 400 ms have passed, while 0.05 leaves it open.
    return sheet.addListener((s) => {
      if (s <= SHEET_MIN + 0.002 && now() - opened > SETTLE_MS) close();
    });
  }, [sheet, close]);
  // The maximum equals the opening size, so the sheet can be dragged down but not enlarged; longer
  // content scrolls inside. The minimum must stay at the constant the listener compares with, or a
  // drag could never reach the closing limit.
  return (
    <DraggableSheet controller={sheet} initialSize={size} minSize={SHEET_MIN} maxSize={size} snap snapSizes={[]} style={styles.sheetPanel} testID="item-tech-sheet">
      <View style={styles.grabber} />
      <DraggableSheetScrollView contentContainerStyle={[styles.sheet, { paddingBottom: spacing.xl + insets.bottom }]}>
        <Text style={styles.sheetTitle}>Техническая информация</Text>
        {lines.map((l, i) => (
          <Text key={`${i}-${l}`} style={styles.sheetLine}>
            {l}
          </Text>
        ))}
      </DraggableSheetScrollView>
    </DraggableSheet>
  );
}

/** The technical sheet of a line; nothing when the line has no technical values. */
export async function showItemTechnicalInfo(item: JsonMap): Promise<void> {
  // Computed before anything opens, so a line without technical values never flashes an empty
  // sheet.
  const lines = itemTechnicalProperties(item);
  if (lines.length === 0) return;
  // The promise settles only after the sheet has closed.
  await showModalSheet<void>((close) => <TechnicalSheet lines={lines} close={() => close()} />, { fullScreen: true });
}

/**
 * The texts and groups are derived again on each render. An empty subtitle or an empty group list
 * leaves out its whole block, so no stray margin remains.
 */
function ItemCard({ item, index }: { item: JsonMap; index: number }) {
  const title = itemTitle(item);
  const subtitle = itemSubtitle(item);
  const groups = itemOptionGroups(item);
  // The card reacts to a hold of half a second, and a short tap does nothing. The promise is
  // dropped on purpose, since nothing here waits for the sheet to close.
  return (
    <Pressable onLongPress={() => void showItemTechnicalInfo(item)} delayLongPress={500} style={styles.card} testID={`order-item-${index}`}>
      <View style={styles.cardTop}>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{title}</Text>
          {subtitle !== '' ? <Text style={styles.cardSubtitle}>{subtitle}</Text> : null}
        </View>
        <View style={styles.amounts}>
          <Text style={styles.qtyPrice}>{itemQtyPriceText(item)}</Text>
          <Text style={styles.sum}>{itemSumText(item)}</Text>
        </View>
      </View>
      {groups.length > 0 ? (
        <View style={styles.groups}>
          {groups.map((g, i) => (
            <OptionGroupCard key={g.key} group={g} testID={`order-item-${index}-group-${i}`} />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

export function OrderItemCards({ items }: { items: readonly JsonMap[] }) {
  // An empty order gets a centred message instead of a blank scroll area.
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Позиции отсутствуют</Text>
      </View>
    );
  }
  // Cards are keyed by position, which holds up because they keep no state of their own: after a
  // reorder each one simply renders its new item.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="order-items">
      {items.map((it, i) => (
        <ItemCard key={i} item={it} index={i} />
      ))}
    </ScrollView>
  );
}

/**
 * The list and the empty message both use flex 1, so they take their height from the parent, which
 * has to offer some.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { gap: spacing.sm, paddingBottom: spacing.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: f.regular, fontSize: 14, color: palette.grey },
  card: { backgroundColor: palette.white, borderRadius: radii.sm, borderWidth: 1, borderColor: '#E3E3E3', padding: spacing.md },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardText: { flex: 1, marginRight: 10 },
  cardTitle: { fontFamily: f.bold, fontWeight: '700', fontSize: 15, color: lightTheme.colors.onSurface },
  cardSubtitle: { marginTop: 2, fontFamily: f.regular, fontSize: 12, color: palette.grey },
  amounts: { alignItems: 'flex-end' },
  qtyPrice: { fontFamily: f.regular, fontSize: 13, color: lightTheme.colors.onSurface },
  sum: { marginTop: 2, fontFamily: f.bold, fontWeight: '700', fontSize: 14, color: lightTheme.colors.onSurface },
  groups: { marginTop: 10, gap: spacing.sm },
  group: { borderWidth: 1, borderRadius: radii.sm, paddingHorizontal: 10, paddingVertical: spacing.sm },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginBottom: 2 },
  groupTitle: { fontFamily: f.black, fontWeight: '900', fontSize: 12, color: lightTheme.colors.onSurface },
  groupOption: { fontFamily: f.regular, fontSize: 13, color: lightTheme.colors.onSurface },
  sheetPanel: { backgroundColor: lightTheme.colors.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: lightTheme.colors.outline, opacity: 0.4, marginTop: spacing.sm, marginBottom: spacing.xs },
  sheet: { paddingHorizontal: 20, paddingTop: spacing.sm, gap: 6 },
  sheetTitle: { fontFamily: f.bold, fontWeight: '700', fontSize: 17, color: lightTheme.colors.onSurface, marginBottom: 6 },
  sheetLine: { fontFamily: f.regular, fontSize: 14, color: lightTheme.colors.onSurface },
});

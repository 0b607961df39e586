// The quick-filter row above the calendar: the merged presets as chips (a tap applies, the client's
// own can be deleted after a question), and the way into the full catalog sheet.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { showDialog } from '@/ui/overlays/dialog';

import { type BookingWidgetPreset, BookingWidgetPresetSource, type BookingWidgetResolvedSelection } from '../models/booking_widget_models';
import { bookingWidgetMergedPresetsProvider } from '../providers/booking_widget_providers';
import { useBookingWidget, useBookingWidgetController, useBookingWidgetState } from '../providers/booking_widget_scope';
import { CrossIcon, GridIcon, PinIcon } from './booking_widget_icons';
import { grey, ink } from './booking_widget_sheet_parts';

const c = lightTheme.colors;
const f = lightTheme.fonts;

export interface BookingWidgetPresetsBarProps {
  onOpenCatalog: () => void;
  /**
   * Gets the controller's active selection after a chip was tapped; not called when the controller
   * has none.
   */
  onApply: (selection: BookingWidgetResolvedSelection) => void;
}

function HeaderRow({ onOpenCatalog }: { onOpenCatalog: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle}>Быстрые фильтры</Text>
      <Pressable testID="bw-open-catalog" onPress={onOpenCatalog} accessibilityRole="button" style={styles.allButton}>
        <GridIcon size={16} color={ink} />
        <Text style={styles.allText}>Все услуги</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes the place of the chips when the merged list is empty. Its button calls the same handler as
 * the one in the header.
 */
function EmptyBarState({ onOpenCatalog }: { onOpenCatalog: () => void }) {
  return (
    <View testID="bw-presets-empty" style={styles.emptyPanel}>
      <Text style={styles.emptyText}>Пока нет сохраненных фильтров. Добавьте через &quot;Все услуги&quot;.</Text>
      <Pressable testID="bw-presets-empty-open" onPress={onOpenCatalog} accessibilityRole="button" style={styles.openButton}>
        <Text style={styles.openText}>Открыть</Text>
      </Pressable>
    </View>
  );
}

/**
 * Decides two things for a preset: which badge it wears and whether it can be deleted. A preset
 * from a source other than `customer` gets the "Салон" badge and no delete handler.
 */
const isCustomer = (p: BookingWidgetPreset) => p.source === BookingWidgetPresetSource.customer;

/**
 * A null `onDelete` removes both ways to delete, the long press and the cross. The cross is a
 * Pressable inside the chip's Pressable, and the inner one takes the touch, so a tap on it asks
 * about deletion without applying the preset.
 */
function PresetChip({ preset, selected, onApply, onDelete }: { preset: BookingWidgetPreset; selected: boolean; onApply: () => void; onDelete: (() => void) | null }) {
  const mine = isCustomer(preset);
  // In the style arrays the selected styles stand last because later entries win: on a selected
  // chip `badgeOnInk` and `onInk` must override the colours of the badge kind.
  return (
    <Pressable
      testID={`bw-preset-${preset.id}`}
      onPress={onApply}
      onLongPress={onDelete ?? undefined}
      accessibilityRole="button"
      aria-selected={selected}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      <View style={[styles.badge, mine ? styles.badgeMine : styles.badgePlace, selected ? styles.badgeOnInk : null]}>
        <Text style={[styles.badgeText, mine ? styles.badgeTextMine : styles.badgeTextPlace, selected ? styles.onInk : null]}>{mine ? 'Мои' : 'Салон'}</Text>
      </View>
      <Text style={[styles.chipTitle, selected ? styles.onInk : null]} numberOfLines={1}>
        {preset.title}
      </Text>
      {preset.isPinned ? (
        <View testID={`bw-preset-${preset.id}-pin`} style={styles.icon}>
          <PinIcon size={15} color={selected ? palette.white : grey} />
        </View>
      ) : null}
      {onDelete ? (
        <Pressable testID={`bw-preset-${preset.id}-delete`} onPress={onDelete} accessibilityRole="button" accessibilityLabel="Удалить" hitSlop={8} style={styles.cross}>
          <CrossIcon size={14} color={selected ? palette.white : grey} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

function PresetsScroller({ presets, activePresetId, onApply }: { presets: readonly BookingWidgetPreset[]; activePresetId: string; onApply: (selection: BookingWidgetResolvedSelection) => void }) {
  const ctrl = useBookingWidgetController();
  // Inactive presets are dropped here. When none is left the component renders nothing, so no
  // blank row of fixed height remains under the header.
  const shown = presets.filter((p) => p.isActive);
  if (shown.length === 0) return null;

  const apply = (p: BookingWidgetPreset) => {
    ctrl.applyPreset(p.id);
    // Read from the controller after `applyPreset`, not from a value captured at render, which
    // would still describe the state before the tap. The order matters: reading first would hand
    // the caller the previous selection.
    const selection = ctrl.state.activeSelection;
    if (selection) onApply(selection);
  };
  // The dialog's message is the preset's title, so the client sees which filter is about to go.
  const askDelete = async (p: BookingWidgetPreset) => {
    const yes = await showDialog<boolean>({
      title: 'Удалить из моих фильтров?',
      message: p.title,
      actions: [
        { label: 'Отмена', value: false, style: 'cancel' },
        { label: 'Удалить', value: true, style: 'destructive' },
      ],
    });
    // Only an explicit `true` deletes. "Отмена" gives `false`, and any other result of the dialog
    // also leaves the preset in place.
    if (yes === true) await ctrl.removeCustomerPreset(p.id);
  };

  // `onDelete` is passed for the client's own presets only, and this is the one place that
  // enforces it on screen. `void` drops the promise of `askDelete`, since a press handler has no
  // use for it.
  return (
    <ScrollView testID="bw-presets" horizontal showsHorizontalScrollIndicator={false} style={styles.scroller} contentContainerStyle={styles.scrollerRow}>
      {shown.map((p) => (
        <PresetChip key={p.id} preset={p} selected={p.id === activePresetId} onApply={() => apply(p)} onDelete={isCustomer(p) ? () => void askDelete(p) : null} />
      ))}
    </ScrollView>
  );
}

/**
 * The header stays in all three cases, so the catalog can be opened even during loading. Loading
 * is tested before the empty list; in the other order a list that is empty only because it hasn't
 * arrived would show the "no filters" panel.
 */
export function BookingWidgetPresetsBar({ onOpenCatalog, onApply }: BookingWidgetPresetsBarProps) {
  // True until both loads have ended: with the catalog ready and the presets still on their way
  // the spinner stays.
  const loading = useBookingWidgetState((s) => s.catalogLoading || s.presetsLoading);
  // No active preset becomes '', so the comparison with the chips' ids needs no null case. Only
  // this side is trimmed: ' p1 ' selects the preset with id 'p1'.
  const activePresetId = useBookingWidgetState((s) => (s.activePresetId ?? '').trim());
  const presets = useBookingWidget(bookingWidgetMergedPresetsProvider);
  return (
    <View testID="bw-presets-bar" style={styles.bar}>
      <HeaderRow onOpenCatalog={onOpenCatalog} />
      <View style={styles.space10} />
      {loading ? (
        <View testID="bw-presets-loading" style={styles.loadingRow}>
          <ActivityIndicator size={18} color={ink} />
        </View>
      ) : presets.length === 0 ? (
        <EmptyBarState onOpenCatalog={onOpenCatalog} />
      ) : (
        <PresetsScroller presets={presets} activePresetId={activePresetId} onApply={onApply} />
      )}
    </View>
  );
}

/**
 * Some sizes depend on each other: the scroller's height of 54 is the chip's 42 plus 6 of padding
 * above and below, so change them together. `flexGrow: 0` keeps the ScrollView from stretching.
 * Within the chip's `maxWidth` of 300 only the title may shrink; the pin and the cross have
 * `flexShrink: 0`, so a long title is cut rather than squeezing them out.
 */
const styles = StyleSheet.create({
  bar: { alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerTitle: { flex: 1, fontFamily: f.bold, fontSize: 17, color: c.onSurface },
  allButton: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1.5, borderColor: ink, borderRadius: radii.pill, paddingHorizontal: 14, paddingVertical: spacing.sm },
  allText: { fontFamily: f.semibold, fontSize: 14, color: ink },
  space10: { height: 10 },
  loadingRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  emptyPanel: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radii.lg, padding: 14, backgroundColor: '#F3F2F1' },
  emptyText: { flex: 1, fontFamily: f.regular, fontSize: 14, color: grey },
  openButton: { backgroundColor: ink, borderRadius: radii.sm, paddingHorizontal: spacing.lg, paddingVertical: 10 },
  openText: { fontFamily: f.semibold, fontSize: 14, color: palette.white },
  scroller: { flexGrow: 0, height: 54 },
  scrollerRow: { gap: spacing.sm, alignItems: 'center', paddingVertical: 6, paddingHorizontal: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 42,
    borderRadius: radii.pill,
    paddingLeft: 6,
    paddingRight: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: '#E2E0DF',
    maxWidth: 300,
  },
  chipSelected: { backgroundColor: ink, borderColor: ink, shadowColor: palette.black, shadowOpacity: 0.18, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 4 },
  badge: { borderRadius: radii.pill, paddingHorizontal: 9, paddingVertical: 5 },
  badgeMine: { backgroundColor: '#E6EEFF' },
  badgePlace: { backgroundColor: '#F6EBDD' },
  badgeOnInk: { backgroundColor: 'rgba(255,255,255,0.16)' },
  badgeText: { fontFamily: f.semibold, fontSize: 11 },
  badgeTextMine: { color: '#2F5BD8' },
  badgeTextPlace: { color: '#9A5B13' },
  chipTitle: { flexShrink: 1, fontFamily: f.semibold, fontSize: 14, color: c.onSurface },
  onInk: { color: palette.white },
  icon: { width: 15, height: 15, flexShrink: 0 },
  cross: { marginLeft: -2, padding: 2, flexShrink: 0 },
});

// The sheet in which the client walks the configurator's four steps, sees the resulting
// configuration, saves it among the client's own filters or applies it. It holds no selection of
// its own: everything lives in the scope's controller and survives closing and reopening.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme } from '@/core/theme';

import type { BookingWidgetResolvedSelection } from '../models/booking_widget_models';
import { bookingWidgetActiveSelectionProvider } from '../providers/booking_widget_providers';
import { useBookingWidget, useBookingWidgetController, useBookingWidgetState } from '../providers/booking_widget_scope';
import { BookingWidgetSelectionStep, durationPriceText } from '../providers/booking_widget_state';
import { AddonsStep, CategoriesStep, ParametersStep, ServicesStep, useCatalogBody } from './booking_widget_catalog_steps';
import { useErrorSnackBars } from './booking_widget_error_snacks';
import { AddIcon, CrossIcon } from './booking_widget_icons';
import { CrossFade, EmptyState, grey, ink, Spinner } from './booking_widget_sheet_parts';
import { runStepChipAction, stepChipAction, stepChips } from './booking_widget_step_strip';

const c = lightTheme.colors;
const f = lightTheme.fonts;

/**
 * The two ways out of the sheet. onApply receives a non-null selection, because BottomBar checks
 * it before the call. onClose is reached from the cross in the header and from a drag that is long
 * or fast enough. Applying doesn't call onClose, so closing after an apply is up to the parent.
 */
export interface BookingWidgetCatalogSheetProps {
  onApply: (selection: BookingWidgetResolvedSelection) => void;
  onClose: () => void;
}

/**
 * Typed as a Record over the enum, so a step without a key fails to compile. The strings serve as
 * test ids in StepStrip and as the fade key in Body, whose switch repeats them as literals: a key
 * renamed only here would fall into that switch's default branch.
 */
const STEP_KEYS: Record<BookingWidgetSelectionStep, string> = {
  [BookingWidgetSelectionStep.categories]: 'categories',
  [BookingWidgetSelectionStep.services]: 'services',
  [BookingWidgetSelectionStep.parameters]: 'parameters',
  [BookingWidgetSelectionStep.addons]: 'addons',
};

/**
 * The pan handlers sit on the outer view, so the title row drags the sheet as well as the handle.
 * The step bodies below stay outside it and keep their own vertical scrolling.
 */
function Header({ onClose, drag }: { onClose: () => void; drag: ReturnType<typeof PanResponder.create>['panHandlers'] }) {
  return (
    <View {...drag}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Все услуги</Text>
        <Pressable testID="bw-sheet-close" onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8} style={styles.close}>
          <CrossIcon />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Chips decide nothing themselves: stepChipAction derives an action from the chip's step, the
 * current step and the draft, and runStepChipAction carries it out on the controller.
 */
function StepStrip() {
  const ctrl = useBookingWidgetController();
  const step = useBookingWidgetState((s) => s.selectionStep);
  const draft = useBookingWidgetState((s) => s.draft);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripRow}>
      {stepChips.map((chip) => {
        const selected = chip.step === step;
        // Null means a tap has nothing to do in this state, and the chip then gets no press
        // handler. The action is worked out during render, so the strip must keep subscribing to
        // both the step and the draft.
        const action = stepChipAction(chip.step, step, draft);
        return (
          <Pressable
            key={chip.label}
            testID={`bw-step-${STEP_KEYS[chip.step]}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={action === null ? undefined : () => runStepChipAction(ctrl, action)}
            style={[styles.stepChip, selected ? styles.stepChipSelected : null]}
          >
            <Text style={[styles.stepChipText, selected ? styles.stepChipTextSelected : null]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Both hooks run before the early returns; moving one below them would change the hook order
 * between a loading render and a loaded one, which React forbids.
 */
function Body() {
  const body = useCatalogBody();
  const step = useBookingWidgetState((s) => s.selectionStep);
  if (body.kind === 'loading') return <Spinner testID="bw-sheet-loading" />;
  if (body.kind === 'none') return <EmptyState testID="bw-empty-catalog" title="Каталог пока недоступен" message="Не удалось загрузить категории и услуги." />;
  const { catalog } = body;
  return (
    <CrossFade
      stepKey={STEP_KEYS[step]}
      render={(key) => {
        // Chooses by the key CrossFade passes in and not by the step read above, so the view drawn
        // matches the key being drawn even if the two differ during a transition.
        switch (key) {
          case 'services':
            return <ServicesStep catalog={catalog} />;
          case 'parameters':
            return <ParametersStep catalog={catalog} />;
          case 'addons':
            return <AddonsStep catalog={catalog} />;
          // The key is a plain string here, so the compiler can't check that the cases are
          // complete. The categories step arrives through this branch.
          default:
            return <CategoriesStep catalog={catalog} />;
        }
      }}
    />
  );
}

/**
 * The summary row appears when the configuration resolves to a selection; without one, both
 * buttons stay visible but disabled. A running save blocks another save, while applying remains
 * possible.
 */
function BottomBar({ onApply }: { onApply: (selection: BookingWidgetResolvedSelection) => void }) {
  const ctrl = useBookingWidgetController();
  const selection = useBookingWidget(bookingWidgetActiveSelectionProvider);
  const saving = useBookingWidgetState((s) => s.savingPreset);
  // The saving flag keeps a second tap from starting another save while the first is in flight.
  const canSave = selection !== null && !saving;
  return (
    <View style={styles.bottom}>
      {selection ? (
        <View style={styles.bottomSummary}>
          <Text testID="bw-bottom-title" style={styles.bottomTitle} numberOfLines={2}>
            {selection.title}
          </Text>
          <Text testID="bw-bottom-totals" style={styles.bottomTotals}>
            {durationPriceText(selection.totalDurationMin, selection.totalPriceMinor)}
          </Text>
        </View>
      ) : null}
      <View style={styles.bottomButtons}>
        <Pressable
          testID="bw-save"
          disabled={!canSave}
          accessibilityRole="button"
          aria-disabled={!canSave}
          aria-busy={saving}
          onPress={canSave ? () => void ctrl.saveCurrentAsCustomerPreset() : undefined}
          style={[styles.button, styles.outlined, !canSave ? styles.outlinedOff : null]}
        >
          {saving ? <ActivityIndicator testID="bw-save-progress" size={14} color={ink} /> : <AddIcon color={canSave ? ink : '#A9A7A6'} />}
          <Text style={[styles.outlinedText, !canSave ? styles.textOff : null]}>В мои фильтры</Text>
        </Pressable>
        <Pressable
          testID="bw-apply"
          disabled={selection === null}
          accessibilityRole="button"
          aria-disabled={selection === null}
          onPress={() => {
            // Reads the controller's state at the moment of the press instead of the value
            // captured by the last render, so the parent gets the current configuration. If it has
            // become null meanwhile, the press does nothing.
            const current = ctrl.state.activeSelection;
            if (current) onApply(current);
          }}
          style={[styles.button, styles.filled, selection === null ? styles.filledOff : null]}
        >
          <Text style={[styles.filledText, selection === null ? styles.textOff : null]}>Применить</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Follows a drag on the handle; a pull far or fast enough down closes the sheet. */
class SheetDrag {
  /**
   * Downward shift of the sheet, bound to translateY; 0 is the resting place and the move handler
   * keeps it from going negative.
   */
  readonly offset = new Animated.Value(0);
  /**
   * The responder below is built once per instance, so it calls through this field to reach the
   * latest callback. Until the first setOnClose it does nothing.
   */
  private onClose: () => void = () => {};

  setOnClose(fn: () => void): void {
    this.onClose = fn;
  }

  /**
   * Returns to rest without overshoot, since bounciness is 0.
   */
  private readonly back = () => Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  readonly pan = PanResponder.create({
    // A touch that merely starts isn't claimed, which leaves taps to the close button.
    onStartShouldSetPanResponder: () => false,
    // Claims a move once it goes more than 6 down and is steeper than it is wide: dy 10 with dx 4
    // starts a drag, dy 10 with dx 12 doesn't, and neither does an upward move.
    onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    // An upward pull is clamped, so dy -30 gives 0 and the sheet can't rise above its resting
    // place.
    onPanResponderMove: (_, g) => this.offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      // Either condition is enough: dy 130 at a slow release closes, and so does dy 40 at a
      // velocity of 1.2, while dy 120 at 0.5 springs back because both comparisons are strict.
      // Closing leaves the offset where the finger let go.
      if (g.dy > 120 || g.vy > 0.9) this.onClose();
      else this.back();
    },
    // Another responder took over the gesture, so the sheet returns to rest however far it was
    // pulled.
    onPanResponderTerminate: () => this.back(),
  });
}

export function BookingWidgetCatalogSheet({ onApply, onClose }: BookingWidgetCatalogSheetProps) {
  const ctrl = useBookingWidgetController();
  const insets = useSafeAreaInsets();
  // The lazy initializer keeps one drag object for the life of the mounted sheet; a new one on
  // each render would lose the offset in the middle of a gesture.
  const [drag] = useState(() => new SheetDrag());
  // Passes on a changed onClose without rebuilding the responder, which would otherwise keep
  // calling the callback of an earlier render.
  useEffect(() => {
    drag.setOnClose(onClose);
  }, [drag, onClose]);
  useErrorSnackBars(ctrl.store);

  // Every opening reloads the catalog and the presets; the draft and the step stay.
  useEffect(() => ctrl.loadAfterFrame(), [ctrl]);

  // The bottom inset keeps the buttons clear of the system area, and the transform moves the whole
  // panel with the finger.
  return (
    <Animated.View testID="bw-sheet" style={[styles.panel, { paddingBottom: insets.bottom, transform: [{ translateY: drag.offset }] }]}>
      <View style={styles.space10} />
      <Header onClose={onClose} drag={drag.pan.panHandlers} />
      <View style={styles.space12} />
      <StepStrip />
      <View style={styles.divider} />
      <View style={styles.body}>
        <Body />
      </View>
      <View style={styles.divider} />
      <BottomBar onApply={onApply} />
    </Animated.View>
  );
}

/**
 * The strip sets flexGrow to 0 because a ScrollView grows by default and would compete with the
 * body, whose flex of 1 takes the height left between the strip and the bottom bar. The panel
 * hides overflow so that its children respect the rounded top corners.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  space10: { height: 10 },
  space12: { height: 12 },
  handle: { alignSelf: 'center', width: 42, height: 5, borderRadius: 3, backgroundColor: '#D9D7D6', marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headerTitle: { flex: 1, fontFamily: f.bold, fontSize: 20, color: c.onSurface },
  close: { padding: 6, borderRadius: 20 },
  strip: { flexGrow: 0, height: 44 },
  stripRow: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  stepChip: { height: 36, justifyContent: 'center', borderRadius: 999, paddingHorizontal: 13, backgroundColor: '#F1F0EF' },
  stepChipSelected: { backgroundColor: ink },
  stepChipText: { fontFamily: f.medium, fontSize: 13, color: c.onSurface },
  stepChipTextSelected: { color: '#FFFFFF' },
  divider: { height: 1, backgroundColor: '#ECEAE9' },
  body: { flex: 1 },
  bottom: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 12 },
  bottomSummary: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  bottomTitle: { flex: 1, fontFamily: f.semibold, fontSize: 14, color: c.onSurface },
  bottomTotals: { fontFamily: f.medium, fontSize: 14, color: grey },
  bottomButtons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 14, paddingVertical: 14 },
  outlined: { borderWidth: 1.5, borderColor: ink, backgroundColor: '#FFFFFF' },
  outlinedOff: { borderColor: '#D9D7D6' },
  outlinedText: { fontFamily: f.semibold, fontSize: 15, color: ink },
  filled: { backgroundColor: ink },
  filledOff: { backgroundColor: '#E4E2E1' },
  filledText: { fontFamily: f.semibold, fontSize: 15, color: '#FFFFFF' },
  textOff: { color: '#A9A7A6' },
});

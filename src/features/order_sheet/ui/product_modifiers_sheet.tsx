// The modifiers sheet: the add-ons ("допы") of one product or variant, chosen by the rules of
// its groups. It hands back the chosen options, or nothing when closed without saving.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ModifierGroup } from '@/core/models';
import { formatRub, sumRub } from '@/core/money';
import { playHaptic } from '@/core/platform/haptics';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { showDialog } from '@/ui/overlays/dialog';
import { showModalSheet } from '@/ui/overlays/modal_sheet';
import { showSnackBar } from '@/ui/overlays/snack_bar';
import { CoffeeOrderActionButton } from '@/features/order_action';
import { ModifierOptionTile } from './modifier_option_tile';
import {
  addonsPrice,
  buildResult,
  capOf,
  isSelected,
  isValidSelection,
  openSelection,
  resetSelection,
  type Selection,
  selectionSignature,
  toggleOption,
} from '../modifier_rules';
import type { SelectedDraftOption } from '../selected_draft_option';
import { CloseIcon } from './sheet_icons';

/**
 * The groups, the starting choice, the texts and the price reach the component unchanged through
 * showProductModifiersSheet. What comes back holds options only: basePrice is shown and summed
 * here, never returned.
 */
export interface ProductModifiersSheetArgs {
  /** Shown and evaluated in this order; the sheet sorts nothing. */
  groups: readonly ModifierGroup[];
  /**
   * Read once, when the sheet mounts. A new array passed while the sheet is open does not alter
   * the choice.
   */
  initialSelection: readonly SelectedDraftOption[];
  subtitle: string;
  title: string;
  basePrice: number;
}

export interface ProductModifiersSheetProps extends ProductModifiersSheetArgs {
  /** Closes the sheet: with the chosen options when saved, with nothing otherwise. */
  onDone: (result?: SelectedDraftOption[]) => void;
  /** Hands the close request to the host, so that the back action asks before discarding. */
  bindCloseRequest?: (requestClose: () => void) => void;
}

const statusLottie = { busy: 'assets/animations/no_internet.json', success: 'assets/animations/no_internet.json', error: 'assets/animations/no_internet.json' } as const;

/**
 * Resolves to true only for an explicit "Закрыть". Any other answer, an undefined one included,
 * becomes false and keeps the sheet open.
 */
function askDiscard(): Promise<boolean> {
  return showDialog<boolean>({
    title: 'Закрыть без сохранения?',
    message: 'Выбранные допы не сохранятся.',
    actions: [
      { label: 'Отмена', value: false, style: 'cancel' },
      { label: 'Закрыть', value: true, style: 'destructive' },
    ],
  }).then((answer) => answer === true);
}

/**
 * One selection state drives everything. A tap goes through toggleOption into setSelection, and
 * validity, result and sums are worked out anew on each render, so they cannot drift from the
 * ticks. There are two ways out: save hands back an array, which is empty when the rules allow no
 * add-ons, while requestClose hands back undefined. Callers must keep an empty array and undefined
 * apart.
 */
export function ProductModifiersSheet({ groups, initialSelection, subtitle, title, basePrice, onDone, bindCloseRequest }: ProductModifiersSheetProps) {
  const [selection, setSelection] = useState<Selection>(() => openSelection(groups, initialSelection));
  // Taken after the fallbacks, so that what opening chose by itself is no change.
  const [initialSignature] = useState(() => selectionSignature(selection));
  // Mirrors the state so that requestClose can read the latest choice without depending on it.
  // Otherwise each tap would create a new requestClose and bind it to the host again.
  const selectionRef = useRef(selection);
  // A layout effect runs within the commit, so the mirror is already up to date when the next
  // press or back action arrives.
  useLayoutEffect(() => {
    selectionRef.current = selection;
  }, [selection]);
  // A ref and not state, because a second close request may come before any re-render and must
  // still see the flag.
  const closing = useRef(false);
  const mounted = useRef(true);
  // Setting true again in the setup matters: in development StrictMode runs setup, cleanup and
  // setup while keeping the ref. Without this line it would stay false and requestClose would
  // never reach onDone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the close button and the back action. An unchanged choice closes within the same
  // call, with no dialog; a changed one waits for the answer. Requests made during that wait
  // return at once, so two quick back presses show one dialog.
  const requestClose = useCallback(async () => {
    if (closing.current) return;
    closing.current = true;
    try {
      // Signatures are compared, not objects, since a new Selection object may stand for the same
      // choice.
      const changed = selectionSignature(selectionRef.current) !== initialSignature;
      const yes = changed ? await askDiscard() : true;
      // The sheet can unmount while the dialog is open; onDone must not be called for it
      // afterwards.
      if (!yes || !mounted.current) return;
      onDone(undefined);
    } finally {
      // Cleared on every path, also when the dialog promise rejects. If it stayed set after
      // "Отмена", the sheet could no longer be closed without saving.
      closing.current = false;
    }
  }, [initialSignature, onDone]);

  // Runs again whenever either function changes identity; the host then simply overwrites the one
  // it held.
  useEffect(() => {
    bindCloseRequest?.(() => void requestClose());
  }, [bindCloseRequest, requestClose]);

  const valid = isValidSelection(groups, selection);
  const result = buildResult(groups, selection);
  // Priced from the built result, so the sum on screen covers exactly the options that saving
  // returns.
  const addons = addonsPrice(result);

  // Checks the rules itself and does not rely on the button being disabled. An invalid choice
  // shows the message for 4 seconds and leaves the sheet open with the choice intact.
  const save = () => {
    if (!isValidSelection(groups, selection)) {
      showSnackBar('Заполните обязательные группы', { durationMs: 4000 });
      return;
    }
    onDone(buildResult(groups, selection));
  };

  // Takes the option's position, which must come from the same group.options that the tiles are
  // drawn from.
  const tap = (group: ModifierGroup, optionIndex: number) => {
    playHaptic('selectionClick');
    const out = toggleOption(selection, group, group.options[optionIndex]);
    // A refused tap is felt twice, the click above and then this impact. The selection that
    // toggleOption returns is stored in either case.
    if (out.refused) playHaptic('lightImpact');
    setSelection(out.selection);
  };

  // Validity comes first: with an extra chosen but a required group still unfilled, the label
  // stays "Выберите допы". "Без допов" appears only for a valid, empty result.
  const label = !valid ? 'Выберите допы' : result.length > 0 ? 'Дальше' : 'Без допов';
  // A subtitle of spaces only counts as none. "Латте" with "0,3 л" gives "Латте · 0,3 л".
  const productLine = subtitle.trim() ? `${title} · ${subtitle}` : title;

  // List keys join the id with the index, so repeated ids in the data do not clash as React keys.
  // Reset replaces the selection without asking and leaves the initial signature alone, so closing
  // after a reset still asks if the choice now differs from the opening one.
  return (
    <View style={styles.panel} testID="modifiers-sheet">
      <View style={styles.header}>
        <Text style={styles.heading} numberOfLines={1}>
          Можно дополнить
        </Text>
        <Pressable onPress={() => void requestClose()} style={styles.close} accessibilityLabel="Закрыть" testID="modifiers-close">
          <CloseIcon />
        </Pressable>
      </View>
      <Text style={styles.product} numberOfLines={2}>
        {productLine}
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {groups.map((g, gi) => (
          <View key={`${g.id}-${gi}`} style={styles.card} testID={`modifier-group-${g.id}`}>
            <View style={styles.groupHead}>
              <Text style={styles.groupName}>{g.name}</Text>
              {g.isMultiSelect ? (
                <View style={styles.pill}>
                  <Text style={styles.pillText}>до {capOf(g)}</Text>
                </View>
              ) : null}
            </View>
            {g.options.map((o, oi) => (
              <ModifierOptionTile
                key={`${o.id}-${oi}`}
                name={o.name}
                priceDelta={o.priceDelta}
                chosen={isSelected(selection, g.id, o.id)}
                onPress={() => tap(g, oi)}
                testID={`modifier-option-${g.id}-${o.id}`}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.sums}>
          <Text style={styles.sumText}>Стандарт: {formatRub(basePrice)}</Text>
          <Text style={styles.sumText} testID="modifiers-addons">
            Допы: +{formatRub(addons)}
          </Text>
        </View>
        <View style={styles.actions}>
          <Pressable style={styles.reset} onPress={() => setSelection(resetSelection(groups))} testID="modifiers-reset">
            <Text style={styles.resetText}>Сбросить</Text>
          </Pressable>
          <View style={styles.actionSlot}>
            <CoffeeOrderActionButton<SelectedDraftOption[]>
              testID="modifiers-action"
              mode="normal"
              uiStatus="none"
              visualState="none"
              enabled={valid}
              canCommit={valid}
              payload={valid ? result : null}
              leftText={valid ? formatRub(sumRub([basePrice, addons])) : ''}
              label={label}
              bigText=""
              countdownSeconds={5}
              cancelText="Отменить"
              autoStart={false}
              onCommit={() => {
                playHaptic('mediumImpact');
                save();
              }}
              onCancel={() => {}}
              height={Infinity}
              lottieByStatus={statusLottie}
              allowLottieOverflow={false}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Opens the modifiers sheet; resolves with the chosen options, or undefined when closed without saving. */
export function showProductModifiersSheet(args: ProductModifiersSheetArgs): Promise<SelectedDraftOption[] | undefined> {
  // Filled by the component's effect after mounting. Until then a back action finds null and does
  // nothing.
  let requestClose: (() => void) | null = null;
  return showModalSheet<SelectedDraftOption[]>(
    (close) => (
      <ProductModifiersSheet
        {...args}
        onDone={close}
        bindCloseRequest={(fn) => {
          requestClose = fn;
        }}
      />
    ),
    {
      maxHeightFraction: 0.92,
      // Only the close button, the back action and saving close it; a tap outside does nothing.
      closeOnBackdropTap: false,
      // Dismissal (back action) goes through the sheet's own close request, which may ask first.
      onDismissRequest: () => {
        requestClose?.();
        // Returned at once, before any dialog is answered; the actual closing comes later, through
        // onDone.
        return false;
      },
    },
  );
}

/**
 * Both panel and list may shrink, so a long set of groups scrolls while header and footer keep
 * their height. The footer row is split 1 to 2: of 310 points, 10 are the gap, reset gets 100 and
 * the action 200.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#F2F3F5', flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  heading: { flex: 1, fontFamily: fontFamilies.bold, fontSize: 22, color: palette.text },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  product: { paddingHorizontal: spacing.lg, marginTop: spacing.xs, fontFamily: fontFamilies.medium, fontSize: 14, color: '#5E5E5E' },
  list: { flexShrink: 1 },
  listContent: { padding: spacing.lg, gap: spacing.md },
  card: { backgroundColor: palette.white, borderRadius: radii.lg, padding: spacing.md },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  groupName: { fontFamily: fontFamilies.semibold, fontSize: 16, color: palette.text },
  pill: { backgroundColor: palette.hairline, borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  pillText: { fontFamily: fontFamilies.medium, fontSize: 12, color: '#5E5E5E' },
  footer: { backgroundColor: palette.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D9DCE0', paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.md },
  sums: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  sumText: { fontFamily: fontFamilies.medium, fontSize: 14, color: palette.textMuted },
  actions: { flexDirection: 'row', gap: 10 },
  reset: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: radii.md },
  resetText: { fontFamily: fontFamilies.semibold, fontSize: 15, color: palette.ink },
  actionSlot: { flex: 2, height: 48 },
});

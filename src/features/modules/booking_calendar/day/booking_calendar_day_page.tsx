// One page of the day view: the services strip, the day's masters strip, the grid card and the
// panel area under it, or the text that says why the day has nothing to show.
import { memo, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/core/theme';

import { cardText } from '../../card_parts/card_text';
import { MastersScroller, ServiceMultiSelect } from '../booking_calendar_widget_ui';
import { dayModel, NO_SCHEDULE_TEXT } from './booking_calendar_day_model';
import type { DayDiveOverlayProps } from './booking_calendar_day_types';
import { PanelSwitcher } from './booking_calendar_panel_switcher';
import { BookedAppointmentHint, BOOKED_HINT_TEXT, BottomPinnedHint, ChooseSlotInlineHint } from './booking_calendar_panels';
import { BookingGridCard } from './grid/booking_calendar_grid';
import type { OwnedBusySelection, SelectedCell } from './grid/booking_calendar_grid_rows';

/**
 * pageDateKey is the day this page draws. The inherited dateKey is the day open in the calendar
 * state and can differ until changeDay has taken effect, so the page does not read it.
 */
type PageProps = DayDiveOverlayProps & { pageDateKey: string };

/** Built again only when a prop changes: the pager builds its pages anew when its other pages join. */
export const DayDiveContent = memo(function DayDiveContent(p: PageProps) {
  const { config, actions } = p;
  const d = p.pageDateKey;
  // The slot search is listed field by field, so a new wrapper object with the same contents does
  // not rebuild the rows. Choosing a cell or a pulse tick renders the page again but reuses the
  // model. An input added to dayModel must also join this list, or the page shows old rows.
  const model = useMemo(
    () =>
      dayModel({
        data: p.data,
        dateKey: d,
        customerId: p.customerId,
        masterIds: p.masterIds,
        serviceIds: p.serviceIds,
        selection: p.appliedSelection,
        slotsDateKey: p.daySearch.dateKey,
        slots: p.daySearch.answer,
        slotsLoading: p.daySearch.loading,
        optimistic: p.optimisticBooking,
      }),
    [p.data, d, p.customerId, p.masterIds, p.serviceIds, p.appliedSelection, p.daySearch.dateKey, p.daySearch.answer, p.daySearch.loading, p.optimisticBooking],
  );
  // These two handlers keep the free cell and the customer's own booking from being chosen
  // together: each clears the other before setting its own. The memo keeps their identity stable
  // for the grid card until the actions or the applied configuration change.
  const grid = useMemo(
    () => ({
      chooseCell: (cell: SelectedCell | null) => {
        actions.chooseOwnedBusy(null);
        actions.chooseCell(cell);
        // A service picked for the previous cell may not be offered at the new one, so it is
        // dropped. With a configuration applied the service choice is left alone.
        if (!p.appliedSelection) actions.chooseService(null);
      },
      chooseOwnedBusy: (sel: OwnedBusySelection | null) => {
        // The cell has to go, because PanelArea looks at it first: a cell left behind would keep
        // the booking panel up and hide the cancel panel.
        actions.chooseCell(null);
        actions.chooseService(null);
        actions.chooseOwnedBusy(sel);
      },
    }),
    [actions, p.appliedSelection],
  );

  // The early returns start only after both useMemo calls, since hooks must run in the same order
  // on every render. This one comes first because the no-schedule model carries no service chips
  // to draw.
  if (model.kind === 'no-schedule') {
    return (
      <View testID="booking-day-page" style={styles.centred}>
        <Text style={[cardText.body, { color: config.textColor }]}>{NO_SCHEDULE_TEXT}</Text>
      </View>
    );
  }
  // The chips follow the master filter but not the chosen services, so a choice that leaves no
  // masters can still be undone here. That is why every branch below shows this strip.
  const services = (
    <ServiceMultiSelect
      testID="booking-day-services"
      items={model.serviceChips}
      selectedIds={p.serviceIds}
      title={config.servicesFilterTitle}
      allText={config.allServicesText}
      titleColor={config.titleColor}
      accentColor={config.accentColor}
      onToggle={actions.toggleInterestService}
      onClear={actions.clearInterestServices}
    />
  );
  // While the search for this day is still running, a spinner stands in for the text, since the
  // reply may yet bring masters. A search for another day counts as not loading.
  if (model.kind === 'no-masters') {
    return (
      <View testID="booking-day-page" style={styles.page}>
        {services}
        <View style={styles.centred}>
          {model.loading ? <ActivityIndicator color={config.accentColor} /> : <Text style={[cardText.body, styles.centreText, { color: config.textColor }]}>{model.text}</Text>}
        </View>
      </View>
    );
  }
  // Built from the masters before the master filter is applied. When the filter leaves no shift,
  // the strip still offers other masters to pick or the filter to clear.
  const masters = (
    <MastersScroller
      testID="booking-day-masters"
      items={model.stripMasters}
      selectedIds={p.masterIds}
      title={config.dayMastersTitle}
      allText={config.dayAllMastersText}
      titleColor={config.titleColor}
      accentColor={config.accentColor}
      onToggle={actions.toggleMaster}
      onClear={actions.clearMasters}
    />
  );
  if (model.kind === 'no-shift') {
    return (
      <View testID="booking-day-page" style={styles.page}>
        {services}
        {masters}
        <View style={styles.centred}>
          <Text style={[cardText.body, styles.centreText, { color: config.textColor }]}>{model.text}</Text>
        </View>
      </View>
    );
  }
  // Only this branch mounts the panel area. If the model changes to another kind, the panel goes
  // with the grid, while the chosen cell stays in the calendar state.
  return (
    <View testID="booking-day-page" style={styles.page}>
      {services}
      {masters}
      <View style={styles.grid}>
        <BookingGridCard
          rows={model.rows}
          masters={model.gridMasters}
          customerId={p.customerId}
          selectedCell={p.selectedCell}
          selectedOwnedBusy={p.selectedOwnedBusy}
          justBookedCell={p.justBookedCell}
          pulseTick={p.bookedPulseTick}
          borderColor={config.borderColor}
          titleColor={config.titleColor}
          textColor={config.textColor}
          configurationMode={model.configurationMode}
          allowedStartTimes={model.allowedStartTimes}
          onChooseCell={grid.chooseCell}
          onChooseOwnedBusy={grid.chooseOwnedBusy}
        />
      </View>
      <PanelArea {...p} />
    </View>
  );
});

/** The hint, the booking panel or the cancel panel, switched by their identity. */
function PanelArea(p: PageProps) {
  const { config, actions } = p;
  const cell = p.selectedCell;
  const own = p.selectedOwnedBusy;
  let identity: string;
  let panel: ReactNode;
  // A chosen cell wins over an own booking, and the hint appears only when neither is set.
  if (cell) {
    // For master m2 from 19:45 to 20:00 this gives m2_19:45_20:00. The chosen service is left out
    // on purpose of the key, so picking one updates the panel in place, while another cell slides
    // a new panel in.
    identity = [cell.masterId, cell.start, cell.end].join('_');
    // Looked up among the services offered at this cell, so an id that is not offered here shows
    // as nothing chosen, even though the state still holds it.
    const chosen = p.servicesForCell.find((s) => s.id === (p.selectedServiceId ?? '').trim()) ?? null;
    panel = (
      <BottomPinnedHint
        cell={cell}
        master={p.data.mastersById.get(cell.masterId) ?? null}
        services={p.servicesForCell}
        selection={p.appliedSelection}
        selectionFits={p.selectionFitsCell}
        selectionFitsLoading={p.selectionFitsCellLoading}
        chosenService={chosen}
        chooseServiceText={config.chooseServiceText}
        noServicesText={config.noServicesText}
        servicesLoading={p.servicesForCellPending}
        isBooking={p.isBooking}
        titleColor={config.titleColor}
        textColor={config.textColor}
        borderColor={config.borderColor}
        onChooseService={actions.chooseService}
        onSubmit={actions.submitBooking}
        onClose={() => {
          // Clears the service even when a configuration is applied, unlike choosing a cell in the
          // grid.
          actions.chooseCell(null);
          actions.chooseService(null);
        }}
      />
    );
  } else if (!own) {
    // Two identities for the same component, so the change between the booked message and the
    // usual prompt is animated too.
    identity = p.showBookedHint ? 'booked_hint' : 'choose_slot_hint';
    panel = (
      <ChooseSlotInlineHint
        text={p.showBookedHint ? BOOKED_HINT_TEXT : config.chooseSlotText}
        textColor={config.textColor}
        borderColor={config.borderColor}
        justBooked={p.showBookedHint}
      />
    );
  } else {
    // The leading word keeps this key apart from a cell's key for the same master and times. The
    // appointment id makes a different booking count as a new panel.
    identity = ['busy', own.appointmentId, own.masterId, own.start, own.end].join('_');
    panel = (
      <BookedAppointmentHint
        selection={own}
        master={p.data.mastersById.get(own.masterId) ?? null}
        service={p.data.servicesById.get(own.serviceId ?? '') ?? null}
        isCancelling={p.isCancelling}
        titleColor={config.titleColor}
        textColor={config.textColor}
        borderColor={config.borderColor}
        onCancel={actions.cancelBooking}
        onClose={() => actions.chooseOwnedBusy(null)}
      />
    );
  }
  // One switcher wraps all three panels and stays mounted, because it must remember the last one
  // drawn to let it slide out.
  return (
    <View style={styles.panelArea}>
      <PanelSwitcher testID="booking-panel-area" identity={identity}>
        {panel}
      </PanelSwitcher>
    </View>
  );
}

/**
 * The grid takes the height left by the strips and the panel, so it shrinks as a taller panel
 * opens, though not below 160. The panel area has no flex and keeps its own height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  centreText: { textAlign: 'center' },
  grid: { flex: 1, marginTop: 10, minHeight: 160 },
  panelArea: { marginTop: 10 },
});

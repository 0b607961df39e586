// The day view that slides in over the month card while a day is open. Everything it shows
// comes in from the calendar state, and every choice goes back through its actions. For now
// it is a plain page: the day, its close button and the shifts of the masters working that day.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BookingAvailableSlotsV2Data, BookingWidgetResolvedSelection } from '@/features/booking';

import { cardText } from '../card_parts/card_text';
import type { BookingCalendarUiConfig } from './booking_calendar_config';
import { filterSchedulesByMastersAndServices, mastersFromSchedules } from './booking_calendar_filters';
import { CloseIcon } from './booking_calendar_icons';
import { formatHumanDate } from './booking_calendar_texts';
import type { MockBookingData, MockService, OwnedBusySelection, SelectedCell } from './booking_calendar_widget_data';
import { CircleIconButton } from './booking_calendar_widget_ui';

/** What the day view may change, all through the calendar state. */
export interface DayDiveActions {
  chooseCell(cell: SelectedCell | null): void;
  chooseOwnedBusy(selection: OwnedBusySelection | null): void;
  chooseService(serviceId: string | null): void;
  /** Another day shown inside the view. */
  changeDay(dateKey: string): void;
  toggleMaster(id: string): void;
  clearMasters(): void;
  toggleInterestService(id: string): void;
  clearInterestServices(): void;
  close(): void;
}

/** The free starts of the applied configuration asked for one day. */
export interface DaySlotSearch {
  readonly dateKey: string | null;
  readonly answer: BookingAvailableSlotsV2Data | null;
  readonly loading: boolean;
}

export interface DayDiveOverlayProps {
  data: MockBookingData;
  /** The day to open ("YYYY-MM-DD"). */
  dateKey: string;
  customerId: string;
  /** The effective filters, the same sets as the month view's. */
  masterIds: ReadonlySet<string>;
  serviceIds: ReadonlySet<string>;
  /** Texts and colours. */
  config: BookingCalendarUiConfig;
  appliedSelection: BookingWidgetResolvedSelection | null;
  selectedCell: SelectedCell | null;
  selectedOwnedBusy: OwnedBusySelection | null;
  selectedServiceId: string | null;
  /** The services offered at the chosen cell, and whether some of their checks are still out. */
  servicesForCell: readonly MockService[];
  servicesForCellPending: boolean;
  /** Whether the applied configuration can start at the chosen cell (null: not known). */
  selectionFitsCell: boolean | null;
  selectionFitsCellLoading: boolean;
  isBooking: boolean;
  isCancelling: boolean;
  justBookedCell: SelectedCell | null;
  bookedPulseTick: number;
  showBookedHint: boolean;
  daySearch: DaySlotSearch;
  actions: DayDiveActions;
}

export function DayDiveOverlay({ data, dateKey, masterIds, serviceIds, config, actions }: DayDiveOverlayProps) {
  const day = data.days.get(dateKey);
  const schedules = day ? filterSchedulesByMastersAndServices(day.schedules, masterIds, serviceIds) : [];
  const shiftOf = new Map(schedules.map((s) => [s.masterId, s]));
  const masters = mastersFromSchedules(data.mastersById, schedules);
  return (
    <View testID="booking-day-overlay" style={[styles.panel, { backgroundColor: config.bg, borderColor: config.borderColor, borderRadius: Math.max(0, config.radius - 1) }]}>
      <View style={styles.header}>
        <Text testID="booking-day-title" style={[cardText.title, styles.title, { color: config.titleColor }]} numberOfLines={1}>
          {formatHumanDate(dateKey)}
        </Text>
        <CircleIconButton testID="booking-day-close" icon={(c) => <CloseIcon color={c} />} onPress={actions.close} borderColor={config.borderColor} iconColor={config.textColor} />
      </View>
      {!day || day.schedules.length === 0 ? (
        <Text style={[cardText.body, styles.empty, { color: config.textColor }]}>На этот день нет расписания</Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          <Text style={[cardText.label, { color: config.titleColor }]}>{config.dayMastersTitle}</Text>
          {masters.map((m) => {
            const s = shiftOf.get(m.id);
            return (
              <View key={m.id} testID={`booking-day-master-${m.id}`} style={styles.row}>
                <View style={[styles.swatch, { backgroundColor: m.color }]} />
                <Text style={[cardText.body, styles.name, { color: config.titleColor }]} numberOfLines={1}>
                  {m.name}
                </Text>
                <Text style={[cardText.small, { color: config.textColor }]}>{s ? `${s.workStart}–${s.workEnd}` : ''}</Text>
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, borderWidth: 1, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  empty: { flex: 1, textAlign: 'center', textAlignVertical: 'center', marginTop: 40 },
  list: { flex: 1, marginTop: 12 },
  listContent: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  swatch: { width: 12, height: 12, borderRadius: 6 },
  name: { flex: 1 },
});

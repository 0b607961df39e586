// What the day view gets from the calendar state and the actions it calls back.
import type { BookingAvailableSlotsV2Data, BookingWidgetResolvedSelection } from '@/features/booking';

import type { BookingCalendarUiConfig } from '../booking_calendar_config';
import type { CalendarBookingData, CalendarService } from '../booking_calendar_view_model';
import type { OptimisticBooking } from './booking_calendar_day_model';
import type { OwnedBusySelection, SelectedCell } from './grid/booking_calendar_grid_rows';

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
  submitBooking(): void;
  cancelBooking(): void;
  close(): void;
}

/** The free starts of the applied configuration asked for one day. */
export interface DaySlotSearch {
  readonly dateKey: string | null;
  readonly answer: BookingAvailableSlotsV2Data | null;
  readonly loading: boolean;
}

export interface DayDiveOverlayProps {
  data: CalendarBookingData;
  /** The day to open ("YYYY-MM-DD"). */
  dateKey: string;
  todayKey: string;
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
  servicesForCell: readonly CalendarService[];
  servicesForCellPending: boolean;
  /** Whether the applied configuration can start at the chosen cell (null: not known). */
  selectionFitsCell: boolean | null;
  selectionFitsCellLoading: boolean;
  isBooking: boolean;
  isCancelling: boolean;
  justBookedCell: SelectedCell | null;
  optimisticBooking: OptimisticBooking | null;
  bookedPulseTick: number;
  showBookedHint: boolean;
  daySearch: DaySlotSearch;
  actions: DayDiveActions;
}

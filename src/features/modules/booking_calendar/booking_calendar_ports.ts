// What the calendar card's controller uses (the real ones are made in booking_calendar_wiring.ts).
import type {
  BookingAvailableSlotsData,
  BookingAvailableSlotsParams,
  BookingCancelAppointmentController,
  BookingClientContext,
  BookingCreateAppointmentController,
  BookingRealtimeEvent,
  BookingRealtimeKey,
} from '@/features/booking';

export interface BookingCalendarPorts {
  /** The client's ids as the booking endpoints take them, read now; empty texts when unknown. */
  identity(): BookingClientContext;
  /** The place the order flow shows, read now. */
  flowPlaceId(): string;
  /** Calls `onChange` after every change of the session or the order flow; returns the stop. */
  watchIdentity(onChange: () => void): () => void;
  /** Loads the entry of this key again if something shows it; resolves when that is over, failed or not. */
  refreshQuery(queryKey: readonly unknown[]): Promise<void>;
  /** Puts the opened day into the booking filters. */
  writeSelectedDate(dateKey: string): void;
  /** Passes on the booking events of the key's place until the returned cancel is called. */
  listenEvents(key: BookingRealtimeKey, onEvent: (event: BookingRealtimeEvent) => void): () => void;
  showSnack(text: string): void;
  /** The app's book and cancel controllers. */
  createAppointments(): BookingCreateAppointmentController;
  cancelAppointments(): BookingCancelAppointmentController;
  /** The free starts of a service, from the cache when they are there; rejects when the request fails. */
  availableSlots(key: BookingAvailableSlotsParams): Promise<BookingAvailableSlotsData | null>;
  /** Forgets the outcome of the last booking and cancellation (both controllers outlive the card). */
  resetAppointmentControllers(): void;
}

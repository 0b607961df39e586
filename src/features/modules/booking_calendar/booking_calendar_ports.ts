// What the calendar card's controller uses, and the real ones from the container.
import { type Container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import {
  bookingAvailableSlotsProvider,
  bookingCancelAppointmentProvider,
  bookingClientContextOf,
  bookingCreateAppointmentProvider,
  bookingFiltersProvider,
  bookingFiltersWithDate,
  bookingQueryPort,
  listenBookingRealtimeEvents,
  type BookingAvailableSlotsData,
  type BookingAvailableSlotsParams,
  type BookingCancelAppointmentController,
  type BookingClientContext,
  type BookingCreateAppointmentController,
  type BookingRealtimeEvent,
  type BookingRealtimeKey,
} from '@/features/booking';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { showSnackBar } from '@/ui/overlays/snack_bar';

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

const SNACK_MS = 4000;

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export function bookingCalendarPortsOf(c: Container): BookingCalendarPorts {
  const flow = () => c.read(clientFlowProvider).store;
  const session = () => c.read(sessionProvider).store;
  return {
    identity: () => bookingClientContextOf({ flow: safely(() => flow().getState(), null), session: safely(() => session().getState(), null) }),
    flowPlaceId: () => safely(() => flow().getState().placeId, ''),
    watchIdentity: (onChange) => {
      const offFlow = flow().subscribe(onChange);
      const offSession = session().subscribe(onChange);
      return () => {
        offFlow();
        offSession();
      };
    },
    refreshQuery: (queryKey) => c.read(queryClientProvider).invalidateQueries({ queryKey, exact: true }),
    writeSelectedDate: (dateKey) => {
      const filters = c.read(bookingFiltersProvider);
      filters.setState(bookingFiltersWithDate(filters.getState(), dateKey), true);
    },
    listenEvents: (key, onEvent) => listenBookingRealtimeEvents(key, onEvent, c),
    showSnack: (text) => showSnackBar(text, { durationMs: SNACK_MS }),
    createAppointments: () => c.read(bookingCreateAppointmentProvider),
    cancelAppointments: () => c.read(bookingCancelAppointmentProvider),
    availableSlots: (key) => c.read(queryClientProvider).fetchQuery(bookingAvailableSlotsProvider(bookingQueryPort(c), key)),
    resetAppointmentControllers: () => {
      c.peek(bookingCreateAppointmentProvider)?.reset();
      c.peek(bookingCancelAppointmentProvider)?.reset();
    },
  };
}

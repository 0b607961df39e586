// The calendar card's controller on the app's parts: the order flow, the session, the query
// cache, the booking providers, the booking channel and the snack bar.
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
} from '@/features/booking';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { showSnackBar } from '@/ui/overlays/snack_bar';

import type { ModuleSpec } from '../module_types';
import { BookingCalendarController } from './booking_calendar_controller';
import type { BookingCalendarPorts } from './booking_calendar_ports';

/** The card's controller for one entry of the layout. */
export function createBookingCalendar(c: Container, spec: ModuleSpec): BookingCalendarController {
  return new BookingCalendarController(bookingCalendarPorts(c), spec);
}

const SNACK_MS = 4000;

/**
 * Guards only the synchronous call: a throw inside `read` gives `fallback`, but a promise it
 * returned could still reject later.
 */
function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function bookingCalendarPorts(c: Container): BookingCalendarPorts {
  // Both stores are looked up on each call, so building the ports reads nothing from the
  // container.
  const flow = () => c.read(clientFlowProvider).store;
  const session = () => c.read(sessionProvider).store;
  return {
    // The two reads are guarded separately: if the session read throws, the context is still built
    // from the flow state with `session` null.
    identity: () => bookingClientContextOf({ flow: safely(() => flow().getState(), null), session: safely(() => session().getState(), null) }),
    flowPlaceId: () => safely(() => flow().getState().placeId, ''),
    // Either store's change calls `onChange`; the returned function ends both subscriptions, so
    // the caller has to keep it.
    watchIdentity: (onChange) => {
      const offFlow = flow().subscribe(onChange);
      const offSession = session().subscribe(onChange);
      return () => {
        offFlow();
        offSession();
      };
    },
    // With `exact`, only the query under this very key goes stale: `['a']` leaves `['a', 'b']`
    // alone.
    refreshQuery: (queryKey) => c.read(queryClientProvider).invalidateQueries({ queryKey, exact: true }),
    writeSelectedDate: (dateKey) => {
      const filters = c.read(bookingFiltersProvider);
      // `true` replaces the state instead of merging, so the helper's result must carry the other
      // filters along with the date.
      filters.setState(bookingFiltersWithDate(filters.getState(), dateKey), true);
    },
    listenEvents: (key, onEvent) => listenBookingRealtimeEvents(key, onEvent, c),
    showSnack: (text) => showSnackBar(text, { durationMs: SNACK_MS }),
    createAppointments: () => c.read(bookingCreateAppointmentProvider),
    cancelAppointments: () => c.read(bookingCancelAppointmentProvider),
    // Goes through the query cache: slots still fresh under this key come back without a request,
    // and a failed fetch rejects to the caller.
    availableSlots: (key) => c.read(queryClientProvider).fetchQuery(bookingAvailableSlotsProvider(bookingQueryPort(c), key)),
    // `peek` may give nothing, and then there is no controller to reset.
    resetAppointmentControllers: () => {
      c.peek(bookingCreateAppointmentProvider)?.reset();
      c.peek(bookingCancelAppointmentProvider)?.reset();
    },
  };
}

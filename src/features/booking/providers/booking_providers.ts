// The booking feature's singletons: the repository, the client's identity as the booking
// endpoints need it, and the calendar's filter record.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiClientProvider } from '@/core/api_client';
import { provider, type Container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';

import { initialBookingFilters, type BookingFilters } from '../models/booking_models';
import { BookingApiRepository } from '../repository/booking_api';
import type { BookingRepository } from '../repository/booking_repository';
import { BookingCancelAppointmentController, BookingCreateAppointmentController } from './booking_appointment_controllers';
import { bookingClientContextOf, sameContext, type BookingClientContext } from './booking_client_context';

export const bookingRepositoryProvider = provider<BookingRepository>('bookingRepository', (ref) => new BookingApiRepository(ref.read(apiClientProvider)));

/** The loaders that send the client's identity; they load again when it changes. */
export function isIdentityQueryKey(queryKey: readonly unknown[]): boolean {
  return queryKey[0] === 'booking' && (queryKey[1] === 'dayGrid' || queryKey[1] === 'calendarRange');
}

const stops = new WeakMap<BookingClientContext, () => void>();

/** Made again when the session or the order flow changes the identity; the identity loaders are then invalidated. */
export const bookingClientContextProvider = provider<BookingClientContext>(
  'bookingClientContext',
  (ref) => {
    const c: Container = ref;
    const session = c.read(sessionProvider);
    const flow = c.read(clientFlowProvider);
    const readNow = () => bookingClientContextOf({ flow: flow.store.getState(), session: session.store.getState() });
    const value = readNow();
    const onChange = () => {
      if (sameContext(readNow(), value)) return;
      c.invalidate(bookingClientContextProvider);
      void c.read(queryClientProvider).invalidateQueries({ predicate: (q) => isIdentityQueryKey(q.queryKey) });
    };
    const offFlow = flow.store.subscribe(onChange);
    const offSession = session.store.subscribe(onChange);
    stops.set(value, () => {
      offFlow();
      offSession();
    });
    return value;
  },
  (value) => stops.get(value)?.(),
);

/** A plain holder: the calendar replaces its value when it opens a day. */
export const bookingFiltersProvider = provider<StoreApi<BookingFilters>>('bookingFilters', () => createStore<BookingFilters>(() => initialBookingFilters));

export const bookingCreateAppointmentProvider = provider<BookingCreateAppointmentController>('bookingCreateAppointment', (ref) => {
  const c = ref;
  return new BookingCreateAppointmentController({ repository: () => c.read(bookingRepositoryProvider) });
});

export const bookingCancelAppointmentProvider = provider<BookingCancelAppointmentController>('bookingCancelAppointment', (ref) => {
  const c = ref;
  return new BookingCancelAppointmentController({ repository: () => c.read(bookingRepositoryProvider) });
});

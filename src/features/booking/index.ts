// Booking below its screens: records, repository, loaders, book and cancel, the booking channel.
export * from './models/booking_models';
export { stringListFromJson, stringMapListFromJson } from './models/booking_json';
export type * from './repository/booking_repository';
export { BOOKING_NOT_CONFIRMED, BookingApiRepository, type BookingApiPort } from './repository/booking_api';
export * from './providers/booking_keys';
export { normalizedOptionMap, normalizedStringList } from './providers/booking_normalize';
export { bookingClientContextOf, hasFullContext, type BookingClientContext, type BookingIdentitySources } from './providers/booking_client_context';
export {
  bookingCancelAppointmentProvider,
  bookingClientContextProvider,
  bookingCreateAppointmentProvider,
  bookingFiltersProvider,
  bookingRepositoryProvider,
} from './providers/booking_providers';
export { BOOKING_RANGE_CONCURRENCY, loadBookingCalendarRange, type BookingRange } from './providers/booking_range_loader';
export * from './providers/booking_queries';
export * from './providers/booking_appointment_payloads';
export * from './providers/booking_appointment_state';
export { BookingCancelAppointmentController, BookingCreateAppointmentController, CANCEL_NOT_CONFIRMED, type BookingAppointmentDeps } from './providers/booking_appointment_controllers';
export { BOOKING_EVENTS, BookingRealtimeEvent, bookingChannelUrl } from './providers/booking_realtime_event';
export { BOOKING_RECONNECT_MS, BookingRealtimeController, type BookingRealtimeDeps, type BookingRealtimeListener } from './providers/booking_realtime_controller';
export {
  bookingRealtimeControllerProvider,
  bookingRealtimeKeyEquals,
  listenBookingRealtimeEvents,
  useBookingRealtimeEvents,
  type BookingRealtimeKey,
} from './providers/booking_realtime_provider';
// The service configurator (its screen parts: `@/features/booking/widget_v2/ui`).
export * from './widget_v2';

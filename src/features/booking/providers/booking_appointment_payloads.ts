// What the calendar fills to book or cancel. Neither carries a comment or a reason.
import type { OptionIdsByParameterId } from '../repository/booking_repository';

export interface BookingCreateAppointmentPayload {
  readonly placeId: string;
  readonly masterId: string;
  /** The legacy service; empty when the booking comes from a configured catalog service. */
  readonly serviceId: string;
  /** "YYYY-MM-DD". */
  readonly date: string;
  /** "HH:MM". */
  readonly start: string;
  readonly customerId: string;
  readonly deviceId: string;
  readonly installId: string;
  readonly catalogServiceId?: string | null;
  readonly selectedOptionIdsByParameterId: OptionIdsByParameterId;
  readonly selectedAddonServiceIds: readonly string[];
}

const filled = (s: string | null | undefined) => (s ?? '').trim() !== '';

export function hasLegacyServiceId(p: BookingCreateAppointmentPayload): boolean {
  return filled(p.serviceId);
}

export function hasCatalogConfig(p: BookingCreateAppointmentPayload): boolean {
  return filled(p.catalogServiceId);
}

export function isValidCreatePayload(p: BookingCreateAppointmentPayload): boolean {
  return (
    [p.placeId, p.masterId, p.date, p.start, p.customerId, p.deviceId, p.installId].every(filled) &&
    (hasLegacyServiceId(p) || hasCatalogConfig(p))
  );
}

export interface BookingCancelAppointmentPayload {
  readonly appointmentId: string;
  readonly customerId: string;
  readonly deviceId: string;
  readonly installId: string;
}

export function isValidCancelPayload(p: BookingCancelAppointmentPayload): boolean {
  return [p.appointmentId, p.customerId, p.deviceId, p.installId].every(filled);
}

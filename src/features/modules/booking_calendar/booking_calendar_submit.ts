// Booking and cancelling from the day view without the waiting: the checks before a request and
// their messages, the payloads, and the Russian message of a failed request.
import type { BookingCancelAppointmentPayload, BookingClientContext, BookingCreateAppointmentPayload, BookingWidgetResolvedSelection } from '@/features/booking';

import type { OwnedBusySelection, SelectedCell } from './day/grid/booking_calendar_grid_rows';
import { OPTIMISTIC_APPOINTMENT_ID } from './day/grid/booking_calendar_grid_rows';

export const BOOKED_TEXT = 'Запись создана';
export const CANCELLED_TEXT = 'Запись отменена';
export const SLOT_TAKEN_TEXT = 'Этот слот уже занят. Выберите другой слот или услугу';

const NO_CLIENT = 'Не удалось определить клиента или устройство';

/** The server's codes in the order they are looked for, each with its message. */
export const ERROR_CODE_MESSAGES: readonly (readonly [string, string])[] = [
  ['slot_not_available', 'Этот слот уже занят'],
  ['seller_not_working', 'Мастер не работает в выбранное время'],
  ['service_not_available_for_seller', 'Услуга недоступна у выбранного мастера'],
  ['booking_disabled', 'Онлайн-запись отключена'],
  ['device_not_found', 'Устройство не найдено'],
  ['device_customer_mismatch', 'Устройство не принадлежит клиенту'],
  ['appointment_not_found', 'Запись не найдена'],
  ['cancel_not_supported', 'Отмена записи недоступна'],
  ['configuration_not_resolved', 'Не удалось рассчитать выбранную конфигурацию'],
  ['configuration_invalid', 'Выбранная конфигурация недоступна'],
];

/** The message of the first known code anywhere in the failure's text, else that text; "Ошибка" when it is blank. */
export function extractErrorText(error: unknown): string {
  const t = (typeof error === 'string' ? error : error === null || error === undefined ? '' : String(error)).trim();
  if (t === '') return 'Ошибка';
  const lower = t.toLowerCase();
  for (const [code, message] of ERROR_CODE_MESSAGES) if (lower.includes(code)) return message;
  return t;
}

const hasFullIdentity = (id: BookingClientContext) => id.customerId.trim() !== '' && id.deviceId.trim() !== '' && id.installId.trim() !== '';

export interface BookingChoice {
  readonly cell: SelectedCell | null;
  readonly selection: BookingWidgetResolvedSelection | null;
  /** Trimmed; empty when none. */
  readonly serviceId: string;
}

/** Why a booking cannot go out, or null when it can. */
export function bookingRefusal(c: BookingChoice, identity: BookingClientContext): string | null {
  if (!c.cell) return 'Сначала выберите слот';
  if (!c.selection && c.serviceId === '') return 'Сначала выберите услугу';
  if (!hasFullIdentity(identity)) return NO_CLIENT;
  return null;
}

export function createPayload(placeId: string, cell: SelectedCell, c: BookingChoice, identity: BookingClientContext): BookingCreateAppointmentPayload {
  const sel = c.selection;
  return {
    placeId: placeId.trim(),
    masterId: cell.masterId.trim(),
    serviceId: sel ? '' : c.serviceId,
    date: cell.dateKey.trim(),
    start: cell.start.trim(),
    customerId: identity.customerId,
    deviceId: identity.deviceId,
    installId: identity.installId,
    catalogServiceId: sel ? sel.serviceId : null,
    selectedOptionIdsByParameterId: sel ? sel.selectedOptionIdsByParameterId : {},
    selectedAddonServiceIds: sel ? sel.selectedAddonServiceIds : [],
  };
}

/** Why the chosen own appointment cannot be cancelled, or null when it can. */
export function cancelRefusal(sel: OwnedBusySelection | null, identity: BookingClientContext): string | null {
  if (!sel) return 'Сначала выберите свою запись';
  const id = sel.appointmentId.trim();
  if (id === '') return 'Не найден идентификатор записи';
  // The block drawn right after a booking stands for an appointment the app has no id of yet.
  if (!sel.canCancel || id === OPTIMISTIC_APPOINTMENT_ID) return 'Эту запись нельзя отменить';
  if (!hasFullIdentity(identity)) return NO_CLIENT;
  return null;
}

export function cancelPayload(sel: OwnedBusySelection, identity: BookingClientContext): BookingCancelAppointmentPayload {
  return { appointmentId: sel.appointmentId.trim(), customerId: identity.customerId, deviceId: identity.deviceId, installId: identity.installId };
}

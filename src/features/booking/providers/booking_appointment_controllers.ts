// Book and cancel for the calendar, each publishing its outcome as a state record. Neither
// throws to its caller; a second submit while one runs is not refused, each writes its own
// outcome when it ends.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { PlainException } from '@/core/errors';
import { copyWith } from '@/core/state';

import type { BookingRepository } from '../repository/booking_repository';
import {
  isValidCancelPayload,
  isValidCreatePayload,
  type BookingCancelAppointmentPayload,
  type BookingCreateAppointmentPayload,
} from './booking_appointment_payloads';
import { initialBookingCancelState, initialBookingCreateState, type BookingCancelState, type BookingCreateState } from './booking_appointment_state';
import { normalizedOptionMap, normalizedStringList } from './booking_normalize';

export interface BookingAppointmentDeps {
  /** Read at each submit. */
  repository(): BookingRepository;
}

/** The message of a cancellation the server answered without confirming it. */
export const CANCEL_NOT_CONFIRMED = 'Сервер не подтвердил отмену записи';

/**
 * An Error passes through as it is and keeps its stack; any other thrown value is turned into text
 * and wrapped, so `error` in the state is an Error whatever was thrown.
 */
function asError(e: unknown): Error {
  return e instanceof Error ? e : new PlainException(String(e));
}

/**
 * The part of a failed record that both controllers share. `errorText` is derived from the same
 * `error`, so the two cannot disagree; the create controller adds `appointmentId: null` itself.
 */
function failure(e: unknown): { status: 'error'; error: Error; errorText: string } {
  const error = asError(e);
  return { status: 'error', error, errorText: String(error) };
}

export class BookingCreateAppointmentController {
  /**
   * Each write passes `true` to `setState`, which replaces the record instead of merging into it,
   * so what is passed must be a whole state. That is why writes go through `copyWith` on the
   * current state or use the initial record.
   */
  readonly store: StoreApi<BookingCreateState> = createStore<BookingCreateState>(() => initialBookingCreateState);

  constructor(private readonly deps: BookingAppointmentDeps) {}

  get state(): BookingCreateState {
    return this.store.getState();
  }

  /** The new appointment's id (empty text when the server named none), or null when nothing was booked. */
  async submit(payload: BookingCreateAppointmentPayload): Promise<string | null> {
    // An invalid payload goes straight to 'error' without passing through 'loading', and the
    // repository is not called.
    if (!isValidCreatePayload(payload)) {
      this.store.setState(copyWith(this.state, { ...failure(new PlainException('Booking payload is invalid')), appointmentId: null }), true);
      return null;
    }
    // Clears the id and error of an earlier attempt before the request starts, so a retry does not
    // show an old outcome beside 'loading'.
    this.store.setState(copyWith(this.state, { status: 'loading', appointmentId: null, error: null, errorText: null }), true);
    try {
      // A missing or blank catalog id is sent as null, not as empty text. With `serviceId` '' and
      // `catalogServiceId` ' c1 ' the request carries '' and 'c1'; with 's1' and '  ' it carries
      // 's1' and null. The payload check has ensured that at least one of them is filled.
      const catalogServiceId = (payload.catalogServiceId ?? '').trim();
      // `repository()` is called inside the try, so a throw while obtaining the repository also
      // ends as an 'error' state.
      const id = await this.deps.repository().createAppointment({
        placeId: payload.placeId.trim(),
        masterId: payload.masterId.trim(),
        serviceId: payload.serviceId.trim(),
        date: payload.date.trim(),
        start: payload.start.trim(),
        customerId: payload.customerId.trim(),
        deviceId: payload.deviceId.trim(),
        installId: payload.installId.trim(),
        catalogServiceId: catalogServiceId === '' ? null : catalogServiceId,
        selectedOptionIdsByParameterId: normalizedOptionMap(payload.selectedOptionIdsByParameterId),
        selectedAddonServiceIds: normalizedStringList(payload.selectedAddonServiceIds),
      });
      this.store.setState(copyWith(this.state, { status: 'done', appointmentId: id, error: null, errorText: null }), true);
      return id;
    } catch (e) {
      this.store.setState(copyWith(this.state, { ...failure(e), appointmentId: null }), true);
      return null;
    }
  }

  /**
   * Does not stop a running submit: its outcome is still written over the idle record when it
   * ends.
   */
  reset(): void {
    this.store.setState(initialBookingCreateState, true);
  }
}

export class BookingCancelAppointmentController {
  readonly store: StoreApi<BookingCancelState> = createStore<BookingCancelState>(() => initialBookingCancelState);

  constructor(private readonly deps: BookingAppointmentDeps) {}

  get state(): BookingCancelState {
    return this.store.getState();
  }

  /** True when the server confirmed; an answer without confirmation is a failure. */
  async submit(payload: BookingCancelAppointmentPayload): Promise<boolean> {
    if (!isValidCancelPayload(payload)) {
      this.store.setState(copyWith(this.state, failure(new PlainException('Cancel payload is invalid'))), true);
      return false;
    }
    this.store.setState(copyWith(this.state, { status: 'loading', error: null, errorText: null }), true);
    try {
      const confirmed = await this.deps.repository().cancelAppointment({
        appointmentId: payload.appointmentId.trim(),
        customerId: payload.customerId.trim(),
        deviceId: payload.deviceId.trim(),
        installId: payload.installId.trim(),
      });
      // Thrown inside the try so that an unconfirmed answer takes the same path as a failed
      // request: the catch below records it and `submit` returns false.
      if (!confirmed) throw new PlainException(CANCEL_NOT_CONFIRMED);
      this.store.setState(copyWith(this.state, { status: 'done', error: null, errorText: null }), true);
      return true;
    } catch (e) {
      this.store.setState(copyWith(this.state, failure(e)), true);
      return false;
    }
  }

  reset(): void {
    this.store.setState(initialBookingCancelState, true);
  }
}

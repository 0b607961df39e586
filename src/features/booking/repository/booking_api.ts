// The booking repository over the app's API client: one client operation per call, the reply
// read into the booking records. Nothing is cached and no failure is caught here.
import type { ApiClient } from '@/core/api_client';
import { replyMessage } from '@/core/api_client/error_conversion';
import { ApiHttpException } from '@/core/errors';
import { mapOwnValues } from '@/core/json_copy';
import { field, withTwin } from '@/core/models/json_fields';
import { jBool, jMapOrCopyOfMap, jTrimmed, type JsonMap } from '@/core/models';

import { listOf } from '../models/booking_json';
import {
  BookingAvailableSlotsData,
  BookingAvailableSlotsV2Data,
  BookingDayGridData,
  BookingMaster,
  BookingService,
} from '../models/booking_models';
import type {
  BookingRepository,
  CancelAppointmentArgs,
  CreateAppointmentArgs,
  GetAvailableSlotsArgs,
  GetAvailableSlotsV2Args,
  GetDayGridArgs,
  OptionIdsByParameterId,
} from './booking_repository';

/** The booking operations of the API client that the repository calls. */
export type BookingApiPort = Pick<
  ApiClient,
  | 'getBookingMasters'
  | 'getBookingServices'
  | 'getBookingDayGrid'
  | 'getBookingAvailableSlots'
  | 'getBookingAvailableSlotsV2'
  | 'createBookingAppointment'
  | 'createBookingAppointmentV2'
  | 'cancelBookingAppointment'
>;

// The client sends the choice as it comes; it wants mutable containers.
function optionMap(m: OptionIdsByParameterId): Record<string, string[]> {
  return mapOwnValues(m, (ids) => [...ids]);
}

/** The message of a booking reply that came as a success but was not one. */
export const BOOKING_NOT_CONFIRMED = 'Сервер не подтвердил запись';

const blankText = (v: unknown) => jTrimmed(v) === '';

/**
 * A create reply that says nothing was booked although it came as a success: an explicit "ok"
 * false, or an error code in the body. It fails with the body's message.
 */
function throwIfRefused(reply: JsonMap): void {
  const refused = jBool(field(reply, 'ok'), true) === false || !blankText(field(reply, 'error')) || !blankText(field(reply, 'error_code'));
  if (!refused) return;
  const code = field(reply, 'error_code');
  const message = replyMessage(reply, blankText(code) ? BOOKING_NOT_CONFIRMED : jTrimmed(code));
  throw new ApiHttpException(200, message.trim() === '' ? BOOKING_NOT_CONFIRMED : message);
}

export class BookingApiRepository implements BookingRepository {
  constructor(private readonly api: BookingApiPort) {}

  async getMasters(placeId: string): Promise<BookingMaster[]> {
    return listOf(field(jMapOrCopyOfMap(await this.api.getBookingMasters(placeId)), 'items'), BookingMaster.fromJson);
  }

  async getServices(placeId: string): Promise<BookingService[]> {
    return listOf(field(jMapOrCopyOfMap(await this.api.getBookingServices(placeId)), 'items'), BookingService.fromJson);
  }

  async getDayGrid(a: GetDayGridArgs): Promise<BookingDayGridData> {
    return BookingDayGridData.fromJson(jMapOrCopyOfMap(await this.api.getBookingDayGrid(a)));
  }

  async getAvailableSlots(a: GetAvailableSlotsArgs): Promise<BookingAvailableSlotsData> {
    return BookingAvailableSlotsData.fromJson(jMapOrCopyOfMap(await this.api.getBookingAvailableSlots(a)));
  }

  async getAvailableSlotsV2(a: GetAvailableSlotsV2Args): Promise<BookingAvailableSlotsV2Data> {
    const reply = await this.api.getBookingAvailableSlotsV2({
      ...a,
      selectedOptionIdsByParameterId: optionMap(a.selectedOptionIdsByParameterId),
      selectedAddonServiceIds: [...a.selectedAddonServiceIds],
    });
    return BookingAvailableSlotsV2Data.fromJson(jMapOrCopyOfMap(reply));
  }

  /**
   * A catalog service goes to the configured-service endpoint, else the legacy service to the
   * plain one. A reply without an id is still a booking made; one that says it failed is a failure.
   */
  async createAppointment(a: CreateAppointmentArgs): Promise<string> {
    const identity = { customerId: a.customerId, deviceId: a.deviceId, installId: a.installId };
    const catalogServiceId = (a.catalogServiceId ?? '').trim();
    let reply: JsonMap;
    if (catalogServiceId !== '') {
      reply = await this.api.createBookingAppointmentV2({
        placeId: a.placeId,
        masterId: a.masterId,
        date: a.date,
        start: a.start,
        ...identity,
        catalogServiceId,
        selectedOptionIdsByParameterId: optionMap(a.selectedOptionIdsByParameterId),
        selectedAddonServiceIds: [...a.selectedAddonServiceIds],
      });
    } else {
      const serviceId = a.serviceId.trim();
      if (serviceId === '') throw new ApiHttpException(400, 'serviceId is empty and catalogServiceId is empty');
      reply = await this.api.createBookingAppointment({ placeId: a.placeId, masterId: a.masterId, serviceId, date: a.date, start: a.start, ...identity });
    }
    const body = jMapOrCopyOfMap(reply);
    throwIfRefused(body);
    const id = withTwin(body, 'id', 'appointment_id');
    return jTrimmed(id);
  }

  async cancelAppointment(a: CancelAppointmentArgs): Promise<boolean> {
    const reply = jMapOrCopyOfMap(await this.api.cancelBookingAppointment(a));
    if (field(reply, 'ok') === true) return true;
    const status = field(reply, 'status');
    const s = jTrimmed(status).toLowerCase();
    return s === 'cancelled' || s === 'canceled';
  }
}

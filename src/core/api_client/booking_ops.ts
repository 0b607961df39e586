// Booking: masters, services, day grid, free slots, appointments and the booking widget.
import { debugLog, isDebugLogSilent } from '@/core/debug_log';
import { ApiHttpException } from '@/core/errors';
import { jsonText } from '@/core/value_text';
import { pathSegment, required, send, trimmed, type ApiCore } from './api_core';
import type { PresetJsonSource } from './booking_preset_request';
import { parseMap, type JsonMap } from './readers';

/**
 * Only the place id is encoded here; `rest` is appended as it stands, so a caller that puts a
 * variable part into `rest` must pass it through `pathSegment` first. An id "a/b" with
 * "/booking/sellers" gives "/places/a%2Fb/booking/sellers".
 */
function placePath(placeId: string, rest: string): string {
  return `/places/${pathSegment(placeId, 'placeId')}${rest}`;
}

/**
 * Refuses a null or blank place id and returns it trimmed. An id of "." or ".." still passes here
 * and is refused later, when `placePath` builds the URL.
 */
function checkedPlace(placeId: string): string {
  return required(placeId, 'placeId');
}

/**
 * The shared path of the GET operations. Leaving `params` out sends no query from here. `parseMap`
 * runs after `send` has returned, so an error it throws does not go through `core._throwDio`.
 */
async function getMap(core: ApiCore, tag: string, url: string, params?: JsonMap): Promise<JsonMap> {
  return parseMap(await send(core, tag, { method: 'GET', url, params }));
}

export async function getBookingMasters(core: ApiCore, placeId: string): Promise<JsonMap> {
  const id = checkedPlace(placeId);
  return getMap(core, 'getBookingMasters', placePath(id, '/booking/sellers'));
}

export async function getBookingServices(core: ApiCore, placeId: string): Promise<JsonMap> {
  const id = checkedPlace(placeId);
  return getMap(core, 'getBookingServices', placePath(id, '/booking/services'));
}

/**
 * The three client ids are optional as a group: either all are given or none.
 */
export interface BookingDayGridArgs {
  placeId: string;
  date: string;
  customerId?: string | null;
  deviceId?: string | null;
  installId?: string | null;
}

export async function getBookingDayGrid(core: ApiCore, a: BookingDayGridArgs): Promise<JsonMap> {
  const placeId = checkedPlace(a.placeId);
  const date = required(a.date, 'date');
  // Trimming comes before the count, so a blank id counts as missing. With customerId "7",
  // deviceId " " and installId null, `given` is 1 and the call is refused before sending; with
  // none given, the query holds just the date.
  const ids = [trimmed(a.customerId), trimmed(a.deviceId), trimmed(a.installId)];
  const given = ids.filter((v) => v !== '').length;
  if (given > 0 && given < 3) throw new ApiHttpException(400, 'customerId, deviceId and installId must be passed together');
  const params: JsonMap = { date };
  if (given === 3) {
    params.customer_id = ids[0];
    params.device_id = ids[1];
    params.install_id = ids[2];
  }
  return getMap(core, 'getBookingDayGrid', placePath(placeId, '/booking/day-grid'), params);
}

export interface BookingAvailableSlotsArgs {
  placeId: string;
  date: string;
  serviceId: string;
  masterId?: string | null;
}

export async function getBookingAvailableSlots(core: ApiCore, a: BookingAvailableSlotsArgs): Promise<JsonMap> {
  const placeId = checkedPlace(a.placeId);
  const date = required(a.date, 'date');
  const serviceId = required(a.serviceId, 'serviceId');
  const params: JsonMap = { date, service_id: serviceId };
  // The master travels as `seller_id`. A blank one leaves the key out instead of sending an empty
  // value.
  const masterId = trimmed(a.masterId);
  if (masterId !== '') params.seller_id = masterId;
  return getMap(core, 'getBookingAvailableSlots', placePath(placeId, '/booking/available-slots'), params);
}

/** Chosen options by parameter id and chosen add-on services, sent as the caller built them. */
export interface BookingServiceChoice {
  catalogServiceId: string;
  selectedOptionIdsByParameterId: Record<string, string[]>;
  selectedAddonServiceIds: string[];
}

export interface BookingAvailableSlotsV2Args extends BookingServiceChoice {
  placeId: string;
  date: string;
  masterId?: string | null;
}

/**
 * Unlike the first version, this one sends a POST, with the nested option map and the add-on list
 * in the body.
 */
export async function getBookingAvailableSlotsV2(core: ApiCore, a: BookingAvailableSlotsV2Args): Promise<JsonMap> {
  const placeId = checkedPlace(a.placeId);
  const date = required(a.date, 'date');
  const catalogServiceId = required(a.catalogServiceId, 'catalogServiceId');
  const masterId = trimmed(a.masterId);
  // `jsonText` would run while the argument is being built, before `debugLog` is even entered, so
  // the check spares that work when the log is silent.
  if (!isDebugLogSilent()) {
    debugLog(
      `[V2 SLOTS REQ] place=${placeId} date=${date} catalog=${catalogServiceId} master=${masterId || '-'}` +
        ` options=${jsonText(a.selectedOptionIdsByParameterId)} addons=${jsonText(a.selectedAddonServiceIds)}`,
    );
  }
  // The date and the service id are the trimmed values, while the options and add-ons go in
  // unchecked: an empty map or list is sent as such.
  const body: JsonMap = {
    date,
    catalog_service_id: catalogServiceId,
    selected_option_ids_by_parameter_id: a.selectedOptionIdsByParameterId,
    selected_addon_service_ids: a.selectedAddonServiceIds,
  };
  if (masterId !== '') body.seller_id = masterId;
  const map = parseMap(
    await send(core, 'getBookingAvailableSlotsV2', { method: 'POST', url: placePath(placeId, '/booking/available-slots-v2'), data: body }),
  );
  // The whole reply is written out only for a listening log: it may be large or deeply nested.
  if (!isDebugLogSilent()) debugLog(`[V2 SLOTS RES] ${jsonText(map)}`);
  return map;
}

/**
 * All three ids are mandatory for the operations that extend this, unlike in the day grid, where
 * they may be left out together.
 */
export interface BookingIdentity {
  customerId: string;
  deviceId: string;
  installId: string;
}

/**
 * Builds a new object with trimmed ids, so callers must send the returned values and not the
 * fields of their own argument. The ids are checked in order, and the error names the first blank
 * one.
 */
function checkedIdentity(a: BookingIdentity): BookingIdentity {
  return { customerId: required(a.customerId, 'customerId'), deviceId: required(a.deviceId, 'deviceId'), installId: required(a.installId, 'installId') };
}

export interface CreateBookingAppointmentArgs extends BookingIdentity {
  placeId: string;
  masterId: string;
  serviceId: string;
  date: string;
  start: string;
  comment?: string | null;
}

/**
 * The place goes in the body here, not in the path, so it only has to be non-blank; the
 * `pathSegment` rules do not apply to it. As the function is async, a refused argument arrives as
 * a rejected promise.
 */
export async function createBookingAppointment(core: ApiCore, a: CreateBookingAppointmentArgs): Promise<JsonMap> {
  const placeId = checkedPlace(a.placeId);
  const masterId = required(a.masterId, 'masterId');
  const serviceId = required(a.serviceId, 'serviceId');
  const date = required(a.date, 'date');
  const start = required(a.start, 'start');
  const id = checkedIdentity(a);
  // These names belong to this endpoint: the day and time are `booking_date` and `start_time`,
  // whereas the V2 body calls them `date` and `start`.
  const body: JsonMap = {
    place_id: placeId,
    seller_id: masterId,
    service_id: serviceId,
    customer_id: id.customerId,
    device_id: id.deviceId,
    install_id: id.installId,
    booking_date: date,
    start_time: start,
  };
  const comment = trimmed(a.comment);
  if (comment !== '') body.comment = comment;
  return parseMap(await send(core, 'createBookingAppointment', { method: 'POST', url: '/booking/appointments', data: body }));
}

export interface CreateBookingAppointmentV2Args extends BookingIdentity, BookingServiceChoice {
  placeId: string;
  masterId: string;
  date: string;
  start: string;
}

/**
 * The place is part of the URL in this version, and the body does not repeat it.
 */
export async function createBookingAppointmentV2(core: ApiCore, a: CreateBookingAppointmentV2Args): Promise<JsonMap> {
  const placeId = checkedPlace(a.placeId);
  const masterId = required(a.masterId, 'masterId');
  const date = required(a.date, 'date');
  const start = required(a.start, 'start');
  const id = checkedIdentity(a);
  const catalogServiceId = required(a.catalogServiceId, 'catalogServiceId');
  const body: JsonMap = {
    seller_id: masterId,
    date,
    start,
    customer_id: id.customerId,
    device_id: id.deviceId,
    install_id: id.installId,
    catalog_service_id: catalogServiceId,
    selected_option_ids_by_parameter_id: a.selectedOptionIdsByParameterId,
    selected_addon_service_ids: a.selectedAddonServiceIds,
  };
  return parseMap(
    await send(core, 'createBookingAppointmentV2', { method: 'POST', url: placePath(placeId, '/booking/appointments-v2'), data: body }),
  );
}

export interface CancelBookingAppointmentArgs extends BookingIdentity {
  appointmentId: string;
  reason?: string | null;
}

/**
 * The appointment id is trimmed first and then encoded into the path, so " 42 " posts to
 * "/booking/appointments/42/cancel". The client's identity goes in the body, along with a reason
 * if it isn't blank.
 */
export async function cancelBookingAppointment(core: ApiCore, a: CancelBookingAppointmentArgs): Promise<JsonMap> {
  const appointmentId = required(a.appointmentId, 'appointmentId');
  const id = checkedIdentity(a);
  const body: JsonMap = { customer_id: id.customerId, device_id: id.deviceId, install_id: id.installId };
  const reason = trimmed(a.reason);
  if (reason !== '') body.reason = reason;
  return parseMap(
    await send(core, 'cancelBookingAppointment', {
      method: 'POST',
      url: `/booking/appointments/${pathSegment(appointmentId, 'appointmentId')}/cancel`,
      data: body,
    }),
  );
}

export interface BookingWidgetArgs extends BookingIdentity {
  placeId: string;
}

/** The client's identity for the booking-widget calls; refuses a blank place or id. */
export function bookingWidgetIdentityQuery(a: BookingWidgetArgs): JsonMap {
  // Called just for its refusal; the trimmed id is dropped, which is why the widget operations
  // trim `placeId` again when they build their path.
  checkedPlace(a.placeId);
  const id = checkedIdentity(a);
  return { customer_id: id.customerId, device_id: id.deviceId, install_id: id.installId };
}

export async function getBookingWidgetCatalog(core: ApiCore, a: BookingWidgetArgs): Promise<JsonMap> {
  // Must come before the path is built: it refuses a blank place by name, and its result becomes
  // the query string.
  const identity = bookingWidgetIdentityQuery(a);
  return getMap(core, 'getBookingWidgetCatalog', placePath(trimmed(a.placeId), '/booking-widget/catalog'), identity);
}

export async function getBookingWidgetPresets(core: ApiCore, a: BookingWidgetArgs): Promise<JsonMap> {
  const identity = bookingWidgetIdentityQuery(a);
  return getMap(core, 'getBookingWidgetPresets', placePath(trimmed(a.placeId), '/booking-widget/presets'), identity);
}

export interface CreateBookingWidgetPresetArgs extends BookingWidgetArgs {
  /** The preset (a `BookingWidgetPresetUpsertRequest`), or its JSON object. */
  preset: PresetJsonSource | JsonMap;
}

export async function createBookingWidgetCustomerPreset(core: ApiCore, a: CreateBookingWidgetPresetArgs): Promise<JsonMap> {
  const identity = bookingWidgetIdentityQuery(a);
  // A `toJson` function is what tells a preset object from a ready JSON map; a map whose `toJson`
  // key holds plain data is still sent as a map.
  const preset = typeof a.preset.toJson === 'function' ? (a.preset as PresetJsonSource).toJson() : (a.preset as JsonMap);
  // The preset is spread last, so its value wins where a key occurs in both.
  // `BookingWidgetPresetUpsertRequest` writes title, subtitle, is_pinned and config, none of which
  // is an identity key.
  const body: JsonMap = { ...identity, ...preset };
  return parseMap(
    await send(core, 'createBookingWidgetCustomerPreset', {
      method: 'POST',
      url: placePath(trimmed(a.placeId), '/booking-widget/presets/customer'),
      data: body,
    }),
  );
}

export interface DeleteBookingWidgetPresetArgs extends BookingWidgetArgs {
  presetId: string;
}

/**
 * The identity travels as the body of the DELETE, not as a query as in the widget's GET calls. The
 * preset id is encoded separately because `placePath` leaves its second argument untouched.
 */
export async function deleteBookingWidgetCustomerPreset(core: ApiCore, a: DeleteBookingWidgetPresetArgs): Promise<JsonMap> {
  const identity = bookingWidgetIdentityQuery(a);
  const presetId = required(a.presetId, 'presetId');
  return parseMap(
    await send(core, 'deleteBookingWidgetCustomerPreset', {
      method: 'DELETE',
      url: placePath(trimmed(a.placeId), `/booking-widget/presets/customer/${pathSegment(presetId, 'presetId')}`),
      data: identity,
    }),
  );
}

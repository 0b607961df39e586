// The booking replies as records: masters and services of a place, the day grid of one date,
// and the free start times of a plain or a configured service. Each `fromJson` reads leniently
// and never fails on content. Dates stay "YYYY-MM-DD" and times "HH:MM" as the server sent them.
import { field, withTwin } from '@/core/models/json_fields';
import { jBoolYN, jDouble, jStringOrNull, jWholeInt, type JsonMap } from '@/core/models';
import { copyWith, stateOf } from '@/core/state';

import { listOf, trimmedEither } from './booking_json';

const NO_SORT = 999999;

export class BookingMaster {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly title: string | null,
    readonly color: string | null,
    readonly sort: number,
  ) {}

  static fromJson(json: JsonMap): BookingMaster {
    return new BookingMaster(
      trimmedEither(json, 'id', 'seller_id') ?? '',
      trimmedEither(json, 'full_name', 'name') ?? '',
      trimmedEither(json, 'booking_title', 'title'),
      trimmedEither(json, 'booking_color', 'color'),
      jWholeInt(withTwin(json, 'booking_sort', 'sort'), NO_SORT),
    );
  }
}

export class BookingService {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly durationMin: number,
    /** Roubles. */
    readonly price: number,
  ) {}

  static fromJson(json: JsonMap): BookingService {
    return new BookingService(
      jStringOrNull(field(json, 'id')) ?? '',
      jStringOrNull(field(json, 'name')) ?? '',
      jWholeInt(field(json, 'duration_min')),
      jDouble(field(json, 'price')),
    );
  }
}

/** A service a master offers on one day. */
export class BookingDayGridService extends BookingService {
  static override fromJson(json: JsonMap): BookingDayGridService {
    const s = BookingService.fromJson(json);
    return new BookingDayGridService(s.id, s.name, s.durationMin, s.price);
  }
}

/** One interval of a master's day, free or taken. */
export class BookingDayGridSlot {
  constructor(
    readonly startTime: string,
    readonly endTime: string,
    readonly isBusy: boolean,
    readonly appointmentId: string | null,
    readonly serviceId: string | null,
    readonly customerId: string | null,
    readonly status: string | null,
    readonly isMine: boolean,
    readonly canCancel: boolean,
  ) {}

  static fromJson(json: JsonMap): BookingDayGridSlot {
    return new BookingDayGridSlot(
      jStringOrNull(field(json, 'start_time')) ?? '',
      jStringOrNull(field(json, 'end_time')) ?? '',
      jBoolYN(field(json, 'is_busy')),
      jStringOrNull(withTwin(json, 'appointment_id', 'id')),
      jStringOrNull(field(json, 'service_id')),
      jStringOrNull(field(json, 'customer_id')),
      jStringOrNull(field(json, 'status')),
      jBoolYN(field(json, 'is_mine')),
      jBoolYN(field(json, 'can_cancel')),
    );
  }
}

/** One master's shift on the grid's date. Its keys are tried in the opposite order to `BookingMaster`. */
export class BookingDayGridMaster {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly title: string | null,
    readonly color: string | null,
    readonly sort: number,
    readonly workStart: string | null,
    readonly workEnd: string | null,
    readonly slots: readonly BookingDayGridSlot[],
    readonly services: readonly BookingDayGridService[],
  ) {}

  static fromJson(json: JsonMap): BookingDayGridMaster {
    return new BookingDayGridMaster(
      trimmedEither(json, 'seller_id', 'id') ?? '',
      trimmedEither(json, 'full_name', 'name') ?? '',
      trimmedEither(json, 'title', 'booking_title'),
      trimmedEither(json, 'color', 'booking_color'),
      jWholeInt(withTwin(json, 'sort', 'booking_sort'), NO_SORT),
      jStringOrNull(field(json, 'work_start')),
      jStringOrNull(field(json, 'work_end')),
      listOf(field(json, 'slots'), BookingDayGridSlot.fromJson),
      listOf(field(json, 'services'), BookingDayGridService.fromJson),
    );
  }
}

export class BookingDayGridData {
  constructor(
    readonly date: string,
    readonly masters: readonly BookingDayGridMaster[],
  ) {}

  static fromJson(json: JsonMap): BookingDayGridData {
    return new BookingDayGridData(jStringOrNull(field(json, 'date')) ?? '', listOf(field(json, 'masters'), BookingDayGridMaster.fromJson));
  }
}

export class BookingAvailableSlot {
  constructor(
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  static fromJson(json: JsonMap): BookingAvailableSlot {
    return new BookingAvailableSlot(jStringOrNull(field(json, 'start_time')) ?? '', jStringOrNull(field(json, 'end_time')) ?? '');
  }
}

/** The free start times of one master. */
export class BookingAvailableSlotsMaster {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly slots: readonly BookingAvailableSlot[],
  ) {}

  static fromJson(json: JsonMap): BookingAvailableSlotsMaster {
    return new BookingAvailableSlotsMaster(
      trimmedEither(json, 'seller_id', 'id') ?? '',
      trimmedEither(json, 'title', 'booking_title'),
      listOf(field(json, 'slots'), BookingAvailableSlot.fromJson),
    );
  }
}

/** The free starts of a plain service. */
export class BookingAvailableSlotsData {
  constructor(
    readonly date: string,
    readonly items: readonly BookingAvailableSlotsMaster[],
  ) {}

  static fromJson(json: JsonMap): BookingAvailableSlotsData {
    return new BookingAvailableSlotsData(jStringOrNull(field(json, 'date')) ?? '', listOf(field(json, 'items'), BookingAvailableSlotsMaster.fromJson));
  }
}

/** The free starts of a configured catalog service (its `configuration` is not kept). */
export class BookingAvailableSlotsV2Data extends BookingAvailableSlotsData {
  static override fromJson(json: JsonMap): BookingAvailableSlotsV2Data {
    const d = BookingAvailableSlotsData.fromJson(json);
    return new BookingAvailableSlotsV2Data(d.date, d.items);
  }
}

/** The server's account of a configured service; only its title is kept. */
export class BookingResolvedConfiguration {
  constructor(readonly title: string) {}

  static fromJson(json: JsonMap): BookingResolvedConfiguration {
    return new BookingResolvedConfiguration(jStringOrNull(field(json, 'title')) ?? '');
  }
}

export const BOOKING_VIEW_MODES = { byDate: 'byDate' } as const;
/** The calendar's view mode; its one member is "byDate". */
export type BookingViewMode = (typeof BOOKING_VIEW_MODES)[keyof typeof BOOKING_VIEW_MODES];

/** What the calendar shows: always by date, and the day it has open. */
export interface BookingFilters {
  readonly viewMode: BookingViewMode;
  readonly selectedDate: string | null;
}

export const initialBookingFilters: BookingFilters = stateOf<BookingFilters>({ viewMode: BOOKING_VIEW_MODES.byDate, selectedDate: null });

/** The filters by date with the given day (null clears it). */
export function bookingFiltersWithDate(filters: BookingFilters, selectedDate: string | null): BookingFilters {
  return copyWith(filters, { viewMode: BOOKING_VIEW_MODES.byDate, selectedDate });
}

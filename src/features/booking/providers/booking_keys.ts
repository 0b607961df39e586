// Keys of the booking loaders. They compare by value, untrimmed, so that every part of the
// calendar that builds an equal key shares one request and one cached result; the loaders trim
// the values before use. Each key's `queryKey` is equal exactly when the keys are equal.
import { mapOwnValues } from '@/core/json_copy';

import type { OptionIdsByParameterId } from '../repository/booking_repository';

export function listEquals(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

const hasOwn = Object.prototype.hasOwnProperty;
const EMPTY: readonly string[] = [];

function listAt(m: OptionIdsByParameterId, k: string): readonly string[] {
  return hasOwn.call(m, k) ? m[k] : EMPTY;
}

function sortedKeys(m: OptionIdsByParameterId): string[] {
  return Object.keys(m).sort();
}

/** Key order does not matter; the order inside each list does. */
export function stringListMapEquals(a: OptionIdsByParameterId, b: OptionIdsByParameterId): boolean {
  if (a === b) return true;
  const ka = sortedKeys(a);
  const kb = sortedKeys(b);
  if (!listEquals(ka, kb)) return false;
  return ka.every((k) => listEquals(listAt(a, k), listAt(b, k)));
}

// A 32-bit hash of texts and nested sequences, stable across runs.
function hashText(h: number, s: string): number {
  let x = h;
  for (let i = 0; i < s.length; i += 1) x = Math.imul(x ^ s.charCodeAt(i), 0x01000193);
  return Math.imul(x ^ s.length, 0x01000193);
}

function combine(parts: readonly (string | null | number)[]): number {
  let h = 0x811c9dc5;
  for (const p of parts) {
    if (typeof p === 'number') h = Math.imul(h ^ p, 0x01000193);
    else if (p === null) h = Math.imul(h ^ 0x9e3779b9, 0x01000193);
    else h = hashText(h, p);
  }
  return h >>> 0;
}

export function orderedListHash(list: readonly string[]): number {
  return combine(list);
}

/** Equal maps by `stringListMapEquals` hash alike. */
export function stringListMapHash(m: OptionIdsByParameterId): number {
  const parts: number[] = [];
  for (const k of sortedKeys(m)) parts.push(combine([k]), orderedListHash(listAt(m, k)));
  return combine(parts);
}

function blank(s: string | null | undefined): boolean {
  return (s ?? '').trim() === '';
}

/** The day grid of one date at a place. */
export class BookingDayGridParams {
  constructor(
    readonly placeId: string,
    readonly date: string,
  ) {}

  get isValid(): boolean {
    return !blank(this.placeId) && !blank(this.date);
  }

  equals(other: unknown): boolean {
    return other instanceof BookingDayGridParams && other.placeId === this.placeId && other.date === this.date;
  }

  get hashCode(): number {
    return combine([this.placeId, this.date]);
  }

  get queryKey(): readonly ['booking', 'dayGrid', string, string] {
    return ['booking', 'dayGrid', this.placeId, this.date];
  }
}

/** The day grids of a list of dates at a place. */
export class BookingCalendarRangeParams {
  readonly dateKeys: readonly string[];

  constructor(
    readonly placeId: string,
    dateKeys: readonly string[],
  ) {
    this.dateKeys = Object.freeze([...dateKeys]);
  }

  get isValid(): boolean {
    return !blank(this.placeId) && this.dateKeys.some((d) => !blank(d));
  }

  equals(other: unknown): boolean {
    return other instanceof BookingCalendarRangeParams && other.placeId === this.placeId && listEquals(other.dateKeys, this.dateKeys);
  }

  get hashCode(): number {
    return combine([this.placeId, orderedListHash(this.dateKeys)]);
  }

  get queryKey(): readonly ['booking', 'calendarRange', string, readonly string[]] {
    return ['booking', 'calendarRange', this.placeId, this.dateKeys];
  }
}

/** Free starts of a plain (legacy) service. */
export class BookingAvailableSlotsParams {
  constructor(
    readonly placeId: string,
    readonly date: string,
    readonly serviceId: string,
    readonly masterId: string | null = null,
  ) {}

  get isValid(): boolean {
    return !blank(this.placeId) && !blank(this.date) && !blank(this.serviceId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BookingAvailableSlotsParams &&
      other.placeId === this.placeId &&
      other.date === this.date &&
      other.serviceId === this.serviceId &&
      other.masterId === this.masterId
    );
  }

  get hashCode(): number {
    return combine([this.placeId, this.date, this.serviceId, this.masterId]);
  }

  get queryKey(): readonly ['booking', 'availableSlots', string, string, string, string | null] {
    return ['booking', 'availableSlots', this.placeId, this.date, this.serviceId, this.masterId];
  }
}

/** Free starts of a configured catalog service. */
export class BookingAvailableSlotsV2Params {
  readonly selectedOptionIdsByParameterId: OptionIdsByParameterId;
  readonly selectedAddonServiceIds: readonly string[];

  constructor(
    readonly placeId: string,
    readonly date: string,
    readonly catalogServiceId: string,
    selectedOptionIdsByParameterId: OptionIdsByParameterId,
    selectedAddonServiceIds: readonly string[],
    readonly masterId: string | null = null,
  ) {
    this.selectedOptionIdsByParameterId = Object.freeze(mapOwnValues(selectedOptionIdsByParameterId, (ids) => Object.freeze([...ids])));
    this.selectedAddonServiceIds = Object.freeze([...selectedAddonServiceIds]);
  }

  get isValid(): boolean {
    return !blank(this.placeId) && !blank(this.date) && !blank(this.catalogServiceId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BookingAvailableSlotsV2Params &&
      other.placeId === this.placeId &&
      other.date === this.date &&
      other.catalogServiceId === this.catalogServiceId &&
      other.masterId === this.masterId &&
      stringListMapEquals(other.selectedOptionIdsByParameterId, this.selectedOptionIdsByParameterId) &&
      listEquals(other.selectedAddonServiceIds, this.selectedAddonServiceIds)
    );
  }

  get hashCode(): number {
    return combine([
      this.placeId,
      this.date,
      this.catalogServiceId,
      this.masterId,
      stringListMapHash(this.selectedOptionIdsByParameterId),
      orderedListHash(this.selectedAddonServiceIds),
    ]);
  }

  /** The option map as entries sorted by parameter id, so that key order makes no difference. */
  get queryKey(): readonly ['booking', 'availableSlotsV2', string, string, string, string | null, readonly [string, readonly string[]][], readonly string[]] {
    const entries = sortedKeys(this.selectedOptionIdsByParameterId).map((k): [string, readonly string[]] => [k, listAt(this.selectedOptionIdsByParameterId, k)]);
    return ['booking', 'availableSlotsV2', this.placeId, this.date, this.catalogServiceId, this.masterId, entries, this.selectedAddonServiceIds];
  }
}

/** Query keys of the place lists. */
export function bookingMastersQueryKey(placeId: string): readonly ['booking', 'masters', string] {
  return ['booking', 'masters', placeId];
}

export function bookingServicesQueryKey(placeId: string): readonly ['booking', 'services', string] {
  return ['booking', 'services', placeId];
}

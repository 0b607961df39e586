// What the calendar card shows for the state of its three requests, and the filters it draws
// with. Pure: the card computes both on every build.
import { errorText } from '@/core/errors';

import { mastersForRange, sameStringSet, servicesForRange } from './booking_calendar_filters';
import type { CalendarBookingData, CalendarMaster, CalendarService } from './booking_calendar_view_model';

/** One request as the card sees it. */
export interface LoadState {
  /** A value has arrived (it stays while the request runs again). */
  readonly hasValue: boolean;
  /** The value holds nothing (no value counts as empty). */
  readonly isEmpty: boolean;
  readonly isLoading: boolean;
  /** The last run's failure, or null. */
  readonly error: unknown;
}

export type CalendarFrame = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly text: string } | { readonly kind: 'ready' };

export const PLACE_ID_EMPTY_TEXT = 'booking_calendar: placeId is empty';

const LOADING: CalendarFrame = { kind: 'loading' };
const READY: CalendarFrame = { kind: 'ready' };

const failed = (s: LoadState) => !s.hasValue && s.error !== null && s.error !== undefined;

/** The first failure among the requests that have no value, masters first. */
function firstFailure(masters: LoadState, services: LoadState, range: LoadState): CalendarFrame | null {
  if (failed(masters)) return { kind: 'error', text: `booking masters error: ${errorText(masters.error)}` };
  if (failed(services)) return { kind: 'error', text: `booking services error: ${errorText(services.error)}` };
  if (failed(range)) return { kind: 'error', text: `booking day-grid error: ${errorText(range.error)}` };
  return null;
}

/**
 * The day grids lead: without them there is no calendar, so while they have no value the card
 * waits for them, or shows why they failed, whatever the lists hold. With them, the calendar shows
 * as soon as anything is known; with all three empty it waits while any request runs and shows
 * the first failure, else the empty calendar.
 */
export function calendarFrame(masters: LoadState, services: LoadState, range: LoadState): CalendarFrame {
  if (!range.hasValue) {
    if (range.isLoading || !failed(range)) return LOADING;
    return { kind: 'error', text: `booking day-grid error: ${errorText(range.error)}` };
  }
  if (!(masters.isEmpty && services.isEmpty && range.isEmpty)) return READY;
  if (masters.isLoading || services.isLoading || range.isLoading) return LOADING;
  return firstFailure(masters, services, range) ?? READY;
}

export interface EffectiveFilters {
  /** The masters with a shift in the range, in master order. */
  readonly rangeMasters: readonly CalendarMaster[];
  /** The services the filtered masters offer in the range, in service order. */
  readonly rangeServices: readonly CalendarService[];
  /** The selected masters that still have a shift in the range. */
  readonly masterIds: ReadonlySet<string>;
  /** The selected services that the range still offers. */
  readonly serviceIds: ReadonlySet<string>;
}

function kept(selected: ReadonlySet<string>, offered: readonly { readonly id: string }[]): ReadonlySet<string> {
  if (selected.size === 0) return selected;
  const ids = new Set(offered.map((o) => o.id));
  const out = new Set([...selected].filter((id) => ids.has(id)));
  // The same set when nothing was dropped, so that callers can tell no change by identity too.
  return sameStringSet(out, selected) ? selected : out;
}

export function effectiveFilters(
  data: CalendarBookingData,
  dateKeys: readonly string[],
  selectedMasterIds: ReadonlySet<string>,
  interestServiceIds: ReadonlySet<string>,
): EffectiveFilters {
  const rangeMasters = mastersForRange(data, dateKeys);
  const masterIds = kept(selectedMasterIds, rangeMasters);
  const rangeServices = servicesForRange(data, dateKeys, masterIds);
  const serviceIds = kept(interestServiceIds, rangeServices);
  return { rangeMasters, rangeServices, masterIds, serviceIds };
}

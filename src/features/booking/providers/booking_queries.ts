// The booking loaders as query options, keyed by the value-equal records of booking_keys. Each
// keeps one result per key while watched and loads again when invalidated; an invalid key gives
// its empty value without a request. The day grid and the range send the client's identity and
// load again when it changes (see bookingClientContextProvider).
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';

import { afterFrameDrawn } from '@/core/frames';
import { container, useProvider, type Container } from '@/core/providers';

import type { BookingAvailableSlotsData, BookingAvailableSlotsV2Data, BookingDayGridData, BookingMaster, BookingService } from '../models/booking_models';
import type { BookingRepository } from '../repository/booking_repository';
import {
  bookingMastersQueryKey,
  bookingServicesQueryKey,
  type BookingAvailableSlotsParams,
  type BookingAvailableSlotsV2Params,
  type BookingCalendarRangeParams,
  type BookingDayGridParams,
} from './booking_keys';
import { normalizedOptionMap, normalizedStringList } from './booking_normalize';
import type { BookingClientContext } from './booking_client_context';
import { bookingClientContextProvider, bookingRepositoryProvider } from './booking_providers';
import { BOOKING_RANGE_CONCURRENCY, dayGridArgs, loadBookingCalendarRange, pacedPerFrame, type BookingRange } from './booking_range_loader';

/** What the loaders use: the repository, and the client's identity read when a load starts. */
export interface BookingQueryPort {
  readonly repository: BookingRepository;
  clientContext(): BookingClientContext;
}

export function bookingQueryPort(c: Container = container()): BookingQueryPort {
  return { repository: c.read(bookingRepositoryProvider), clientContext: () => c.read(bookingClientContextProvider) };
}

// Dropped as soon as nobody watches an entry, cached for as long as somebody does.
const kept = { staleTime: Infinity, gcTime: 0, retry: false } as const;

function masterOrNone(masterId: string | null): string | null {
  const m = (masterId ?? '').trim();
  return m === '' ? null : m;
}

export function bookingDayGridProvider(port: BookingQueryPort, key: BookingDayGridParams) {
  return queryOptions<BookingDayGridData | null>({
    queryKey: key.queryKey,
    queryFn: async () => {
      if (!key.isValid) return null;
      return port.repository.getDayGrid(dayGridArgs(key.placeId.trim(), key.date.trim(), port.clientContext()));
    },
    ...kept,
  });
}

/**
 * A first range load's day requests sent after each frame (with their answers, some 20 ms of a
 * frame at 4× CPU in the browser): 180 a second, more than six in flight answer over a 40 ms round trip.
 */
const DAYS_ASKED_PER_FRAME = 3;
/**
 * Runs a step in a task after the next frame; where no frame comes (a page in the background
 * draws none), after a quarter of a second, so that a load goes on, if slowly.
 */
const afterNextFrame = (step: () => void) => afterFrameDrawn(step, 250);

/**
 * Starts from the entry's previous value, which the cache still holds while the key loads again.
 * A first load stores each month as its days are in (the entry stays fetching until the last
 * one), so the month shown first does not wait for the months after it; nothing is stored once
 * the entry has gone or its load was superseded.
 */
export function bookingCalendarRangeProvider(port: BookingQueryPort, key: BookingCalendarRangeParams) {
  return queryOptions<BookingRange>({
    queryKey: key.queryKey,
    queryFn: async ({ client, queryKey, signal }) => {
      if (!key.isValid) return new Map();
      const storeSoFar = (soFar: BookingRange) => {
        const entry = client.getQueryCache().find({ queryKey, exact: true });
        if (!signal.aborted && entry?.state.fetchStatus === 'fetching') client.setQueryData<BookingRange>(queryKey, soFar);
      };
      const pace = pacedPerFrame(DAYS_ASKED_PER_FRAME, afterNextFrame);
      return loadBookingCalendarRange(port.repository, port.clientContext(), key, client.getQueryData<BookingRange>(queryKey), BOOKING_RANGE_CONCURRENCY, signal, storeSoFar, pace);
    },
    structuralSharing: false,
    ...kept,
  });
}

export function bookingServicesProvider(port: BookingQueryPort, placeId: string) {
  return queryOptions<BookingService[]>({
    queryKey: bookingServicesQueryKey(placeId),
    queryFn: async () => {
      const id = placeId.trim();
      return id === '' ? [] : port.repository.getServices(id);
    },
    ...kept,
  });
}

export function bookingMastersProvider(port: BookingQueryPort, placeId: string) {
  return queryOptions<BookingMaster[]>({
    queryKey: bookingMastersQueryKey(placeId),
    queryFn: async () => {
      const id = placeId.trim();
      return id === '' ? [] : port.repository.getMasters(id);
    },
    ...kept,
  });
}

/** The client's identity is not sent. */
export function bookingAvailableSlotsProvider(port: BookingQueryPort, key: BookingAvailableSlotsParams) {
  return queryOptions<BookingAvailableSlotsData | null>({
    queryKey: key.queryKey,
    queryFn: async () => {
      if (!key.isValid) return null;
      const masterId = masterOrNone(key.masterId);
      return port.repository.getAvailableSlots({
        placeId: key.placeId.trim(),
        date: key.date.trim(),
        serviceId: key.serviceId.trim(),
        ...(masterId ? { masterId } : {}),
      });
    },
    ...kept,
  });
}

/** The choice is sent normalised: keys that differ only in order inside a list make the same request. */
export function bookingAvailableSlotsV2Provider(port: BookingQueryPort, key: BookingAvailableSlotsV2Params) {
  return queryOptions<BookingAvailableSlotsV2Data | null>({
    queryKey: key.queryKey,
    queryFn: async () => {
      if (!key.isValid) return null;
      const masterId = masterOrNone(key.masterId);
      return port.repository.getAvailableSlotsV2({
        placeId: key.placeId.trim(),
        date: key.date.trim(),
        catalogServiceId: key.catalogServiceId.trim(),
        selectedOptionIdsByParameterId: normalizedOptionMap(key.selectedOptionIdsByParameterId),
        selectedAddonServiceIds: normalizedStringList(key.selectedAddonServiceIds),
        ...(masterId ? { masterId } : {}),
      });
    },
    ...kept,
  });
}

function useBookingQueryPort(): BookingQueryPort {
  const repository = useProvider(bookingRepositoryProvider);
  return { repository, clientContext: () => container().read(bookingClientContextProvider) };
}

export function useBookingDayGrid(key: BookingDayGridParams): UseQueryResult<BookingDayGridData | null> {
  return useQuery(bookingDayGridProvider(useBookingQueryPort(), key));
}

/**
 * While a new list of dates of the same place loads (a new day has begun), the last range of
 * that place stays shown; another place starts empty.
 */
/** `enabled` false holds the requests back (the query stays pending). */
export function useBookingCalendarRange(key: BookingCalendarRangeParams, enabled = true): UseQueryResult<BookingRange> {
  return useQuery({
    ...bookingCalendarRangeProvider(useBookingQueryPort(), key),
    enabled,
    placeholderData: (previous, previousQuery) => (previousQuery && previousQuery.queryKey[2] === key.placeId ? previous : undefined),
  });
}

export function useBookingServices(placeId: string, enabled = true): UseQueryResult<BookingService[]> {
  return useQuery({ ...bookingServicesProvider(useBookingQueryPort(), placeId), enabled });
}

export function useBookingMasters(placeId: string, enabled = true): UseQueryResult<BookingMaster[]> {
  return useQuery({ ...bookingMastersProvider(useBookingQueryPort(), placeId), enabled });
}

export function useBookingAvailableSlots(key: BookingAvailableSlotsParams): UseQueryResult<BookingAvailableSlotsData | null> {
  return useQuery(bookingAvailableSlotsProvider(useBookingQueryPort(), key));
}

export function useBookingAvailableSlotsV2(key: BookingAvailableSlotsV2Params): UseQueryResult<BookingAvailableSlotsV2Data | null> {
  return useQuery(bookingAvailableSlotsV2Provider(useBookingQueryPort(), key));
}

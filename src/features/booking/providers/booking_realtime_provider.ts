// The booking channel of the process: one controller, held for as long as somebody listens to
// booking events, and disposed (its socket closed) when the last listener goes.
import { useEffect, useRef } from 'react';

import { connectChannel } from '@/core/api_client/channels_socket';
import { appEnv } from '@/core/app_env';
import { container, provider, type Container } from '@/core/providers';

import { BookingRealtimeController, type BookingRealtimeListener } from './booking_realtime_controller';

export const bookingRealtimeControllerProvider = provider<BookingRealtimeController>(
  'bookingRealtimeController',
  () => new BookingRealtimeController({ baseUrl: () => appEnv().BASE_URL, connect: (url) => connectChannel(url) }),
  (controller) => {
    void controller.dispose();
  },
);

/** Whose events, at which place; equal when the three texts are equal. */
export interface BookingRealtimeKey {
  readonly customerId: string;
  readonly deviceId: string;
  readonly placeId: string;
}

export function bookingRealtimeKeyEquals(a: BookingRealtimeKey, b: BookingRealtimeKey): boolean {
  return a.customerId === b.customerId && a.deviceId === b.deviceId && a.placeId === b.placeId;
}

const holders = new WeakMap<BookingRealtimeController, number>();

/**
 * Passes on the booking events of the key's place until the returned cancel is called. The
 * channel is started for the key; the last cancel of a controller disposes it.
 */
export function listenBookingRealtimeEvents(key: BookingRealtimeKey, onEvent: BookingRealtimeListener, c: Container = container()): () => void {
  const controller = c.read(bookingRealtimeControllerProvider);
  holders.set(controller, (holders.get(controller) ?? 0) + 1);
  const off = controller.listen(onEvent);
  void controller.start(key.customerId, key.deviceId, key.placeId);
  let cancelled = false;
  return () => {
    if (cancelled) return;
    cancelled = true;
    off();
    const left = (holders.get(controller) ?? 1) - 1;
    holders.set(controller, left);
    if (left <= 0 && c.peek(bookingRealtimeControllerProvider) === controller) c.invalidate(bookingRealtimeControllerProvider);
  };
}

/** React: listens while mounted and while the key stays the same; a null key listens to nothing. */
export function useBookingRealtimeEvents(key: BookingRealtimeKey | null, onEvent: BookingRealtimeListener): void {
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });
  const customerId = key?.customerId ?? null;
  const deviceId = key?.deviceId ?? null;
  const placeId = key?.placeId ?? null;
  useEffect(() => {
    if (customerId === null || deviceId === null || placeId === null) return undefined;
    return listenBookingRealtimeEvents({ customerId, deviceId, placeId }, (e) => handler.current(e));
  }, [customerId, deviceId, placeId]);
}

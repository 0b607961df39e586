// The booking channels of the process: one controller per place and client in use, held for as
// long as somebody listens to its events, and disposed (its socket closed) when its last listener
// goes. Two calendars of two places each hear their own place.
import { useEffect, useRef } from 'react';

import { connectChannel } from '@/core/api_client/channels_socket';
import { appEnv } from '@/core/app_env';
import { container, provider, type Container, type Provider } from '@/core/providers';

import { BookingRealtimeController, type BookingRealtimeListener } from './booking_realtime_controller';

/** Whose events, at which place; equal when the three texts are equal. */
export interface BookingRealtimeKey {
  readonly customerId: string;
  readonly deviceId: string;
  readonly placeId: string;
}

export function bookingRealtimeKeyEquals(a: BookingRealtimeKey, b: BookingRealtimeKey): boolean {
  return a.customerId === b.customerId && a.deviceId === b.deviceId && a.placeId === b.placeId;
}

const keyText = (k: BookingRealtimeKey) => `${k.placeId.trim()}|${k.customerId.trim()}|${k.deviceId.trim()}`;
const family = new Map<string, Provider<BookingRealtimeController>>();

/** The controller of one key's channel (the ids are compared trimmed). */
export function bookingRealtimeControllerProvider(key: BookingRealtimeKey): Provider<BookingRealtimeController> {
  const k = keyText(key);
  let p = family.get(k);
  if (!p) {
    p = provider<BookingRealtimeController>(
      `bookingRealtimeController:${k}`,
      () => new BookingRealtimeController({ baseUrl: () => appEnv().BASE_URL, connect: (url) => connectChannel(url) }),
      (controller) => {
        void controller.dispose();
      },
    );
    family.set(k, p);
  }
  return p;
}

const holders = new WeakMap<BookingRealtimeController, number>();

/**
 * Passes on the booking events of the key's place until the returned cancel is called. The key's
 * channel is started; the last cancel of its controller disposes it.
 */
export function listenBookingRealtimeEvents(key: BookingRealtimeKey, onEvent: BookingRealtimeListener, c: Container = container()): () => void {
  const p = bookingRealtimeControllerProvider(key);
  const controller = c.read(p);
  const held = holders.get(controller) ?? 0;
  holders.set(controller, held + 1);
  const off = controller.listen(onEvent);
  // The first listener starts the key's channel; it keeps itself connected from then on.
  if (held === 0) void controller.start(key.customerId, key.deviceId, key.placeId);
  let cancelled = false;
  return () => {
    if (cancelled) return;
    cancelled = true;
    off();
    const left = (holders.get(controller) ?? 1) - 1;
    holders.set(controller, left);
    if (left <= 0 && c.peek(p) === controller) c.invalidate(p);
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

// One frame of the booking channel, and the address of that channel.
import { BOOKING_EVENTS, decodeFrameToMap, parseBaseAddress } from '@/core/api_client/channels';
import { jString, type JsonMap } from '@/core/models';

export { BOOKING_EVENTS };

function textAt(m: JsonMap, key: string): string {
  const v = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
  return v === null || v === undefined ? '' : jString(v).trim();
}

/** One booking event as the channel reads it; the other keys of its frame are not kept. */
export class BookingRealtimeEvent {
  constructor(
    readonly event: string,
    readonly placeId: string,
    readonly sellerId: string | null,
    /** "YYYY-MM-DD". */
    readonly date: string | null,
    /** Which appointment: the calendar knows its own bookings' echoes by it. */
    readonly appointmentId: string | null = null,
  ) {}

  static fromJson(m: JsonMap): BookingRealtimeEvent {
    return new BookingRealtimeEvent(
      textAt(m, 'event'),
      textAt(m, 'place_id'),
      textAt(m, 'seller_id') || null,
      textAt(m, 'date') || null,
      textAt(m, 'appointment_id') || null,
    );
  }

  get isBookingEvent(): boolean {
    return (BOOKING_EVENTS as readonly string[]).includes(this.event);
  }
}

/** The frame's JSON object; null for anything else (malformed text or bytes too). */
export function bookingFrameToMap(frame: string | Uint8Array): JsonMap | null {
  try {
    return decodeFrameToMap(frame);
  } catch {
    return null;
  }
}

/**
 * "/ws/verify" on the base's host: "wss" for an "https" base, else "ws"; a port only when the
 * base names one that is not its scheme's default; the base's own path is not kept. Throws when
 * the base is not an absolute address.
 */
export function bookingChannelUrl(baseUrl: string, customerId: string, deviceId: string, placeId: string): string {
  const trimmedBase = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const base = parseBaseAddress(trimmedBase);
  if (!base) throw new Error(`Cannot make a channel address from "${baseUrl}"`);
  const scheme = base.scheme === 'https' ? 'wss' : 'ws';
  const defaultPort = base.scheme === 'https' ? 443 : base.scheme === 'http' ? 80 : 0;
  const port = base.port !== 0 && base.port !== defaultPort ? `:${base.port}` : '';
  const q = [
    ['customer_id', customerId],
    ['device_id', deviceId],
    ['place_id', placeId],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${scheme}://${base.host}${port}/ws/verify?${q}`;
}

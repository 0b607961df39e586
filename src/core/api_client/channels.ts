// The realtime channels of the loyalty server. Users are identified by the ids in the query
// alone; no header or token is sent.
import { channelUrl } from './channels_address';
import { runSellerEvents, type SellerEventStream } from './channels_seller_events';
import { connectChannel, type RealtimeChannel } from './channels_socket';

export type { ChannelFrame, RealtimeChannel } from './channels_socket';
export type { SellerEvent, SellerEventStream, SellerEventSubscription } from './channels_seller_events';
export { channelUrl, parseBaseAddress } from './channels_address';
export { sellerBackoffMs } from './channels_seller_events';
export {
  BOOKING_EVENTS,
  decodeFrameToMap,
  extractNestedStr,
  frameLevels,
  frameStr,
  frameToMap,
  lookupAt,
  lookupText,
  objectOrNull,
  readEventPlaceId,
  type FrameObject,
} from './channel_frames';

export interface VerifyChannelArgs {
  customerId: string;
  deviceId: string;
  placeId: string;
}

export interface SellerChannelArgs {
  placeId: string;
  sellerId: string;
  deviceId: string;
}

export type VerifyChannel = RealtimeChannel;
export type SellerChannel = RealtimeChannel;

/** Returns at once; a failed connection shows later as an error on the channel. Throws only for a bad base address. */
export function openVerifyChannel(baseUrl: string, args: VerifyChannelArgs): VerifyChannel {
  const url = channelUrl(baseUrl, '/ws/verify', [
    ['customer_id', args.customerId],
    ['device_id', args.deviceId],
    ['place_id', args.placeId],
  ]);
  return connectChannel(url);
}

export function openSellerChannel(baseUrl: string, args: SellerChannelArgs): SellerChannel {
  const url = channelUrl(baseUrl, '/ws/seller', [
    ['place_id', args.placeId],
    ['seller_id', args.sellerId],
    ['device_id', args.deviceId],
  ]);
  return connectChannel(url);
}

/** Starts connecting at once; runs until its listener (or the stream) cancels. */
export function openSellerEvents(baseUrl: string, args: SellerChannelArgs): SellerEventStream {
  return runSellerEvents(() => openSellerChannel(baseUrl, args));
}

// Test support: the stand-in server, an API client over it and a registered client.
import { createDevServer } from '../../../devserver/server';
import { ApiClient, createHttpClient } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';

import { BookingApiRepository } from './repository/booking_api';

export type DevServer = Awaited<ReturnType<typeof createDevServer>>;

export const PLACE = 'demo-cafe';
/** A Monday: only m1 works (10:00–18:00). */
export const MONDAY = '2030-05-06';
/** m1 (10:00–18:00) and m3 (09:00–15:00). */
export const TUESDAY = '2030-05-07';
/** m1 and m2 (12:00–20:00). */
export const WEDNESDAY = '2030-05-08';

export const DAY_GRID_PATH = `/places/${PLACE}/booking/day-grid`;

export interface Identity {
  customerId: string;
  deviceId: string;
  installId: string;
}

export async function bookingFixture() {
  setDebugLog(null);
  const server = await createDevServer({ quiet: true });
  const api = new ApiClient(server.url, createHttpClient(server.url));
  const repository = new BookingApiRepository(api);
  const register = async (installId = 'inst-1'): Promise<Identity> => {
    const p = await api.registerClient(installId, { platform: 'android', user_agent: 'test' });
    return { customerId: p.customerId, deviceId: p.deviceId, installId };
  };
  return { server, api, repository, register };
}

// Picks the client's first active place when none is chosen yet.
import { isTransientFailure } from '@/core/errors';
import type { Place, Profile } from '@/core/models';
import type { SessionApi } from './session_ports';

/**
 * The active places; `failed` when neither list could be fetched because the server could not be
 * reached (an error reply is an answer too, and asking again would only repeat it).
 */
async function activePlaces(api: SessionApi, profile: Profile): Promise<{ places: Place[]; failed: boolean }> {
  try {
    return { places: await api.listClientPlaces({ customerId: profile.customerId.trim(), activeOnly: true }), failed: false };
  } catch {
    try {
      return { places: await api.listPlaces(true), failed: false };
    } catch (e) {
      return { places: [], failed: isTransientFailure(e) };
    }
  }
}

export interface PlacePick {
  id: string | null;
  /** True when no list could be fetched for want of a connection, so a later attempt may find a place. */
  failed: boolean;
}

/**
 * The current place when there is one, else the first active place, chosen through `select`
 * (the session's one writer of the place); a failure of `select` counts as no pick.
 */
export async function pickPlaceIfEmpty(current: string | null, profile: Profile, api: SessionApi, select: (placeId: string) => Promise<void>): Promise<PlacePick> {
  const kept = (current ?? '').trim();
  if (kept !== '') return { id: kept, failed: false };
  const { places, failed } = await activePlaces(api, profile);
  const first = places.find((p) => p.id.trim() !== '' && p.active);
  if (!first) return { id: null, failed };
  const id = first.id.trim();
  try {
    await select(id);
    return { id, failed: false };
  } catch {
    // The box refused the write: asking the server again would not help.
    return { id: null, failed: false };
  }
}

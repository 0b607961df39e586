// Picks the client's first active place when none is chosen yet.
import type { Place, Profile } from '@/core/models';
import type { SessionApi, SessionStorePort } from './session_ports';

/** The active places; `failed` when neither list could be fetched (as opposed to an empty one). */
async function activePlaces(api: SessionApi, profile: Profile): Promise<{ places: Place[]; failed: boolean }> {
  try {
    return { places: await api.listClientPlaces({ customerId: profile.customerId.trim(), activeOnly: true }), failed: false };
  } catch {
    try {
      return { places: await api.listPlaces(true), failed: false };
    } catch {
      return { places: [], failed: true };
    }
  }
}

export interface PlacePick {
  id: string | null;
  /** True when no list could be fetched, so a later attempt may still find a place. */
  failed: boolean;
}

/** The current place when there is one, else the stored first active place, else none. */
export async function pickPlaceIfEmpty(current: string | null, profile: Profile, api: SessionApi, store: SessionStorePort): Promise<PlacePick> {
  const kept = (current ?? '').trim();
  if (kept !== '') return { id: kept, failed: false };
  const { places, failed } = await activePlaces(api, profile);
  const first = places.find((p) => p.id.trim() !== '' && p.active);
  if (!first) return { id: null, failed };
  const id = first.id.trim();
  try {
    await store.setSelectedPlaceId(id);
    return { id, failed: false };
  } catch {
    return { id: null, failed: true };
  }
}

/** The current place when there is one, else the stored first active place, else null. */
export async function ensurePlaceSelectedIfEmpty(
  current: string | null,
  profile: Profile,
  api: SessionApi,
  store: SessionStorePort,
): Promise<string | null> {
  return (await pickPlaceIfEmpty(current, profile, api, store)).id;
}

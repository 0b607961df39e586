// Picks the client's first active place when none is chosen yet.
import type { Place, Profile } from '../../core/models';
import type { SessionApi, SessionStorePort } from './session_ports';

async function activePlaces(api: SessionApi, profile: Profile): Promise<Place[]> {
  try {
    return await api.listClientPlaces({ customerId: profile.customerId.trim(), activeOnly: true });
  } catch {
    try {
      return await api.listPlaces(true);
    } catch {
      return [];
    }
  }
}

/** The current place when there is one, else the stored first active place, else null. */
export async function ensurePlaceSelectedIfEmpty(
  current: string | null,
  profile: Profile,
  api: SessionApi,
  store: SessionStorePort,
): Promise<string | null> {
  const kept = (current ?? '').trim();
  if (kept !== '') return kept;
  const places = await activePlaces(api, profile);
  const first = places.find((p) => p.id.trim() !== '' && p.active);
  if (!first) return null;
  const id = first.id.trim();
  try {
    await store.setSelectedPlaceId(id);
    return id;
  } catch {
    return null;
  }
}

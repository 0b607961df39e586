// The picture of a place on its cards: the cover, else the logo, resolved as every media
// address of the app is (absolute http(s) kept, anything else against API_BASE_URL).
import { resolveMediaUrl } from '@/core/media_url';
import type { Place } from '@/core/models';

export function placeImageUrl(place: Place): string | null {
  const text = (place.coverUrl ?? '').trim() || (place.logoUrl ?? '').trim();
  return text === '' ? null : resolveMediaUrl(text);
}

// The configured-service choice as the server gets it: trimmed, distinct, sorted ids, so that
// the same choice always makes the same request.
import { compareCodes } from '@/core/code_order';
import { objectOfMap } from '@/core/json_copy';

import type { OptionIdsByParameterId } from '../repository/booking_repository';

/** Trimmed, non-empty, distinct ids in ascending text order. */
export function normalizedStringList(list: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const id of list) {
    const t = (id ?? '').trim();
    if (t !== '') seen.add(t);
  }
  return [...seen].sort(compareCodes);
}

/** Trimmed parameter ids (a blank one dropped, the later of two equal ones kept) in ascending order, each with `normalizedStringList` of its options. */
export function normalizedOptionMap(map: OptionIdsByParameterId): Record<string, string[]> {
  const byKey = new Map<string, string[]>();
  for (const raw of Object.keys(map)) {
    const key = raw.trim();
    if (key === '') continue;
    byKey.set(key, normalizedStringList(map[raw] ?? []));
  }
  return objectOfMap(new Map([...byKey].sort(([a], [b]) => compareCodes(a, b))));
}

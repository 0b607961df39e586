// The configured-service choice as the server gets it: trimmed, distinct, sorted ids, so that
// the same choice always makes the same request.
import type { OptionIdsByParameterId } from '../repository/booking_repository';

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Trimmed, non-empty, distinct ids in ascending text order. */
export function normalizedStringList(list: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const id of list) {
    const t = (id ?? '').trim();
    if (t !== '') seen.add(t);
  }
  return [...seen].sort(byText);
}

/** Trimmed parameter ids (a blank one dropped, the later of two equal ones kept) in ascending order, each with `normalizedStringList` of its options. */
export function normalizedOptionMap(map: OptionIdsByParameterId): Record<string, string[]> {
  const byKey = new Map<string, string[]>();
  for (const raw of Object.keys(map)) {
    const key = raw.trim();
    if (key === '') continue;
    byKey.set(key, normalizedStringList(map[raw] ?? []));
  }
  const out: Record<string, string[]> = {};
  for (const key of [...byKey.keys()].sort(byText)) {
    Object.defineProperty(out, key, { value: byKey.get(key), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

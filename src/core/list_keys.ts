// React keys for lists of server records whose ids may be missing or repeated.

/**
 * One key per item, all different: an id's first item keys by the id, a later item with the same
 * id by the id and its count, an item without id by its count among those. The three forms never
 * meet, whatever the ids hold, and an item keeps its key while the items before it keep theirs.
 */
export function listKeys<T>(items: readonly T[], idOf: (item: T) => string | null | undefined): string[] {
  const seen = new Map<string, number>();
  let none = 0;
  return items.map((item) => {
    const id = (idOf(item) ?? '').trim();
    if (id === '') {
      none += 1;
      return `none:${none}`;
    }
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? `id:${id}` : `dup:${n}:${id}`;
  });
}

// Family keys of the catalog caches. Keys are compared by value: callers make a new key on every
// render, and equal keys must reach the same entry.

/** The place's own catalog; the place id as the caller gives it. */
export class CatalogProductsKey {
  constructor(readonly placeId: string) {}

  equals(other: unknown): boolean {
    return other instanceof CatalogProductsKey && other.placeId === this.placeId;
  }

  /** The query key: equal keys give equal arrays, so TanStack hashes them to one entry. */
  get queryKey(): readonly ['catalogProducts', string] {
    return ['catalogProducts', this.placeId];
  }
}

/** The external catalog of a place for a search text (absent and blank are different keys). */
export class ExternalCatalogProductsKey {
  constructor(
    readonly placeId: string,
    readonly query: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ExternalCatalogProductsKey && other.placeId === this.placeId && other.query === this.query;
  }

  get queryKey(): readonly ['externalCatalogProducts', string, string | null] {
    return ['externalCatalogProducts', this.placeId, this.query];
  }
}

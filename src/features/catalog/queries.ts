// A place's catalogs as query entries: the keys, the query options and the hooks.
import { hashKey, queryOptions, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

import { apiClientProvider, type ApiClient } from '@/core/api_client';
import type { Product } from '@/core/models';
import { container, useProvider, type Container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { catalogKeepAlive } from './catalog_keep_alive';

// Keys are compared by value: callers make a new key on every render, and equal keys must reach
// the same entry.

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

/** The calls of the API client the catalogs need. */
export type CatalogApi = Pick<ApiClient, 'getProducts' | 'getExternalProducts'>;

const EMPTY: Product[] = [];

/**
 * The place's product list as a query entry; kept 600 s from the start of its fetch, then
 * dropped once unwatched. A blank place gives an empty list, sends nothing and keeps nothing.
 */
export function catalogProductsProvider(api: CatalogApi, key: CatalogProductsKey) {
  const placeId = key.placeId.trim();
  return queryOptions<Product[], Error>({
    queryKey: key.queryKey,
    queryFn: async ({ client }) => {
      if (!placeId) return EMPTY;
      catalogKeepAlive(client).hold(hashKey(key.queryKey));
      return api.getProducts({ placeId });
    },
    staleTime: Infinity,
    gcTime: placeId ? Infinity : 0,
    retryOnMount: false,
  });
}

/** The external catalog for a search text; dropped as soon as nobody watches it. */
export function externalCatalogProductsProvider(api: CatalogApi, key: ExternalCatalogProductsKey) {
  const placeId = key.placeId.trim();
  const q = (key.query ?? '').trim();
  return queryOptions<Product[], Error>({
    queryKey: key.queryKey,
    queryFn: async () => {
      if (!placeId) return EMPTY;
      return api.getExternalProducts({ placeId, q: q || null });
    },
    staleTime: Infinity,
    gcTime: 0,
    retryOnMount: false,
  });
}

/** Watches a place's catalog: loading, error or the list in the server's order. */
export function useCatalogProducts(key: CatalogProductsKey): UseQueryResult<Product[], Error> {
  return useQuery(catalogProductsProvider(useProvider(apiClientProvider), key));
}

export function useExternalCatalogProducts(key: ExternalCatalogProductsKey): UseQueryResult<Product[], Error> {
  return useQuery(externalCatalogProductsProvider(useProvider(apiClientProvider), key));
}

// A failed entry is kept like a successful one: reading it again gives its error, not a new request.
async function readEntry(qc: QueryClient, opts: ReturnType<typeof catalogProductsProvider>): Promise<Product[]> {
  const q = qc.getQueryCache().find<Product[], Error>({ queryKey: opts.queryKey, exact: true });
  if (q && q.state.status === 'error' && q.state.fetchStatus === 'idle') throw q.state.error;
  return qc.fetchQuery(opts);
}

/** For code outside React: the stored list, or one fetch shared by every reader. */
export function readCatalogProducts(key: CatalogProductsKey, c: Container = container()): Promise<Product[]> {
  return readEntry(c.read(queryClientProvider), catalogProductsProvider(c.read(apiClientProvider), key));
}

export function readExternalCatalogProducts(key: ExternalCatalogProductsKey, c: Container = container()): Promise<Product[]> {
  return readEntry(c.read(queryClientProvider), externalCatalogProductsProvider(c.read(apiClientProvider), key));
}

/** Fetches the entry again: at once while it is watched, else on its next read. */
export async function invalidateCatalogProducts(key: CatalogProductsKey, c: Container = container()): Promise<void> {
  const qc = c.read(queryClientProvider);
  const q = qc.getQueryCache().find({ queryKey: key.queryKey, exact: true });
  if (!q) return;
  if (q.getObserversCount() > 0) await qc.invalidateQueries({ queryKey: key.queryKey, exact: true });
  else qc.getQueryCache().remove(q);
}

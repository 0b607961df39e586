import { hashKey, queryOptions, type QueryClient } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api_client';
import type { Product } from '@/core/models';
import { container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { catalogKeepAlive } from './catalog_keep_alive';
import { CatalogProductsKey, ExternalCatalogProductsKey } from './catalog_keys';

const EMPTY: Product[] = [];

/**
 * The place's product list as a query entry (`useQuery(catalogProductsProvider(key))`); kept
 * 600 s from the start of its fetch, then dropped once unwatched. A blank place gives an empty
 * list, sends nothing and keeps nothing.
 */
export function catalogProductsProvider(key: CatalogProductsKey) {
  const placeId = key.placeId.trim();
  return queryOptions<Product[], Error>({
    queryKey: key.queryKey,
    queryFn: async () => {
      if (!placeId) return EMPTY;
      const c = container();
      catalogKeepAlive(c.read(queryClientProvider)).hold(hashKey(key.queryKey));
      // A read, not a watch: a new API client does not refetch the entry.
      return c.read(apiClientProvider).getProducts({ placeId });
    },
    staleTime: Infinity,
    gcTime: placeId ? Infinity : 0,
    retryOnMount: false,
  });
}

/** The external catalog for a search text; dropped as soon as nobody watches it. */
export function externalCatalogProductsProvider(key: ExternalCatalogProductsKey) {
  const placeId = key.placeId.trim();
  const q = (key.query ?? '').trim();
  return queryOptions<Product[], Error>({
    queryKey: key.queryKey,
    queryFn: async () => {
      if (!placeId) return EMPTY;
      return container().read(apiClientProvider).getExternalProducts({ placeId, q: q || null });
    },
    staleTime: Infinity,
    gcTime: 0,
    retryOnMount: false,
  });
}

// A failed entry is kept like a successful one: reading it again gives its error, not a new request.
async function readEntry(qc: QueryClient, opts: ReturnType<typeof catalogProductsProvider>): Promise<Product[]> {
  const q = qc.getQueryCache().find<Product[], Error>({ queryKey: opts.queryKey, exact: true });
  if (q && q.state.status === 'error' && q.state.fetchStatus === 'idle') throw q.state.error;
  return qc.fetchQuery(opts);
}

/** The entry's future: the stored list, or one fetch shared by every reader. */
export function readCatalogProducts(key: CatalogProductsKey): Promise<Product[]> {
  return readEntry(container().read(queryClientProvider), catalogProductsProvider(key));
}

export function readExternalCatalogProducts(key: ExternalCatalogProductsKey): Promise<Product[]> {
  return readEntry(container().read(queryClientProvider), externalCatalogProductsProvider(key));
}

/** Fetches the entry again: at once while it is watched, else on its next read. */
export async function invalidateCatalogProducts(key: CatalogProductsKey): Promise<void> {
  const qc = container().read(queryClientProvider);
  const q = qc.getQueryCache().find({ queryKey: key.queryKey, exact: true });
  if (!q) return;
  if (q.getObserversCount() > 0) await qc.invalidateQueries({ queryKey: key.queryKey, exact: true });
  else qc.getQueryCache().remove(q);
}

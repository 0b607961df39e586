import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { Product } from '@/core/models';
import { catalogProductsProvider, externalCatalogProductsProvider } from './catalog_providers';
import type { CatalogProductsKey, ExternalCatalogProductsKey } from './catalog_keys';

/** Watches a place's catalog: loading, error or the list in the server's order. */
export function useCatalogProducts(key: CatalogProductsKey): UseQueryResult<Product[], Error> {
  return useQuery(catalogProductsProvider(key));
}

export function useExternalCatalogProducts(key: ExternalCatalogProductsKey): UseQueryResult<Product[], Error> {
  return useQuery(externalCatalogProductsProvider(key));
}

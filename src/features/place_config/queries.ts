// A place's app configuration, one cache entry per trimmed place id. The entry lives while a
// screen watches it (no keep-alive) and is not refetched meanwhile, so its object stays the same.
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api_client';
import { useProvider } from '@/core/providers';
import type { CfgMap } from './place_cfg_reader';

/** The one call of the API client the entry needs. */
export interface PlaceConfigFetcher {
  getPlaceAppConfig(placeId: string): Promise<Record<string, unknown>>;
}

export function placeAppConfigQueryKey(placeId: string): readonly ['placeAppConfig', string] {
  return ['placeAppConfig', placeId.trim()];
}

/** The query options of a place's configuration entry; a blank id gives an empty document without a request. */
export function placeAppConfigProvider(api: PlaceConfigFetcher, placeId: string) {
  const id = placeId.trim();
  return queryOptions<CfgMap>({
    queryKey: placeAppConfigQueryKey(id),
    queryFn: async () => {
      if (!id) return {};
      const doc = await api.getPlaceAppConfig(id);
      return doc && typeof doc === 'object' && !Array.isArray(doc) ? doc : {};
    },
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/** Watches the configuration of `placeId`. */
export function usePlaceAppConfig(placeId: string): UseQueryResult<CfgMap> {
  const api = useProvider(apiClientProvider);
  return useQuery(placeAppConfigProvider(api, placeId));
}

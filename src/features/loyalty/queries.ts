// The dashboard of one key as a query entry: fetched once, kept while watched (dropped as soon
// as nobody does), fetched again only when invalidated; the data stays while that runs.
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';

import { debugLog } from '@/core/debug_log';
import { useProvider } from '@/core/providers';

import type { LoyaltyDashboardKey } from './loyalty_dashboard_key';
import type { LoyaltyDashboardData } from './loyalty_dashboard_models';
import { loyaltyDashboardRepositoryProvider, type LoyaltyDashboardRepository } from './loyalty_dashboard_repository';

export function loyaltyDashboardQueryKey(key: LoyaltyDashboardKey): readonly ['loyaltyDashboard', string, string] {
  return ['loyaltyDashboard', key.placeId, key.customerId];
}

export type LoyaltyDashboardFetchPort = Pick<LoyaltyDashboardRepository, 'fetchDashboard'>;

/** The family entry of `key`: query options for `useQuery`, a `QueryObserver` or `fetchQuery`. */
export function loyaltyDashboardProvider(repo: LoyaltyDashboardFetchPort, key: LoyaltyDashboardKey) {
  return queryOptions<LoyaltyDashboardData, Error>({
    queryKey: loyaltyDashboardQueryKey(key),
    queryFn: async () => {
      if (!key.isValid) throw new Error(`Invalid loyalty dashboard key: placeId="${key.placeId}", customerId="${key.customerId}"`);
      debugLog(`LOYALTY_HTTP_REQUEST placeId="${key.placeId}" customerId="${key.customerId}"`);
      const d = await repo.fetchDashboard(key.customerId, key.placeId);
      debugLog(`LOYALTY_HTTP_RESPONSE bonus=${d.bonusBalance} cups=${d.cupsInMonth} rewards=${d.availableRewards.length}`);
      return d;
    },
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    retryOnMount: false,
  });
}

/** The dashboard of a given key (the current one: `useCurrentLoyaltyDashboard`). */
export function useLoyaltyDashboard(key: LoyaltyDashboardKey): UseQueryResult<LoyaltyDashboardData, Error> {
  return useQuery(loyaltyDashboardProvider(useProvider(loyaltyDashboardRepositoryProvider), key));
}

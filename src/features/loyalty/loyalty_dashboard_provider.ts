// The loyalty dashboard per key (a cache entry fetched once and kept while watched) and the
// current one: the key of the order flow's place and the session's customer.
import { queryOptions, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api_client';
import { provider, useProvider, type Container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { loyaltyDashboardQueryKey, makeLoyaltyDashboardKey, type LoyaltyDashboardKey } from './loyalty_dashboard_key';

/** The dashboard as the server sends it; the home's repository reads it. */
export type LoyaltyDashboardData = Record<string, unknown>;

export interface LoyaltyDashboardFetcher {
  getLoyaltyDashboard(args: { customerId: string; placeId: string }): Promise<Record<string, unknown>>;
}

export function loyaltyDashboardQuery(api: LoyaltyDashboardFetcher, key: LoyaltyDashboardKey) {
  return queryOptions<LoyaltyDashboardData>({
    queryKey: loyaltyDashboardQueryKey(key),
    queryFn: () => api.getLoyaltyDashboard({ customerId: key.customerId, placeId: key.placeId }),
    staleTime: Infinity,
    retry: false,
  });
}

export interface CurrentLoyaltyDashboard {
  /** The key read when this value was made; null while place or customer is missing. */
  readonly key: LoyaltyDashboardKey | null;
}

function sameKey(a: LoyaltyDashboardKey | null, b: LoyaltyDashboardKey | null): boolean {
  return a?.placeId === b?.placeId && a?.customerId === b?.customerId;
}

interface Current extends CurrentLoyaltyDashboard {
  stop(): void;
}

/** Re-reads its key when invalidated, and by itself when the place or the customer changes. */
export const currentLoyaltyDashboardProvider = provider<CurrentLoyaltyDashboard>(
  'currentLoyaltyDashboard',
  (ref) => {
    const c = ref.container;
    const flow = c.read(clientFlowProvider);
    const session = c.read(sessionProvider);
    const readKey = () => makeLoyaltyDashboardKey(flow.store.getState().placeId, session.store.getState().profile?.customerId);
    const key = readKey();
    const onChange = () => {
      if (!sameKey(readKey(), key)) c.invalidate(currentLoyaltyDashboardProvider);
    };
    const offFlow = flow.store.subscribe(onChange);
    const offSession = session.store.subscribe(onChange);
    const value: Current = {
      key,
      stop: () => {
        offFlow();
        offSession();
      },
    };
    return value;
  },
  (v) => (v as Current).stop(),
);

/** The client home's view: loading while there is no key. */
export function useCurrentLoyaltyDashboard(): UseQueryResult<LoyaltyDashboardData> {
  const { key } = useProvider(currentLoyaltyDashboardProvider);
  const api = useProvider(apiClientProvider);
  const fallback = { placeId: '', customerId: '' };
  return useQuery({ ...loyaltyDashboardQuery(api, key ?? fallback), enabled: key !== null });
}

/**
 * What the realtime events do: read the current key again and refetch that key's entry, so
 * the dashboard really shows the new points.
 */
export function refreshCurrentLoyaltyDashboard(c: Container, queryClient: QueryClient = c.read(queryClientProvider)): void {
  c.invalidate(currentLoyaltyDashboardProvider);
  const { key } = c.read(currentLoyaltyDashboardProvider);
  if (key) void queryClient.invalidateQueries({ queryKey: loyaltyDashboardQueryKey(key) });
}

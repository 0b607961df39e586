// The places the picker lists: the client's assigned places, or every active place for a
// client without a customer id or once the client asked for all. Each load asks the server
// anew (a retry must) and nothing is kept after it.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api_client';
import type { Place } from '@/core/models';

export type PickerPlacesApi = Pick<ApiClient, 'listClientPlaces' | 'listPlaces'>;

export function pickerPlacesQuery(api: PickerPlacesApi, customerId: string, showAll: boolean) {
  const id = customerId.trim();
  return queryOptions<Place[]>({
    queryKey: ['placePicker', id, showAll],
    queryFn: () => (id === '' || showAll ? api.listPlaces(true) : api.listClientPlaces({ customerId: id, activeOnly: true, limit: 200, fallbackAll: false })),
    retry: false,
    staleTime: 0,
    gcTime: 0,
  });
}

export function readPickerPlaces(qc: QueryClient, api: PickerPlacesApi, customerId: string, showAll: boolean): Promise<Place[]> {
  return qc.fetchQuery(pickerPlacesQuery(api, customerId, showAll));
}

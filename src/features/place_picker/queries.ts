// The places the picker offers, one entry per customer, dropped as soon as the picker closes.
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api_client';
import type { Place } from '@/core/models';
import { useProvider } from '@/core/providers';
import { loadPickerPlaces, type PickerPlacesApi } from './client_place_picker_places';

export function pickerPlacesQuery(api: PickerPlacesApi, customerId: string) {
  return queryOptions<Place[]>({
    queryKey: ['placePicker', customerId],
    queryFn: () => loadPickerPlaces(api, customerId),
    retry: false,
    gcTime: 0,
  });
}

export function usePickerPlaces(customerId: string): UseQueryResult<Place[]> {
  return useQuery(pickerPlacesQuery(useProvider(apiClientProvider), customerId));
}

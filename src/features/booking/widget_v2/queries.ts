// Server reads of the configurator: value-equal keys on the four ids that reach the server, and
// query options that always fetch anew (every load and every opening of the catalog reloads),
// sharing one request between overlapping loads of the same identity.
import { queryOptions } from '@tanstack/react-query';

import type { BookingWidgetApi } from './api/booking_widget_api';
import type { BookingWidgetHostConfig } from './integration/booking_widget_host_config';
import type { BookingWidgetCatalogData, BookingWidgetPresetsResponse } from './models/booking_widget_models';

export function bookingWidgetIdentityKey(host: BookingWidgetHostConfig): readonly string[] {
  return [host.placeId.trim(), host.customerId.trim(), host.deviceId.trim(), host.installId.trim()];
}

export function bookingWidgetCatalogQuery(api: BookingWidgetApi, host: BookingWidgetHostConfig) {
  return queryOptions<BookingWidgetCatalogData>({
    queryKey: ['bookingWidget', 'catalog', ...bookingWidgetIdentityKey(host)],
    queryFn: () => api.getCatalog(host),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

export function bookingWidgetPresetsQuery(api: BookingWidgetApi, host: BookingWidgetHostConfig) {
  return queryOptions<BookingWidgetPresetsResponse>({
    queryKey: ['bookingWidget', 'presets', ...bookingWidgetIdentityKey(host)],
    queryFn: () => api.getPresets(host),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

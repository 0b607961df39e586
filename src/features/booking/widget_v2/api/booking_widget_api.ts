// The configurator's four server calls over the app's API client, read into its records.
// Nothing is checked or caught here: the client refuses blank ids before sending (status 400)
// and its failures reach the controller unchanged.
import type { ApiClient } from '@/core/api_client';
import { jMapOrCopyOfMap } from '@/core/models';

import type { BookingWidgetHostConfig } from '../integration/booking_widget_host_config';
import {
  BookingWidgetCatalogData,
  BookingWidgetPreset,
  BookingWidgetPresetsResponse,
  type BookingWidgetPresetUpsertRequest,
} from '../models/booking_widget_models';

/** The part of the API client the configurator calls. */
export type BookingWidgetApiClient = Pick<
  ApiClient,
  'getBookingWidgetCatalog' | 'getBookingWidgetPresets' | 'createBookingWidgetCustomerPreset' | 'deleteBookingWidgetCustomerPreset'
>;

function identity(host: BookingWidgetHostConfig) {
  return { placeId: host.placeId.trim(), customerId: host.customerId.trim(), deviceId: host.deviceId.trim(), installId: host.installId.trim() };
}

export class BookingWidgetApi {
  constructor(readonly api: BookingWidgetApiClient) {}

  async getCatalog(host: BookingWidgetHostConfig): Promise<BookingWidgetCatalogData> {
    return BookingWidgetCatalogData.fromJson(jMapOrCopyOfMap(await this.api.getBookingWidgetCatalog(identity(host))));
  }

  async getPresets(host: BookingWidgetHostConfig): Promise<BookingWidgetPresetsResponse> {
    return BookingWidgetPresetsResponse.fromJson(jMapOrCopyOfMap(await this.api.getBookingWidgetPresets(identity(host))));
  }

  /** The preset as the server stored it. */
  async createCustomerPreset(host: BookingWidgetHostConfig, request: BookingWidgetPresetUpsertRequest): Promise<BookingWidgetPreset> {
    return BookingWidgetPreset.fromJson(jMapOrCopyOfMap(await this.api.createBookingWidgetCustomerPreset({ ...identity(host), preset: request.toJson() })));
  }

  async deleteCustomerPreset(host: BookingWidgetHostConfig, presetId: string): Promise<void> {
    await this.api.deleteBookingWidgetCustomerPreset({ ...identity(host), presetId: presetId.trim() });
  }
}

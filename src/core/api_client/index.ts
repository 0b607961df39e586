// The public surface of the HTTP client.
export { ApiClient, apiClientProvider } from './api_client';
export { HttpClientDefaults, createHttpClient, dioProvider, dropOneSlash, httpClientOptions } from './http_client';
export { BookingWidgetPresetUpsertRequest } from './booking_preset_request';
export { isSellerPath } from './auth_hook';
export type { JsonMap } from './readers';
export type * from './client_ops';
export type * from './loyalty_catalog_ops';
export type * from './seller_ops';
export type * from './booking_ops';
export type { VerifyChannelArgs, SellerChannelArgs, VerifyChannel, SellerChannel, SellerEventStream } from './channels';

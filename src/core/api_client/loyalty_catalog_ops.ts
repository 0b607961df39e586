// Loyalty dashboard and programmes, a place's app configuration and its catalogs.
import { LoyaltyProgramBalance, Product } from '@/core/models';
import { pathSegment, required, send, trimmed, type ApiCore } from './api_core';
import { parseList, parseMap, type JsonMap } from './readers';

export interface LoyaltyDashboardArgs {
  customerId: string;
  placeId: string;
}

/**
 * The place is checked before the customer, and both before the request. The reply is returned as
 * a plain map, with no model built from it.
 */
export async function getLoyaltyDashboard(core: ApiCore, a: LoyaltyDashboardArgs): Promise<JsonMap> {
  const placeId = required(a.placeId, 'placeId');
  const customerId = required(a.customerId, 'customerId');
  const data = await send(core, 'getLoyaltyDashboard', {
    method: 'GET',
    url: '/loyalty/dashboard',
    params: { place_id: placeId, customer_id: customerId },
  });
  return parseMap(data);
}

export async function getClientLoyaltyPrograms(core: ApiCore, customerId: string): Promise<LoyaltyProgramBalance[]> {
  const data = await send(core, 'getClientLoyaltyPrograms', {
    method: 'GET',
    url: '/client/loyalty/programs',
    params: { customer_id: customerId },
  });
  // This reply is an object holding the list under `programs`, not a bare list as in the product
  // calls, so it is read as a map first and each entry is then read as a map of its own.
  return parseList(parseMap(data).programs).map((e) => LoyaltyProgramBalance.fromJson(parseMap(e)));
}

export async function getPlaceAppConfig(core: ApiCore, placeId: string): Promise<JsonMap> {
  const id = required(placeId, 'placeId');
  // The id becomes part of the path here. Axios encodes `params` but not the url text, so the id
  // goes through `pathSegment` first.
  const data = await send(core, 'getPlaceAppConfig', { method: 'GET', url: `/places/${pathSegment(id, 'placeId')}/app_config` });
  return parseMap(data);
}

export interface GetProductsArgs {
  placeId: string;
  categoryId?: string | null;
  q?: string | null;
}

/**
 * Blank filters are left out instead of being sent empty: a `q` of two spaces with no category
 * sends `place_id` alone.
 */
export async function getProducts(core: ApiCore, a: GetProductsArgs): Promise<Product[]> {
  const placeId = required(a.placeId, 'placeId');
  const params: Record<string, string> = { place_id: placeId };
  const categoryId = trimmed(a.categoryId);
  if (categoryId !== '') params.category_id = categoryId;
  const q = trimmed(a.q);
  if (q !== '') params.q = q;
  const data = await send(core, 'getProducts', { method: 'GET', url: '/catalog/products', params });
  return parseList(data).map((e) => Product.fromJson(parseMap(e)));
}

export interface GetExternalProductsArgs {
  placeId: string;
  q?: string | null;
}

export async function getExternalProducts(core: ApiCore, a: GetExternalProductsArgs): Promise<Product[]> {
  const placeId = required(a.placeId, 'placeId');
  const params: Record<string, string | number> = { place_id: placeId };
  const q = trimmed(a.q);
  if (q !== '') params.q = q;
  // The paging values are fixed and the offset stays 0, so one request is made and no further page
  // is asked for, however many products come back. Callers can narrow the result only through `q`.
  params.limit = 5000;
  params.offset = 0;
  params.fetch_limit = 5000;
  params.ttl_seconds = 120;
  const data = await send(core, 'getExternalProducts', { method: 'GET', url: '/catalog_ext/products', params });
  return parseList(data).map((e) => Product.fromJson(parseMap(e)));
}

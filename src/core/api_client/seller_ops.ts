// The seller's REST operations: login and session, duty ping, QR check, purchases, stop list.
import { isAxiosError } from 'axios';

import { ApiHttpException } from '@/core/errors';
import { jString, Purchase } from '@/core/models';
import { pathSegment, required, send, trimmed, type ApiCore } from './api_core';
import { rawItemsToBackend } from './raw_items';
import { parseList, parseMap, type JsonMap } from './readers';

export interface SellerLoginArgs {
  login: string;
  password: string;
}

/**
 * Leaves core's seller token as it was; of the operations here, sellerSession2 and the two
 * stop-list ones can change it.
 */
export async function sellerLogin(core: ApiCore, a: SellerLoginArgs): Promise<JsonMap> {
  const data = await send(core, 'sellerLogin', { method: 'POST', url: '/seller/login', data: { login: a.login, password: a.password } });
  return parseMap(data);
}

export interface SellerSessionArgs {
  placeId: string;
  sellerId: string;
}

export async function sellerSession2(core: ApiCore, a: SellerSessionArgs): Promise<JsonMap> {
  const data = await send(core, 'sellerSession2', {
    method: 'POST',
    url: '/seller/session2',
    data: { seller_id: a.sellerId, place_id: a.placeId },
  });
  const map = parseMap(data);
  const raw = map.access_token;
  const token = jString(raw).trim();
  // A reply without a usable token leaves core's present one in place, and the map is still
  // returned, so the caller must look into it to learn that no token came.
  if (token !== '') core.setSellerAccessToken(token);
  return map;
}

export async function sellerMe(core: ApiCore): Promise<JsonMap> {
  return parseMap(await send(core, 'sellerMe', { method: 'GET', url: '/seller/me' }));
}

export async function sellerDutyPing(core: ApiCore, installId: string): Promise<JsonMap> {
  const data = await send(core, 'sellerDutyPing', {
    method: 'POST',
    url: '/seller/duty/ping',
    headers: { 'X-Install-Id': trimmed(installId) },
  });
  return parseMap(data);
}

export async function verifyQr(core: ApiCore, qrToken: string): Promise<JsonMap> {
  return parseMap(await send(core, 'verifyQr', { method: 'POST', url: '/qr/verify', data: { qr_token: qrToken } }));
}

export interface CreatePendingPurchaseArgs {
  customerId: string;
  /** The place id of the seller's session. */
  posId: string;
  qrToken?: string | null;
}

export async function createPendingPurchaseByCustomer(core: ApiCore, a: CreatePendingPurchaseArgs): Promise<JsonMap> {
  const body: JsonMap = { customer_id: a.customerId, pos_id: a.posId };
  // A token that trims to nothing is not sent at all, rather than as an empty qr_token.
  const qr = trimmed(a.qrToken);
  if (qr !== '') body.qr_token = qr;
  return parseMap(await send(core, 'createPendingPurchaseByCustomer', { method: 'POST', url: '/purchases/create_pending', data: body }));
}

/**
 * Makes two requests: it sets the lines, then reads the purchase back, so the result is the
 * server's state and not an echo of the items. A failure of the second rejects the call although
 * the first went through.
 */
export async function setPurchaseItemsRaw(core: ApiCore, purchaseId: string, items: readonly JsonMap[]): Promise<Purchase> {
  const id = required(purchaseId, 'purchaseId');
  if (items.length === 0) throw new ApiHttpException(400, 'items is empty');
  // All lines are converted before anything is sent, so one invalid line means no request.
  const backend = rawItemsToBackend(items);
  await send(core, 'setPurchaseItemsRaw', { method: 'POST', url: `/purchases/${pathSegment(id, 'purchaseId')}/items/set`, data: { items: backend } });
  return getPurchase(core, id);
}

export async function getPurchase(core: ApiCore, purchaseId: string): Promise<Purchase> {
  const data = await send(core, 'getPurchase', { method: 'GET', url: `/purchases/${pathSegment(purchaseId, 'purchaseId')}` });
  return Purchase.fromJson(parseMap(data));
}

/**
 * Takes either a bare list or an object whose purchases field holds one; an object without that
 * field gives an empty list.
 */
function rowsOf(data: unknown): JsonMap[] {
  const rows = Array.isArray(data) ? data : parseList(parseMap(data).purchases);
  return rows.map(parseMap);
}

export async function getPurchasesToPay(core: ApiCore, posId: string): Promise<JsonMap[]> {
  // The request goes through core.http directly, not through send, so that the catch below can
  // inspect the axios error before core._throwDio gets it.
  const options = core._opt('getPurchasesToPay');
  let data: unknown;
  try {
    const reply = await core.http.request({ method: 'GET', url: '/purchases/to_pay', params: { pos_id: posId, limit: 50 }, ...options });
    data = reply.data;
  } catch (e) {
    // No response at all (a time-out, for one) and a 404 both turn to listPurchases, whose own
    // failure then reaches the caller; a 500, say, goes to core._throwDio.
    if (isAxiosError(e) && (!e.response || e.response.status === 404)) return listPurchases(core, posId);
    return core._throwDio(e);
  }
  return rowsOf(data);
}

export async function listPurchases(core: ApiCore, posId: string): Promise<JsonMap[]> {
  const data = await send(core, 'listPurchases', { method: 'GET', url: '/purchases', params: { pos_id: posId, status: 'pending', limit: 50 } });
  return rowsOf(data);
}

/**
 * The caller supplies only the purchase and the sum, which is sent unchanged; cashier_id and note
 * are fixed texts, the same for each payment made here.
 */
export async function manualPayPurchase(core: ApiCore, purchaseId: string, finalSum: number): Promise<JsonMap> {
  const data = await send(core, 'manualPayPurchase', {
    method: 'POST',
    url: `/purchases/${pathSegment(purchaseId, 'purchaseId')}/manual_pay`,
    data: { final_sum: finalSum, cashier_id: 'hidden-fallback', note: 'hidden seller fallback pay' },
  });
  return parseMap(data);
}

/**
 * Must run before send, so that core holds this token when the request is made. The token remains
 * set on core after the operation ends; an equal one is not set again.
 */
function adoptToken(core: ApiCore, accessToken: string): void {
  const token = required(accessToken, 'accessToken');
  if (token !== core.sellerToken) core.setSellerAccessToken(token);
}

export async function getSellerStopList(core: ApiCore, accessToken: string): Promise<JsonMap> {
  adoptToken(core, accessToken);
  return parseMap(await send(core, 'getSellerStopList', { method: 'GET', url: '/admin/catalog/stop-list' }));
}

/** Trimmed, without blanks, first occurrence kept. */
export function cleanStopListIds(ids: readonly unknown[]): string[] {
  // A Set keeps insertion order, so [' 7 ', '', '5', '7'] gives ['7', '5'].
  const seen = new Set<string>();
  for (const raw of ids) {
    const id = jString(raw).trim();
    if (id !== '' && !seen.has(id)) seen.add(id);
  }
  return [...seen];
}

/**
 * An empty list is still sent, as an empty product_ids array.
 */
export async function saveSellerStopList(core: ApiCore, accessToken: string, productIds: readonly string[]): Promise<JsonMap> {
  adoptToken(core, accessToken);
  const data = await send(core, 'saveSellerStopList', {
    method: 'PUT',
    url: '/admin/catalog/stop-list',
    data: { product_ids: cleanStopListIds(productIds) },
  });
  return parseMap(data);
}

// The seller's readers, as rows of the hostile-input test.
import { jList, jMap } from '@/core/models';
import { isFiniteNumber, isFlag, isPlainObject, isTrimmedText, listOf, type ReaderRow, type TextReader } from '@/core/hostile_test_support';

import { detailsReaderRows } from '../details/details_reader_rows_test_support';
import { itemSum } from '../details/order_item_groups';
import { payRowView } from '../home/hidden_pay_hold';
import { orderIdOf, orderRowOf, orderStatusOf, sameOrdersList, toListOfMap } from '../home/order_maps';
import { placeEntries } from '../home/place_switcher';
import { extractStopListCount, readStopList } from '../home/stop_list_payload';
import { normalizeAddon, normalizePurchaseItems, normalizeRawPurchaseItem } from './purchase_lines';
import { SellerMe } from './seller_flow_state';
import {
  channelIdsOfPing,
  createdPurchaseId,
  eventPurchaseId,
  isVerifiedOk,
  payRowAmount,
  rowIdText,
  samePayList,
  sellerEventName,
  verifiedCustomerId,
  verifyRefusalText,
} from './seller_readers';

/**
 * Shared by the two line normalizers below. Their answer for a value that is no usable line is
 * null, so null passes here beside a plain object. What must not come out is a half-read value,
 * such as a bare text or number. The purchase list row further down needs its own check, because
 * its non-null answer is a list of such objects and not one object.
 */
const objectOrNull = (v: unknown) => v === null || isPlainObject(v);

/** The seller's readers of a text field. */
export const sellerTextReaders: TextReader[] = [
  ['seller orders: an order id', (v) => orderIdOf({ id: v })],
  ['seller events: sellerEventName', (v) => sellerEventName({ event: v })],
];

/**
 * Each row feeds one value through `read` and states in `holds` what must be true of the answer,
 * whatever went in. Readers that take a map or a list get the value through jMap or jList first.
 * The two "list and itself" rows convert the value twice: samePayList returns true at once for the
 * same array, so two separate lists are needed for its row-by-row comparison to run. rowIdText is
 * only held to being a string because it does not trim. The two purchase line rows swap a null
 * line for '' or 0, so a refused line passes too.
 */
export const sellerReaderRows: ReaderRow[] = [
  { name: 'seller: SellerMe.fromJson', read: (v) => SellerMe.fromJson(v).toJson(), holds: (r) => Object.values(r as object).every(isTrimmedText) },
  { name: 'seller: isVerifiedOk', read: (v) => isVerifiedOk(jMap(v)), holds: isFlag },
  { name: 'seller: verifiedCustomerId', read: (v) => verifiedCustomerId(jMap(v)), holds: isTrimmedText },
  { name: 'seller: verifyRefusalText', read: (v) => verifyRefusalText(jMap(v)), holds: (r) => isTrimmedText(r) && r !== '' },
  { name: 'seller: createdPurchaseId', read: (v) => createdPurchaseId(jMap(v)), holds: isTrimmedText },
  { name: 'seller: channelIdsOfPing', read: (v) => channelIdsOfPing(jMap(v), 'p1', 's1'), holds: (r) => Object.values(r as object).every(isTrimmedText) },
  { name: 'seller: sellerEventName', read: (v) => sellerEventName(jMap(v)), holds: isTrimmedText },
  { name: 'seller: eventPurchaseId', read: (v) => eventPurchaseId(jMap(v)), holds: isTrimmedText },
  { name: 'seller: rowIdText', read: (v) => rowIdText(jMap(v)), holds: (r) => typeof r === 'string' },
  { name: 'seller: samePayList of a list and itself', read: (v) => samePayList(jList(v).map(jMap), jList(v).map(jMap)), holds: (r) => r === true },
  { name: 'seller: payRowAmount', read: (v) => payRowAmount(jList(v).map(jMap), 'p1'), holds: isFiniteNumber },
  { name: 'seller details: an item sum', read: (v) => itemSum({ sum: v }), holds: isFiniteNumber },
  { name: 'seller: a purchase line name', read: (v) => normalizeRawPurchaseItem({ sku: 's', name: v, qty: 1, price: 1 })?.name ?? '', holds: (r) => typeof r === 'string' },
  { name: 'seller: a purchase line price', read: (v) => normalizeRawPurchaseItem({ sku: 's', name: 'n', qty: 1, price: v })?.price ?? 0, holds: isFiniteNumber },
  { name: 'seller: normalizeAddon', read: normalizeAddon, holds: objectOrNull },
  { name: 'seller: normalizeRawPurchaseItem', read: normalizeRawPurchaseItem, holds: objectOrNull },
  { name: 'seller: normalizePurchaseItems', read: (v) => normalizePurchaseItems(jList(v)), holds: (r) => r === null || listOf(isPlainObject)(r) },
  { name: 'seller orders: toListOfMap', read: toListOfMap, holds: listOf(isPlainObject) },
  { name: 'seller orders: orderIdOf', read: (v) => orderIdOf(jMap(v)), holds: isTrimmedText },
  { name: 'seller orders: orderStatusOf', read: (v) => orderStatusOf(jMap(v)), holds: isTrimmedText },
  { name: 'seller orders: orderRowOf', read: (v) => orderRowOf(jMap(v)), holds: (r) => isTrimmedText((r as { id: unknown }).id) },
  { name: 'seller orders: sameOrdersList of a list and itself', read: (v) => sameOrdersList(toListOfMap(v), toListOfMap(v)), holds: (r) => r === true },
  ...detailsReaderRows,
  { name: 'seller stop list: readStopList', read: readStopList, holds: (r) => listOf((e) => isTrimmedText(e) && e !== '')((r as { ids: unknown }).ids) },
  { name: 'seller stop list: extractStopListCount', read: (v) => extractStopListCount(jMap(v)), holds: (r) => r === null || (typeof r === 'number' && Number.isSafeInteger(r)) },
  { name: 'seller to-pay: payRowView', read: (v) => payRowView(jMap(v)), holds: (r) => isTrimmedText((r as { id: unknown }).id) },
  { name: 'seller places: placeEntries', read: (v) => placeEntries(jList(v).map(jMap), 'p1'), holds: listOf((e) => isTrimmedText((e as { id: unknown }).id)) },
];

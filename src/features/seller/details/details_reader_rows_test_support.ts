// The order details' readers, as rows of the hostile-input test.
import { jMap, jString } from '@/core/models';
import { isFiniteNumber, isFlag, isPlainObject, isText, isTrimmedText, isWhole, listOf, type ReaderRow } from '@/core/hostile_test_support';

import { detailsStatusOf, detailsSummaryOf, matchesOrderId, orderItemsOf, purchaseIdOf } from './order_details_readers';
import { firstNotEmpty, groupColorIndex, itemOptionGroups, itemQtyPriceText, itemSum, itemSumText, itemTechnicalProperties, itemTitle, mapList, normalizeGroupKey } from './order_item_groups';

/**
 * The casts are sound only after isPlainObject has passed, so that check has to stay first in the
 * chain. A group without options still passes as long as its list is there.
 */
const isGroup = (g: unknown) => isPlainObject(g) && isText((g as { title: unknown }).title) && listOf(isText)((g as { options: unknown }).options);

/**
 * In each row, read feeds one arbitrary value to a reader, and holds says what must be true of the
 * result whatever came in. Readers that expect a map get the value through jMap, whereas mapList
 * takes it raw. Some rows are stricter than a type check: purchaseIdOf must not return an empty
 * text, itemSum must not be NaN, and groupColorIndex must be a whole number from 0 to 5.
 */
export const detailsReaderRows: ReaderRow[] = [
  { name: 'seller details: detailsStatusOf', read: (v) => detailsStatusOf(jMap(v)), holds: isTrimmedText },
  { name: 'seller details: detailsSummaryOf', read: (v) => detailsSummaryOf(jMap(v)), holds: (r) => Object.values(r as object).every(isText) },
  { name: 'seller details: matchesOrderId', read: (v) => matchesOrderId(jMap(v), 'o1'), holds: isFlag },
  { name: 'seller details: purchaseIdOf', read: (v) => purchaseIdOf(jMap(v), 's1'), holds: (r) => isTrimmedText(r) && r !== '' },
  { name: 'seller details: orderItemsOf', read: (v) => orderItemsOf(jMap(v)), holds: listOf(isPlainObject) },
  { name: 'seller details: itemOptionGroups', read: (v) => itemOptionGroups(jMap(v)), holds: listOf(isGroup) },
  { name: 'seller details: itemTechnicalProperties', read: (v) => itemTechnicalProperties(jMap(v)), holds: listOf(isText) },
  { name: 'seller details: item texts', read: (v) => [itemTitle(jMap(v)), itemQtyPriceText(jMap(v)), itemSumText(jMap(v))], holds: listOf(isText) },
  { name: 'seller details: itemSum', read: (v) => itemSum(jMap(v)), holds: (r) => typeof r === 'number' && !Number.isNaN(r) },
  { name: 'seller details: firstNotEmpty', read: (v) => firstNotEmpty(Array.isArray(v) ? v : [v]), holds: isTrimmedText },
  { name: 'seller details: mapList', read: mapList, holds: listOf(isPlainObject) },
  { name: 'seller details: groupColorIndex', read: (v) => groupColorIndex(normalizeGroupKey(jString(v))), holds: (r) => isWhole(r) && isFiniteNumber(r) && (r as number) >= 0 && (r as number) < 6 },
];

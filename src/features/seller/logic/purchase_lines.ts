// The seller's chosen lines (item maps of the order sheet) checked and put in the server's
// purchase-item form. A line that cannot be billed gives null, and the caller sends nothing.
import { field } from '@/core/models/json_fields';
import { isJsonObject, jFiniteDouble, jMap, type JsonMap, jTrimmed } from '@/core/models';
import { fromKopecks, sumRub, toKopecks } from '@/core/money';

import { firstPresent } from './seller_readers';

/** Roubles as they go on the wire: whole kopecks, so at most two decimals and no binary noise. */
function rub(value: number): number {
  return fromKopecks(toKopecks(value));
}

/** An add-on in the server's form; only an object with a group id and an option id counts. */
export function normalizeAddon(value: unknown): JsonMap | null {
  if (!isJsonObject(value)) return null;
  const a = value;
  const groupId = jTrimmed(firstPresent(a, 'group_id', 'groupId'));
  const optionId = jTrimmed(firstPresent(a, 'option_id', 'optionId'));
  if (groupId === '' || optionId === '') return null;
  return {
    group_id: groupId,
    group_name: jTrimmed(firstPresent(a, 'group_name', 'groupName')),
    option_id: optionId,
    option_name: jTrimmed(firstPresent(a, 'option_name', 'optionName')),
    price: rub(jFiniteDouble(field(a, 'price'), 0)),
  };
}

const OPTIONAL_TEXTS = [
  ['variant_id', 'variantId'],
  ['line_id', 'lineId'],
  ['product_id', 'productId'],
  ['display_title', 'displayTitle'],
  ['display_subtitle', 'displaySubtitle'],
] as const;

/**
 * One line in the server's form: sku, name, qty > 0 and a price of at least 0 are required. A
 * missing or negative price is the base price plus the add-ons; kept add-ons decide the add-ons
 * price. Every amount is summed and sent in whole kopecks.
 */
export function normalizeRawPurchaseItem(value: unknown): JsonMap | null {
  const line = jMap(value);
  const sku = jTrimmed(field(line, 'sku'));
  const name = jTrimmed(field(line, 'name'));
  if (sku === '' || name === '') return null;
  const qty = jFiniteDouble(field(line, 'qty'), 0);
  if (!(qty > 0)) return null;
  const given = jFiniteDouble(field(line, 'price'), -1);
  const basePrice = rub(jFiniteDouble(field(line, 'base_price'), 0));
  let addonsPrice = rub(jFiniteDouble(field(line, 'addons_price'), 0));
  const rawAddons = field(line, 'addons');
  const addons = Array.isArray(rawAddons) ? rawAddons.map(normalizeAddon).filter((a): a is JsonMap => a !== null) : [];
  if (addons.length > 0) addonsPrice = sumRub(addons.map((a) => a.price as number));
  const price = given >= 0 ? rub(given) : sumRub([basePrice, addonsPrice]);
  if (!(price >= 0)) return null;

  const out: JsonMap = { sku, name, qty, price, base_price: basePrice, addons_price: addonsPrice };
  for (const [snake, camel] of OPTIONAL_TEXTS) {
    const t = jTrimmed(firstPresent(line, snake, camel));
    if (t !== '') out[snake] = t;
  }
  if (addons.length > 0) out.addons = addons;
  return out;
}

/** Every line normalised in order, or null at the first line that cannot be billed. */
export function normalizePurchaseItems(lines: readonly unknown[]): JsonMap[] | null {
  const out: JsonMap[] = [];
  for (const line of lines) {
    const n = normalizeRawPurchaseItem(line);
    if (n === null) return null;
    out.push(n);
  }
  return out;
}

// The client's order as the server takes it: the lines normalised from item maps, the body in
// its fixed key order, and the order id read from the reply.
import { fromKopecks, roundToKopeck, sumRub, toKopecks } from '@/core/money';
import { jDouble, jMap, type JsonMap } from '@/core/models';
import { valueText } from '@/core/value_text';

/** An item map the flow cannot send; its message is shown after "Exception: ". */
export class OrderItemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderItemError';
  }
}

export const QTY_TEXT = 'Некорректные items: qty должен быть > 0';
export const FIELDS_TEXT = 'Некорректные items: нужен sku/name/price (и qty > 0)';

export interface OrderOption {
  readonly group_id: string;
  readonly group_name: string;
  readonly option_id: string;
  readonly option_name: string;
  readonly price_delta: number;
}

export interface OrderAddon {
  readonly group_id: string;
  readonly group_name: string;
  readonly option_id: string;
  readonly option_name: string;
  readonly price: number;
}

export interface OrderLine {
  readonly sku: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly base_price: number;
  readonly addons_price: number;
  readonly selected_options: readonly OrderOption[];
  readonly addons: readonly OrderAddon[];
  readonly product_id?: string;
  readonly variant_id?: string;
  readonly line_id?: string;
  readonly display_title?: string;
  readonly display_subtitle?: string;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** The value under `key`, else under `alias` when `key` is absent or null. */
function twin(map: JsonMap, key: string, alias: string): unknown {
  return absent(map[key]) ? map[alias] : map[key];
}

function twinText(map: JsonMap, key: string, alias: string): string {
  return valueText(twin(map, key, alias));
}

/** A number or a numeric text; anything else (and what is not finite) null. */
function numberOrNull(v: unknown): number | null {
  if (absent(v)) return null;
  const n = jDouble(v, NaN);
  return Number.isFinite(n) ? n : null;
}

/** A price delta: a number or a numeric text, to the kopeck; anything else 0. */
function deltaOf(option: JsonMap): number {
  const v = 'price_delta' in option ? option.price_delta : 'price' in option ? option.price : 0;
  return roundToKopeck(numberOrNull(v) ?? 0);
}

/** The chosen options of a line; options without an option id are dropped. */
export function normalizeOptions(value: unknown): OrderOption[] {
  if (!Array.isArray(value)) return [];
  const out: OrderOption[] = [];
  for (const raw of value) {
    const m = jMap(raw);
    if (Object.keys(m).length === 0) continue;
    const groupName = twinText(m, 'group_name', 'groupName');
    const groupId = twinText(m, 'group_id', 'groupId') || groupName || 'addon';
    const optionId = twinText(m, 'option_id', 'optionId');
    const optionName = twinText(m, 'option_name', 'optionName');
    if (optionId === '') continue;
    out.push({ group_id: groupId, group_name: groupName || groupId, option_id: optionId, option_name: optionName || optionId, price_delta: deltaOf(m) });
  }
  return out;
}

function hasKey(map: JsonMap, a: string, b: string): boolean {
  return a in map || b in map;
}

/** One line of the order, or null for an empty map; an unusable item throws `OrderItemError`. */
export function normalizeOrderItem(item: JsonMap): OrderLine | null {
  if (Object.keys(item).length === 0) return null;
  const sku = valueText(item.sku);
  const name = valueText(item.name);
  const qty = jDouble(item.qty, 0);
  const price = jDouble(item.price, -1);
  // "NaN" and "Infinity" read as numbers, but no server can bill them.
  if (!Number.isFinite(qty) || qty <= 0) throw new OrderItemError(QTY_TEXT);
  if (sku === '' || name === '' || !Number.isFinite(price) || price < 0) throw new OrderItemError(FIELDS_TEXT);

  const rawOptions = absent(item.selected_options) ? (absent(item.selectedOptions) ? item.addons : item.selectedOptions) : item.selected_options;
  const options = normalizeOptions(rawOptions);
  // Every amount goes out exact to the kopeck, and the base price never above its price.
  const priceK = toKopecks(price);
  const optionsSum = sumRub(options.map((o) => o.price_delta));
  const addonsPrice = roundToKopeck(hasKey(item, 'addons_price', 'addonsPrice') ? (numberOrNull(twin(item, 'addons_price', 'addonsPrice')) ?? optionsSum) : optionsSum);
  const computedBase = Math.max(0, priceK - toKopecks(addonsPrice));
  const statedBase = hasKey(item, 'base_price', 'basePrice') ? numberOrNull(twin(item, 'base_price', 'basePrice')) : null;
  const baseK = statedBase === null ? computedBase : Math.max(0, toKopecks(statedBase));
  const basePrice = fromKopecks(Math.min(baseK, priceK)) + 0;

  const line: Record<string, unknown> = {
    sku,
    name,
    qty,
    price: fromKopecks(priceK) + 0,
    base_price: basePrice,
    addons_price: addonsPrice,
    selected_options: options,
    addons: options.map((o) => ({ group_id: o.group_id, group_name: o.group_name, option_id: o.option_id, option_name: o.option_name, price: o.price_delta })),
  };
  const optional: [string, string, string][] = [
    ['product_id', 'product_id', 'productId'],
    ['variant_id', 'variant_id', 'variantId'],
    ['line_id', 'line_id', 'lineId'],
    ['display_title', 'display_title', 'displayTitle'],
    ['display_subtitle', 'display_subtitle', 'displaySubtitle'],
  ];
  for (const [out, key, alias] of optional) {
    const t = twinText(item, key, alias);
    if (t !== '') line[out] = t;
  }
  return line as unknown as OrderLine;
}

/** Every item in order; empty maps give no line, the first unusable item throws. */
export function normalizeOrderItems(items: readonly unknown[]): OrderLine[] {
  const lines: OrderLine[] = [];
  for (const item of items) {
    const line = normalizeOrderItem(jMap(item));
    if (line) lines.push(line);
  }
  return lines;
}

export interface OrderBody {
  readonly customer_id: string;
  readonly place_id: string;
  readonly client_request_id: string;
  readonly note: string;
  readonly items: readonly OrderLine[];
}

/** The body in the key order the server reads. */
export function orderBody(customerId: string, placeId: string, requestId: string, items: readonly OrderLine[]): OrderBody {
  return { customer_id: customerId, place_id: placeId, client_request_id: requestId, note: '', items };
}

/** The order id of a reply: "order_id", else "id", of a JSON object; empty otherwise. */
export function readOrderReplyId(body: string): string {
  const t = body.trim();
  if (t === '') return '';
  let v: unknown;
  try {
    v = JSON.parse(t);
  } catch {
    return '';
  }
  const map = jMap(v);
  return valueText(map.order_id) || valueText(map.id);
}

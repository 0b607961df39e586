// The seller's order lines (item maps) in the server's purchase-item format.
import { ApiHttpException } from '@/core/errors';
import { isJsonObject, jFiniteDouble, jString } from '@/core/models';
import { parseMap, type JsonMap } from './readers';

const INVALID = 'invalid raw item: sku/name/qty/price required';

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * The snake_case value wins whenever it is neither null nor undefined, even as an empty string:
 * variant_id '' beside variantId 'v1' yields '', and the field is then left out.
 */
function pick(line: JsonMap, snake: string, camel: string): unknown {
  return present(line[snake]) ? line[snake] : line[camel];
}

function text(v: unknown): string {
  return jString(v).trim();
}

/**
 * Copies known fields only, so other keys of an add-on are dropped; a null result tells convert to
 * filter the entry out.
 */
function addon(raw: unknown): JsonMap | null {
  const a = parseMap(raw);
  if (Object.keys(a).length === 0) return null;
  const out: JsonMap = {};
  for (const [snake, camel] of [
    ['group_id', 'groupId'],
    ['group_name', 'groupName'],
    ['option_id', 'optionId'],
    ['option_name', 'optionName'],
  ] as const) {
    const t = text(pick(a, snake, camel));
    if (t !== '') out[snake] = t;
  }
  if (present(a.price)) out.price = jFiniteDouble(a.price, 0);
  return Object.keys(out).length > 0 ? out : null;
}

function convert(source: JsonMap): JsonMap {
  const line = { ...source };
  const sku = text(line.sku);
  const name = text(line.name);
  const qty = jFiniteDouble(line.qty, 0);
  // A price of 0 is valid, so the second argument is -1, which the check below refuses; for qty, 0
  // already fails it.
  const price = jFiniteDouble(line.price, -1);
  // The comparisons are negated so that NaN is refused too: NaN > 0 is false, hence !(NaN > 0) is
  // true.
  if (sku === '' || name === '' || !(qty > 0) || !(price >= 0)) throw new ApiHttpException(400, INVALID);
  const out: JsonMap = { sku, name, qty, price };
  for (const [snake, camel] of [
    ['variant_id', 'variantId'],
    ['line_id', 'lineId'],
    ['display_title', 'displayTitle'],
    ['display_subtitle', 'displaySubtitle'],
  ] as const) {
    const t = text(pick(line, snake, camel));
    if (t !== '') out[snake] = t;
  }
  const base = pick(line, 'base_price', 'basePrice');
  if (present(base)) out.base_price = jFiniteDouble(base, price);
  const addonsPrice = pick(line, 'addons_price', 'addonsPrice');
  if (present(addonsPrice)) out.addons_price = jFiniteDouble(addonsPrice, 0);
  // An array always yields out.addons, if only an empty one; any other value leaves the field out.
  if (Array.isArray(line.addons)) {
    out.addons = line.addons.map(addon).filter((a): a is JsonMap => a !== null);
  }
  const meta = line.meta;
  // The copy is shallow: objects nested in meta stay shared with the caller's line.
  if (isJsonObject(meta)) out.meta = { ...meta };
  return out;
}

/** One backend item per line, in order; the first invalid line refuses the whole list. */
export function rawItemsToBackend(items: readonly JsonMap[]): JsonMap[] {
  const out = items.map((l) => convert(parseMap(l)));
  if (out.length === 0) throw new ApiHttpException(400, 'items is empty');
  return out;
}

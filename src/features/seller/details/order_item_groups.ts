// One ordered line as the seller's order details draw it: title, amounts, the chosen options
// gathered by group (milk-like groups first, each other group in the colour its name gives it),
// the line's comment, and the technical lines of the long-press sheet.
import { compareCodes } from '@/core/code_order';
import { field, withTwin } from '@/core/models/json_fields';
import { isJsonObject, jFiniteDouble, type JsonMap, jTrimmed } from '@/core/models';
import { intText, roundHalfAway } from '@/core/number_text';

import { twoDecimals } from './order_details_readers';

export const COMMENT_GROUP_KEY = '__comment__';

export interface ItemOptionGroup {
  readonly key: string;
  readonly title: string;
  readonly options: readonly string[];
  readonly isMilkLike: boolean;
}


/** The first value whose trimmed text is not empty, trimmed; none gives the empty text. */
export function firstNotEmpty(values: readonly unknown[]): string {
  for (const v of values) {
    const t = jTrimmed(v);
    if (t !== '') return t;
  }
  return '';
}

/** The objects of a list, in order; anything else is no objects. */
export function mapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

const at = (item: JsonMap, ...keys: string[]) => firstNotEmpty(keys.map((k) => field(item, k)));

export function itemTitle(item: JsonMap): string {
  return at(item, 'display_title', 'name', 'sku');
}

export function itemSubtitle(item: JsonMap): string {
  return at(item, 'display_subtitle', 'sku');
}

/** `sum` when above 0, else quantity × unit price. */
export function itemSum(item: JsonMap): number {
  const sum = jFiniteDouble(field(item, 'sum'), 0);
  return sum > 0 ? sum : jFiniteDouble(field(item, 'qty'), 0) * jFiniteDouble(field(item, 'price'), 0);
}

/** "2 × 150.50": the quantity rounded to a whole number, the unit price with two decimals. */
export function itemQtyPriceText(item: JsonMap): string {
  return `${intText(roundHalfAway(jFiniteDouble(field(item, 'qty'), 0)))} × ${twoDecimals(field(item, 'price'))}`;
}

export function itemSumText(item: JsonMap): string {
  return `${twoDecimals(itemSum(item))} ₽`;
}

/** Trimmed, lower-case, "ё" as "е", runs of white space as one blank. */
export function normalizeGroupKey(text: string): string {
  return text.trim().toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ');
}

const MILK_STEMS = ['молок', 'сливк', 'безлакт', 'лактоз', 'растительн', 'альтернативн', 'milk', 'lactose', 'oat', 'soy', 'soya', 'coconut', 'almond', 'овсян', 'соев', 'кокос', 'миндаль'];

/** Groups about milk and its substitutes, by a plain substring test on the normalised title. */
export function isMilkLikeGroup(title: string): boolean {
  const key = normalizeGroupKey(title);
  return MILK_STEMS.some((stem) => key.includes(stem));
}

/** A colour row from the sum of the key's UTF-16 code units, so a group keeps its colour everywhere. */
export function groupColorIndex(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h + key.charCodeAt(i)) % 100000;
  return h % 6;
}

const GROUP_COLORS: readonly { background: string; border: string }[] = [
  { background: '#FFF3E8', border: '#FFD8B0' },
  { background: '#F3F7FF', border: '#D6E5FF' },
  { background: '#F4F8F1', border: '#D8E8CF' },
  { background: '#FFF0F5', border: '#FFD6E7' },
  { background: '#F5F3FF', border: '#E1D9FF' },
  { background: '#EFFAF7', border: '#CFEFE5' },
];
const MILK_COLORS = { background: '#F4F1FF', border: '#DCCEFF' };

export function groupColors(group: ItemOptionGroup): { background: string; border: string } {
  return group.isMilkLike ? MILK_COLORS : GROUP_COLORS[groupColorIndex(group.key)];
}

/** The chosen options: "selected_options" (twin "selectedOptions"); only when that gives none, "addons". */
function chosenOptions(item: JsonMap): JsonMap[] {
  const selected = mapList(withTwin(item, 'selected_options', 'selectedOptions'));
  return selected.length > 0 ? selected : mapList(field(item, 'addons'));
}

/** The line's options by group, its comment as a last group, milk-like groups first, then by title. */
export function itemOptionGroups(item: JsonMap): ItemOptionGroup[] {
  const labels = new Map<string, string[]>();
  const titles = new Map<string, string>();
  for (const option of chosenOptions(item)) {
    const label = at(option, 'option_name', 'optionName', 'option_code', 'optionCode', 'option_id', 'optionId', 'name');
    if (label === '') continue;
    const title = at(option, 'group_name', 'groupName', 'group_code', 'groupCode', 'group_id', 'groupId') || 'Опции';
    const key = normalizeGroupKey(title);
    const list = labels.get(key);
    if (list) list.push(label);
    else {
      labels.set(key, [label]);
      titles.set(key, title);
    }
  }
  const comment = at(item, 'comment', 'note', 'customer_comment');
  if (comment !== '') {
    labels.set(COMMENT_GROUP_KEY, [comment]);
    titles.set(COMMENT_GROUP_KEY, 'Комментарий');
  }
  const groups = [...labels].map(([key, options]): ItemOptionGroup => {
    const title = titles.get(key) ?? '';
    return { key, title, options, isMilkLike: isMilkLikeGroup(title) };
  });
  // Array sort is stable: ties keep their order of first appearance.
  return groups.sort((a, b) => {
    if (a.isMilkLike !== b.isMilkLike) return a.isMilkLike ? -1 : 1;
    return compareCodes(a.title.toLowerCase(), b.title.toLowerCase());
  });
}

/** The lines of the technical sheet; a twin key is read only when the first is absent or null. */
export function itemTechnicalProperties(item: JsonMap): string[] {
  const out: string[] = [];
  const addText = (label: string, value: unknown) => {
    const t = jTrimmed(value);
    if (t !== '') out.push(`${label}${t}`);
  };
  const addPrice = (label: string, value: unknown) => {
    const n = jFiniteDouble(value, 0);
    if (n > 0) out.push(`${label}${twoDecimals(n)} ₽`);
  };
  addText('Название: ', withTwin(item, 'display_title', 'displayTitle'));
  addText('Подзаголовок: ', withTwin(item, 'display_subtitle', 'displaySubtitle'));
  addText('Вариант: ', withTwin(item, 'variant_id', 'variantId'));
  addText('Товар ID: ', withTwin(item, 'product_id', 'productId'));
  addText('Строка ID: ', withTwin(item, 'line_id', 'lineId'));
  addText('SKU: ', field(item, 'sku'));
  addPrice('База: ', withTwin(item, 'base_price', 'basePrice'));
  addPrice('Допы: ', withTwin(item, 'addons_price', 'addonsPrice'));
  return out;
}

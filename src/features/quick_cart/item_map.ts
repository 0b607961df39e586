// The item map: the JSON object of one ordered line, shared by the quick cart, the order sheet,
// the client's order and the seller's purchase items. Writers use snake_case keys; the readers
// here are lenient and never throw.
import { isJsonObject, jString } from '@/core/models';
import { decimalFromText, wholeFromText } from '@/core/number_from_text';

export type ItemMap = Record<string, unknown>;


/** True when the value is absent or JSON null. */
export function holdsNothing(v: unknown): boolean {
  return v === undefined || v === null;
}

/** A value as text: none gives the empty text. */
export function textOf(v: unknown): string {
  if (holdsNothing(v)) return '';
  return typeof v === 'string' ? v : jString(v);
}


/** A whole decimal text as a number; none when it is no such text or too long for a double. */
function wholeOfText(t: string): number | null {
  const n = wholeFromText(t);
  return n !== undefined && Number.isFinite(n) ? n : null;
}

/** none → 0; a number truncated toward zero; text read as a decimal integer, else 0. */
export function toInt(v: unknown): number {
  if (holdsNothing(v)) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return wholeOfText(textOf(v).trim()) ?? 0;
}

/** The quantity of an item map, or null when it cannot be read as a whole number. */
export function readQty(v: unknown): number | null {
  if (holdsNothing(v)) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return wholeOfText(textOf(v).trim());
}

/** none → `def`; a number as it is; text read as a decimal number, else `def`. */
export function toDouble(v: unknown, def = 0): number {
  if (holdsNothing(v)) return def;
  if (typeof v === 'number') return Number.isFinite(v) ? v : def;
  const t = textOf(v).trim();
  return decimalFromText(t) ?? def;
}

/** A deep copy through JSON; a map JSON cannot write is copied one level deep instead. */
export function deepCloneMap(map: ItemMap | null | undefined): ItemMap {
  if (!map) return {};
  try {
    const text = JSON.stringify(map);
    const back: unknown = text === undefined ? {} : JSON.parse(text);
    return isJsonObject(back) ? back : {};
  } catch {
    return { ...map };
  }
}

/** The map elements of a list, each copied one level deep; anything else gives an empty list. */
export function normalizeAddons(v: unknown): readonly ItemMap[] {
  if (!Array.isArray(v)) return Object.freeze([]);
  return Object.freeze(v.filter(isJsonObject).map((m) => ({ ...m })));
}

/** The trimmed text under `key`, else under `twin` when `key` is absent or null. */
export function twinText(map: ItemMap, key: string, twin: string): string {
  const v = holdsNothing(map[key]) ? map[twin] : map[key];
  return textOf(v).trim();
}

export function extractVariantId(map: ItemMap): string {
  return twinText(map, 'variant_id', 'variantId');
}

export function extractLineId(map: ItemMap): string {
  return twinText(map, 'line_id', 'lineId');
}

export function orNone(text: string): string | null {
  return text === '' ? null : text;
}

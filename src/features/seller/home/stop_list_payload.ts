// The stop list as the server answers it and as the seller home shows it: the payload inside a
// wrapped reply, the product ids gathered from it, its count, the button's text and the picker's
// texts. Every reader is lenient: an odd reply gives no ids and no count, never a failure.
import { compareCodes } from '@/core/code_order';
import { ruPlural } from '@/core/plural_ru';
import { field } from '@/core/models/json_fields';
import { isJsonObject, jMap, type JsonMap, jTrimmed, type Product } from '@/core/models';
import { safeIntFromText } from '@/core/number_from_text';
import { roundHalfAway } from '@/core/number_text';


const WRAPPERS = ['data', 'result', 'payload'] as const;
const ID_KEYS = ['product_ids', 'ids', 'products', 'items'] as const;


/** The first of "data", "result", "payload" that holds an object, else the reply itself. */
export function unwrapStopListPayload(reply: unknown): JsonMap {
  const m = jMap(reply);
  for (const key of WRAPPERS) {
    const v = field(m, key);
    if (isJsonObject(v)) return jMap(v);
  }
  return m;
}

function idOfElement(e: unknown): string {
  if (!isJsonObject(e)) return jTrimmed(e);
  const productId = field(e, 'product_id');
  return jTrimmed(productId === undefined || productId === null ? field(e, 'id') : productId);
}

/**
 * The ids under "product_ids", "ids", "products" and "items", in that order; a list gives its
 * elements' ids, an object is searched the same way however deep it nests. First place wins.
 */
export function extractStopListIds(payload: JsonMap): string[] {
  const found = new Set<string>();
  // An explicit stack: a hostile reply may nest objects far deeper than the call stack goes.
  const stack: unknown[] = ID_KEYS.map((k) => field(payload, k)).reverse();
  const seen = new Set<object>();
  while (stack.length > 0) {
    const v = stack.pop();
    if (Array.isArray(v)) {
      for (const e of v) {
        const id = idOfElement(e);
        if (id !== '') found.add(id);
      }
    } else if (isJsonObject(v)) {
      if (seen.has(v)) continue;
      seen.add(v);
      for (let i = ID_KEYS.length - 1; i >= 0; i -= 1) stack.push(field(v, ID_KEYS[i]));
    }
  }
  return [...found];
}

/** "count" as a whole number (a JSON integer or a text of one), else none. */
export function extractStopListCount(payload: JsonMap): number | null {
  const v = field(payload, 'count');
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  const t = jTrimmed(v);
  return t.length > 20 ? null : (safeIntFromText(t) ?? null);
}

/** The ids and the count (none when the reply gives none) of a reply. */
export function readStopList(reply: unknown): { ids: string[]; count: number | null } {
  const payload = unwrapStopListPayload(reply);
  return { ids: extractStopListIds(payload), count: extractStopListCount(payload) };
}

const POSITIONS = { one: 'позиция', few: 'позиции', many: 'позиций' } as const;

export function positionsLabel(n: number): string {
  return `${n} ${ruPlural(n, POSITIONS)}`;
}

/** The stop-list button: the bare name until a count is known and while a load runs. */
export function stopListButtonText(count: number | null, loading: boolean): string {
  return loading || count === null ? 'Стоп лист' : `Стоп лист · ${positionsLabel(count)}`;
}

/** The picker's header keeps one word form whatever the number. */
export function stopListSheetHeader(selected: number): string {
  return `Стоп лист · ${selected} позиций`;
}

/** The id by which a product is put on the list. */
export function productIdOf(p: Product): string {
  return p.id.trim();
}

/** The ids of the products the catalog itself marks unavailable, in catalog order. */
export function unavailableProductIds(products: readonly Product[]): string[] {
  return products.filter((p) => !p.available).map(productIdOf).filter((id) => id !== '');
}

/** The picker's first selection: the given ids, else the unavailable products. */
export function initialStopListSelection(products: readonly Product[], initialIds: readonly string[]): string[] {
  const given = [...new Set(initialIds.map((id) => id.trim()).filter((id) => id !== ''))];
  return given.length > 0 ? given : unavailableProductIds(products);
}

/** What of the picker's inputs decides its selection: a change of it starts the selection anew. */
export function stopListSheetSignature(products: readonly Product[], initialIds: readonly string[]): string {
  const ids = [...new Set(initialIds.map((id) => id.trim()).filter((id) => id !== ''))].sort();
  return JSON.stringify([products.map((p) => `${productIdOf(p)}:${p.available}`), ids]);
}

/** A tile's second line: the product's price, or how many active variants it has and the lowest price. */
export function stopListSubtitle(p: Product): string {
  const active = p.variants.filter((v) => v.isActive);
  if (active.length === 0) return `${roundHalfAway(p.price)} ₽`;
  const sorted = [...active].sort((a, b) => a.price - b.price || compareCodes(a.name, b.name));
  return `Вариантов: ${active.length} · от ${roundHalfAway(sorted[0].price)} ₽`;
}

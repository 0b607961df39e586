// What the product card computes from its product and the cart's lines at every render.
import { hasHttpPrefix } from '@/core/media_url';
import { formatRub } from '@/core/money';
import { isJsonObject, jTrimmed, type Product, type ProductVariant } from '@/core/models';
import { QuickLine } from '@/features/quick_cart';

export {
  entryMatchesProduct,
  entryMatchesVariant,
  lastMatchingProductEntry,
  lastMatchingVariantEntry,
  qtyForProduct,
  qtyForVariant,
  type KeyForProduct,
  type KeyForVariant,
  type LineMap,
} from '@/features/quick_cart';

const t = (v: string | null | undefined) => (v ?? '').trim();

/** The sku a card add writes; empty means the product cannot be added. */
export function addSku(product: Product, variant: ProductVariant | null): string {
  return variant ? t(variant.sku) || t(product.sku) : t(product.sku);
}

/** The plain line an add writes (no add-ons). */
export function buildCardLine(product: Product, variant: ProductVariant | null, qty: number): QuickLine {
  const title = t(product.name);
  if (!variant) {
    return new QuickLine({ sku: addSku(product, null), name: title, qty, price: product.price, basePrice: product.price, addonsPrice: 0, addons: [], productId: t(product.id) || null, displayTitle: title || null });
  }
  const n = t(variant.name);
  const m = variant.volumeMl ?? 0;
  let name = title;
  if (n) name += ` · ${n}`;
  if (m >= 1) name += ` · ${m} мл`;
  const subtitle = [n, m > 0 ? `${m} мл` : ''].filter((s) => s !== '').join(' · ');
  return new QuickLine({
    sku: addSku(product, variant),
    name,
    qty,
    price: variant.price,
    basePrice: variant.price,
    addonsPrice: 0,
    addons: [],
    variantId: variant.id,
    productId: t(product.id) || null,
    displayTitle: title || null,
    displaySubtitle: subtitle,
  });
}

/** "от 150 ₽" for the cheapest active variant; "от —" when no price is above 0. */
export function fromPriceText(variants: readonly ProductVariant[]): string {
  const prices = variants.map((v) => v.price).filter((p) => typeof p === 'number' && Number.isFinite(p));
  const low = prices.length ? Math.min(...prices) : 0;
  return low > 0 ? `от ${formatRub(low)}` : 'от —';
}

const IMAGE_KEYS = ['image', 'img', 'photo', 'picture', 'preview', 'preview_url', 'previewUrl', 'image_url', 'imageUrl', 'image_path', 'imagePath', 'media_url', 'mediaUrl', 'cover', 'cover_url', 'coverUrl'];
const MEDIA_KEYS = ['url', 'path', 'src', 'image', 'preview'];


function firstNonEmpty(map: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const k of keys) {
    if (!(k in map)) continue;
    const s = jTrimmed(map[k]);
    if (s) return s;
  }
  return null;
}

export function extractFromJsonMap(map: Record<string, unknown>): string | null {
  const direct = firstNonEmpty(map, IMAGE_KEYS);
  if (direct) return direct;
  if (isJsonObject(map.media)) {
    const m = firstNonEmpty(map.media, MEDIA_KEYS);
    if (m) return m;
  }
  if (Array.isArray(map.images) && map.images.length > 0) {
    const first: unknown = map.images[0];
    if (typeof first === 'string' && first.trim()) return first.trim();
    if (isJsonObject(first)) return firstNonEmpty(first, MEDIA_KEYS);
  }
  return null;
}

/** The raw picture address: the product's map first, then each variant's. */
export function extractProductImageRaw(product: Product): string | null {
  const maps: (() => Record<string, unknown>)[] = [() => product.toJson(), ...product.variants.map((v) => () => v.toJson())];
  for (const get of maps) {
    try {
      const found = extractFromJsonMap(get());
      if (found) return found;
    } catch {
      /* an unreadable map counts as nothing found */
    }
  }
  return null;
}

/** An absolute http(s) address, or null: the card then shows its placeholder. */
export function resolveToAbsoluteUrl(raw: string | null, resolveUrl: (s: string) => string | null | undefined): string | null {
  const s = (raw ?? '').trim();
  if (!s) return null;
  if (hasHttpPrefix(s)) return s;
  const once = (resolveUrl(s) ?? s).trim();
  if (hasHttpPrefix(once)) return once;
  if (once.startsWith('/')) {
    const twice = (resolveUrl(once) ?? once).trim();
    if (hasHttpPrefix(twice)) return twice;
  }
  return null;
}

// Network addresses of product images: resolved against the media base and made safe to load.
import type { Product } from '@/core/models';

const HEX_ESCAPE = /%[0-9A-Fa-f]{2}/g;

/**
 * Escapes what may not stand in an address (as encodeURI does), but keeps escapes that are
 * already there, so that "a%20b.jpg" is not turned into "a%2520b.jpg". A lone "%" is escaped.
 */
export function encodeAddress(text: string): string | null {
  try {
    let out = '';
    let last = 0;
    for (const m of text.matchAll(HEX_ESCAPE)) {
      const at = m.index ?? 0;
      out += encodeURI(text.slice(last, at)) + m[0];
      last = at + m[0].length;
    }
    return out + encodeURI(text.slice(last));
  } catch {
    // A lone surrogate has no UTF-8 form.
    return null;
  }
}

const HTTP_ADDRESS = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

/** True for an http or https address with a host. */
export function isHttpAddress(text: string): boolean {
  const m = HTTP_ADDRESS.exec(text);
  return m !== null && m[2] !== '' && m[2] !== '[]';
}

/** An absolute http(s) address ready to load, or null. A "//host/…" address gets "https:". */
export function sanitizeNetworkUrl(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  const withScheme = t.startsWith('//') ? `https:${t}` : t;
  const encoded = encodeAddress(withScheme);
  return encoded !== null && isHttpAddress(encoded) ? encoded : null;
}

const INLINE_PICTURE = /^data:image\//i;

/**
 * The product's image address as the caller's media resolver makes it absolute. An inline
 * picture (data:image/…) is kept only when the resolver itself hands it back.
 */
export function prepareImageUrl(product: Product, resolveMediaUrl: (raw: string) => string | null | undefined): string | null {
  const raw = (product.imageUrl ?? '').trim();
  if (!raw) return null;
  const resolved = resolveMediaUrl(raw)?.trim();
  if (resolved && INLINE_PICTURE.test(resolved)) return resolved;
  return sanitizeNetworkUrl(resolved == null ? raw : resolved);
}

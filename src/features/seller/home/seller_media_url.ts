// Product pictures of the seller's picker: absolute http(s) addresses as they are, inline
// pictures (data:image/…) as they are, other texts against the scheme, host and port of
// API_BASE_URL, or unchanged when no base is set. Any other scheme (javascript:, file:, content:,
// data: that is no picture) never reaches the image loader.
import { appEnv } from '@/core/app_env';
import { hasHttpPrefix, resolveMediaUrl } from '@/core/media_url';

const SCHEME = /^([a-z][a-z\d+.-]*):/i;
const INLINE_PICTURE = /^data:image\//i;

function configuredBase(): string {
  try {
    return appEnv().API_BASE_URL.trim();
  } catch {
    // A build without settings has no media base.
    return '';
  }
}

/** The address to load for a media text, or null (blank, or a scheme that is no picture). */
export function sellerMediaUrl(text: string | null | undefined, base: string = configuredBase()): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (hasHttpPrefix(t)) return t;
  const scheme = SCHEME.exec(t)?.[1].toLowerCase();
  if (scheme !== undefined) {
    if (scheme === 'http' || scheme === 'https') return t;
    return INLINE_PICTURE.test(t) ? t : null;
  }
  const b = base.trim();
  if (b === '') return t;
  return resolveMediaUrl(t, b);
}

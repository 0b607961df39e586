// Media addresses from the server (module props, catalog pictures): absolute http(s) addresses as
// they are, anything else resolved against the scheme, host and port of API_BASE_URL. Only a
// result with the http: or https: scheme is a picture to load; file:, content:, data:,
// javascript: and the like never reach an image loader.
import { appEnv } from './app_env';

const HTTP_PREFIX = /^https?:\/\//;

/** True when the text starts with "http://" or "https://" (these lower-case prefixes only). */
export function hasHttpPrefix(text: string): boolean {
  return HTTP_PREFIX.test(text);
}

function isHttp(address: string): boolean {
  try {
    const u = new URL(address);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** The root ("scheme://host[:port]/") of a base address, or null when it is not one. */
function baseRoot(base: string): string | null {
  try {
    const u = new URL(base);
    if (!u.host) return null;
    return `${u.protocol}//${u.host}/`;
  } catch {
    return null;
  }
}

function configuredBase(): string {
  try {
    return appEnv().API_BASE_URL;
  } catch {
    // A build without settings has no media base.
    return '';
  }
}

/**
 * The absolute http(s) address of a media text, or null (blank, not resolvable, or another
 * scheme). `base` defaults to the configured API_BASE_URL.
 */
export function resolveMediaUrl(text: unknown, base: string = configuredBase()): string | null {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!t) return null;
  if (hasHttpPrefix(t)) return isHttp(t) ? t : null;
  const root = baseRoot(base.trim());
  if (root === null) return null;
  try {
    const resolved = new URL(t, root).href;
    return isHttp(resolved) ? resolved : null;
  } catch {
    // Not a valid relative reference (a broken host or port in it): no picture.
    return null;
  }
}

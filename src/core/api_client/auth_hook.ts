// Puts the seller's token on the seller's requests and strips Authorization from all others.
import type { InternalAxiosRequestConfig } from 'axios';

import type { HttpHook } from './hook_chain';

export const AUTH_KIND = 'auth';

/** Paths that never carry the token. */
const NO_TOKEN = new Set(['/seller/login']);
const EXACT = new Set(['/purchases', '/purchases/to_pay', '/qr/verify', '/seller/me', '/seller/device', '/seller/session2']);
const PREFIXES = ['/verify/', '/purchases/', '/orders/', '/seller/duty/', '/admin/catalog/', '/seller/catalog/'];

export function isSellerPath(path: string): boolean {
  if (NO_TOKEN.has(path)) return false;
  return EXACT.has(path) || PREFIXES.some((p) => path.startsWith(p));
}

/** The path the request names, relative to the base URL; null for an address on another base. */
export function requestPath(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): string | null {
  let url = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:/i.test(url)) {
    const base = (config.baseURL ?? '').replace(/\/+$/, '');
    if (base === '' || !url.startsWith(`${base}/`)) return null;
    url = url.slice(base.length);
  }
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

export interface AuthHook extends HttpHook {
  /** Points the hook at the token of the `ApiClient` built last over this HTTP client. */
  bind(token: () => string | null): void;
}

export function authHook(token: () => string | null): AuthHook {
  let read = token;
  return {
    kind: AUTH_KIND,
    bind(t) {
      read = t;
    },
    onRequest(config: InternalAxiosRequestConfig) {
      config.headers.delete('Authorization');
      const path = requestPath(config);
      if (path === null || !isSellerPath(path)) return;
      const t = read();
      if (t !== null && t.trim() !== '') config.headers.set('Authorization', `Bearer ${t}`);
    },
  };
}

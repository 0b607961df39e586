// Puts the seller's token on the seller's requests and strips Authorization from all others,
// and tells when the server refused the token a seller's request carried (401 or 403).
import { isAxiosError, type InternalAxiosRequestConfig } from 'axios';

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

/** A seller's request refused for its token: the token it carried and its path. */
export type SellerAuthRefused = (token: string, path: string) => void;

export interface AuthHook extends HttpHook {
  /** Points the hook at the token (and the refusal listener) of the `ApiClient` built last over this HTTP client. */
  bind(token: () => string | null, refused?: SellerAuthRefused): void;
}

const BEARER = /^Bearer\s+(\S.*)$/;

/** The seller token a failed request carried and its path, when the server refused it (401, 403). */
export function refusedSellerToken(error: unknown): { token: string; path: string } | null {
  if (!isAxiosError(error) || !error.response || !error.config) return null;
  const status = error.response.status;
  if (status !== 401 && status !== 403) return null;
  const path = requestPath(error.config);
  if (path === null || !isSellerPath(path)) return null;
  const header = error.config.headers?.get?.('Authorization');
  const m = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return m ? { token: m[1].trim(), path } : null;
}

export function authHook(token: () => string | null, refused?: SellerAuthRefused): AuthHook {
  let read = token;
  let onRefused = refused;
  return {
    kind: AUTH_KIND,
    bind(t, r) {
      read = t;
      onRefused = r;
    },
    onError(error: unknown) {
      const hit = onRefused ? refusedSellerToken(error) : null;
      if (hit) onRefused?.(hit.token, hit.path);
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

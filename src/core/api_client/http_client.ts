// The shared HTTP client of the loyalty server and the base options of every client built
// over the server's address.
import { create, isAxiosError, type AxiosInstance, type AxiosResponseHeaders, type CreateAxiosDefaults, type RawAxiosResponseHeaders } from 'axios';

import { appEnv } from '@/core/app_env';
import { debugLog, isDebugLogSilent } from '@/core/debug_log';
import { provider } from '@/core/providers';
import { hookChainOf } from './hook_chain';
import { compactJson, fullAddress, headersObject, maskHeaders } from './log_format';

export const HttpClientDefaults = {
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  responseType: 'json',
  connectTimeoutMs: 10_000,
  sendTimeoutMs: 20_000,
  receiveTimeoutMs: 20_000,
  maxRedirects: 5,
} as const;

/** One trailing "/" removed (only one). */
export function dropOneSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** "application/json", "text/json" and any "…+json" type, with or without parameters. */
const JSON_MIME = /^(?:(?:application|text)\/json|[\w.+-]+\/[\w.+-]+\+json)(?:\s*;|$)/i;

function contentTypeOf(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): string {
  if (!headers) return '';
  const h = headers as { get?: (name: string) => unknown } & Record<string, unknown>;
  const v = typeof h.get === 'function' ? h.get('content-type') : (h['content-type'] ?? h['Content-Type']);
  return typeof v === 'string' ? v : '';
}

/**
 * A JSON reply arrives decoded and any other reply as its text. Axios, asked for JSON, would
 * also decode a text body that happens to parse ("404", "true"), losing the text an error
 * message is taken from.
 */
export function decodeReply(data: unknown, headers?: AxiosResponseHeaders | RawAxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || data === '' || !JSON_MIME.test(contentTypeOf(headers).trim())) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Options of a client over `baseUrl`. Axios has one time-out for the whole exchange; the
 * receive time-out is the one that bounds it.
 */
export function httpClientOptions(baseUrl: string): CreateAxiosDefaults {
  return {
    baseURL: dropOneSlash(baseUrl),
    headers: { ...HttpClientDefaults.headers },
    responseType: HttpClientDefaults.responseType,
    transformResponse: [(data: unknown, headers?: AxiosResponseHeaders) => decodeReply(data, headers)],
    timeout: HttpClientDefaults.receiveTimeoutMs,
    maxRedirects: HttpClientDefaults.maxRedirects,
    validateStatus: (s) => s >= 200 && s <= 299,
  };
}

export function createHttpClient(baseUrl: string): AxiosInstance {
  return create(httpClientOptions(baseUrl));
}

declare const __DEV__: boolean | undefined;

function devBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** A short line per request, reply and failure in development builds; secrets masked. */
function attachDevLogger(http: AxiosInstance): void {
  hookChainOf(http).add({
    kind: 'http_client_log',
    onRequest(config) {
      if (!devBuild() || isDebugLogSilent()) return;
      debugLog(`[HTTP] ${(config.method ?? 'get').toUpperCase()} ${fullAddress(config)} ${compactJson(maskHeaders(headersObject(config.headers), false))}`);
    },
    onResponse(response) {
      if (!devBuild() || isDebugLogSilent()) return;
      debugLog(`[HTTP] ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${fullAddress(response.config)}`);
    },
    onError(error) {
      if (!devBuild() || isDebugLogSilent() || !isAxiosError(error)) return;
      debugLog(`[HTTP] ${error.code ?? 'error'} ${error.response?.status ?? '-'} ${error.message}`);
    },
  });
}

/** The shared HTTP client: the server's base address (one trailing "/" already dropped by the settings). */
export const dioProvider = provider<AxiosInstance>('dio', () => {
  const http = createHttpClient(appEnv().BASE_URL);
  attachDevLogger(http);
  return http;
});

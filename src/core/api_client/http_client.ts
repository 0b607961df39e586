// The shared HTTP client of the loyalty server and the base options of every client built
// over the server's address.
import { create, isAxiosError, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import { appEnv } from '../app_env';
import { debugLog, isDebugLogSilent } from '../debug_log';
import { provider } from '../providers';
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

/**
 * Options of a client over `baseUrl`. Axios has one time-out for the whole exchange; the
 * receive time-out is the one that bounds it.
 */
export function httpClientOptions(baseUrl: string): CreateAxiosDefaults {
  return {
    baseURL: baseUrl,
    headers: { ...HttpClientDefaults.headers },
    responseType: HttpClientDefaults.responseType,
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

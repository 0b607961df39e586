// The request log: one block per request, reply and failure, secrets masked, bodies cut.
import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { debugLog, isDebugLogSilent } from '@/core/debug_log';
import type { HttpHook } from './hook_chain';
import {
  bodyForLog,
  compactJson,
  fullAddress,
  hasBody,
  headersObject,
  maskHeaders,
  maskSecrets,
  replyHeaderLists,
} from './log_format';
import { monotonicMs } from './request_extras';

/**
 * `HookChain.add` ignores a second hook of the same kind, so this name keeps each request from
 * being logged twice when the hook is added again.
 */
export const CONSOLE_LOG_KIND = 'console_log';

/**
 * Gives 0 when no start time was stored, for example when the log was silent at the request and
 * enabled before the reply, so 0ms can mean "not measured". A start of 1000 read at 1250.6 gives
 * 251.
 */
function elapsedMs(config: InternalAxiosRequestConfig | undefined): number {
  const start = config?.extras?.__sw;
  return typeof start === 'number' ? Math.round(monotonicMs() - start) : 0;
}

function method(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

/**
 * Shared by replies and failures. Passing `true` selects the reply header set, which masks
 * set-cookie as well as authorization.
 */
function logReplyParts(response: AxiosResponse): void {
  const headers = replyHeaderLists(response.headers);
  if (Object.keys(headers).length > 0) debugLog(`Resp headers: ${compactJson(maskHeaders(headers, true))}`);
  if (hasBody(response.data)) debugLog(`Resp body: ${bodyForLog(response.data)}`);
}

export function consoleLogHook(): HttpHook {
  return {
    kind: CONSOLE_LOG_KIND,
    onRequest(config) {
      // The start time is read only by the reply's log line.
      if (isDebugLogSilent()) return;
      // Spreading into a new object keeps what other hooks stored in `extras` and leaves the
      // earlier object unchanged. `elapsedMs` reads `__sw` back from the config attached to the
      // reply or error.
      config.extras = { ...config.extras, __sw: monotonicMs() };
      debugLog(`\u2B06\uFE0F REQUEST  ${method(config)}  ${fullAddress(config)}`);
      debugLog(`Headers: ${compactJson(maskHeaders(headersObject(config.headers), false))}`);
      const params: unknown = config.params;
      if (params && typeof params === 'object' && Object.keys(params).length > 0) {
        debugLog(`Query: ${compactJson(maskSecrets(params))}`);
      }
      if (hasBody(config.data)) debugLog(`Body: ${bodyForLog(config.data)}`);
    },
    onResponse(response) {
      if (isDebugLogSilent()) return;
      const config = response.config;
      debugLog(`\u2B07\uFE0F RESPONSE ${response.status} (${elapsedMs(config)}ms)  ${method(config)}  ${fullAddress(config)}`);
      logReplyParts(response);
    },
    onError(error) {
      // Other errors have no request config or reply to print. Returning here hides nothing from
      // the caller, since `HookChain.runError` still rejects with the same error.
      if (isDebugLogSilent() || !isAxiosError(error)) return;
      const config = error.config;
      const address = config ? fullAddress(config) : '';
      debugLog(`\u{1F7E5} ERROR (${elapsedMs(config)}ms)  ${method(config)}  ${address}`);
      debugLog(`Type: ${error.code ?? 'unknown'}`);
      debugLog(`Message: ${error.message}`);
      // A time-out or lost connection has no response, so its block ends after the message line.
      if (error.response) {
        debugLog(`Status: ${error.response.status}`);
        logReplyParts(error.response);
      }
    },
  };
}

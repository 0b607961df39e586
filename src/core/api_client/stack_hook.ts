// Writes, for each request, the stack of the code that called the operation, without the
// frames of axios, promise machinery and timers.
import type { InternalAxiosRequestConfig } from 'axios';

import { debugLog, isDebugLogSilent } from '@/core/debug_log';
import type { HttpHook } from './hook_chain';
import { fullAddress } from './log_format';
import { stackText } from './request_extras';

export const STACK_KIND = 'caller_stack';

/**
 * One match anywhere in a frame's line, its path included, drops the line. Keep the g flag off
 * these patterns: with it, test() would remember a position from one line to the next and miss
 * matches.
 */
const NOISE = [
  /node_modules[\\/]axios/,
  /\baxios\b/i,
  /node:internal|internal\/process|processTicksAndRejections/,
  /asyncGeneratorStep|_asyncToGenerator|_next \(|regenerator|new Promise|Promise\.then|\bPromise\b.*<anonymous>/,
  /stack_hook|hook_chain|request_extras/,
  /dispatchRequest|Axios\.request|Axios\._request|InterceptorManager/,
  /setTimeout|setInterval|listOnTimeout|processTimers|timers/,
];

/**
 * When every line is noise, the first lines up to the limit are returned unfiltered, so a stack
 * made up of library frames still shows something.
 */
export function selectStackLines(stack: string, limit: number): string[] {
  const lines = stack.split('\n').map((l) => l.trimEnd());
  const picked: string[] = [];
  for (const line of lines) {
    if (line.trim() === '' || NOISE.some((re) => re.test(line))) continue;
    picked.push(line);
    if (picked.length >= limit) break;
  }
  return picked.length > 0 ? picked : lines.slice(0, limit);
}

export function stackHook(limit = 30): HttpHook {
  return {
    kind: STACK_KIND,
    onRequest(config: InternalAxiosRequestConfig) {
      // Comes first because stackText reads the captured error's stack, and that read is what
      // formats the text.
      if (isDebugLogSilent()) return;
      const tag = config.extras?.__tag ?? '';
      const stack = stackText(config.extras);
      const target = `${(config.method ?? 'get').toUpperCase()} ${fullAddress(config)}`;
      debugLog('================ API_STACK ==================');
      // Blank when the request carries no extras, or when the log was silent while requestOptions
      // built them.
      if (stack.trim() === '') {
        debugLog(`NO caller stack for ${target}`);
      } else {
        debugLog(`STACK for ${target}${tag !== '' ? `  tag=${tag}` : ''}`);
        for (const line of selectStackLines(stack, limit)) debugLog(line);
      }
      debugLog('='.repeat(45));
    },
  };
}

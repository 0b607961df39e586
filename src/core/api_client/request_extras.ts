// Per-request extras: the operation's tag, its caller's stack and the log's stopwatch. They ride
// on the request options and never reach the server.
import type { AxiosRequestConfig } from 'axios';

import { isDebugLogSilent } from '../debug_log';

/** The call stack at the moment an operation built its options; formatted only when read. */
export class CallerStack {
  private readonly captured: Error;

  constructor() {
    // Creating an Error records the frames; the text is built on the first read of `.stack`.
    this.captured = new Error('caller stack');
  }

  get text(): string {
    const s = this.captured.stack ?? '';
    // Drop the "Error: caller stack" header line and this constructor's own frame.
    const lines = s.split('\n');
    let i = 0;
    if (lines[i]?.startsWith('Error')) i += 1;
    if (lines[i]?.includes('CallerStack')) i += 1;
    return lines.slice(i).join('\n');
  }

  toString(): string {
    return this.text;
  }
}

export interface RequestExtras {
  __tag?: string;
  __caller_stack?: CallerStack | string;
  /** Start of the request in milliseconds (a monotonic clock), set by the console log. */
  __sw?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

/**
 * Options carrying only the extras "__tag" (when not blank) and "__caller_stack". While the log
 * is silent nobody reads the stack, and recording one costs more than the rest of the request's
 * own work in the client, so it is left empty then.
 */
export function requestOptions(tag: string | null | undefined): AxiosRequestConfig {
  const extras: RequestExtras = {};
  const t = (tag ?? '').trim();
  if (t !== '') extras.__tag = t;
  extras.__caller_stack = isDebugLogSilent() ? '' : new CallerStack();
  return { extras };
}

export function stackText(extras: RequestExtras | undefined): string {
  const s = extras?.__caller_stack;
  if (s === undefined) return '';
  return typeof s === 'string' ? s : s.text;
}

export function monotonicMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

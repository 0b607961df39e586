// One place where failures of the HTTP client become the app's errors.
import { isAxiosError, type AxiosError } from 'axios';

import { ApiHttpException, PlainException, type PlainFailureKind } from '@/core/errors';
import { TEXT_FORM_MAX } from '@/core/models/json_text_form';
import { jsonText } from '@/core/value_text';
import { parseMap } from './readers';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const NO_REPLY_CODES = new Set([
  'ERR_NETWORK',
  'ECONNRESET',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Texts of the socket errors a phone or a test machine meets, as the system states them. */
const SOCKET_ERROR_TEXT: ReadonlyMap<string, string> = new Map([
  ['ECONNREFUSED', 'Connection refused'],
  ['ECONNRESET', 'Connection reset by peer'],
  ['ETIMEDOUT', 'Connection timed out'],
  ['EHOSTUNREACH', 'No route to host'],
  ['ENETUNREACH', 'Network is unreachable'],
  ['ENETDOWN', 'Network is down'],
  ['EPIPE', 'Broken pipe'],
  ['ENOTFOUND', 'Name or service not known'],
  ['EAI_AGAIN', 'Temporary failure in name resolution'],
]);

interface SystemError {
  code?: unknown;
  syscall?: unknown;
}

function kindOf(error: AxiosError): PlainFailureKind {
  const code = error.code ?? '';
  if (code === 'ECONNREFUSED') return 'refused';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (NO_REPLY_CODES.has(code)) return 'no_reply';
  const cause = error.cause as SystemError | undefined;
  const causeCode = typeof cause?.code === 'string' ? cause.code : '';
  if (causeCode === 'ECONNREFUSED') return 'refused';
  if (TIMEOUT_CODES.has(causeCode)) return 'timeout';
  if (NO_REPLY_CODES.has(causeCode) || error.message === 'socket hang up') return 'no_reply';
  return 'other';
}

/** " (<system text>)" for a socket error, "" when the failure was not one (browsers and phones say nothing more). */
function socketSuffix(error: AxiosError): string {
  const cause = error.cause as SystemError | undefined;
  if (!cause || typeof cause !== 'object' || typeof cause.syscall !== 'string') return '';
  const code = typeof cause.code === 'string' ? cause.code : '';
  const text = SOCKET_ERROR_TEXT.get(code) ?? code;
  return ` (${text !== '' ? text : 'SocketException'})`;
}

/** A message no screen can show whole is cut at the readers' bound. */
function textOf(value: unknown): string {
  return value !== null && typeof value === 'object' ? jsonText(value, 2, TEXT_FORM_MAX) : String(value);
}

/** The message an error reply carries: "detail", "message" or "error", else the text body. */
export function replyMessage(body: unknown, fallback: string): string {
  const map = parseMap(body);
  if (Object.keys(map).length > 0) {
    for (const key of ['detail', 'message', 'error']) {
      const v = map[key];
      if (v !== undefined && v !== null) return textOf(v);
    }
    return fallback;
  }
  if (typeof body === 'string' && body.trim() !== '') return body;
  return fallback;
}

/** Converts a failure of the HTTP client; any other error is thrown unchanged. */
export function throwDio(error: unknown): never {
  if (!isAxiosError(error)) throw error;
  const status = error.response?.status;
  const described = error.message && error.message !== '' ? error.message : 'Request failed';
  const message = replyMessage(error.response?.data, described);
  if (status === undefined) throw new PlainException(message + socketSuffix(error), kindOf(error));
  throw new ApiHttpException(status, message);
}

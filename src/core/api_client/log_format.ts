// Text forms for the request log: masking of secrets, pretty bodies and the length cut.
import axios, { type InternalAxiosRequestConfig } from 'axios';

import { putKey } from '@/core/json_copy';
import { jsonTextForm } from '@/core/models/json_text_form';
import { jsonText } from '@/core/value_text';

export const MASK = '***';
export const LOG_CUT = 8000;

/** Body and query keys whose values never reach the log. */
const SECRET_KEYS = new Set(['password', 'code', 'access_token', 'qr_token', 'qr_payload', 'push_token', 'qr_png_base64']);
/** Header names (lower case) whose values never reach the log. */
const SECRET_REQUEST_HEADERS = new Set(['authorization']);
const SECRET_REPLY_HEADERS = new Set(['authorization', 'set-cookie']);

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object';
}

/** A copy of `value` with the secret keys masked at any depth; JSON text is masked inside. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  // Deeper than any real reply: masked whole rather than shown unchecked.
  if (depth > 64) return MASK;
  if (typeof value === 'string') return maskJsonText(value);
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i += 1) out[i] = maskSecrets(value[i], depth + 1);
    return out;
  }
  if (isObject(value)) {
    if (value instanceof Date) return value;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) putKey(out, k, SECRET_KEYS.has(k) ? MASK : maskSecrets((value as Record<string, unknown>)[k], depth + 1));
    return out;
  }
  return value;
}

const SPACE = 0x20;
const OPEN_LIST = 0x5b;
const OPEN_OBJECT = 0x7b;
const DELETE = 0x7f;

function maskJsonText(text: string): string {
  // Most texts are no JSON: a printable ASCII first character other than a bracket tells, without a trimmed copy.
  const c = text.charCodeAt(0);
  if (c !== OPEN_LIST && c !== OPEN_OBJECT && c > SPACE && c < DELETE) return text;
  const t = text.trim();
  if (!((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']')))) return text;
  try {
    return JSON.stringify(maskSecrets(JSON.parse(t)));
  } catch {
    return text;
  }
}

export function maskHeaders(headers: Record<string, unknown>, reply: boolean): Record<string, unknown> {
  const secret = reply ? SECRET_REPLY_HEADERS : SECRET_REQUEST_HEADERS;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) putKey(out, k, secret.has(k.toLowerCase()) ? MASK : v);
  return out;
}

export function compactJson(value: unknown): string {
  return jsonText(value);
}

/** Objects and lists as two-space JSON; JSON text re-indented; anything else as its text. */
export function prettyBody(value: unknown): string {
  try {
    if (typeof value === 'string') {
      const t = value.trim();
      if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
        return jsonText(JSON.parse(t), 2);
      }
      return value;
    }
    if (isObject(value)) return jsonText(value, 2);
    return String(value);
  } catch {
    return typeof value === 'string' ? value : jsonTextForm(value);
  }
}

export function cutText(text: string): string {
  if (text.length <= LOG_CUT) return text;
  return `${text.slice(0, LOG_CUT)}… (truncated ${text.length - LOG_CUT} chars)`;
}

/** The masked, pretty and cut form of a body. */
export function bodyForLog(body: unknown): string {
  return cutText(prettyBody(maskSecrets(body)));
}

export function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/** The request's full address with its (masked) query. */
export function fullAddress(config: InternalAxiosRequestConfig): string {
  try {
    const params = isObject(config.params) ? maskSecrets(config.params) : config.params;
    return axios.getUri({ baseURL: config.baseURL, url: config.url, params, paramsSerializer: config.paramsSerializer });
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

export function headersObject(headers: unknown): Record<string, unknown> {
  if (!isObject(headers)) return {};
  const h = headers as { toJSON?: () => unknown };
  const plain = typeof h.toJSON === 'function' ? h.toJSON() : headers;
  return isObject(plain) ? (plain as Record<string, unknown>) : {};
}

/** Reply headers as name → list of values. */
export function replyHeaderLists(headers: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(headersObject(headers))) {
    if (v === undefined || v === null) continue;
    putKey(out, k, Array.isArray(v) ? v.map(String) : [String(v)]);
  }
  return out;
}

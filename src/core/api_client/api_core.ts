// What the REST operations need of `ApiClient`: the shared HTTP client, the request options,
// the error conversion and the seller token.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { ApiHttpException } from '@/core/errors';
import { isWellFormed } from '@/core/utf8';

export interface ApiCore {
  readonly http: AxiosInstance;
  readonly sellerToken: string | null;
  setSellerAccessToken(token: string | null | undefined): void;
  _opt(tag: string): AxiosRequestConfig;
  _throwDio(error: unknown): never;
}

export function trimmed(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The argument trimmed; an empty one is refused before anything is sent, as "<name> is empty". */
export function required(value: string | null | undefined, name: string): string {
  const t = trimmed(value);
  if (t === '') throw new ApiHttpException(400, `${name} is empty`);
  return t;
}

/**
 * An id as one path segment. Percent-encoding keeps "/", "?" and "#" inside the segment; refused
 * before sending, as "<name> is invalid": an empty id (the path would lose its segment, "/a//b"),
 * "." and ".." (any URL parser resolves them as dot segments), and a text with a lone surrogate
 * (it has no UTF-8 form, and the encoder would throw its own error).
 */
export function pathSegment(id: string, name: string): string {
  if (id === '' || id === '.' || id === '..' || !isWellFormed(id)) throw new ApiHttpException(400, `${name} is invalid`);
  return encodeURIComponent(id);
}

/** Sends one request with the operation's options and returns the reply body. */
export async function send(core: ApiCore, tag: string, config: AxiosRequestConfig): Promise<unknown> {
  const options = core._opt(tag);
  try {
    const reply = await core.http.request({ ...config, ...options, extras: { ...config.extras, ...options.extras } });
    return reply.data;
  } catch (e) {
    return core._throwDio(e);
  }
}

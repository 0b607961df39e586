// The plain HTTP client of the order flow's two calls (POST /orders, GET /loyalty/pos-programs):
// no base address, no hooks, every status a reply. The time-out runs on the app's timers so that
// tests can fake it.
import { create, type AxiosRequestConfig } from 'axios';

import { throwDio } from '@/core/api_client/error_conversion';
import { PlainException } from '@/core/errors';

import type { ClientFlowHttpPort, PlainReply } from './client_flow_ports';

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export function createClientFlowHttp(): ClientFlowHttpPort {
  const http = create({
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    maxRedirects: 5,
  });

  async function send(config: AxiosRequestConfig, timeoutMs: number): Promise<PlainReply> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const r = await http.request({ ...config, signal: abort.signal });
      return { status: r.status, body: bodyText(r.data) };
    } catch (e) {
      if (timedOut) throw new PlainException(`TimeoutException after ${timeoutMs} ms`, 'timeout');
      return throwDio(e);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get: (url, timeoutMs) => send({ method: 'GET', url }, timeoutMs),
    postJson: (url, body, timeoutMs) => send({ method: 'POST', url, data: body, headers: { 'Content-Type': 'application/json' } }, timeoutMs),
  };
}

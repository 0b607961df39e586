// Requests per second through the full `ApiClient` operation (hooks on, log silent, the reply
// read into models) against a bare axios instance, both to the stand-in server on loopback.
import { create, type AxiosAdapter, type AxiosInstance } from 'axios';

import { ApiClient } from '@/core/api_client/api_client';
import { createHttpClient } from '@/core/api_client/http_client';
import { setDebugLog } from '@/core/debug_log';

import { median, medianMs, perSecond, report, reportGoal } from './report';
import { startServerProcess } from './stand_in_server';

/** Microseconds per call of `fn`, the median of a few batches. */
async function microsPer(fn: () => Promise<unknown>, batch = 2000): Promise<number> {
  const ms = await medianMs(7, async () => {
    for (let i = 0; i < batch; i += 1) await fn();
  });
  return (ms * 1000) / batch;
}

/**
 * What each client costs on its own side of the network: the same requests answered at once by
 * an adapter that replies with the stand-in's JSON, so only the client's work is timed.
 */
async function clientCost(body: string): Promise<void> {
  const adapter: AxiosAdapter = async (config) => ({
    data: body,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  });
  const withAdapter = (http: AxiosInstance) => {
    http.defaults.adapter = adapter;
    return http;
  };
  const api = new ApiClient('http://127.0.0.1:1', withAdapter(createHttpClient('http://127.0.0.1:1')));
  const bare = withAdapter(create({ baseURL: 'http://127.0.0.1:1' }));
  const runs: [string, () => Promise<unknown>][] = [
    ['bare axios', () => bare.get('/places', { params: { active_only: 'true' } })],
    ['hooks only', () => api.http.get('/places', { params: { active_only: 'true' } })],
    ['ApiClient.listPlaces', () => api.listPlaces()],
  ];
  for (const [, fn] of runs) await microsPer(fn);
  const parts: string[] = [];
  for (const [name, fn] of runs) parts.push(`${name} ${(await microsPer(fn)).toFixed(1)} µs`);
  report('http client-side cost per request, no network', parts.join(', '));
}

export async function run(): Promise<void> {
  setDebugLog(null);
  const server = await startServerProcess();
  try {
    const api = new ApiClient(server.url, createHttpClient(server.url));
    const bare = create({ baseURL: server.url });
    const viaApi = () => api.listPlaces();
    const viaBare = () => bare.get('/places', { params: { active_only: 'true' } });
    // The same request through the shared client with its hooks, without the operation's reader.
    const viaHooks = () => api.http.get('/places', { params: { active_only: 'true' } });
    // Warm every path, then short rounds in alternating order, so that drift of a shared machine
    // (JIT, GC, other load) hits all alike; a ratio is taken within each round, then the median.
    for (const f of [viaApi, viaBare, viaHooks]) await perSecond(f, 500);
    const rounds: { api: number; bare: number; hooks: number }[] = [];
    for (let i = 0; i < 20; i += 1) {
      const r = { api: 0, bare: 0, hooks: 0 };
      const order: (keyof typeof r)[] = i % 2 ? ['api', 'bare', 'hooks'] : ['hooks', 'bare', 'api'];
      const fns = { api: viaApi, bare: viaBare, hooks: viaHooks };
      for (const k of order) r[k] = await perSecond(fns[k], 300);
      rounds.push(r);
    }
    const med = (f: (r: (typeof rounds)[number]) => number) => median(rounds.map(f));
    report('http req/s', `ApiClient ${med((r) => r.api).toFixed(0)}, hooks only ${med((r) => r.hooks).toFixed(0)}, bare axios ${med((r) => r.bare).toFixed(0)}`);
    report('http hooks only / bare axios', `${med((r) => r.hooks / r.bare).toFixed(3)}×`);
    reportGoal('http ApiClient / bare axios', med((r) => r.api / r.bare), { min: 0.95 }, '×', 3);
    await clientCost(JSON.stringify((await bare.get('/places', { params: { active_only: 'true' } })).data));
  } finally {
    await server.close();
  }
}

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
async function clientCost(body: string, path = '/places', label = ''): Promise<void> {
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
  const runs: [string, () => Promise<unknown>][] = path === '/places' ? [
    ['bare axios', () => bare.get('/places', { params: { active_only: 'true' } })],
    ['hooks only', () => api.http.get('/places', { params: { active_only: 'true' } })],
    ['ApiClient.listPlaces', () => api.listPlaces()],
  ] : [
    ['bare axios', () => bare.get(path)],
    ['ApiClient.getPlaceAppConfig', () => api.getPlaceAppConfig('bench-place')],
  ];
  for (const [, fn] of runs) await microsPer(fn);
  const parts: string[] = [];
  for (const [name, fn] of runs) parts.push(`${name} ${(await microsPer(fn)).toFixed(1)} µs`);
  report(`http client-side cost per request, no network${label}`, parts.join(', '));
}

type Op = () => Promise<unknown>;

/**
 * Requests per second of each way. The ways take turns request by request (in alternating
 * order), so that drift of a shared machine (JIT, GC, other load) hits all alike; each round's
 * requests give one rate per way, and a ratio is taken within each round, then the median.
 */
async function rounds<K extends string>(ways: Record<K, Op>, count: number, perRound: number): Promise<Record<K, number>[]> {
  const names = Object.keys(ways) as K[];
  for (const k of names) await perSecond(ways[k], 500);
  const out: Record<K, number>[] = [];
  for (let i = 0; i < count; i += 1) {
    const ms = Object.fromEntries(names.map((k) => [k, 0])) as Record<K, number>;
    for (let j = 0; j < perRound; j += 1) {
      for (const k of (i + j) % 2 ? names : [...names].reverse()) {
        const t0 = performance.now();
        await ways[k]();
        ms[k] += performance.now() - t0;
      }
    }
    out.push(Object.fromEntries(names.map((k) => [k, (perRound * 1000) / ms[k]])) as Record<K, number>);
  }
  return out;
}

const CONFIG_BYTES = 100_000;

export async function run(): Promise<void> {
  setDebugLog(null);
  const server = await startServerProcess(0, CONFIG_BYTES);
  try {
    const api = new ApiClient(server.url, createHttpClient(server.url));
    const bare = create({ baseURL: server.url });
    const small = await rounds({
      api: () => api.listPlaces(),
      bare: () => bare.get('/places', { params: { active_only: 'true' } }),
      // The same request through the shared client with its hooks, without the operation's reader.
      hooks: () => api.http.get('/places', { params: { active_only: 'true' } }),
    }, 40, 60);
    const med = (f: (r: (typeof small)[number]) => number) => median(small.map(f));
    const smallBytes = JSON.stringify((await bare.get('/places', { params: { active_only: 'true' } })).data).length;
    report(`http req/s, ${smallBytes} B reply`, `ApiClient ${med((r) => r.api).toFixed(0)}, hooks only ${med((r) => r.hooks).toFixed(0)}, bare axios ${med((r) => r.bare).toFixed(0)}`);
    report('http hooks only / bare axios', `${med((r) => r.hooks / r.bare).toFixed(3)}×`);
    reportGoal(`http ApiClient / bare axios, ${smallBytes} B reply`, med((r) => r.api / r.bare), { min: 0.95 }, '×', 3);

    // A large place's configuration: the reply's transfer and decoding weigh more than the hooks.
    const path = '/places/bench-place/app_config';
    const largeBytes = JSON.stringify((await bare.get(path)).data).length;
    if (largeBytes < CONFIG_BYTES) throw new Error(`the large reply is only ${largeBytes} B`);
    const large = await rounds({ api: () => api.getPlaceAppConfig('bench-place'), bare: () => bare.get(path) }, 30, 30);
    report(`http req/s, ${(largeBytes / 1000).toFixed(0)} KB reply`, `ApiClient ${median(large.map((r) => r.api)).toFixed(0)}, bare axios ${median(large.map((r) => r.bare)).toFixed(0)}`);
    reportGoal(`http ApiClient / bare axios, ${(largeBytes / 1000).toFixed(0)} KB reply`, median(large.map((r) => r.api / r.bare)), { min: 0.95 }, '×', 3);
    await clientCost(JSON.stringify((await bare.get('/places', { params: { active_only: 'true' } })).data));
    await clientCost(JSON.stringify((await bare.get(path)).data), path, ', 100 KB');
  } finally {
    await server.close();
  }
}

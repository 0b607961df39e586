// Requests per second through the full `ApiClient` operation (hooks on, log silent, the reply
// read into models) against a bare axios instance on the same loopback server.
import { create } from 'axios';

import { ApiClient } from '@/core/api_client/api_client';
import { createHttpClient } from '@/core/api_client/http_client';
import { setDebugLog } from '@/core/debug_log';

import { createDevServer } from '../../devserver/server';
import { perSecond, report, reportGoal } from './report';

export async function run(): Promise<void> {
  setDebugLog(null);
  const server = await createDevServer({ quiet: true });
  try {
    const api = new ApiClient(server.url, createHttpClient(server.url));
    const bare = create({ baseURL: server.url });
    const viaApi = () => api.listPlaces();
    const viaBare = () => bare.get('/places', { params: { active_only: 'true' } });
    // The same request through the shared client with its hooks, without the operation's reader.
    const viaHooks = () => api.http.get('/places', { params: { active_only: 'true' } });
    // Warm every path, then alternate short rounds so that drift (JIT, GC, the machine) hits all alike.
    for (const f of [viaApi, viaBare, viaHooks]) await perSecond(f, 500);
    let apiRps = 0;
    let bareRps = 0;
    let hooksRps = 0;
    const rounds = 8;
    for (let i = 0; i < rounds; i += 1) {
      apiRps += (await perSecond(viaApi, 400)) / rounds;
      bareRps += (await perSecond(viaBare, 400)) / rounds;
      hooksRps += (await perSecond(viaHooks, 400)) / rounds;
    }
    report('http req/s', `ApiClient ${apiRps.toFixed(0)}, hooks only ${hooksRps.toFixed(0)}, bare axios ${bareRps.toFixed(0)}`);
    report('http hooks only / bare axios', `${(hooksRps / bareRps).toFixed(3)}×`);
    reportGoal('http ApiClient / bare axios', apiRps / bareRps, { min: 0.95 }, '×', 3);
  } finally {
    await server.close();
  }
}

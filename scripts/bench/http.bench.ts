// Requests per second through the full `ApiClient` (hooks on, log silent) against a bare axios
// instance on the same loopback server; the ratio shows what the hooks cost.
import { create } from 'axios';

import { createDevServer } from '../../devserver/server';
import { ApiClient } from '@/core/api_client/api_client';
import { createHttpClient } from '@/core/api_client/http_client';
import { setDebugLog } from '@/core/debug_log';
import { perSecond, report } from './report';

test('bench', async () => {
  setDebugLog(null);
  const server = await createDevServer({ quiet: true });
  try {
    const api = new ApiClient(server.url, createHttpClient(server.url));
    const bare = create({ baseURL: server.url });
    const viaApi = () => api.listPlaces();
    const viaBare = () => bare.get('/places', { params: { active_only: 'true' } });
    // The same request through the shared client with its hooks, without the operation's reader.
    const viaHooks = () => api.http.get('/places', { params: { active_only: 'true' } });
    // Warm both paths, then alternate short rounds so that drift (JIT, GC, the machine) hits both alike.
    await perSecond(viaApi, 500);
    await perSecond(viaBare, 500);
    await perSecond(viaHooks, 500);
    let apiRps = 0;
    let bareRps = 0;
    let hooksRps = 0;
    const rounds = 6;
    for (let i = 0; i < rounds; i += 1) {
      apiRps += (await perSecond(viaApi, 400)) / rounds;
      bareRps += (await perSecond(viaBare, 400)) / rounds;
      hooksRps += (await perSecond(viaHooks, 400)) / rounds;
    }
    report('http ApiClient req/s', apiRps.toFixed(0));
    report('http bare axios req/s', bareRps.toFixed(0));
    report('http ApiClient / bare axios', (apiRps / bareRps).toFixed(3));
    report('http hooks only / bare axios', (hooksRps / bareRps).toFixed(3));
    expect(apiRps).toBeGreaterThan(0);
  } finally {
    await server.close();
  }
});

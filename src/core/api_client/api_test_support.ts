// Test support: a stand-in server on a loopback port and a fresh `ApiClient` over it.
import { createDevServer } from '../../../devserver/server';
import { setAppEnvForTests } from '@/core/app_env';
import { container, resetContainer } from '@/core/providers';
import { apiClientProvider, type ApiClient } from './api_client';

export type DevServer = Awaited<ReturnType<typeof createDevServer>>;

export async function startServer(): Promise<DevServer> {
  return createDevServer({ quiet: true });
}

/** A fresh container pointed at `server`, and its `ApiClient`. */
export function freshApi(server: DevServer): ApiClient {
  resetContainer();
  setAppEnvForTests({ BASE_URL: server.url });
  return container().read(apiClientProvider);
}

/** The one request the server got since the last clear. */
export function onlyRequest(server: DevServer) {
  const all = server.requests();
  if (all.length !== 1) throw new Error(`expected one request, got ${all.length}: ${all.map((r) => `${r.method} ${r.path}`).join(', ')}`);
  return all[0];
}

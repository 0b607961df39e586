// The app-wide client order flow, created on first read and kept for the process.
import { appEnv } from '@/core/app_env';
import { localStoreProvider } from '@/core/local_store/local_store';
import { provider } from '@/core/providers';
import { sessionProvider } from '@/features/session';

import { ClientFlowController } from './client_flow_controller';
import { createClientFlowHttp } from './client_flow_http';
import { newUuidV4 } from './request_id';

function randomUuid(): string {
  // Loaded at use: Node tests have no native crypto module and hand in their own generator.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Crypto = require('expo-crypto') as typeof import('expo-crypto');
  return newUuidV4({ randomUUID: () => Crypto.randomUUID(), getRandomValues: (a) => Crypto.getRandomValues(a) });
}

export const clientFlowProvider = provider<ClientFlowController>(
  'clientFlow',
  (ref) => {
    // Read at each use, not while the flow is made: it outlives what it reads.
    const c = ref;
    return new ClientFlowController({
      localStore: () => c.read(localStoreProvider),
      http: createClientFlowHttp(),
      apiBaseUrl: () => appEnv().API_BASE_URL,
      newRequestId: randomUuid,
      sessionCustomerId: () => c.read(sessionProvider).store.getState().profile?.customerId ?? '',
    });
  },
  (flow) => flow.dispose(),
);

// The app-wide client order flow, created on first read and kept for the process.
import { appEnv } from '@/core/app_env';
import { localStoreProvider } from '@/core/local_store/local_store';
import { provider } from '@/core/providers';
import { sessionProvider, type SessionState } from '@/features/session';

import { ClientFlowController } from './client_flow_controller';
import { createClientFlowHttp } from './client_flow_http';
import type { SessionIds } from './client_flow_ports';
import { newUuidV4 } from './request_id';

function randomUuid(): string {
  // Loaded at use: Node tests have no native crypto module and hand in their own generator.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Crypto = require('expo-crypto') as typeof import('expo-crypto');
  return newUuidV4({ randomUUID: () => Crypto.randomUUID(), getRandomValues: (a) => Crypto.getRandomValues(a) });
}

function sessionIdsOf(s: SessionState): SessionIds {
  return { customerId: (s.profile?.customerId ?? '').trim(), placeId: (s.selectedPlaceId ?? '').trim() };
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
      // Called once the flow is made (not while it is made): the flow follows the session, it is
      // not made of it, nor does it make one. The app gate makes the session before anything reads
      // the flow; a page without a session (a sandbox page) has none to follow.
      watchSession: (onChange) => {
        const session = c.peek(sessionProvider);
        return session ? session.store.subscribe((next, previous) => onChange(sessionIdsOf(next), sessionIdsOf(previous))) : () => {};
      },
    });
  },
  (flow) => flow.dispose(),
);

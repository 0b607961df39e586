// The app-wide client order flow.
import { localStoreProvider } from '@/core/local_store/local_store';
import { provider } from '@/core/providers';
import { ClientFlowController } from './client_flow_controller';

export const clientFlowProvider = provider<ClientFlowController>('clientFlow', (ref) => {
  const c = ref.container;
  return new ClientFlowController({ localStore: () => c.read(localStoreProvider) });
});

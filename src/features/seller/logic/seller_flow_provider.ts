// The app's one seller flow; created on first read, never disposed while the app runs.
import { apiClientProvider } from '@/core/api_client';
import { localStoreProvider } from '@/core/local_store/local_store';
import { pushServiceProvider } from '@/core/platform/push_service';
import { provider } from '@/core/providers';

import { afterSellerSession } from '../duty/after_seller_session';
import { sellerDutyServiceProvider } from '../duty/seller_duty_service';
import { SellerFlowController } from './seller_flow_controller';

export const sellerFlowProvider = provider<SellerFlowController>(
  'sellerFlow',
  (ref) => {
    // Read at each use, not while the flow is made: it outlives them.
    const c = ref;
    return new SellerFlowController({
      api: () => c.read(apiClientProvider),
      localStore: () => c.read(localStoreProvider),
      duty: () => c.read(sellerDutyServiceProvider),
      afterSellerSession: (installId, token) => afterSellerSession(installId, token, { push: () => c.read(pushServiceProvider) }),
    });
  },
  (controller) => controller.dispose(),
);

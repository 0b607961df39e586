// Push routing over the app's navigator and local store.
import { localStoreProvider } from '@/core/local_store/local_store';
import { navigatorReady, push, resetTo } from '@/core/navigation';
import { container } from '@/core/providers';
import { openOrderFromPush, type PushRoutingDeps } from './push_routing';

export function appPushRoutingDeps(): PushRoutingDeps {
  return {
    navigator: {
      ready: navigatorReady,
      resetToClientHome: () => {
        resetTo('ClientHome');
      },
      pushSellerOrderDetails: (orderId) => {
        push('SellerOrderDetails', { orderId });
      },
    },
    // The store is looked up at each check, so a token saved after start-up counts for the next
    // message. A missing or blank token means no seller. If the store fails to open, the promise
    // rejects and `openOrderFromPush` takes that as no seller too.
    hasSellerToken: async () => {
      const store = await container().read(localStoreProvider);
      return (store.getSellerTokenSync() ?? '').trim() !== '';
    },
  };
}

export function openOrderFromPushInApp(data: Record<string, unknown>): Promise<void> {
  return openOrderFromPush(data, appPushRoutingDeps());
}

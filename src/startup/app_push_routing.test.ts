// Push routing over the real local store, with the navigation helpers mocked at their module.
import { localStoreProvider } from '@/core/local_store/local_store';
import { openLocalStoreForTests } from '@/core/local_store/local_store_testing';
import { resetContainer } from '@/core/providers';
import { openOrderFromPushInApp } from './app_push_routing';

const calls: string[] = [];
// The real navigator is replaced by text entries: a push of order o1 is recorded as
// `push:SellerOrderDetails:o1`. The navigator always counts as ready here, so these cases depend
// on the message and the stored token alone.
jest.mock('@/core/navigation', () => ({
  navigatorReady: () => true,
  resetTo: (route: string) => calls.push(`reset:${route}`),
  push: (route: string, params: { orderId: string }) => calls.push(`push:${route}:${params.orderId}`),
}));

describe('push routing in the app', () => {
  beforeEach(() => {
    // Emptied in place, since the mocked helpers keep writing to this same array.
    calls.length = 0;
  });
  afterEach(() => {
    resetContainer();
  });

  test.each<[string, string | null, Record<string, unknown>, string[]]>([
    ['a stored seller token opens the order details', 'tok-1', { order_id: 'o1' }, ['push:SellerOrderDetails:o1']],
    ['no seller token routes as a client message', null, { order_id: 'o1' }, ['reset:ClientHome']],
    ['a client message stays a client message for a seller', 'tok-1', { order_id: 'o1', target: 'client' }, ['reset:ClientHome']],
  ])('%s', async (_n, token, data, expected) => {
    const store = await openLocalStoreForTests();
    if (token) await store.setSellerToken(token);
    // Must come before the routing call, which looks the store up in the container when it checks
    // the token. The override is a promise because the provider's value is awaited there.
    resetContainer().override(localStoreProvider, Promise.resolve(store));
    await openOrderFromPushInApp(data);
    expect(calls).toEqual(expected);
    await store.box.close();
  });
});

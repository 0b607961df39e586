/*
 * Checks the way from a push message to a screen in two halves, without a device. The first half
 * runs `openOrderFromPush` against a navigator that only records its calls. The second runs
 * `startPushAndNotifications` over fake push and notification services, with a `route` that just
 * collects data maps, so it shows what gets routed and when, not which screen opens. First-frame
 * callbacks wait in a queue that a test runs by hand, which lets it look at the state before and
 * after that moment.
 */
import { setDebugLog } from '@/core/debug_log';
import { FakeLocalNotifications } from '@/core/platform/local_notifications_fake';
import { FakePushService } from '@/core/platform/push_service_fake';
import { DEFAULT_NOTICE_BODY, DEFAULT_NOTICE_TITLE, ORDERS_CHANNEL } from './foreground_notice';
import { openOrderFromPush, type PushNavigator } from './push_routing';
import { LAUNCHER_ICON, startPushAndNotifications, type PushStartDeps } from './start_up';

beforeAll(() => setDebugLog(null));

function navigatorDouble(ready = true) {
  const calls: string[] = [];
  const nav: PushNavigator = {
    ready: () => ready,
    resetToClientHome: () => calls.push('reset:ClientHome'),
    pushSellerOrderDetails: (id) => calls.push(`push:SellerOrderDetails:${id}`),
  };
  return { nav, calls };
}

describe('push routing', () => {
  // The boolean is the answer of the seller check. The rows pin the order of decisions: client
  // target or `order_ready` first, then the order id, then the seller. Only null or undefined
  // falls back to `orderId`; a blank `order_id` is still chosen, trims to nothing and ends the
  // routing.
  test.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['target client with an order id opens the client home alone', { target: 'client', order_id: '42' }, true, ['reset:ClientHome']],
    ['type order_ready opens the client home whatever the target', { type: 'order_ready', target: 'seller', order_id: '7' }, true, ['reset:ClientHome']],
    ['orderId 17 (a number) opens the details for a seller', { orderId: 17 }, true, ['push:SellerOrderDetails:17']],
    ['order_id wins over orderId', { order_id: ' a1 ', orderId: 'b2' }, true, ['push:SellerOrderDetails:a1']],
    ['a null order_id falls back to orderId', { order_id: null, orderId: 'b2' }, true, ['push:SellerOrderDetails:b2']],
    ['a target differing in letter case is not the client', { target: 'Client', order_id: '5' }, true, ['push:SellerOrderDetails:5']],
    ['an order id without a seller token opens the client home', { order_id: '5' }, false, ['reset:ClientHome']],
    ['a blank order id leads nowhere', { order_id: '   ' }, true, []],
    ['a blank order id leads nowhere without a seller either', { order_id: '' }, false, []],
    ['no keys at all lead nowhere', {}, true, []],
  ])('%s', async (_name, data, seller, expected) => {
    const { nav, calls } = navigatorDouble();
    await openOrderFromPush(data, { navigator: nav, hasSellerToken: async () => seller });
    expect(calls).toEqual(expected);
  });

  test('before the first frame nothing is navigated; a failing token check counts as no seller', async () => {
    const early = navigatorDouble(false);
    // The two messages take different branches, client home and seller details, and each branch
    // asks `ready()` for itself.
    await openOrderFromPush({ target: 'client' }, { navigator: early.nav, hasSellerToken: async () => true });
    await openOrderFromPush({ order_id: '1' }, { navigator: early.nav, hasSellerToken: async () => true });
    expect(early.calls).toEqual([]);

    const broken = navigatorDouble();
    // The rejection is caught inside the routing and the seller flag stays false, so the message
    // still leads to the client home.
    await openOrderFromPush({ order_id: '1' }, { navigator: broken.nav, hasSellerToken: async () => Promise.reject(new Error('box locked')) });
    expect(broken.calls).toEqual(['reset:ClientHome']);
  });
});

describe('start-up with push and notifications', () => {
  function setup() {
    const push = new FakePushService();
    const notifications = new FakeLocalNotifications();
    const routed: Record<string, unknown>[] = [];
    const frameQueue: (() => void)[] = [];
    const deps: PushStartDeps = {
      push,
      notifications,
      pushOptions: { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'proj', storageBucket: 'b', iosBundleId: '' },
      route: async (d) => {
        routed.push(d);
      },
      // Holds the callbacks back instead of running them, so start-up can finish while the first
      // frame is still to come.
      afterFirstFrame: (fn) => frameQueue.push(fn),
    };
    // The queue is emptied before its callbacks run, so a second call would not repeat them.
    const firstFrame = () => frameQueue.splice(0).forEach((fn) => fn());
    return { push, notifications, routed, deps, firstFrame };
  }

  test('creates the orders channel, asks permissions and shows foreground messages as local notifications that route on tap', async () => {
    const s = setup();
    await expect(startPushAndNotifications(s.deps)).resolves.toEqual({ push: true });
    expect(s.notifications.defaultIcon).toBe(LAUNCHER_ICON);
    expect(s.notifications.channels).toEqual([ORDERS_CHANNEL]);
    expect(ORDERS_CHANNEL).toMatchObject({ id: 'orders_high_importance', name: 'Orders', description: 'Order status notifications', importance: 'max' });
    expect(s.push.permissionRequests).toBe(1);
    expect(s.push.presentation).toEqual({ alert: true, badge: true, sound: true });

    const data = { order_id: '9', type: 'order_accepted' };
    // Both messages carry the id m1 on purpose: the running number in the notification id has to
    // keep them apart. The blank title and null body of the first one bring in the default texts.
    s.push.deliver({ messageId: 'm1', data, notification: { title: '  ', body: null } });
    s.push.deliver({ messageId: 'm1', data, notification: { title: 'Заказ принят', body: 'Готовим' } });
    // `deliver` is not awaited, so promise callbacks already queued get a turn before the results
    // are read.
    await Promise.resolve();
    expect(s.notifications.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      [DEFAULT_NOTICE_TITLE, DEFAULT_NOTICE_BODY, 'orders_high_importance'],
      ['Заказ принят', 'Готовим', 'orders_high_importance'],
    ]);
    expect(new Set(s.notifications.shown.map((n) => n.id)).size).toBe(2);
    // The payload has to carry the whole data map, because a tap has nothing else to route by.
    expect(JSON.parse(s.notifications.shown[0].payload)).toEqual(data);

    s.notifications.tap(s.notifications.shown[0].payload);
    // `payloadToData` gives null for each of these: '[1,2]' and '"text"' are valid JSON but not
    // objects. None may add an entry, so `routed` holds just the real tap and the opened push
    // message.
    for (const junk of ['', '   ', null, '[1,2]', 'not json', '"text"']) s.notifications.tap(junk);
    s.push.open({ messageId: 'm2', data: { target: 'client' } });
    expect(s.routed).toEqual([data, { target: 'client' }]);
  });

  test('the message that started the app and a notification launch are routed after the first frame, in that order', async () => {
    const s = setup();
    s.push.initialMessage = { messageId: 'i', data: { order_id: '1' } };
    s.notifications.launch = { didLaunchFromNotification: true, payload: ' {"order_id":"2"} ' };
    await startPushAndNotifications(s.deps);
    // Start-up has finished, yet both messages are still waiting for the frame.
    expect(s.routed).toEqual([]);
    s.firstFrame();
    await Promise.resolve();
    expect(s.routed).toEqual([{ order_id: '1' }, { order_id: '2' }]);
  });

  // The first frame is run in each case, so an empty result means the payload was dropped and not
  // that it is still queued.
  test.each([['[1,2]'], ['no json'], [''], [null]])('a launch payload %p does nothing', async (payload) => {
    const s = setup();
    s.notifications.launch = { didLaunchFromNotification: true, payload };
    await startPushAndNotifications(s.deps);
    s.firstFrame();
    expect(s.routed).toEqual([]);
  });

  test('a push service that cannot start is left out; notifications still work', async () => {
    const s = setup();
    // First of two ways to be without push: the service exists but fails to start. No push
    // permission is asked for then, while the orders channel is still created.
    s.push.initError = new Error('no google services');
    await expect(startPushAndNotifications(s.deps)).resolves.toEqual({ push: false });
    expect(s.push.permissionRequests).toBe(0);
    expect(s.notifications.channels).toHaveLength(1);
    // The second way: `runStartUp` passes null when the push service can't be read from the
    // container.
    await expect(startPushAndNotifications({ ...s.deps, push: null })).resolves.toEqual({ push: false });
  });
});

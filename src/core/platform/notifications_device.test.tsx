// The expo-notifications adapters, over a recording stand-in of the library (no device here).
import { createDeviceLocalNotifications } from './local_notifications_device';
import { createDevicePushService } from './push_service_device';

type Listener = (r: unknown) => void;
/**
 * State shared by the mocked library and the tests. The "mock" prefix is required: Jest hoists
 * jest.mock above the imports and lets its factory refer only to outside variables named this way.
 * The factory's functions read it when called, not while the mock is being built.
 */
const mockLib = {
  responseListeners: [] as Listener[],
  lastResponse: null as unknown,
  scheduled: [] as unknown[],
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3, LOW: 2, MIN: 1 },
  AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', DEFAULT: 'default' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: () => mockLib.lastResponse,
  addNotificationResponseReceivedListener: (fn: Listener) => {
    mockLib.responseListeners.push(fn);
    // Takes the listener out of the list, as the real subscription would, so a removed one gets no
    // further taps.
    return { remove: () => mockLib.responseListeners.splice(mockLib.responseListeners.indexOf(fn), 1) };
  },
  scheduleNotificationAsync: async (req: unknown) => {
    mockLib.scheduled.push(req);
    return 'id';
  },
}));


function response(identifier: string, kind: 'push' | 'local', data: Record<string, unknown>) {
  // Only the trigger differs between the two kinds: type 'push' against null, which is what the
  // local adapter tells them apart by.
  return { notification: { request: { identifier, trigger: kind === 'push' ? { type: 'push' } : null, content: { title: 't', body: 'b', data } } } };
}

beforeEach(() => {
  // Emptied in place, because the object is shared and its lists are filled by the mock across
  // tests.
  mockLib.responseListeners.length = 0;
  mockLib.scheduled.length = 0;
  mockLib.lastResponse = null;
});

/**
 * Delivers one response to every current listener, as a tap on the device would.
 */
const tapAll = (r: unknown) => mockLib.responseListeners.forEach((l) => l(r));

describe('the tap that launched the app is routed once, from the launch details', () => {
  test('push: the opened-app listener skips the launching message, later taps pass', async () => {
    mockLib.lastResponse = response('launch-1', 'push', { order_id: '1' });
    const push = createDevicePushService();
    const opened: unknown[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.data));
    // Replays the launching response to the listener. It must be dropped there, since
    // getInitialMessage returns the same message below.
    tapAll(mockLib.lastResponse);
    expect(opened).toEqual([]);
    expect((await push.getInitialMessage())?.data).toEqual({ order_id: '1' });
    tapAll(response('later-2', 'push', { order_id: '2' }));
    expect(opened).toEqual([{ order_id: '2' }]);
  });

  test('local: the tap handler skips the launching notification, later taps pass', async () => {
    // Set before initialize, which reads the launch identifier once and compares later taps with
    // it.
    mockLib.lastResponse = response('launch-1', 'local', { payload: '{"order_id":"1"}' });
    const local = createDeviceLocalNotifications();
    const taps: (string | null)[] = [];
    await local.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    tapAll(mockLib.lastResponse);
    expect(taps).toEqual([]);
    expect(await local.getLaunchDetails()).toEqual({ didLaunchFromNotification: true, payload: '{"order_id":"1"}' });
    tapAll(response('later-2', 'local', { payload: '{"order_id":"2"}' }));
    // A push tap reaches the same listener but must not show up among the local taps, so only the
    // payload of 'later-2' is expected.
    tapAll(response('push-3', 'push', { order_id: '3' }));
    expect(taps).toEqual(['{"order_id":"2"}']);
  });
});

test('a foreground notification: high priority, sound, auto-cancel, on the given channel', async () => {
  const local = createDeviceLocalNotifications();
  await local.show({ id: 'n1', title: 'Обновление заказа', body: 'Статус заказа обновлён', payload: '{}', channelId: 'orders_high_importance' });
  // The partial matchers leave room for other content fields such as vibrate, but the trigger must
  // match exactly.
  expect(mockLib.scheduled).toEqual([
    expect.objectContaining({
      identifier: 'n1',
      content: expect.objectContaining({ title: 'Обновление заказа', body: 'Статус заказа обновлён', data: { payload: '{}' }, priority: 'high', sound: 'default', autoDismiss: true, sticky: false }),
      trigger: { channelId: 'orders_high_importance' },
    }),
  ]);
});

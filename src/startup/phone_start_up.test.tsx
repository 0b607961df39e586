// The phone's start-up contract, on the bundle's own code path (the app's entry, native module
// resolution): the root component "main" is registered while the entry loads, before any awaited
// start-up step, and the steps then run in their order, the splash showing until they are done.
// The web build can't show this: registering there also starts rendering.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

/** What the native side was asked, in order; an awaited call adds "… done" when it settles. */
const mockLog: string[] = [];
/** Settles the awaited calls one at a time, in the order they were made. */
const mockPending: (() => void)[] = [];

function mockAwaited<T>(name: string, value: T) {
  return () => {
    mockLog.push(name);
    return new Promise<T>((resolve) => {
      mockPending.push(() => {
        mockLog.push(`${name} done`);
        resolve(value);
      });
    });
  };
}

function mockCall<T>(name: string, value: T) {
  return () => {
    mockLog.push(name);
    return value;
  };
}

jest.mock('expo-notifications', () => {
  const subscription = { remove: () => {} };
  return {
    AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3, LOW: 2, MIN: 1 },
    AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', DEFAULT: 'default' },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    setNotificationHandler: mockCall('setNotificationHandler', undefined),
    getLastNotificationResponse: () => null,
    addNotificationResponseReceivedListener: mockCall('addNotificationResponseReceivedListener', subscription),
    addNotificationReceivedListener: mockCall('addNotificationReceivedListener', subscription),
    addPushTokenListener: mockCall('addPushTokenListener', subscription),
    requestPermissionsAsync: mockAwaited('requestPermissionsAsync', { status: 'granted', granted: true }),
    getNotificationChannelAsync: mockAwaited('getNotificationChannelAsync', null),
    setNotificationChannelAsync: mockAwaited('setNotificationChannelAsync', null),
    getDevicePushTokenAsync: mockAwaited('getDevicePushTokenAsync', { data: '' }),
  };
});

// Native modules that loading the app touches without using them during start-up.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: () => {}, dismiss: () => {} } }));
// The order sheet's bottom sheet (on the client home) loads the animation library.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The screens behind the root app are not part of start-up.
jest.mock('@/ui/root_navigator', () => {
  const { Text } = jest.requireActual('react-native');
  return { RootNavigator: () => <Text testID="root-navigator">app</Text> };
});

test('loading the entry registers "main" at once; the start-up steps then run in order behind the splash', async () => {
  let root: ComponentType | null = null;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    mockLog.push(`register ${key}`);
    root = provider() as ComponentType;
    return key;
  });

  // Loaded here, after the spy: loading the entry is what the phone does first.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');

  // Registered while the entry loaded, before any start-up step (a development build registers a
  // placeholder first, so the last registration is the one that counts).
  const steps = () => mockLog.filter((l) => !l.startsWith('register '));
  expect(mockLog.lastIndexOf('register main')).toBe(mockLog.length - steps().length - 1);
  expect(steps().filter((l) => l.endsWith(' done'))).toEqual([]);
  const Root = root as ComponentType | null;
  if (!Root) throw new Error('no root component');
  render(<Root />);
  expect(screen.getByTestId('splash')).toBeTruthy();

  // Let start-up run, settling one awaited call at a time; the splash stays until the end.
  const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  await flush();
  while (mockPending.length > 0) {
    expect(screen.queryByTestId('root-navigator')).toBeNull();
    mockPending.shift()?.();
    await flush();
  }

  expect(steps()).toEqual([
    // the push service, then local notifications: handler, tap listener, permission, channel
    'setNotificationHandler',
    'addNotificationResponseReceivedListener',
    'requestPermissionsAsync',
    'requestPermissionsAsync done',
    'getNotificationChannelAsync',
    'getNotificationChannelAsync done',
    'setNotificationChannelAsync',
    'setNotificationChannelAsync done',
    // the push permission, then the foreground and opened-app listeners
    'requestPermissionsAsync',
    'requestPermissionsAsync done',
    'addNotificationReceivedListener',
    'addNotificationResponseReceivedListener',
  ]);
  expect(await screen.findByTestId('root-navigator')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  // Loading the whole app's modules takes a while on a busy machine.
}, 90_000);

// The device description sent with the registration and the device binding.
export function clientDeviceInfo(): Record<string, unknown> {
  return { platform: 'android', os: 'android', os_version: osVersionText() };
}

function osVersionText(): string {
  try {
    // Loaded on use: Node tests have no native runtime, and there the version is simply unknown.
    // Written as a plain destructuring so that the web build takes the Platform module alone,
    // not the whole of react-native-web.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform }: typeof import('react-native') = require('react-native');
    return String(Platform.Version ?? '');
  } catch {
    return '';
  }
}

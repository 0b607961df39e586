// The device description sent with the registration and the device binding.
export function clientDeviceInfo(): Record<string, unknown> {
  return { platform: 'android', os: 'android', os_version: osVersionText() };
}

function osVersionText(): string {
  try {
    // Loaded on use: Node tests have no native runtime, and there the version is simply unknown.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform } = require('react-native') as typeof import('react-native');
    return String(Platform.Version ?? '');
  } catch {
    return '';
  }
}

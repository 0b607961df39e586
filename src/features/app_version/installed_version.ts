import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed version name (no build number). Browsers have no native one: the build's. */
export async function readInstalledVersion(): Promise<string> {
  const native = (Application.nativeApplicationVersion ?? '').trim();
  if (native) return native;
  const built = (Constants.expoConfig?.version ?? '').trim();
  if (built) return built;
  throw new Error('app version unavailable');
}

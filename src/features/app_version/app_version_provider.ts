// The process's version check; re-created only with the API client.
import { apiClientProvider } from '@/core/api_client';
import { provider } from '@/core/providers';
import { AppVersionController } from './app_version_controller';
import { readInstalledVersion } from './installed_version';

export const appVersionProvider = provider<AppVersionController>('appVersion', (ref) => new AppVersionController(ref.read(apiClientProvider), readInstalledVersion));

export { AppVersionController, type AppVersionApi } from './app_version_controller';
export { AppVersionState } from './app_version_state';
export { appVersionProvider } from './app_version_provider';

export { AppVersionController, type AppVersionApi } from './app_version_controller';
export { failedWithoutResult, initialAppVersionState, isAuthEnabled, isForceUpdate, isSettled, type AppVersionState, type VersionCheckResult } from './app_version_state';
export { appVersionProvider } from './app_version_provider';

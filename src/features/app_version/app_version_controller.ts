import { createStore, type StoreApi } from 'zustand/vanilla';

import { errorText } from '@/core/errors';
import { copyWith, type Patch } from '@/core/state';

import { initialAppVersionState, versionCheckingStatus, versionFailedPrefix, type AppVersionState, type VersionCheckResult } from './app_version_state';

/** The one call of the API client that the check needs. */
export interface AppVersionApi {
  checkAppVersion(version: string): Promise<VersionCheckResult>;
}

/** Checks the installed version against the server; the only writer of `AppVersionState`. */
export class AppVersionController {
  readonly store: StoreApi<AppVersionState>;

  constructor(
    private readonly api: AppVersionApi,
    private readonly readInstalledVersion: () => Promise<string>,
  ) {
    this.store = createStore<AppVersionState>()(() => initialAppVersionState);
  }

  get state(): AppVersionState {
    return this.store.getState();
  }

  private set(patch: Patch<AppVersionState>): void {
    this.store.setState(copyWith(this.state, patch), true);
  }

  /** One check; never fails to its caller. */
  check = async (): Promise<void> => {
    this.set(({ checking: true, status: versionCheckingStatus }));
    try {
      const version = await this.readInstalledVersion();
      const result = await this.api.checkAppVersion(version);
      this.set(({ checking: false, status: '', result, currentVersion: version }));
    } catch (e) {
      this.set(({ checking: false, status: `${versionFailedPrefix}${errorText(e)}` }));
    }
  };
}

// The state of the app-version check. Replaced whole by `AppVersionController`.
import type { AppVersionCheck } from '@/core/models';

/** What the gate and the profile form read of the server's answer. */
export type VersionCheckResult = Pick<AppVersionCheck, 'forceUpdate' | 'authEnabled' | 'storeUrl' | 'message'>;

export const versionCheckingStatus = 'Проверяю версию…';
export const versionFailedPrefix = 'Version check failed: ';

export class AppVersionState {
  constructor(
    readonly checking: boolean = false,
    readonly result: VersionCheckResult | null = null,
    readonly currentVersion: string = '',
    readonly status: string = '',
  ) {}

  static readonly initial = new AppVersionState();

  copyWith(p: { checking?: boolean; result?: VersionCheckResult | null; currentVersion?: string; status?: string }): AppVersionState {
    return new AppVersionState(
      p.checking ?? this.checking,
      p.result === undefined ? this.result : p.result,
      p.currentVersion ?? this.currentVersion,
      p.status ?? this.status,
    );
  }

  /** The last check ended in a failure and there is no earlier answer. */
  get failedWithoutResult(): boolean {
    return !this.checking && this.result === null && this.status.startsWith(versionFailedPrefix);
  }

  /** A check has ended: with an answer, or with a failure (then the app goes on without one). */
  get settled(): boolean {
    return !this.checking && (this.result !== null || this.failedWithoutResult);
  }

  get forceUpdate(): boolean {
    return this.result?.forceUpdate === true;
  }

  /** SMS confirmation is asked for unless an answer switched it off. */
  get authEnabled(): boolean {
    return this.result ? this.result.authEnabled : true;
  }
}

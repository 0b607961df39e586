// The state of the app-version check. Replaced whole by `AppVersionController`.
import type { AppVersionCheck } from '@/core/models';
import { stateOf } from '@/core/state';

/** What the gate and the profile form read of the server's answer. */
export type VersionCheckResult = Pick<AppVersionCheck, 'forceUpdate' | 'authEnabled' | 'storeUrl' | 'message'>;

export const versionCheckingStatus = 'Проверяю версию…';
export const versionFailedPrefix = 'Version check failed: ';

export interface AppVersionState {
  readonly checking: boolean;
  /** The server's last answer; a later failure keeps it. */
  readonly result: VersionCheckResult | null;
  /** The version sent with that answer. */
  readonly currentVersion: string;
  readonly status: string;
}

export const initialAppVersionState: AppVersionState = stateOf<AppVersionState>({ checking: false, result: null, currentVersion: '', status: '' });

/** The last check ended in a failure and there is no earlier answer. */
export function failedWithoutResult(s: AppVersionState): boolean {
  return !s.checking && s.result === null && s.status.startsWith(versionFailedPrefix);
}

/** A check has ended: with an answer, or with a failure (then the app goes on without one). */
export function isSettled(s: AppVersionState): boolean {
  return !s.checking && (s.result !== null || failedWithoutResult(s));
}

export function isForceUpdate(s: AppVersionState): boolean {
  return s.result?.forceUpdate === true;
}

/** SMS confirmation is asked for unless an answer switched it off. */
export function isAuthEnabled(s: AppVersionState): boolean {
  return s.result ? s.result.authEnabled : true;
}

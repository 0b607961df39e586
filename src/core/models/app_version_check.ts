// The answer of the app-version check ("min_version" and "latest_version" are not used).
import { field } from './json_fields';
import { jBool, jMap, jString } from './json_readers';

export interface AppVersionCheckFields {
  forceUpdate: boolean;
  authEnabled: boolean;
  storeUrl: string;
  message: string;
}

export class AppVersionCheck {
  readonly forceUpdate: boolean;
  readonly authEnabled: boolean;
  readonly storeUrl: string;
  readonly message: string;

  constructor(f: AppVersionCheckFields) {
    this.forceUpdate = f.forceUpdate;
    this.authEnabled = f.authEnabled;
    this.storeUrl = f.storeUrl;
    this.message = f.message;
  }

  static fromJson(json: unknown): AppVersionCheck {
    const m = jMap(json);
    return new AppVersionCheck({
      forceUpdate: jBool(field(m, 'force_update')),
      authEnabled: jBool(field(m, 'auth_enabled'), true),
      storeUrl: jString(field(m, 'store_url')),
      message: jString(field(m, 'message')),
    });
  }
}

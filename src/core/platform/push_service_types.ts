// The push service as the app uses it: permission, device token, messages.

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  /** Unique per delivered message (two messages never share one). */
  messageId: string;
  data: Record<string, unknown>;
  notification?: PushNotificationPart | null;
}

/** Build settings of the push project; their values belong to the deployment. */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosBundleId: string;
}

export interface PushService {
  /**
   * The platform can give this device a push token at all (a phone can, a browser cannot), so
   * that waiting for one that is late makes sense.
   */
  readonly issuesDeviceTokens: boolean;
  /** Prepares the service; throws when it cannot run on this device. */
  init(options: PushProjectOptions): Promise<void>;
  /** Asks for alert, badge and sound; resolves with the authorisation status ("granted", "denied", …). */
  requestPermission(): Promise<string>;
  /** The device push token, or null (no token yet, or no push on this platform). */
  getToken(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  onTokenRefresh(cb: (token: string) => void): () => void;
  /** Alert, badge and sound for push notifications the platform shows itself in the foreground. */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(cb: (message: PushMessage) => void): () => void;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(cb: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The options `init` got (empty texts before). */
  readonly options: PushProjectOptions;
}

export const emptyPushOptions: PushProjectOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
  iosBundleId: '',
};

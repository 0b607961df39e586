// Local notifications as the app uses them: a channel, showing one, taps and the launch details.

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  /** Handed back to the tap handler unchanged. */
  payload: string;
  channelId: string;
}

export interface LaunchDetails {
  /** True when tapping one of our local notifications started the app. */
  didLaunchFromNotification: boolean;
  payload: string | null;
}

export interface LocalNotifications {
  /** `onTap` gets the payload of a tapped notification (null when it had none). */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** The Android notification permission; resolves with whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails>;
}

// Test double of local notifications: records what is shown, taps and launch by hand.
import type { LaunchDetails, LocalNotification, LocalNotifications, NotificationChannelSpec } from './local_notifications_types';

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  defaultIcon: string | null = null;
  /**
   * Starts as an ordinary launch; a test sets this field before the code under test asks for the
   * details.
   */
  launch: LaunchDetails = { didLaunchFromNotification: false, payload: null };
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(o: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.defaultIcon = o.defaultIcon;
    this.onTap = o.onTap;
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async createChannel(ch: NotificationChannelSpec): Promise<void> {
    // Keeps the first spec for an id, so creating the same channel again leaves the list
    // unchanged, as the contract asks.
    if (!this.channels.some((c) => c.id === ch.id)) this.channels.push({ ...ch });
  }
  async show(n: LocalNotification): Promise<void> {
    // Stores a copy, so later changes to the caller's object don't alter the record.
    this.shown.push({ ...n });
  }
  async getLaunchDetails(): Promise<LaunchDetails> {
    return this.launch;
  }

  tap(payload: string | null): void {
    // Does nothing before initialize has handed over a handler.
    this.onTap?.(payload);
  }
}

import type { LocalNotifications, NotificationChannel } from './notifications';

type NotificationLike = { close(): void };
type NotificationConstructor = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options: NotificationOptions): NotificationLike;
};

/**
 * The browser's Notification API. Vibration patterns and categories have no page-level form
 * here; the channel keeps them for the Android build. A channel's time-out is kept by closing
 * the notification once it has passed.
 */
export class WebNotifications implements LocalNotifications {
  constructor(private readonly api: NotificationConstructor | undefined = typeof Notification === 'undefined' ? undefined : Notification) {}

  async initialize(): Promise<void> {
    if (this.api === undefined) throw new Error('notifications are not available');
  }

  async requestPermission(): Promise<boolean> {
    if (this.api === undefined) return false;
    return (await this.api.requestPermission()) === 'granted';
  }

  async show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void> {
    if (this.api === undefined || this.api.permission !== 'granted') return;
    const shown = new this.api(title, { body, tag: `tarvoni-${id}`, silent: !channel.sound });
    if (channel.timeoutMs !== null) setTimeout(() => shown.close(), channel.timeoutMs);
  }
}

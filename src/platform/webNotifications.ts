import type { LocalNotifications, NotificationChannel } from './notifications';

/**
 * The browser's Notification API. Vibration patterns, time-outs and categories have
 * no page-level form here; the channel keeps them for the Android build.
 */
export class WebNotifications implements LocalNotifications {
  async initialize(): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('notifications are not available');
  }

  async requestPermission(): Promise<boolean> {
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void> {
    if (Notification.permission !== 'granted') return;
    new Notification(title, { body, tag: `tarvoni-${id}`, silent: !channel.sound });
  }
}

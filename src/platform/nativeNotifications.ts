import type { LocalNotifications, NotificationChannel } from './notifications';

/** A channel as the local-notifications plugin takes it. */
export interface PluginChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  vibration: boolean;
  lights: boolean;
  lightColor?: string;
}

export interface PluginNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  autoCancel: boolean;
}

export interface LocalNotificationsPluginLike {
  requestPermissions(): Promise<{ display: string }>;
  createChannel(channel: PluginChannel): Promise<void>;
  schedule(options: { notifications: PluginNotification[] }): Promise<unknown>;
}

const IMPORTANCE: Record<NotificationChannel['importance'], PluginChannel['importance']> = { max: 5, high: 4 };

/**
 * The channel's settings that the plugin can carry. Android keeps a channel's settings from its first
 * creation, so each channel is made once per run; the vibration pattern, the time-out, the ticker,
 * the call category and the ringtone audio usage have no form in the plugin and fall back to
 * Android's defaults for the channel's importance.
 */
export function pluginChannel(channel: NotificationChannel): PluginChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    visibility: 1,
    vibration: channel.vibrationPattern !== null || channel.importance === 'max',
    lights: true,
  };
}

/** Android's local notifications with the app's channels. */
export class NativeNotifications implements LocalNotifications {
  private icon = 'ic_launcher';
  private readonly made = new Set<string>();

  constructor(private readonly plugin: LocalNotificationsPluginLike) {}

  async initialize(defaultIcon: string): Promise<void> {
    // The plugin names resources without their "@mipmap/" folder.
    this.icon = defaultIcon.replace(/^@[a-z]+\//, '');
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void> {
    if (!this.made.has(channel.id)) {
      await this.plugin.createChannel(pluginChannel(channel));
      this.made.add(channel.id);
    }
    await this.plugin.schedule({ notifications: [{ id, title, body, channelId: channel.id, smallIcon: this.icon, autoCancel: true }] });
  }
}

import type { Channel, LocalNotificationsPlugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { PermissionPrompts } from './nativePermissions';
import type { LocalNotifications, NotificationChannel } from './notifications';

export type NotificationsPlugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule'>;

/** Android has notification channels from API 26 (8.0); below it the plugin refuses every channel call. */
export const FIRST_SDK_WITH_CHANNELS = 26;

const IMPORTANCE: Record<NotificationChannel['importance'], NonNullable<Channel['importance']>> = { max: 5, high: 4 };

/**
 * The channel's settings that the plugin can carry. Android keeps a channel's settings from its first
 * creation until the app is reinstalled, so each channel is made once per run, and both vibrate: the
 * offers' own pattern and the time-out, ticker, call category and ringtone audio usage have no form
 * in the plugin and fall back to Android's defaults for the channel's importance.
 */
export function pluginChannel(channel: NotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    visibility: 1,
    vibration: true,
    lights: true,
  };
}

/** Android's local notifications with the app's channels. */
export class NativeNotifications implements LocalNotifications {
  private icon = 'ic_stat_tarvoni';
  private readonly made = new Set<string>();

  constructor(
    private readonly plugin: NotificationsPlugin,
    private readonly sdkInt: () => Promise<number>,
    private readonly prompts: PermissionPrompts,
  ) {}

  async initialize(defaultIcon: string): Promise<void> {
    // The plugin names a drawable without its "@drawable/" folder.
    this.icon = defaultIcon.replace(/^@[a-z]+\//, '');
  }

  /** Asked at every start until granted: a request Android refused unseen is asked again next time. */
  requestPermission(): Promise<boolean> {
    return this.prompts.ask(async () => {
      if ((await this.plugin.checkPermissions()).display === 'granted') return true;
      return (await this.plugin.requestPermissions()).display === 'granted';
    });
  }

  async show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void> {
    if (!this.made.has(channel.id) && (await this.sdkInt()) >= FIRST_SDK_WITH_CHANNELS) {
      try {
        await this.plugin.createChannel(pluginChannel(channel));
        this.made.add(channel.id);
      } catch (error) {
        // The notification still goes out; the channel is made again next time.
        console.debug(`rider: notification channel ${error instanceof Error ? error.message : typeof error}`);
      }
    }
    const notification: LocalNotificationSchema = { id, title, body, channelId: channel.id, smallIcon: this.icon, autoCancel: true };
    await this.plugin.schedule({ notifications: [notification] });
  }
}

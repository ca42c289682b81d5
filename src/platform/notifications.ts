/** How a notification channel rings; Android keeps these per channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high';
  priority: 'max' | 'high';
  sound: boolean;
  /** Milliseconds of wait, buzz, pause, buzz...; none for the platform's default pattern. */
  vibrationPattern: readonly number[] | null;
  ticker: string;
  visibility: 'public';
  /** The platform removes the notification after this long; none to keep it. */
  timeoutMs: number | null;
  category: 'call' | null;
  audioUsage: 'notification_ringtone' | 'notification';
}

/** The phone's local notifications. Every call may fail; callers decide what a failure means. */
export interface LocalNotifications {
  initialize(defaultIcon: string): Promise<void>;
  /** Asks for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows one notification; a later one with the same id replaces it. */
  show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void>;
}

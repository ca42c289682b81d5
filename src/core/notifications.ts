import type { Haptics } from '../platform/haptics';
import type { LocalNotifications, NotificationChannel } from '../platform/notifications';
import { formatPaise } from '../tarvoni_ui/formatPaise';
import { dropLine, offerDropLabel, offerFare, pickupLine, type Offer } from './offers';
import type { AppController } from './controller';
import { tr, type AppLanguage } from './texts';

/** A drawable: Android draws a notification's small icon from its alpha, which a launcher mipmap cannot give. */
export const DEFAULT_ICON = '@drawable/ic_stat_tarvoni';
export const FIRST_OFFER_NOTIFICATION_ID = 7000;
export const BREAK_NOTIFICATION_ID = 6900;

/** Rings like a call while the rider is online; the platform removes it after a minute. */
export const rideOfferChannel: NotificationChannel = Object.freeze({
  id: 'ride_offers',
  name: 'New ride offers',
  description: 'Rings when a new ride offer arrives while you are online',
  importance: 'max',
  priority: 'max',
  sound: true,
  vibrationPattern: Object.freeze([0, 700, 300, 700, 300, 700]),
  ticker: 'New ride',
  visibility: 'public',
  timeoutMs: 60_000,
  category: 'call',
  audioUsage: 'notification_ringtone',
});

export const breaksChannel: NotificationChannel = Object.freeze({
  id: 'breaks',
  name: 'Breaks',
  description: 'Tells full-timers when a break is ready',
  importance: 'high',
  priority: 'high',
  sound: true,
  vibrationPattern: null,
  ticker: 'Break ready',
  visibility: 'public',
  timeoutMs: null,
  category: null,
  audioUsage: 'notification',
});

/**
 * Local notifications for offers and breaks. Every failure is swallowed: a
 * notification problem must never disturb the rider's work.
 */
export class NotificationService {
  private init: Promise<void> | null = null;
  private nextOfferId = FIRST_OFFER_NOTIFICATION_ID;

  constructor(
    private readonly plugin: LocalNotifications,
    private readonly haptics: Haptics,
  ) {}

  /** Starts the initialisation once; a failed one is forgotten so that the next call tries again. */
  ensureNotificationsReady(): Promise<void> {
    if (this.init === null) {
      const init: Promise<void> = this.initNotifications().then((ready) => {
        if (!ready && this.init === init) this.init = null;
      });
      this.init = init;
    }
    return this.init;
  }

  private async initNotifications(): Promise<boolean> {
    try {
      await this.plugin.initialize(DEFAULT_ICON);
      await this.plugin.requestPermission();
      return true;
    } catch {
      return false;
    }
  }

  async showOfferNotification(body: string, title: string): Promise<void> {
    try {
      await this.haptics.heavyImpact();
    } catch {
      // Without haptics the notification still rings.
    }
    try {
      await this.ensureNotificationsReady();
      const id = this.nextOfferId;
      this.nextOfferId += 1;
      await this.plugin.show(id, title, body, rideOfferChannel);
    } catch {
      // A denied permission or a failing platform simply shows nothing.
    }
  }

  async showBreakReadyNotification(body: string, title: string): Promise<void> {
    try {
      await this.ensureNotificationsReady();
      await this.plugin.show(BREAK_NOTIFICATION_ID, title, body, breaksChannel);
    } catch {
      // As for offers: nothing is shown and the caller goes on.
    }
  }
}

/** The new-offer notification: the fare in the title, the pickup (and the drop, when known) in the body. */
export function offerNotificationTexts(language: AppLanguage, offer: Offer): { title: string; body: string } {
  const title = `${tr(language, 'new_job')} · ${formatPaise(offerFare(offer))}`;
  const lines = [pickupLine(language, offer)];
  if (offerDropLabel(offer) !== '') lines.push(dropLine(language, offer));
  return { title, body: lines.join('\n') };
}

export function notifyNewOffer(controller: AppController, offer: Offer): void {
  const { title, body } = offerNotificationTexts(controller.language, offer);
  void controller.notifications.showOfferNotification(body, title);
}

/*
 * Checks the texts built for a new offer and the way `NotificationService` drives the platform.
 * The service runs against fakes that record what was shown and can be told to fail, so the tests
 * see the ids and channels used as well as failures staying inside. Initialisation is shared
 * between calls, which is why the service tests send more than one notification through the same
 * instance.
 */
import { isolate } from './bidi';
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../platform/fakeHaptics';
import { FakeNotifications } from '../platform/fakeNotifications';
import type { JsonObject } from './json';
import { NotificationService, offerNotificationTexts } from './notifications';
import { appLanguage } from './texts';

/**
 * Each test gets its own service, since the offer counter and the initialisation promise live in
 * the instance.
 */
function service() {
  const plugin = new FakeNotifications();
  const haptics = new FakeHaptics();
  return { plugin, haptics, notifications: new NotificationService(plugin, haptics) };
}

/**
 * `extra` is spread last, so it can add or replace payload keys. A pickup 61 seconds away shows as
 * 2 min: a started minute counts as a whole one.
 */
const offer = (extra: JsonObject = {}) => ({
  payload: { type: 'offer.new', booking_id: 'b1', fare_paise: 12345, expires_at: 1, pickup_label: 'Central Station', pickup_eta_s: 61, ...extra },
  bid: null,
});

describe('the new-offer notification texts', () => {
  it('give the fare in the title and the pickup with its minutes', () => {
    expect(offerNotificationTexts(appLanguage('en'), offer())).toEqual({ title: 'New job · ₹123.45', body: `Pickup: ${isolate('Central Station')} · 2 min` });
  });

  it('add the drop on a second line when there is one', () => {
    expect(offerNotificationTexts(appLanguage('en'), offer({ drop_label: 'Market Road' })).body).toBe(
      `Pickup: ${isolate('Central Station')} · 2 min\nDrop: ${isolate('Market Road')}`,
    );
  });

  it('without a pickup label or time show an empty label and 0 min', () => {
    expect(offerNotificationTexts(appLanguage('en'), { payload: { booking_id: 'b', fare_paise: 100, expires_at: 1 }, bid: null }).body).toBe(
      `Pickup: ${isolate('')} · 0 min`,
    );
  });
});

describe('NotificationService', () => {
  it('numbers offer notifications from 7000 and gives every break notification 6900', async () => {
    const { plugin, haptics, notifications } = service();
    for (const n of [1, 2, 3]) await notifications.showOfferNotification(`body ${n}`, 'New job');
    await notifications.showBreakReadyNotification('b1', 'Time for a break');
    await notifications.showBreakReadyNotification('b2', 'Time for a break');
    expect(plugin.shown.map((s) => [s.id, s.channel.id])).toEqual([
      [7000, 'ride_offers'],
      [7001, 'ride_offers'],
      [7002, 'ride_offers'],
      [6900, 'breaks'],
      [6900, 'breaks'],
    ]);
    expect(haptics.impacts).toBe(3);
    // Five notifications share one initialisation promise.
    expect(plugin.initCalls).toBe(1);
    expect(plugin.permissionRequests).toBe(1);
  });

  it('initialises again after a failed initialisation', async () => {
    const { plugin, notifications } = service();
    plugin.failInit = 1;
    await notifications.showOfferNotification('b', 't');
    // `initialize` failed before permission was asked for; the stored promise is then dropped, so
    // the second call starts over and the third reuses its result.
    expect(plugin.permissionRequests).toBe(0);
    await notifications.showOfferNotification('b', 't');
    await notifications.showOfferNotification('b', 't');
    expect(plugin.initCalls).toBe(2);
    expect(plugin.permissionRequests).toBe(1);
  });

  it('swallows every failure of the platform, and rings without haptics', async () => {
    const { plugin, haptics, notifications } = service();
    haptics.failing = true;
    await notifications.showOfferNotification('b', 't');
    expect(plugin.shown).toHaveLength(1);
    plugin.failShow = true;
    // `notifyNewOffer` does not await the result, so a rejection here would go unhandled.
    await expect(notifications.showOfferNotification('b', 't')).resolves.toBeUndefined();
    await expect(notifications.showBreakReadyNotification('b', 't')).resolves.toBeUndefined();
  });
});

/*
 * Checks that notifications close after their channel's time-out and that none appear without
 * permission. `FakeNotification` replaces the browser's constructor and records what was shown and
 * whether it was closed, while fake timers stand in for the waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { breaksChannel, rideOfferChannel } from '../core/notifications';
import { WebNotifications } from './webNotifications';

// Restored after each test, so a failing one cannot leave fake timers to the next.
afterEach(() => {
  vi.useRealTimers();
});

function fakeApi() {
  const shown: Array<{ title: string; options: NotificationOptions; closed: boolean }> = [];
  class FakeNotification {
    /**
     * Static and writable, since the service reads the permission from the constructor at each
     * `show`.
     */
    static permission: NotificationPermission = 'granted';
    static requestPermission = async (): Promise<NotificationPermission> => 'granted';
    private readonly entry: { title: string; options: NotificationOptions; closed: boolean };
    constructor(title: string, options: NotificationOptions) {
      this.entry = { title, options, closed: false };
      shown.push(this.entry);
    }
    close(): void {
      this.entry.closed = true;
    }
  }
  return { api: FakeNotification, shown };
}

describe('WebNotifications', () => {
  it('closes an offer after the channel time-out of 60 s, and leaves a break notification open', async () => {
    vi.useFakeTimers();
    const { api, shown } = fakeApi();
    const notifications = new WebNotifications(api);
    await notifications.show(7000, 'New job · ₹123.45', 'Pickup', rideOfferChannel);
    await notifications.show(6900, 'Time for a break', '30 minutes', breaksChannel);
    // One millisecond short of 60 s nothing may be closed; the next one closes the offer alone.
    vi.advanceTimersByTime(59_999);
    expect(shown.map((n) => n.closed)).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect(shown.map((n) => n.closed)).toEqual([true, false]);
    expect(shown[0]!.options).toMatchObject({ body: 'Pickup', tag: 'tarvoni-7000' });
  });

  it('shows nothing without the permission', async () => {
    const { api, shown } = fakeApi();
    api.permission = 'denied';
    await new WebNotifications(api).show(7000, 'New job', 'Pickup', rideOfferChannel);
    expect(shown).toHaveLength(0);
  });
});

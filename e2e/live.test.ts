/*
 * Publishes messages on the simulator's channels and checks what a rider on shift sees of them:
 * offer cards, a trip whose state moves, a bid. Offers travel on the rider's personal channel;
 * accepting one makes the app ask for a token for a channel of that booking alone, and later
 * updates come there. Offer ids are built from the account id, so tests sharing one browser and
 * simulator do not meet each other's offers. Waiting for a subscription comes before publishing on
 * it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inSeconds, launchBrowser, offer, onShift, screenshot, sim, untilSubscribed } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('live jobs', () => {
  it('an offer arrives, counts down, is accepted, and booking updates move the booking in order', async () => {
    const { rider, context, page } = await onShift(browser);
    const personal = `personal:#${rider.account_id}`;
    const id = `bk_${rider.account_id}`;

    expect(await sim.publish(personal, offer(id, { pickup_pay_paise: 1500, rain_paise: 1000 }))).toBe(1);
    const card = page.getByTestId(`offer-${id}`);
    await card.waitFor();
    const first = await card.getByTestId('countdown').textContent();
    await expect.poll(() => card.getByTestId('countdown').textContent(), { timeout: 3000 }).not.toBe(first);
    await screenshot(page, 'live-offer-card');

    // On shift, positions go back by the realtime RPC.
    await expect.poll(async () => (await sim.requests({ account: rider.account_id, path: 'loc' })).length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await sim.requests({ account: rider.account_id, path: '/riders/me/location' })).toHaveLength(0);

    await card.getByTestId('accept').click();
    const trip = page.getByTestId('trip-status');
    await expect.poll(() => trip.textContent()).toBe('LOCKED');
    const tokenRequests = await sim.requests({ account: rider.account_id, path: '/realtime/subscription-token' });
    expect(tokenRequests.map((r) => r.body)).toEqual([{ channel: `bk:${id}` }]);
    // The token request shows only that the app asked; updates published before the channel is
    // joined could be missed.
    await untilSubscribed(`bk:${id}`);

    const update = (seq: number, status: string) => ({ type: 'booking.status', booking_id: id, seq, status, pickup_label: 'Central Station' });
    // Every state the trip page shows from here on.
    await page.evaluate(() => {
      const page = document.querySelector('[data-testid="trip"]')!;
      const status = () => page.querySelector('[data-testid="trip-status"]')?.textContent ?? '';
      // Starting from the state on screen, so that a redraw of another part before the first update counts once.
      const shown: string[] = [status()];
      // Kept on window because the two evaluate calls share nothing else; a page reload in between
      // would lose it.
      (window as unknown as { __tripStates: string[] }).__tripStates = shown;
      new MutationObserver(() => shown.push(status())).observe(page, { subtree: true, childList: true, characterData: true });
    });
    // The numbers run 5, 4, 5, 6: the 4 is older than what is shown and the second 5 is a repeat,
    // so ON_TRIP and RELEASED must leave no trace, and the offer sent before the 6 must not
    // disturb the trip.
    await sim.publish(`bk:${id}`, update(5, 'ARRIVING'));
    await sim.publish(`bk:${id}`, update(4, 'ON_TRIP'));
    await sim.publish(`bk:${id}`, update(5, 'RELEASED'));
    await sim.publish(personal, offer(`${id}_next`));
    await sim.publish(`bk:${id}`, update(6, 'ARRIVED'));
    await expect.poll(() => trip.textContent()).toBe('ARRIVED');
    const states = await page.evaluate(() => (window as unknown as { __tripStates: string[] }).__tripStates);
    // The observer notes a state on each redraw, so runs are folded: LOCKED, LOCKED, ARRIVING,
    // ARRIVED becomes three entries. The first is compared with undefined and stays.
    expect(states.filter((state, i) => state !== states[i - 1])).toEqual(['LOCKED', 'ARRIVING', 'ARRIVED']);
    await screenshot(page, 'live-trip');
    // The same status that was ignored at 5 counts at 7, closing the trip and uncovering the offer
    // that came in during it.
    await sim.publish(`bk:${id}`, update(7, 'RELEASED'));
    await page.getByTestId('duty-dashboard').waitFor();
    await page.getByTestId(`offer-${id}_next`).waitFor();
    await context.close();
  });

  it('drops a card when its offer expires', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `exp_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id, { expires_at: inSeconds(2.5) }));
    const card = page.getByTestId(`offer-${id}`);
    await card.waitFor();
    // Nothing more is published, so the card has to go by the expiry it was given.
    await card.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('sends a bid inside its band, in whole rupees, and then shows the recorded bid', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `bid_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id, { fare_paise: 6000, mode: 'best_price', band_low: 4999, band_high: 7999 }));
    const card = page.getByTestId(`offer-${id}`);
    await card.waitFor();
    await expect.poll(() => card.getByTestId('accept').textContent()).toBe('Accept');
    // 5499 paise lies inside the band of 4999 to 7999 but is no whole rupee; it is rounded to
    // 5500, shown as ₹55.00 and sent as such.
    await card.getByTestId('bid-slider').fill('5499');
    await expect.poll(() => card.getByTestId('bid').textContent()).toBe('Bid ₹55.00');
    await screenshot(page, 'live-bid');
    await card.getByTestId('bid').click();
    await card.getByTestId('bid-row').waitFor();
    expect(await card.getByTestId('bid-row').textContent()).toContain('Your bid ₹55.00');
    const bids = await sim.requests({ account: rider.account_id, path: `/offers/${id}/bid` });
    expect(bids.map((r) => r.body)).toEqual([{ fare_paise: 5500 }]);
    await context.close();
  });

  it('after the simulator drops the socket, reconnects with one socket and offers arrive again', async () => {
    const { rider, context, page } = await onShift(browser);
    await sim.dropSockets(rider.account_id);
    await untilSubscribed(`personal:#${rider.account_id}`);
    const id = `again_${rider.account_id}`;
    expect(await sim.publish(`personal:#${rider.account_id}`, offer(id))).toBe(1);
    await page.getByTestId(`offer-${id}`).waitFor();
    expect(await page.getByTestId(`offer-${id}`).count()).toBe(1);
    await context.close();
  });
});

describe('many live jobs', () => {
  it('fifty offers each get one card, soonest expiry first', async () => {
    const { rider, context, page } = await onShift(browser);
    // Published latest-expiring first, so that arrival order and shown order differ.
    for (let i = 49; i >= 0; i--) await sim.publish(`personal:#${rider.account_id}`, offer(`t${i}_${rider.account_id}`, { expires_at: inSeconds(300 + i) }));
    const cards = page.locator('[data-testid^="offer-t"]');
    await expect.poll(() => cards.count()).toBe(50);
    const ids = await cards.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
    // t0 expires after 300 seconds and t49 after 349, each counted from its own publishing, so the
    // order holds while the step between two publishes stays under a second.
    expect(ids).toEqual(Array.from({ length: 50 }, (_, i) => `offer-t${i}_${rider.account_id}`));
    await screenshot(page, 'live-fifty-offers');
    await context.close();
  });
});

/*
 * Checks what realtime events do on the rider's screen: offers that count down, expire or take a
 * bid, booking updates that may come out of order, and a dropped socket. The first group publishes
 * through the simulator and reads the page and the request log. The second group measures instead:
 * it times offers from publish to screen, and countdown ticks with fifty cards open, with its
 * clocks running inside the page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inSeconds, launchBrowser, offer, onShift, screenshot, simUrl, sim, untilSubscribed } from './harness';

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

    // The return value counts the sockets that took the event, so 1 means that this rider has a
    // single connection.
    expect(await sim.publish(personal, offer(id, { pickup_pay_paise: 1500, rain_paise: 1000 }))).toBe(1);
    const card = page.getByTestId(`offer-${id}`);
    await card.waitFor();
    const first = await card.getByTestId('countdown').textContent();
    // The text must change within three seconds, which shows that the countdown runs and is not
    // drawn just once.
    await expect.poll(() => card.getByTestId('countdown').textContent(), { timeout: 3000 }).not.toBe(first);
    await screenshot(page, 'live-offer-card');

    // On shift, positions go back by the realtime RPC.
    await expect.poll(async () => (await sim.requests({ account: rider.account_id, path: 'loc' })).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // While the socket works, the HTTP path for positions must stay unused.
    expect(await sim.requests({ account: rider.account_id, path: '/riders/me/location' })).toHaveLength(0);

    await card.getByTestId('accept').click();
    const trip = page.getByTestId('trip-status');
    await expect.poll(() => trip.textContent()).toBe('LOCKED');
    const tokenRequests = await sim.requests({ account: rider.account_id, path: '/realtime/subscription-token' });
    // One token is asked for, and it is for this booking's channel; a second request for it would
    // fail the comparison.
    expect(tokenRequests.map((r) => r.body)).toEqual([{ channel: `bk:${id}` }]);
    await untilSubscribed(`bk:${id}`);

    const update = (seq: number, status: string) => ({ type: 'booking.status', booking_id: id, seq, status, pickup_label: 'Central Station' });
    // Every state the trip page shows from here on.
    await page.evaluate(() => {
      // The recorder sits inside the page because polling from the test could miss a state shown
      // for a moment. Inside this callback, page is the trip's DOM element and not the Playwright
      // page.
      const shown: string[] = [];
      (window as unknown as { __tripStates: string[] }).__tripStates = shown;
      const page = document.querySelector('[data-testid="trip"]')!;
      const status = () => page.querySelector('[data-testid="trip-status"]')?.textContent ?? '';
      new MutationObserver(() => shown.push(status())).observe(page, { subtree: true, childList: true, characterData: true });
    });
    // Number 5 moves the trip to ARRIVING. Number 4 is older and the second 5 is a repeat, so
    // neither ON_TRIP nor RELEASED may show. Number 6 is newer and moves it to ARRIVED.
    await sim.publish(`bk:${id}`, update(5, 'ARRIVING'));
    await sim.publish(`bk:${id}`, update(4, 'ON_TRIP'));
    await sim.publish(`bk:${id}`, update(5, 'RELEASED'));
    // This offer arrives in the middle of the trip. It must not disturb the trip screen, and its
    // card must be there when the dashboard returns.
    await sim.publish(personal, offer(`${id}_next`));
    await sim.publish(`bk:${id}`, update(6, 'ARRIVED'));
    // ARRIVED is published last on the booking's channel, so once it shows, the stale updates have
    // had their turn.
    await expect.poll(() => trip.textContent()).toBe('ARRIVED');
    const states = await page.evaluate(() => (window as unknown as { __tripStates: string[] }).__tripStates);
    // The observer notes the status on each batch of changes, so the same state can appear several
    // times in a row. The filter keeps the first of each run: ARRIVING, ARRIVING, ARRIVED becomes
    // ARRIVING, ARRIVED.
    expect(states.filter((state, i) => state !== states[i - 1])).toEqual(['ARRIVING', 'ARRIVED']);
    await screenshot(page, 'live-trip');
    // The same status that was ignored under number 5 now ends the trip, because 7 is newer than
    // 6.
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
    // The card must be seen first; without this, the wait for its removal would also pass if it
    // had never appeared.
    await card.waitFor();
    await card.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('sends a bid inside its band, in whole rupees, and then shows the recorded bid', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `bid_${rider.account_id}`;
    // The band's ends are not whole rupees. The slider is put at 5499 paise, the button shows
    // ₹55.00 and the request carries 5500, so the rounding happens before both.
    await sim.publish(`personal:#${rider.account_id}`, offer(id, { fare_paise: 6000, mode: 'best_price', band_low: 4999, band_high: 7999 }));
    const card = page.getByTestId(`offer-${id}`);
    await card.waitFor();
    await expect.poll(() => card.getByTestId('accept').textContent()).toBe('Accept');
    await card.getByTestId('bid-slider').fill('5499');
    await expect.poll(() => card.getByTestId('bid').textContent()).toBe('Bid ₹55.00');
    await screenshot(page, 'live-bid');
    await card.getByTestId('bid').click();
    await card.getByTestId('bid-row').waitFor();
    expect(await card.getByTestId('bid-row').textContent()).toContain('Your bid ₹55.00');
    const bids = await sim.requests({ account: rider.account_id, path: `/offers/${id}/bid` });
    // Comparing the whole list also proves that one press sent one bid.
    expect(bids.map((r) => r.body)).toEqual([{ fare_paise: 5500 }]);
    await context.close();
  });

  it('after the simulator drops the socket, reconnects with one socket and offers arrive again', async () => {
    const { rider, context, page } = await onShift(browser);
    await sim.dropSockets(rider.account_id);
    // Passes once exactly one socket takes the probe, so a reconnect that opened two would fail
    // here.
    await untilSubscribed(`personal:#${rider.account_id}`);
    const id = `again_${rider.account_id}`;
    expect(await sim.publish(`personal:#${rider.account_id}`, offer(id))).toBe(1);
    await page.getByTestId(`offer-${id}`).waitFor();
    expect(await page.getByTestId(`offer-${id}`).count()).toBe(1);
    await context.close();
  });
});

/**
 * Takes a value that is in the list, without averaging: for 20 values and p = 0.5 the index is
 * floor(19 × 0.5) = 9, the tenth smallest. It sorts a copy, so the caller's order is kept. The
 * list must not be empty, or the result is undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]!;
}

describe('live jobs, measured', () => {
  it('publish to card on screen, 20 times', async () => {
    const { rider, context, page } = await onShift(browser);
    // The offers are built here because code run in the page cannot call the harness; they are
    // passed in as data. With 300 seconds to live, they stay open during the measurement.
    const offers = Array.from({ length: 20 }, (_, i) => offer(`m${i}_${rider.account_id}`, { expires_at: inSeconds(300) }));
    const times = await page.evaluate(
      async ({ url, channel, offers }) => {
        const results: number[] = [];
        for (const data of offers) {
          // The observer starts before the request is sent, since the card can appear before the
          // publish call has been answered.
          const shown = new Promise<number>((resolve) => {
            const observer = new MutationObserver(() => {
              if (!document.querySelector(`[data-testid="offer-${data.booking_id}"]`)) return;
              observer.disconnect();
              // Waits for the next animation frame, so the time covers the card's insertion and
              // not just the event's arrival.
              requestAnimationFrame(() => resolve(performance.now()));
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
          // Start and end are read from the same page clock, so no offset between processes enters
          // the result. The time includes the trip of the publish request to the simulator.
          const start = performance.now();
          await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel, data }) });
          results.push((await shown) - start);
        }
        return results;
      },
      { url: `${simUrl()}/__sim/publish`, channel: `personal:#${rider.account_id}`, offers },
    );
    const median = percentile(times, 0.5);
    const worst = Math.max(...times);
    console.log(`publish → card on screen over ${times.length}: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`);
    expect(times).toHaveLength(20);
    await context.close();
  });

  it('one countdown tick with 50 open offers at 4× CPU slowdown', async () => {
    // Times each 1 s interval callback up to the end of React's render and the layout it causes.
    const timeTicks = () => {
      // This function is sent to the page as source text, so it may use nothing from the
      // surrounding test.
      const ticks: number[] = [];
      (window as unknown as { __ticks: number[] }).__ticks = ticks;
      const original = window.setInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
        // Intervals of another length are passed through unchanged and are not timed.
        if (ms !== 1000 || typeof handler !== 'function') return original(handler, ms, ...args);
        return original(() => {
          const start = performance.now();
          handler();
          queueMicrotask(() => {
            // Reading a box forces the pending layout to run now, so its cost falls inside the
            // measured time.
            document.body.getBoundingClientRect();
            ticks.push(performance.now() - start);
          });
        }, ms);
      }) as typeof window.setInterval;
    };
    const { rider, context, page } = await onShift(browser, timeTicks);
    // Expiry times start at 300 seconds and are staggered, so the cards count down from different
    // values and none runs out during the test.
    for (let i = 0; i < 50; i++) await sim.publish(`personal:#${rider.account_id}`, offer(`t${i}_${rider.account_id}`, { expires_at: inSeconds(300 + i) }));
    await expect.poll(() => page.locator('[data-testid^="offer-t"]').count()).toBe(50);
    await screenshot(page, 'live-fifty-offers');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Drops the ticks taken at full speed, so the figures cover the slowed page. The array is
    // emptied in place because the wrapped interval keeps pushing to that same array.
    await page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks.splice(0));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks.length), { timeout: 15_000 }).toBeGreaterThanOrEqual(6);
    const ticks = await page.evaluate(() => [...(window as unknown as { __ticks: number[] }).__ticks]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`countdown tick, 50 offers, 4× slowdown, over ${ticks.length}: median ${percentile(ticks, 0.5).toFixed(1)} ms, worst ${Math.max(...ticks).toFixed(1)} ms`);
    // The ticks come one second apart, so a median of a second or more would mean that the page
    // cannot keep up.
    expect(percentile(ticks, 0.5)).toBeLessThan(1000);
    await context.close();
  });
});

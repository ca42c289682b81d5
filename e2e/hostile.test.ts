/*
 * Checks that a rider's job survives lost answers, dropped sockets, reloads and late events. Each
 * test starts from onShift, with the personal channel already subscribed; takeJob then sends an
 * offer there and accepts it, and later moves go over the booking's own channel. An event
 * published before a subscription exists reaches nobody, so the tests wait for the subscription
 * before they publish.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, offer, onShift, pullDown, sim, untilSubscribed, type Rider } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const status = (page: Page) => page.getByTestId('trip-status').textContent();

async function takeJob(page: Page, rider: Rider, id: string): Promise<void> {
  await sim.publish(`personal:#${rider.account_id}`, offer(id));
  await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
  await expect.poll(() => status(page)).toBe('LOCKED');
  // The status can show before the booking channel is subscribed; without this wait a move
  // published right after takeJob could be lost.
  await untilSubscribed(`bk:${id}`);
}

/** The back end moves the rider's booking on by one step and publishes it on its channel. */
async function backEndMoves(rider: Rider, id: string, next: string): Promise<number> {
  const { booking } = await sim.rider(rider.account_id);
  // One above the booking's present number, e.g. 3 gives 4; with no booking or no number it gives
  // 1. The new fields come after the spread below, so they replace the stored ones.
  const seq = Number(booking?.['seq'] ?? 0) + 1;
  return sim.publish(`bk:${id}`, { ...booking, type: 'booking.status', booking_id: id, seq, status: next });
}

describe('jobs and the realtime channel against a hostile network', () => {
  it('after a reload in the middle of a trip follows the booking channel again', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `reload_${rider.account_id}`;
    await takeJob(page, rider, id);
    await page.getByTestId('depart').click();
    await expect.poll(() => status(page)).toBe('ARRIVING');

    await page.reload();
    await expect.poll(() => status(page)).toBe('ARRIVING');
    // The probe must reach exactly one socket, so this waits for the new subscription and also for
    // the old page's socket to be gone.
    await untilSubscribed(`bk:${id}`);
    expect(await backEndMoves(rider, id, 'ARRIVED')).toBe(1);
    await expect.poll(() => status(page)).toBe('ARRIVED');
    await context.close();
  });

  it('connects again on the next refresh after a reconnect was refused for good', async () => {
    const { rider, context, page } = await onShift(browser);
    // The listener is set up before the trouble starts, otherwise the message could be logged
    // before anyone listens.
    const ended = page.waitForEvent('console', { predicate: (message) => message.text() === 'rider: realtime connection ended for good', timeout: 15_000 });
    // The key changes before the sockets drop, so that the reconnect is made with a token that is
    // already refused.
    await sim.rotateRealtimeKey();
    await sim.dropSockets(rider.account_id);
    await ended;
    expect(await sim.publish(`personal:#${rider.account_id}`, { type: 'sim.probe' })).toBe(0);

    await pullDown(page);
    await untilSubscribed(`personal:#${rider.account_id}`);
    const id = `again_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id));
    await page.getByTestId(`offer-${id}`).waitFor();
    await context.close();
  });

  it('shows the job when the answer to its accept was lost on the way', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `lost_${rider.account_id}`;
    // Every try: a browser sends the request again on another of its open connections while the broken one had been reused.
    await sim.override({ method: 'POST', path: `/offers/${id}/accept`, drop_answer: true, times: 10, account: rider.account_id });
    await sim.publish(`personal:#${rider.account_id}`, offer(id));
    // Counted just before the accept, so that a higher count afterwards shows the app asked for
    // its active booking again.
    const before = (await sim.requests({ account: rider.account_id, path: '/bookings/active' })).length;
    await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
    await expect.poll(() => status(page)).toBe('LOCKED');
    expect((await sim.requests({ account: rider.account_id, path: '/bookings/active' })).length).toBeGreaterThan(before);
    await untilSubscribed(`bk:${id}`);
    expect(await backEndMoves(rider, id, 'ARRIVING')).toBe(1);
    await expect.poll(() => status(page)).toBe('ARRIVING');
    await context.close();
  });

  it('keeps the live job when a late "CANCELLED" of the job before arrives', async () => {
    const { rider, context, page } = await onShift(browser);
    const first = `first_${rider.account_id}`;
    await takeJob(page, rider, first);
    await page.getByTestId('cancel_job').click();
    await page.getByTestId('duty-dashboard').waitFor();
    const next = `next_${rider.account_id}`;
    await takeJob(page, rider, next);

    // Every time the dashboard shows from now on is recorded.
    await page.evaluate(() => {
      // Installed once the second job is on screen, so the dashboard shown after the cancellation
      // does not count. The observer also catches a dashboard that appears only briefly, which a
      // check at the end would miss.
      const seen: string[] = [];
      (window as unknown as { dashboardSeen: string[] }).dashboardSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="duty-dashboard"]')) seen.push('dashboard');
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The 1 shows that the page still receives the first job's channel, so the late event does
    // reach the app.
    expect(await sim.publish(`bk:${first}`, { type: 'booking.status', booking_id: first, seq: 99, status: 'CANCELLED' })).toBe(1);
    expect(await backEndMoves(rider, next, 'ARRIVING')).toBe(1);
    // Waiting for the later move to show gives the cancellation time to take effect before the
    // record is read.
    await expect.poll(() => status(page)).toBe('ARRIVING');
    expect(await page.evaluate(() => (window as unknown as { dashboardSeen: string[] }).dashboardSeen)).toEqual([]);
    await context.close();
  });
});

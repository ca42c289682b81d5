/*
 * Plays whole jobs through the trip screen and compares the requests the rider sent with the
 * expected ones. A job starts with an offer published on the rider's personal channel, and each
 * press then waits for the next trip status before the test goes on. At the end jobRequests turns
 * the simulator's log into short lines, so the order and the bodies of the calls can be checked
 * together.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, offer, onShift, screenshot, sim, takePicture, untilSubscribed, type Rider } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Publishes an offer to the rider, accepts it from its card and waits for the trip screen. */
async function takeJob(page: Page, rider: Rider, id: string, extra: Record<string, unknown> = {}): Promise<void> {
  // The offer reaches the page over the personal channel, which onShift has already seen
  // subscribed. The last step waits for the booking's own channel, so the trip screen is listening
  // for updates before the test goes on.
  await sim.publish(`personal:#${rider.account_id}`, offer(id, extra));
  await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
  await expect.poll(() => status(page)).toBe('LOCKED');
  await untilSubscribed(`bk:${id}`);
}

const status = (page: Page) => page.getByTestId('trip-status').textContent();

/**
 * Waiting for the new status keeps the following step from acting on the screen of the old one.
 */
async function press(page: Page, testId: string, next: string): Promise<void> {
  await page.getByTestId(testId).click();
  await expect.poll(() => status(page)).toBe(next);
}

/** The trip and payment requests the rider sent, as "METHOD path body". */
async function jobRequests(rider: Rider, id: string): Promise<string[]> {
  const requests = await sim.requests({ account: rider.account_id });
  // Keeps the requests whose path contains the job's id, which drops position reports and sign-in
  // calls. The id becomes ":id", so a depart call with an empty body reads "POST /trips/:id/depart
  // {}". An upload is shortened to "photo", and a request without a body ends in "null".
  return requests
    .filter((r) => r.path.includes(id))
    .map((r) => `${r.method} ${r.path.replace(id, ':id')} ${typeof r.body === 'object' && r.body !== null && 'files' in r.body ? 'photo' : JSON.stringify(r.body)}`);
}

describe('whole jobs', () => {
  it('carries a ride from the offer to cash and rates the customer', async () => {
    const { rider, context, page } = await onShift(browser);
    // The account id makes the job id differ from test to test, though they share one simulator.
    const id = `ride_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id));
    await page.getByTestId(`offer-${id}`).waitFor();
    await screenshot(page, 'dashboard-offer');
    await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
    await expect.poll(() => status(page)).toBe('LOCKED');
    await screenshot(page, 'trip-locked');
    await press(page, 'depart', 'ARRIVING');
    await press(page, 'arrived', 'ARRIVED');
    // count() does not wait, so this check relies on the ARRIVED status having been awaited just
    // before.
    expect(await page.getByTestId('too_big').count()).toBe(0);
    expect(await takePicture(page, 'pickup_photo')).toBe('environment');
    await page.getByTestId('enter_otp').waitFor();

    // A wrong code must leave the trip unstarted, show the error, clear the field and show the
    // label with the number 2. The expected list below has the booking read again between the two
    // start calls.
    await page.getByTestId('enter_otp').fill('0000');
    await page.getByTestId('start_trip').click();
    await expect.poll(() => page.getByTestId('error-banner').textContent()).toContain('Wrong OTP');
    await expect.poll(() => page.getByText("Customer's OTP (2)").count()).toBe(1);
    expect(await page.getByTestId('enter_otp').inputValue()).toBe('');
    await screenshot(page, 'trip-wrong-code');
    await page.getByTestId('enter_otp').fill('1234');
    await press(page, 'start_trip', 'ON_TRIP');
    await press(page, 'end_trip', 'COMPLETED');
    await screenshot(page, 'trip-payment');
    await page.getByTestId('cash_received').click();
    const card = page.getByTestId('rate-customer');
    await card.waitFor();
    // The dashboard must come back while the rating card is still open, so the rating does not
    // hold up the next job.
    await page.getByTestId('duty-dashboard').waitFor();
    await card.getByTestId('star-4').click();
    await card.getByTestId('tag-polite').click();
    await card.getByTestId('send').click();
    await card.waitFor({ state: 'detached' });

    // The whole list is compared, so a missing, repeated or swapped request fails the test. The
    // photo upload comes before the custody step, because that step carries the photo's key. The
    // key is made during the run and is matched by its shape.
    expect(await jobRequests(rider, id)).toEqual([
      'POST /offers/:id/accept {}',
      'POST /trips/:id/depart {}',
      'POST /trips/:id/arrive {"manual":false}',
      'POST /trips/:id/photos photo',
      expect.stringMatching(/^POST \/trips\/:id\/custody \{"step":"picked_up","photo_key":"ph_\w+"\}$/),
      'POST /trips/:id/start {"otp":"0000"}',
      'GET /bookings/:id null',
      'POST /trips/:id/start {"otp":"1234"}',
      'POST /trips/:id/end {}',
      'POST /payments/:id/cash {}',
      'POST /bookings/:id/rating {"stars":4,"tags":["polite"],"block":false}',
    ]);
    await context.close();
  });

  it('carries a sealed parcel with the pickup photo, the seal and the delivery code, paid by UPI', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `parcel_${rider.account_id}`;
    await takeJob(page, rider, id, { kind: 'parcel', parcel: { secure: true, category: 'Documents', recipient_name: 'Meena' } });
    expect(await page.getByTestId('secure').count()).toBe(1);
    await press(page, 'depart', 'ARRIVING');
    await press(page, 'arrived', 'ARRIVED');
    // The seal is filled in before the photo is taken; the custody list below expects the sealed
    // step ahead of picked_up.
    await page.getByTestId('seal_qr').fill('SEAL-77');
    expect(await takePicture(page, 'pickup_photo')).toBe('environment');
    await page.getByTestId('enter_otp').fill('1234');
    await press(page, 'start_trip', 'ON_TRIP');
    await screenshot(page, 'trip-parcel-delivery');
    await page.getByTestId('delivery_otp').fill('5678');
    await page.getByTestId('delivered').click();
    // The control that ends the trip is awaited here, after the parcel has been handed over with
    // the delivery code.
    await page.getByTestId('end_trip').waitFor();
    await press(page, 'end_trip', 'COMPLETED');
    await page.getByTestId('upi_ref').fill('4321');
    await page.getByTestId('confirm').click();
    await page.getByTestId('duty-dashboard').waitFor();

    const sent = await jobRequests(rider, id);
    // The delivered step repeats the seal's code along with the recipient's code, so the same seal
    // is on record at both ends.
    expect(sent.filter((r) => r.includes('custody'))).toEqual([
      'POST /trips/:id/custody {"step":"sealed","seal_qr":"SEAL-77"}',
      expect.stringMatching(/^POST \/trips\/:id\/custody \{"step":"picked_up","photo_key":"ph_\w+"\}$/),
      'POST /trips/:id/custody {"step":"delivered","otp":"5678","seal_qr":"SEAL-77"}',
    ]);
    expect(sent).toContain('POST /payments/:id/confirm {"ref4":"4321"}');
    // A job confirmed by UPI must not also be reported as paid in cash.
    expect(sent.filter((r) => r.includes('/cash'))).toEqual([]);
    await context.close();
  });

  it('cancels a job before the pickup', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `cancel_${rider.account_id}`;
    await takeJob(page, rider, id);
    await page.getByTestId('cancel_job').click();
    await page.getByTestId('duty-dashboard').waitFor();
    // The full list shows that no trip or payment request was sent for the job. The test picks no
    // reason; bike_trouble is what the app sends from this button.
    expect(await jobRequests(rider, id)).toEqual(['POST /offers/:id/accept {}', 'POST /bookings/:id/cancel {"reason_code":"bike_trouble"}']);
    await context.close();
  });
});

/*
 * Takes a rider on and off shift and checks the camera picture, the position reports and the
 * requests behind them, then measures the dashboard's banners at a narrow width. `signedInRider`
 * seeds a rider, optionally with a shift already in some state, and stops at the dashboard. The
 * shift tests then act on the page and read the simulator's log for that account, where record
 * times tell what came after going offline.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, logIn, phoneContext, recordExternalLinks, screenshot, sim, takePicture } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function signedInRider(shift?: Record<string, string>) {
  const rider = await sim.seedRider('approved_full');
  // The shift is patched in before the app opens, so the first load already finds it, such as an
  // active shift with a plate check pending.
  if (shift) await sim.patchRider(rider.account_id, { profile: { shift } });
  const context = await phoneContext(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 13.0418, longitude: 80.2341 });
  const page = await context.newPage();
  await recordExternalLinks(page);
  await page.goto(appUrl());
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  await page.getByTestId('duty-card').waitFor();
  return { rider, context, page };
}

describe('going on and off duty', () => {
  it('goes online with a selfie, reports the position while on shift, and stops after going offline', async () => {
    const { rider, context, page } = await signedInRider();
    const account = rider.account_id;
    await screenshot(page, 'dashboard-offline');
    // The answer is the camera the page asked for: `user` is the front one, for a selfie, and the
    // plate check expects `environment`, the rear one.
    expect(await takePicture(page, 'go-online')).toBe('user');
    await page.getByTestId('selfie-checking').waitFor();
    const upload = (await sim.requests({ account, path: '/riders/me/shift' }))[0]!;
    expect(upload.method).toBe('POST');
    expect(upload.body).toMatchObject({ files: [{ field: 'selfie', filename: 'selfie.jpg' }] });

    // The back end opens the shift and says so on the personal channel; the refresh starts reporting.
    await expect.poll(() => page.getByTestId('duty-card').getAttribute('data-shift'), { timeout: 10_000 }).toBe('active');
    // A position can be logged under either of two paths, so both are counted; looking at one
    // alone could miss reports still being sent.
    const reports = async () => (await sim.requests({ account })).filter((r) => r.path === 'loc' || r.path === '/riders/me/location');
    await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await reports())[0]!.body).toMatchObject({ lat: 13.0418, lng: 80.2341 });
    await page.locator('.map-box[aria-busy="false"]').waitFor({ timeout: 20_000 });
    await screenshot(page, 'dashboard-online');

    await page.getByTestId('go-offline').click();
    await expect.poll(() => page.getByTestId('duty-card').getAttribute('data-shift')).toBe('off');
    const deleted = (await sim.requests({ account, path: '/riders/me/shift' })).find((r) => r.method === 'DELETE')!;
    // The phone moves after the shift ended, so a watch still running would have something new to
    // report. The wait gives such a report time to arrive.
    await context.setGeolocation({ latitude: 13.05, longitude: 80.25 });
    await page.waitForTimeout(1500);
    expect((await reports()).filter((r) => r.time > deleted.time)).toEqual([]);
    await context.close();
  });

  it('answers the number-plate check with a rear-camera photo', async () => {
    const { rider, context, page } = await signedInRider({ status: 'active', plate: 'requested' });
    await page.getByTestId('plate-card').waitFor();
    expect(await takePicture(page, 'take-plate-photo')).toBe('environment');
    await page.getByTestId('plate-card').waitFor({ state: 'detached' });
    const upload = (await sim.requests({ account: rider.account_id, path: '/riders/me/shift/plate' }))[0]!;
    expect(upload.body).toMatchObject({ files: [{ field: 'photo', filename: 'plate.jpg' }] });
    await context.close();
  });

  it('keeps the banners at the end of the dashboard apart', async () => {
    const { context, page } = await signedInRider();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByTestId('events-banner').scrollIntoViewIfNeeded();
    // Both boxes are measured in one call and so at the same scroll position. Edges at 500 and 508
    // give 8, which passes; overlapping banners give a negative gap.
    const gap = await page.evaluate(() => {
      const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return box('events-banner').top - box('refer-banner').bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(8);
    await screenshot(page, 'dashboard-banners-360-en');
    await context.close();
  });
});

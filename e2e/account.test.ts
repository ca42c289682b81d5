/*
 * Checks the privacy screen end to end: a rider reads and copies their own data, and another
 * closes the account. Each test seeds its own rider and opens its own context in a shared browser.
 * What the page shows is compared with the simulator's request log, so the tests also prove which
 * calls were made and which were not. The erasure test depends on its order: the token is taken
 * from the erasure request and tried afterwards, and the device id from before the erasure is
 * compared with the one sent at the next login.
 */
import { request as httpsRequest } from 'node:https';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { E2E_APP_KEY } from './globalSetup';
import { appUrl, launchBrowser, logIn, openApp, openedLinks, screenshot, sim, simUrl } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the page's transitions have ended, so a screenshot shows them whole. */
async function settledShot(page: Page, name: string): Promise<void> {
  // Endless animations, such as spinners, are left out because their finished promise never
  // resolves and the wait would hang.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished)));
  await screenshot(page, name);
}

async function openPrivacy(page: Page) {
  await page.getByTestId('more').click();
  await page.getByTestId('menu-privacy').click();
  await page.getByTestId('privacy-screen').waitFor();
}

/** GET /riders/me sent straight to the simulator with a token the app held. */
function profileWith(authorization: string): Promise<number> {
  // Goes through Node rather than the page, so nothing in the app can alter the header. The run's
  // own certificate is handed over as the authority. The promise gives just the status code and
  // rejects when the connection fails.
  return new Promise((resolve, reject) => {
    const req = httpsRequest(`${simUrl()}/riders/me`, { ca: inject('simCa'), headers: { Authorization: authorization, 'X-Tarvoni-App-Key': E2E_APP_KEY } }, (res) => {
      // The body is not needed, but it has to be drained or the end event does not come.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the privacy screen', () => {
  it('shows the rider\'s data and copies all of it', async () => {
    const rider = await sim.seedRider('approved_full');
    const { context, page } = await openApp(browser);
    // Granted for the app's origin so that the test can read the clipboard back without a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();
    await openPrivacy(page);
    await settledShot(page, 'privacy-en');
    await page.getByTestId('load-my-data').click();
    await page.getByTestId('my-data-card').waitFor();
    // The phone number stands between the Unicode marks U+2068 and U+2069, which isolate its text
    // direction. They are invisible but part of the text, so the expected string needs them too.
    expect(await page.getByTestId('my-data-card').innerText()).toBe(`${rider.phone}\nBookings: 3\nSaved places: 1\nTrusted contacts: 2`.replace(rider.phone, `\u2068${rider.phone}\u2069`));
    await page.getByTestId('copy-all').click();
    await expect.poll(() => page.getByTestId('privacy-notice').textContent()).toBe('Copied');
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as Record<string, unknown>;
    expect(copied).toMatchObject({ account: { account_id: rider.account_id, phone: rider.phone }, consents: [{ kind: 'location_on_duty' }] });
    // Parsing drops the layout, so the raw text is checked as well: the copy is indented by two
    // spaces.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('\n  "account": {\n    "account_id"');
    // A single GET shows that copying reuses the data already loaded.
    expect((await sim.requests({ account: rider.account_id, path: '/me/data' })).map((r) => r.method)).toEqual(['GET']);
    await settledShot(page, 'privacy-data-en');
    // The notice goes away by itself; waiting for that keeps it out of the later screenshots.
    await page.getByTestId('privacy-notice').waitFor({ state: 'detached' });

    // The language switch is outside the privacy screen, hence the way back first.
    await page.getByTestId('back').click();
    await page.getByTestId('language').click();
    await openPrivacy(page);
    await page.getByTestId('load-my-data').click();
    await page.getByTestId('my-data-card').waitFor();
    await settledShot(page, 'privacy-data-ta');
    await page.getByTestId('delete-account').click();
    await page.getByTestId('erase-dialog').waitFor();
    await settledShot(page, 'privacy-erase-dialog-ta');
    await page.getByTestId('keep-account').click();
    await page.setViewportSize({ width: 360, height: 740 });
    await settledShot(page, 'privacy-data-360-ta');
    // Opening the dialog and keeping the account must not send an erasure.
    expect(await sim.requests({ account: rider.account_id, path: '/me/erasure' })).toEqual([]);
    await context.close();
  });

  it('erases the account: one POST, the welcome page, the old token refused, device and language kept', async () => {
    const rider = await sim.seedRider('approved_part');
    const { context, page } = await openApp(browser);
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();
    await openPrivacy(page);
    await page.getByTestId('grievance').click();
    await expect.poll(async () => (await openedLinks(page)).filter((link) => link.startsWith('mailto:'))).toEqual(['mailto:grievance@tarvoni.in']);
    await page.getByTestId('delete-account').click();
    await page.getByTestId('erase-dialog').waitFor();
    await settledShot(page, 'privacy-erase-dialog-en');
    await page.getByTestId('confirm-delete').click();
    await page.getByTestId('welcome-screen').waitFor();
    await expect.poll(() => page.getByTestId('privacy-notice').textContent()).toBe('Your account is closed. Your data will be deleted within minutes.');
    expect(await page.getByTestId('privacy-screen').count()).toBe(0);

    const erasures = await sim.requests({ account: rider.account_id, path: '/me/erasure' });
    expect(erasures.map((r) => [r.method, r.body])).toEqual([['POST', {}]]);
    // The header comes from the app's own erasure request, so this is the very token that worked a
    // moment earlier. A 401 shows that it died with the account.
    expect(await profileWith(erasures[0]!.headers['authorization']!)).toBe(401);

    // A full reload shows what was stored: the rider is still signed out, and the language picker
    // does not come back.
    await page.reload();
    await page.getByTestId('welcome-screen').waitFor();
    expect(await page.getByTestId('lang-continue').count()).toBe(0);
    // Taken before the second login, so its first entry is the login from before the erasure. The
    // log is filtered by phone because other riders' logins are in it too.
    const startsBefore = (await sim.requests({ path: '/auth/start' })).filter((r) => (r.body as { phone: string }).phone === rider.phone);
    await logIn(page, rider.phone);
    await page.getByTestId('onboarding-name').waitFor();
    const starts = (await sim.requests({ path: '/auth/start' })).filter((r) => (r.body as { phone: string }).phone === rider.phone);
    expect((starts.at(-1)!.body as { device_id: string }).device_id).toBe((startsBefore[0]!.body as { device_id: string }).device_id);
    // The same phone number now belongs to a new account, not to the old one revived.
    expect(await sim.accountOf(rider.phone)).not.toBe(rider.account_id);
    await context.close();
  });
});

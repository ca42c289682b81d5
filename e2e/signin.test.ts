/*
 * Follows riders through sign-up, log-in, sign-out, reload and refresh in a real browser against
 * the simulated back end. Signing in means that the app posts a start request, opens a prepared
 * SMS and keeps asking for confirmation until the simulator is told that the message arrived.
 * Tests walk through the screens first and then look at the recorded requests, since their number,
 * timing and contents matter as much as what is shown. Requests sent before an account is known
 * are found by phone number or device id, later ones by account.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, logIn, openApp, openedLinks, phoneContext, recordExternalLinks, screenshot, sim } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The "/auth/start" requests sent for a number, however it was typed. */
/** A screenshot once the entrance animations have settled. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(900);
  await screenshot(page, name);
}

async function startsFor(phoneDigits: string) {
  // Both sides are compared as bare digits, because the app sends the number as it was typed:
  // "97123 45678" becomes 9712345678 and matches. The argument must therefore hold digits only.
  return (await sim.requests({ path: '/auth/start' })).filter((r) => String((r.body as { phone: string }).phone).replace(/\D/g, '') === phoneDigits);
}

async function confirmsFrom(deviceId: string) {
  // Confirmations are matched by device id, which a test first reads from the body of its start
  // request.
  return (await sim.requests({ path: '/auth/confirm' })).filter((r) => (r.body as { device_id: string }).device_id === deviceId);
}

describe('first start and sign-up', () => {
  it('signs a new rider up with a friend code and lands on registration', async () => {
    const friend = await sim.seedRider('approved_full');
    const code = await sim.referralCode(friend.account_id);
    const { context, page } = await openApp(browser);
    await page.getByTestId('welcome-screen').waitFor();
    await settledShot(page, 'welcome-en');
    await page.getByTestId('sign-up').click();
    // The last eight digits of the millisecond clock after a fixed 97 give ten digits that differ
    // from run to run, so the number is new to the simulator and the rider really signs up.
    const phone = `97${String(Date.now()).slice(-8)}`;
    // A space after the fifth digit, to show further down that the number is sent as typed.
    const typed = `${phone.slice(0, 5)} ${phone.slice(5)}`;
    await page.getByTestId('signup-name').fill('Anbu Selvan');
    await page.getByTestId('phone').fill(typed);
    // Sent trimmed, as typed: the capitals are the keyboard's hint only.
    await page.getByTestId('referral-code').fill(` ${code} `);
    await settledShot(page, 'signup-en');
    // Each confirmation takes 2.5 s, longer than the poll period.
    await sim.override({ method: 'POST', path: '/auth/confirm', delay_ms: 2500, times: 2, phone });
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('sms-panel').waitFor();
    await settledShot(page, 'sms-panel-en');
    // The SMS link is recorded and not followed, so the test can read it and report the message as
    // received later.
    const links = await openedLinks(page);
    expect(links).toHaveLength(1);
    expect(links[0]).toMatch(/^sms:\+919150001234\?body=TARVONI%20LOGIN%20[0-9A-F]{8}$/);
    // Leaves room for the two delayed confirmations, 2.5 s each and one after the other, to be
    // answered before the SMS counts as received. The timing check further down needs at least two
    // of them.
    await page.waitForTimeout(5500);
    await sim.smsReceived(phone);
    await page.getByTestId('registration-checklist').waitFor();
    await expect.poll(() => page.getByText("Friend's code added. Your reward comes after your first trips.").count()).toBe(1);

    const start = await startsFor(phone);
    expect(start).toHaveLength(1);
    const body = start[0]!.body as { phone: string; role: string; device_id: string };
    expect(body.phone).toBe(typed);
    expect(body.role).toBe('rider');
    expect(body.device_id).toMatch(/^android-/);
    // Eight characters of "android-" and 36 more, the length of a UUID in text form.
    expect(body.device_id).toHaveLength(44);
    const confirms = await confirmsFrom(body.device_id);
    expect(confirms.length).toBeGreaterThanOrEqual(2);
    for (const confirm of confirms) {
      // The rider has no login yet at this point, so these requests must go out without
      // credentials, and without an idempotency key as well.
      expect(confirm.headers['authorization']).toBeUndefined();
      expect(confirm.headers['idempotency-key']).toBeUndefined();
    }
    // No confirmation was sent while an earlier one was still unanswered.
    for (let i = 1; i < confirms.length; i++) expect(confirms[i]!.time - confirms[i - 1]!.time).toBeGreaterThanOrEqual(2400);

    const account = await sim.accountOf(phone);
    const apply = await sim.requests({ account, path: '/referrals/apply' });
    // The code was typed with a space on either side and must arrive without them, in a single
    // request.
    expect(apply.map((r) => r.body)).toEqual([{ code }]);
    // Landing on registration loads the profile once, not once per step of the sign-in.
    expect(await sim.requests({ account, path: '/riders/me' })).toHaveLength(1);

    // Tokens are not kept in the clear anywhere the page can read.
    const stored = await page.evaluate(async () => {
      // Spreading copies the stored entries into a plain object, which can be turned into JSON and
      // handed back from the page to the test.
      const local = JSON.stringify({ ...localStorage });
      const db = await new Promise<IDBDatabase>((resolve) => {
        // Opened without a version, so the database is taken as the app left it and no upgrade is
        // started.
        const req = indexedDB.open('tarvoni-secure');
        req.onsuccess = () => resolve(req.result);
      });
      const values = await new Promise<unknown[]>((resolve) => {
        const req = db.transaction('values').objectStore('values').getAll();
        req.onsuccess = () => resolve(req.result);
      });
      // The stored bytes are read as if they were text. Tokens kept in the clear would show up as
      // readable strings, while encrypted bytes decode to noise in which the markers searched for
      // below do not appear.
      const text = values.map((v) => new TextDecoder().decode((v as { data: ArrayBuffer }).data)).join('|');
      return { local, text };
    });
    // Only the mark of how far the last start got, which holds nothing of the login.
    expect(JSON.parse(stored.local)).toEqual({ 'tarvoni.started': '1' });
    expect(stored.text).not.toContain('access_token');
    expect(stored.text).not.toContain('at_');
    await context.close();
  });

  it('refuses an empty name without sending anything', async () => {
    const { context, page } = await openApp(browser);
    await page.getByTestId('sign-up').click();
    const phone = `96${String(Date.now()).slice(-8)}`;
    // Blanks only, so the name has to be trimmed before it is checked for being empty.
    await page.getByTestId('signup-name').fill('   ');
    await page.getByTestId('phone').fill(phone);
    await page.getByTestId('phone-continue').click();
    await expect.poll(() => page.getByTestId('sign-in-error').textContent()).toBe('Enter your name');
    // Checked once the error is on screen. The number is fresh from the clock and starts with 96,
    // so it cannot match the one used by the sign-up test.
    expect(await startsFor(phone)).toHaveLength(0);
    await context.close();
  });

  it('brings the form back with the typed texts after a refused confirmation, and polls no more', async () => {
    const rider = await sim.seedRider('registering');
    const { context, page } = await openApp(browser);
    await page.getByTestId('log-in').click();
    await page.getByTestId('phone').fill(rider.phone);
    // Set before the button is pressed, so that the first confirmation already meets the refusal.
    await sim.override({ method: 'POST', path: '/auth/confirm', status: 410, body: { error: 'challenge_expired' }, phone: rider.phone });
    await page.getByTestId('phone-continue').click();
    // The refusal comes with a later confirmation request and not with the tap, so the default
    // polling time of one second would be too short.
    await expect.poll(() => page.getByTestId('sign-in-error').textContent(), { timeout: 8000 }).toBe('That took too long. Please start again.');
    expect(await page.getByTestId('phone').inputValue()).toBe(rider.phone);
    const deviceId = ((await startsFor(rider.phone))[0]!.body as { device_id: string }).device_id;
    const count = async () => (await confirmsFrom(deviceId)).length;
    const before = await count();
    // Longer than the poll period, so a poll still running would raise the count in this time.
    await page.waitForTimeout(4500);
    expect(await count()).toBe(before);
    await context.close();
  });
});

describe('signed-in riders', () => {
  it('logs an approved rider in to the dashboard, signs out from the menu, and keeps device and language', async () => {
    const rider = await sim.seedRider('approved_full');
    const { context, page } = await openApp(browser);
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();
    expect(await page.getByTestId('sos').count()).toBe(1);
    await page.getByTestId('more').click();
    await settledShot(page, 'shell-menu-en');
    await page.getByTestId('menu-sign_out').click();
    await page.getByTestId('welcome-screen').waitFor();
    // A reload after signing out must lead straight to the welcome screen. Had the chosen language
    // been lost, the language picker would come first.
    await page.reload();
    await page.getByTestId('welcome-screen').waitFor();
    // Taken before the second login, so that its start request can be told from the first.
    const starts = (await sim.requests({ path: '/auth/start' })).filter((r) => (r.body as { phone: string }).phone === rider.phone);
    await logIn(page, rider.phone);
    const again = (await sim.requests({ path: '/auth/start' })).filter((r) => (r.body as { phone: string }).phone === rider.phone);
    expect(again).toHaveLength(starts.length + 1);
    // The newest request is compared with the first: signing out and reloading must not give the
    // phone a new device id.
    expect((again.at(-1)!.body as { device_id: string }).device_id).toBe((starts[0]!.body as { device_id: string }).device_id);
    await context.close();
  });

  it('after a reload while signed in shows neither picker nor welcome and refreshes once', async () => {
    const rider = await sim.seedRider('registering');
    // The start is written out here because this test picks Tamil in the language picker.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await recordExternalLinks(page);
    await page.goto(appUrl());
    await page.getByTestId('lang-ta').click();
    await page.getByTestId('lang-continue').click();
    await page.getByTestId('welcome-screen').waitFor();
    await settledShot(page, 'welcome-ta');
    await page.getByTestId('sign-up').click();
    await settledShot(page, 'signup-ta');
    // From the sign-up form over to logging in, where the phone number is enough.
    await page.getByTestId('switch-mode').click();
    await page.getByTestId('phone').fill(rider.phone);
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('sms-panel').waitFor();
    await settledShot(page, 'sms-panel-ta');
    await sim.smsReceived(rider.phone);
    await page.getByTestId('registration-checklist').waitFor();
    await page.getByTestId('more').click();
    await settledShot(page, 'shell-menu-ta');
    const account = rider.account_id;
    // The login has loaded the profile already, so the reload is measured from here.
    const before = (await sim.requests({ account, path: '/riders/me' })).length;
    await page.reload();
    await page.getByTestId('registration-checklist').waitFor();
    // `count` does not wait, so these two checks mean something only after the checklist has
    // appeared.
    expect(await page.getByTestId('lang-continue').count()).toBe(0);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    // Gives a second refresh time to show itself. The count after it is read once and not polled,
    // since a poll would stop at the first match and miss a late extra request.
    await page.waitForTimeout(500);
    expect((await sim.requests({ account, path: '/riders/me' })).length).toBe(before + 1);
    await context.close();
  });

  it('shows a failed refresh in the banner, retries with "Try again" and refreshes by pulling down', async () => {
    const rider = await sim.seedRider('registering');
    const { context, page } = await openApp(browser);
    await logIn(page, rider.phone);
    await page.getByTestId('registration-checklist').waitFor();
    const account = rider.account_id;
    // No `times` is given: the test counts on a single failed load, because "Try again" below has
    // to succeed.
    await sim.override({ method: 'GET', path: '/riders/me', status: 503, body: { error: 'too_many_requests' }, account });
    const count = async () => (await sim.requests({ account, path: '/riders/me' })).length;
    const before = await count();
    await pullDown(page);
    // The sentence follows from the error code in the body, not from the status 503.
    await expect.poll(() => page.getByTestId('error-banner').textContent()).toContain('Too many tries. Wait a minute and try again.');
    expect(await count()).toBe(before + 1);
    await page.getByTestId('try-again').click();
    await page.getByTestId('error-banner').waitFor({ state: 'detached' });
    // One request for the failed pull and one for the retry.
    await expect.poll(count).toBe(before + 2);
    await context.close();
  });
});

/** A finger drag from near the top of the page downwards. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  // Ten moves of 20 px, from 210 to 390, since 410 would pass the limit. The finger travels 190 px
  // in all, in small steps so that the page sees a drag and not a jump.
  for (let y = 210; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  // The protocol wants an empty list of points at the end, meaning that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/*
 * Tests of the refer-and-earn screen, from the dashboard banner or the menu to an applied friend
 * code. A rider is seeded in the simulator and logged in through the page; afterwards the visible
 * text, the lists recorded in the page and the simulator's request log are compared. Share and
 * clipboard are replaced before the app loads, so the texts it hands over can be read back. The
 * second test does its own setup, because it neither copies nor shares.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, logIn, phoneContext, recordExternalLinks, screenshot, sim } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The share sheet and the clipboard record what they are given instead of leaving the page. */
function recordShareAndCopy(): void {
  // Runs inside the page at each document load, so it can use nothing from this module, and a
  // reload empties both lists.
  const record = window as unknown as { __shared: string[]; __copied: string[] };
  record.__shared = [];
  record.__copied = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Resolves at once, as if the user had finished sharing; only the text is kept.
    value: async (data: { text: string }) => {
      record.__shared.push(data.text);
    },
  });
  // The browser's clipboard property has a getter and no setter, so plain assignment would not
  // replace it. An own property on navigator hides it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        record.__copied.push(text);
      },
    },
  });
}

/**
 * The name travels as an argument because the callback runs in the page and can't see this scope.
 * The empty list covers a page where nothing was set up.
 */
const recorded = (page: Page, name: '__shared' | '__copied'): Promise<string[]> => page.evaluate((key) => (window as unknown as Record<string, string[]>)[key] ?? [], name);

/** A screenshot once the entrance animations have settled. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(900);
  await screenshot(page, name);
}

/**
 * Logs in a fresh approved rider and returns once the dashboard shows. The caller closes the
 * context.
 */
async function signedInRider() {
  const rider = await sim.seedRider('approved_full');
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await recordExternalLinks(page);
  // Must come before goto: an init script takes effect with the next document, not the one already
  // loaded.
  await page.addInitScript(recordShareAndCopy);
  await page.goto(appUrl());
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  await page.getByTestId('duty-dashboard').waitFor();
  return { rider, context, page };
}

describe('refer and earn', () => {
  it('opens from the dashboard banner, copies and shares the code, refuses a wrong friend code and takes a good one', async () => {
    const { rider, context, page } = await signedInRider();
    const account = rider.account_id;
    const code = await sim.referralCode(account);
    const friend = await sim.seedRider('approved_part');
    // The friend is a second seeded rider, so this code belongs to a different account and can be
    // accepted.
    const friendCode = await sim.referralCode(friend.account_id);

    await page.getByTestId('refer-banner').scrollIntoViewIfNeeded();
    await settledShot(page, 'dashboard-refer-banner');
    await page.getByTestId('refer-banner').click();
    await expect.poll(() => page.getByTestId('my-code').textContent()).toBe(code);
    expect(await page.getByTestId('friend-1-reward').textContent()).toBe('Monthly limit reached');
    await settledShot(page, 'referrals-en');
    // How often the screen loads its data is left open; one request is enough.
    expect((await sim.requests({ account, path: '/referrals/me' })).length).toBeGreaterThan(0);

    await page.getByTestId('copy').click();
    await page.getByTestId('copied').waitFor();
    expect(await recorded(page, '__copied')).toEqual([code]);

    await page.getByTestId('invite-main').click();
    await page.getByTestId('invite-other').click();
    // Waiting for both entries makes the destructuring below sound. The list follows the order of
    // the taps: rider invitation first, customer invitation second.
    await expect.poll(() => recorded(page, '__shared')).toHaveLength(2);
    const [riderInvite, customerInvite] = await recorded(page, '__shared');
    expect(riderInvite).toBe(
      `Earn with your bike as a Tarvoni Rider. Use my code ${code} when you sign up: ₹1000 joining bonus after your first 20 trips. https://tarvoni.example/r/${code}`,
    );
    expect(customerInvite).toBe(
      `Join me on Tarvoni for bike taxi, parcels and trips. Use my code ${code} when you sign up and get ₹75 ride credits on your first trip. https://tarvoni.example/r/${code}`,
    );

    await page.getByTestId('friend-code').scrollIntoViewIfNeeded();
    // The spaces are deliberate: the request log below must hold the code without them.
    await page.getByTestId('friend-code').fill(` ${code} `);
    await page.getByTestId('apply-code').click();
    // The rider's own code is refused with a message, and the field stays usable for the next try.
    await expect.poll(() => page.getByTestId('refer-error').textContent()).toBe("You can't use your own code");
    await page.getByTestId('friend-code').fill(friendCode);
    await page.getByTestId('apply-code').click();
    await page.getByTestId('applied-code').waitFor();
    expect(await page.getByTestId('applied-code').textContent()).toBe('Your reward: ₹100 · after 5 trips · In progress');
    // The message of the refused try has to go once a good code is accepted.
    await expect.poll(() => page.getByTestId('refer-error').count()).toBe(0);
    const applies = await sim.requests({ account, path: '/referrals/apply' });
    // Exactly two requests, in order. The own code is among them, so the refused try did reach the
    // back end.
    expect(applies.map((r) => r.body)).toEqual([{ code }, { code: friendCode }]);
    await settledShot(page, 'referrals-applied-en');

    // The screen keeps its language; opened again after the switch it is in Tamil.
    await page.getByTestId('back').click();
    await page.getByTestId('language').click();
    // Goes in through the menu this time, which covers the second way to the screen.
    await page.getByTestId('more').click();
    await page.getByTestId('menu-refer').click();
    await page.getByTestId('applied-code').waitFor();
    await settledShot(page, 'referrals-ta');
    // A narrower phone, for a picture in which long Tamil lines have less room.
    await page.setViewportSize({ width: 360, height: 740 });
    await settledShot(page, 'referrals-ta-360');
    await context.close();
  });

  it('shows the paused notice in place of the invitations for a part-timer', async () => {
    const rider = await sim.seedRider('approved_part');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await recordExternalLinks(page);
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').click();
    await logIn(page, rider.phone);
    await page.getByTestId('more').click();
    await page.getByTestId('menu-refer').click();
    await page.getByTestId('referrals-off').waitFor();
    // count() does not wait. The paused notice has to be there first, or zero could just mean that
    // the screen is still loading.
    expect(await page.getByTestId('invite-main').count()).toBe(0);
    expect(await page.getByTestId('no-friends').textContent()).toBe('Nobody yet. Share your code to get started!');
    await page.setViewportSize({ width: 360, height: 740 });
    await settledShot(page, 'referrals-paused-360');
    await context.close();
  });
});

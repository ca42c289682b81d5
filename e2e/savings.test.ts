/*
 * Tests of the savings plan and of bike leases and loans, each starting from a rider's dashboard
 * and entered through a tile. The page is driven by test ids, and the bodies logged by the
 * simulator show what each button really sent. Amounts are typed in rupees and arrive in paise.
 * Changes to the simulator's data stand for things that happen elsewhere, which is how a refusal
 * is brought about while the screen still offers the action.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logIn, openApp, screenshot, sim } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Seeds a rider of the given kind, logs in and waits for the duty card. The app opens in English,
 * so a single tap on the switch gives Tamil. The caller closes the context.
 */
async function dashboardOf(kind: 'approved_full' | 'approved_part', language: 'en' | 'ta' = 'en') {
  const rider = await sim.seedRider(kind);
  const { context, page } = await openApp(browser);
  await logIn(page, rider.phone);
  await page.getByTestId('duty-card').waitFor();
  if (language === 'ta') await page.getByTestId('language').click();
  return { rider, context, page };
}

/**
 * The bodies sent to one path with one method, in the order of the log. The method has to be
 * filtered because a path can be both read and written; for GET only the number of entries is of
 * use.
 */
const bodies = async (account: string, method: string, path: string) =>
  (await sim.requests({ account, path })).filter((r) => r.method === method).map((r) => r.body);

/** Waits until the dialog's opening transition has ended, so a screenshot shows it whole. */
async function dialogShown(page: Page, testId: string) {
  const dialog = page.getByTestId(testId);
  await dialog.waitFor();
  // The subtree option takes in animations on elements inside the dialog. With none running the
  // list is empty and the wait ends at once.
  await dialog.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
}

/**
 * Types the plain number; what it means depends on the rule chosen before, rupees for a daily
 * amount or a percentage.
 */
async function fillValue(page: Page, value: string) {
  await page.getByTestId('savings-amount').fill(value);
}

describe('the savings plan', () => {
  it('accepts the disclosure, saves a plan with each rule, pauses, resumes and stops it, and shows a refusal without a reload', async () => {
    const { rider, context, page } = await dashboardOf('approved_part');
    const account = rider.account_id;
    await page.getByTestId('tile-savings').click();
    await page.getByTestId('savings-disclosure').waitFor();
    await screenshot(page, 'savings-disclosure-en');
    await page.getByTestId('sv-understood').click();
    await page.getByTestId('savings-card').waitFor();
    // The accepted version and the language it was read in go along with the consent.
    expect(await bodies(account, 'POST', '/savings/disclosure')).toEqual([{ version: 'sv-2026-03', lang: 'en' }]);

    await page.getByTestId('sv-product-index_fund').click();
    // Neither rule nor value has been touched, so this save shows what the form starts with:
    // percent and 500.
    await page.getByTestId('sv-save').click();
    await page.getByTestId('savings-plan').waitFor();
    await page.getByTestId('sv-rule-fixed_daily').click();
    // 30 is sent as 3000, and the 50 typed for the next rule as 5000: a hundred times the typed
    // number.
    await fillValue(page, '30');
    await page.getByTestId('sv-save').click();
    await page.getByTestId('sv-rule-round_up').click();
    await fillValue(page, '50');
    await page.getByTestId('sv-save').click();
    // The saves finish in their own time, so the count is awaited before the bodies are compared.
    await expect.poll(async () => (await bodies(account, 'PUT', '/savings/plan')).length).toBe(3);
    expect(await bodies(account, 'PUT', '/savings/plan')).toEqual([
      { product: 'index_fund', rule: 'percent', value: 500 },
      { product: 'index_fund', rule: 'fixed_daily', value: 3000 },
      { product: 'index_fund', rule: 'round_up', value: 5000 },
    ]);

    await page.getByTestId('sv-pause').click();
    await page.getByTestId('sv-resume').waitFor();
    // Each button is awaited before it is tapped, because pause and resume take each other's
    // place.
    await page.getByTestId('sv-resume').click();
    await page.getByTestId('sv-pause').waitFor();
    await page.getByTestId('sv-stop').click();
    await expect.poll(() => page.getByTestId('savings-plan').textContent()).toContain('stopped');
    // A stopped plan can't be paused, so the button has to be gone.
    expect(await page.getByTestId('sv-pause').count()).toBe(0);
    // Only the status is compared, in the order of the taps; other fields in the body don't matter
    // here.
    expect((await bodies(account, 'POST', '/savings/plan/status')).map((b) => (b as { status: string }).status)).toEqual(['paused', 'active', 'stopped']);
    await screenshot(page, 'savings-plan-en');

    // Counted just before the refused save, so that a later load of the plan would show up as a
    // difference.
    const loadsBefore = (await bodies(account, 'GET', '/savings')).length;
    await page.getByTestId('sv-rule-percent').click();
    // Above the upper limit of 50%, so the plan is refused and the range is shown.
    await fillValue(page, '60');
    await page.getByTestId('sv-save').click();
    await expect.poll(() => page.getByTestId('savings-error').textContent()).toBe('1% to 50%');
    expect((await bodies(account, 'GET', '/savings')).length).toBe(loadsBefore);
    await context.close();
  });

  it('draws the gate and the plan in Tamil', async () => {
    const { context, page } = await dashboardOf('approved_full', 'ta');
    await page.getByTestId('tile-savings').click();
    // No disclosure is accepted on the way: this kind of rider reaches the orders directly.
    await page.getByTestId('savings-orders').waitFor();
    await screenshot(page, 'savings-plan-ta');
    await context.close();
  });
});

describe('bike lease and loans', () => {
  it('applies for a lease after consent, hides the offers, meets a refused second lease and registers a loan interest', async () => {
    const { rider, context, page } = await dashboardOf('approved_part');
    const account = rider.account_id;
    await page.getByTestId('tile-bike').click();
    await page.getByTestId('bike-offers').waitFor();
    await screenshot(page, 'bike-offers-en');
    await page.getByTestId('bk-apply-off_splendor').click();
    await dialogShown(page, 'bk-consent');
    await screenshot(page, 'bike-consent-en');
    await page.getByTestId('bk-agree').click();
    // The offers have to leave the screen once the application is in, since a rider may have one
    // bike at a time.
    await page.getByTestId('bike-offers').waitFor({ state: 'detached' });
    // The status is read from an attribute, which does not depend on the wording shown.
    await expect.poll(() => page.getByTestId('bike-contract').getAttribute('data-status')).toBe('applied');
    expect(await page.getByTestId('bike-info').textContent()).toBe('application sent');
    // One application, with the consent given in the dialog.
    expect(await bodies(account, 'POST', '/riders/me/bike/lease')).toEqual([{ offer_id: 'off_splendor', consent: true }]);
    await screenshot(page, 'bike-contract-en');

    await page.getByTestId('bk-interested-1-0').click();
    await page.getByTestId('bk-agree').click();
    // The instalment follows the rupee sign and is left out of the comparison.
    await expect.poll(() => page.getByTestId('bike-info').textContent()).toContain('The lender will call you. Monthly instalment ₹');
    // The amount is in paise: 7,500,000 is ₹75,000. Consent is asked for and sent here as well.
    expect(await bodies(account, 'POST', '/riders/me/bike/loan-interest')).toEqual([{ product_id: 'loan_marina', amount_paise: 7_500_000, months: 18, consent: true }]);
    await page.getByTestId('back').click();

    // Another device applied meanwhile: the offers are still on this screen, the back end refuses.
    await sim.patchRider(account, { data: { bike: { contract: { status: 'owned', model: 'Bajaj Platina', paid: 1, price: 1 } } } });
    await page.getByTestId('tile-bike').click();
    await page.getByTestId('bike-offers').waitFor();
    // Changed while the offers are on screen and without an event, so the page goes on showing
    // what it loaded before.
    await sim.patchRider(account, { data: { bike: { contract: { status: 'active', model: 'TVS Jupiter EV', paid: 0, price: 1 } } } });
    await page.getByTestId('bk-apply-off_jupiter').click();
    await page.getByTestId('bk-agree').click();
    // The refusal appears as text on the same screen, and only the back end could know the reason.
    await expect.poll(() => page.getByTestId('bike-error').textContent()).toBe('One bike at a time');
    await context.close();
  });

  it('draws a running contract in Tamil and the consent dialog', async () => {
    const { context, page } = await dashboardOf('approved_full', 'ta');
    await page.getByTestId('tile-bike').click();
    // This kind of rider has a contract from the start, so no application is needed before the
    // picture.
    await page.getByTestId('bike-loans').waitFor();
    await screenshot(page, 'bike-contract-ta');
    // Opens the consent dialog from a loan this time; it is photographed and left unanswered.
    await page.getByTestId('bk-interested-0-0').click();
    await dialogShown(page, 'bk-consent');
    await screenshot(page, 'bike-consent-ta');
    await context.close();
  });
});

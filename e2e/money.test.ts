/*
 * Follows a rider's money through the app: settling cash dues, paying out earnings and reading day
 * statements, with screenshots in English and Tamil. signedIn seeds a rider for each case and
 * brings the page to the dashboard, from which the tests start. Where the calls matter, the screen
 * is matched against the requests the simulator logged from a time taken just before the action,
 * so a card that changes without the right calls still fails. Each caller closes the context it
 * was given.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, logIn, phoneContext, recordExternalLinks, screenshot, sim, type Rider } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The launch may have failed and left this undefined; without the question mark the clean-up
  // would then add an error of its own.
  await browser?.close();
});

async function signedIn(kind: 'approved_full' | 'approved_part', data?: Record<string, unknown>) {
  const rider = await sim.seedRider(kind);
  if (data) await sim.patchRider(rider.account_id, { data });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await recordExternalLinks(page);
  await page.goto(appUrl());
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  await page.getByTestId('duty-dashboard').waitFor();
  return { rider, context, page };
}

/** The rider's requests to money paths since `since`, as "METHOD path". */
async function moneyRequests(rider: Rider, since: number): Promise<string[]> {
  const requests = await sim.requests({ account: rider.account_id, prefix: '/riders/me/' });
  // Position reports are dropped because they are not tied to what the test does and could land
  // anywhere in an exact list. The simulator's times are compared with Date.now() taken here, so
  // both must run on one clock.
  return requests.filter((r) => r.time >= since && !r.path.startsWith('/riders/me/location')).map((r) => `${r.method} ${r.path}`);
}

async function toTamil(page: Page) {
  await page.getByTestId('language').click();
  // On a page with both cards the joined locator matches twice, which Playwright's strict mode
  // refuses to wait on; first() picks one.
  await page.getByTestId('settlement-card').or(page.getByTestId('duty-card')).first().waitFor();
}

describe('money on the dashboard', () => {
  it('settles the cash dues with settle-now: the card turns to the payout, the dues and incentives reload', async () => {
    const { rider, context, page } = await signedIn('approved_full');
    await page.getByTestId('incentives-card').waitFor();
    await page.getByTestId('benefits-card').waitFor();
    await expect.poll(() => page.getByTestId('settlement-title').textContent()).toBe('Settle cash by 10 PM');
    await screenshot(page, 'money-dashboard-en');
    await page.getByTestId('today-earnings-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'money-dashboard-today-en');
    await expect.poll(() => page.getByTestId('streak-line').textContent()).toBe('On-time settlement streak: 4 days · +5.0%');

    const before = Date.now();
    await page.getByTestId('settle-now').click();
    await expect.poll(() => page.getByTestId('settlement-title').textContent()).toBe('Tarvoni pays you at 4 AM');
    expect(await page.getByTestId('settle-now').count()).toBe(0);
    await expect.poll(() => page.getByTestId('streak-line').textContent()).toBe('On-time settlement streak: 5 days · +5.0%');
    const sent = await moneyRequests(rider, before);
    // The order id is made by the back end, so the line is found by its ending and then used in
    // the exact list below. Were it absent, toMatch would fail on undefined.
    const confirm = sent.find((line) => line.endsWith('/confirm'))!;
    expect(confirm).toMatch(/^POST \/riders\/me\/settlement\/so_[0-9a-f]+\/confirm$/);
    // The order counts: dues and incentives are fetched only after the confirmation, so they show
    // the settled state and the fifth streak day.
    expect(sent).toEqual(['POST /riders/me/settlement', confirm, 'GET /riders/me/dues', 'GET /riders/me/incentives']);
    const [order] = await sim.requests({ account: rider.account_id, path: confirm.slice(5) });
    expect(order!.body).toEqual({ proof: { simulated: true } });

    await toTamil(page);
    await page.getByTestId('settlement-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'money-dashboard-ta');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'money-dashboard-ta-360');
    await context.close();
  });

  it('stops after the first request when the back end names another payment provider', async () => {
    const { rider, context, page } = await signedIn('approved_full');
    await sim.override({ method: 'POST', path: '/riders/me/settlement', status: 200, body: { provider: 'razorpay', order_id: 'order_1' }, account: rider.account_id });
    const before = Date.now();
    await page.getByTestId('settle-now').click();
    await expect.poll(() => page.getByTestId('error-banner').textContent()).toContain('Online payment is not set up yet.');
    // No confirm line and no reload may follow: an order from a provider the app cannot handle
    // must not be reported as paid.
    expect(await moneyRequests(rider, before)).toEqual(['POST /riders/me/settlement']);
    expect(await page.getByTestId('settlement-title').textContent()).toBe('Settle cash by 10 PM');
    await context.close();
  });

  it('shows a blocked rider and a postpaid one', async () => {
    // The two parts must agree: 42_000 paise is the ₹420.00 in pay_uri, and blocked is set in
    // both.
    const blocked = await signedIn('approved_full', {
      settlement: { settle_amount_paise: 42_000, to_receive_paise: 0, blocked: true, daily_settlement: true, settle_hour: 22 },
      dues: { blocked: true, balance_paise: 42_000, pay_uri: 'upi://pay?pa=tarvoni@upi&am=420.00' },
    });
    await expect.poll(() => blocked.page.getByTestId('settlement-title').textContent()).toBe('Cash settlement due: no new rides until it is paid');
    await blocked.page.getByTestId('dues-block').waitFor();
    await screenshot(blocked.page, 'money-settlement-blocked-en');
    await toTamil(blocked.page);
    await screenshot(blocked.page, 'money-settlement-blocked-ta');
    await blocked.context.close();

    const postpaid = await signedIn('approved_part');
    await expect.poll(() => postpaid.page.getByTestId('settlement-title').textContent()).toBe('Dues · Part-timer');
    expect(await postpaid.page.getByTestId('dues-limit-bar').getAttribute('data-value')).toBe('0.62');
    await expect.poll(() => postpaid.page.getByTestId('settlement-card').textContent()).toContain('₹620.00 / ₹1000.00 limit');
    await screenshot(postpaid.page, 'money-settlement-postpaid-en');
    await toTamil(postpaid.page);
    await screenshot(postpaid.page, 'money-settlement-postpaid-ta');
    await postpaid.page.setViewportSize({ width: 360, height: 740 });
    await screenshot(postpaid.page, 'money-settlement-postpaid-ta-360');
    await postpaid.context.close();
  });
});

describe('earnings and statements', () => {
  it('opens earnings from the today card, takes an instant payout, then is refused at the daily limit', async () => {
    const { rider, context, page } = await signedIn('approved_full');
    const before = Date.now();
    await page.getByTestId('today-earnings-card').click();
    await page.getByTestId('payouts-card').waitFor();
    await page.locator('[data-testid^="day-"]').first().waitFor();
    expect(await page.getByTestId('owed').textContent()).toBe('₹245.00');
    await screenshot(page, 'money-earnings-en');
    const loads = await sim.requests({ account: rider.account_id, path: '/riders/me/earnings' });
    expect(loads.at(-1)!.query).toEqual({ days: '30' });

    await page.getByTestId('instant-payout').click();
    await expect.poll(() => page.getByTestId('owed').textContent()).toBe('₹0.00');
    // ₹10.00 of the ₹245.00 owed does not reach the rider, so the row shows ₹235.00 while the owed
    // sum still drops to zero.
    expect(await page.getByTestId('payout-0').textContent()).toBe('Instant · on its way₹235.00');
    expect(await page.getByTestId('instant-left').textContent()).toBe('0 left today');
    // The button stays usable with none left, so the refusal comes from the back end; the second
    // POST in the list below proves it was asked.
    await page.getByTestId('instant-payout').click();
    await expect.poll(() => page.getByTestId('earnings-error').textContent()).toBe('No instant payouts left today');
    expect(await page.getByTestId('payout-0').textContent()).toBe('Instant · on its way₹235.00');
    const sent = (await moneyRequests(rider, before)).filter((line) => !['GET /riders/me/roster'].includes(line));
    // Only the tail is compared, since dashboard requests may also fall after the start time. No
    // earnings or payouts GET follows the first POST, so the new sums on screen do not come from a
    // reload.
    expect(sent.slice(-4)).toEqual(['GET /riders/me/earnings', 'GET /riders/me/payouts', 'POST /riders/me/payouts/instant', 'POST /riders/me/payouts/instant']);
    await screenshot(page, 'money-earnings-refused-en');
    await context.close();
  });

  it('opens a day row to its statement, in English and in Tamil', async () => {
    const { rider, context, page } = await signedIn('approved_full');
    await toTamil(page);
    await page.getByTestId('today-earnings-card').click();
    const row = page.locator('[data-testid^="day-"]').first();
    await row.waitFor();
    await screenshot(page, 'money-earnings-ta');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'money-earnings-ta-360');
    // Drops the four characters of "day-"; what is left names the day in the statement's path and
    // heading and finds the same row again later.
    const day = (await row.getAttribute('data-testid'))!.slice(4);
    await row.click();
    await page.getByTestId('statement-closing').waitFor();
    expect((await sim.requests({ account: rider.account_id, prefix: '/riders/me/statements/' })).map((r) => r.path)).toEqual([`/riders/me/statements/${day}`]);
    await screenshot(page, 'money-statement-ta');
    // The earnings page stays in the document under the statement, so there are two back buttons
    // and the last is the statement's.
    await page.getByTestId('back').last().click();
    // Until the statement is gone, the plain back locator below would match two buttons and fail.
    await page.getByTestId('statement-screen').waitFor({ state: 'detached' });
    await page.getByTestId('back').click();
    // A second press of the same switch brings English back.
    await page.getByTestId('language').click();
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByTestId('today-earnings-card').click();
    await page.locator(`[data-testid="day-${day}"]`).click();
    await page.getByTestId('statement-closing').waitFor();
    expect(await page.getByTestId('statement-screen').textContent()).toContain(`Statement ${day}`);
    await screenshot(page, 'money-statement-en');
    await context.close();
  });
});

/*
 * Drives the app in a 360 × 740 browser page, in English and in Tamil, and checks that text,
 * prices and labels fit while taking a screenshot of each screen. One browser is shared by the
 * tests, but each test opens its own context through narrowPhone and, where it needs a signed-in
 * rider, seeds a new one in the simulator first. The three measuring helpers run inside the page
 * and compare real layout boxes, so a screen has to be loaded and settled before they are called.
 * Screenshot names end in the language, so the two runs don't overwrite each other.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, logIn, phoneContext, recordExternalLinks, screenshot, settled, sim } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed, browser is still undefined, and the optional call keeps this
  // hook from adding a second error.
  await browser?.close();
});

type Language = 'en' | 'ta';

/** A fresh 360 × 740 phone in that language; signed in as the rider when one is given. */
async function narrowPhone(language: Language, rider?: { phone: string }) {
  // Reduced motion is asked for so that moving parts disturb measurements and screenshots less.
  const context = await phoneContext(browser, { reducedMotion: true });
  const page = await context.newPage();
  // The size is set before the app loads, so its first layout is already the narrow one.
  await page.setViewportSize({ width: 360, height: 740 });
  await recordExternalLinks(page);
  await page.goto(appUrl());
  // English needs no tap: going straight on with lang-continue is taken to give English, so only
  // Tamil is chosen here.
  if (language === 'ta') await page.getByTestId('lang-ta').click();
  await page.getByTestId('lang-continue').click();
  // Without a rider the function stops right after the language step, signed out, which is where
  // the welcome test starts.
  if (rider) {
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();
  }
  // The caller owns the context and closes it at the end of its test.
  return { context, page };
}

/** Every text inside the element is whole: nothing is clipped sideways or cut by an ellipsis. */
async function expectUncut(element: Locator, what: string): Promise<void> {
  const cut = await element.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((node) => node.textContent !== '' && node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'visible')
      .map((node) => `${node.className}: ${node.textContent}`),
  );
  // Comparing with an empty list, instead of a count, puts the class and text of each cut element
  // into the failure message.
  expect(cut, what).toEqual([]);
}

/** The text, drawn on screen, lies wholly inside the element's box (a price is never pushed out). */
async function expectShownWhole(element: Locator, text: string): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the text is handed
  // over as an argument.
  const inside = await element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const box = root.getBoundingClientRect();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The search goes one text node at a time, so a text split over two nodes is not found and
      // the result is false.
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const drawn = range.getBoundingClientRect();
      // The first node holding the text decides the answer. A zero width means it isn't drawn at
      // all, and each side may stick out by at most 1 pixel.
      return drawn.width > 0 && drawn.left >= box.left - 1 && drawn.right <= box.right + 1 && drawn.top >= box.top - 1 && drawn.bottom <= box.bottom + 1;
    }
    return false;
  }, text);
  expect(inside, `"${text}" shown whole`).toBe(true);
}

/** How many lines the element's text takes on screen. */
async function lineCount(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // Rectangles that share a rounded top count as one line, so tops of 40.2, 40.4 and 60.1 give
    // two lines. An element without text gives zero, which also fails a check for one line.
    const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

describe.each(['en', 'ta'] as const)('the narrow phone (360 × 740) in %s', (language) => {
  it('shows the welcome page\'s buttons whole', async () => {
    const { context, page } = await narrowPhone(language);
    await page.getByTestId('welcome-screen').waitFor();
    await settled(page);
    await expectUncut(page.getByTestId('sign-up'), 'sign-up');
    await expectUncut(page.getByTestId('log-in'), 'log-in');
    await screenshot(page, `narrow-welcome-${language}`);
    await context.close();
  });

  it('shows a dating card\'s name on one line and the events pay button with its price', async () => {
    const rider = await sim.seedRider('approved_full');
    const { context, page } = await narrowPhone(language, rider);
    await page.getByTestId('events').click();
    const join = page.getByTestId('join').first();
    await join.waitFor();
    await join.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, `narrow-events-join-${language}`);
    // Looking for the rupee sign proves that the button carries a price and that the sign is
    // inside it; expectUncut then covers the rest of the text.
    await expectShownWhole(join, '₹');
    await expectUncut(join, 'join');
    await page.getByTestId('open-dating').click();
    await page.getByTestId('dating-tab-people').click();
    const card = page.getByTestId('person-p_kavya');
    await card.waitFor();
    await settled(page);
    await screenshot(page, `narrow-dating-people-${language}`);
    expect(await lineCount(card.locator('.dating-name'))).toBe(1);
    await context.close();
  });

  it('shows the raise-appeal fields\' labels whole', async () => {
    const rider = await sim.seedRider('approved_full');
    const { context, page } = await narrowPhone(language, rider);
    await page.getByTestId('tile-care-fund').click();
    await page.getByTestId('raise').click();
    const form = page.getByTestId('raise-appeal');
    await form.waitFor();
    await settled(page);
    await screenshot(page, `narrow-raise-appeal-${language}`);
    const fields = form.locator('label');
    // With no labels this loop would check nothing, but filling the first field below would then
    // time out, so an empty form can't pass.
    for (let i = 0; i < (await fields.count()); i += 1) await expectUncut(fields.nth(i), `field ${i}`);
    // Typed into, the label floats onto the border, smaller, still whole and on one line.
    const title = fields.first();
    await title.locator('input').fill('Amma');
    // The label needs a moment to reach its floated place; measured too early, it would still be
    // on its way.
    await page.waitForTimeout(200);
    await expectUncut(title, 'floated title');
    const label = title.locator('span');
    // One line is as tall as the computed line height, two are about double: at 16 pixels, 16
    // passes and 32 fails against 17. The style must compute to a pixel value, because "normal"
    // parses to NaN and fails the comparison.
    expect((await label.boundingBox())!.height).toBeLessThanOrEqual((await label.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight))) + 1);
    await screenshot(page, `narrow-raise-appeal-typed-${language}`);
    await context.close();
  });

  it('fits each earnings period amount inside its block and shows payouts and statements', async () => {
    const rider = await sim.seedRider('approved_full');
    const { context, page } = await narrowPhone(language, rider);
    await page.getByTestId('today-earnings-card').click();
    await page.locator('[data-testid^="day-"]').first().waitFor();
    await settled(page);
    await screenshot(page, `narrow-earnings-${language}`);

    // A big month: every amount shrinks into its block, whole.
    const big = (kept: number) => ({ kept, jobs: 412, fares: kept + 99_999 });
    const day = { day: '2027-01-01', kept: 2_543_210, jobs: 12, fares: 3_000_000 };
    // The answer is replaced for this rider's account, and the page is then left and reopened so
    // that it loads the new figures.
    await sim.override({ method: 'GET', path: '/riders/me/earnings', status: 200, body: { today: big(2_543_210), week: big(25_432_100), month: big(254_321_000), daily: [day] }, account: rider.account_id });
    await page.getByTestId('back').click();
    await page.getByTestId('today-earnings-card').click();
    await page.getByTestId('period-month').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, `narrow-earnings-big-${language}`);
    // Expected texts are the paise above divided by 100, without thousands separators: 254,321,000
    // becomes ₹2543210.00.
    for (const [period, amount] of [['today', '₹25432.10'], ['week', '₹254321.00'], ['month', '₹2543210.00']] as const) {
      const kept = page.getByTestId(`period-${period}`).locator('.earnings-period__kept');
      expect(await kept.textContent()).toBe(amount);
      await expectShownWhole(kept, amount);
      // The amount is measured against the outer block too, since it could fit its own element
      // while that element sticks out of the block.
      await expectShownWhole(page.getByTestId(`period-${period}`), amount);
    }
    await page.getByTestId('payouts-card').scrollIntoViewIfNeeded();
    await screenshot(page, `narrow-payouts-${language}`);
    // After the override the daily list holds a single day, so this opens the statement of that
    // row.
    await page.locator('[data-testid^="day-"]').first().click();
    await page.getByTestId('statement-closing').waitFor();
    await settled(page);
    await screenshot(page, `narrow-statement-${language}`);
    await context.close();
  });

  it('shows the document wallet', async () => {
    const rider = await sim.seedRider('approved_full');
    const { context, page } = await narrowPhone(language, rider);
    await page.getByTestId('more').click();
    await page.getByTestId('menu-help').click();
    await page.getByTestId('help-wallet').click();
    // Reaching the card is the check here: if the wallet doesn't open, the wait times out and the
    // test fails.
    await page.getByTestId('wallet-card').waitFor();
    await settled(page);
    await screenshot(page, `narrow-wallet-${language}`);
    await context.close();
  });
});

/*
 * Drives the rider app in a real browser through Playwright and measures how crowded screens lay
 * out, with the back end played by `sim`. A test brings the app into a state by publishing channel
 * messages, overriding answers or seeding a rider, and then reads positions and styles from the
 * rendered page. Most of the layout checks are handed to `shootBothWays`, which repeats them for
 * both languages and both phone sizes before it takes the pictures. The tests share one browser
 * but open their own context, which they close at the end, so logins and viewport sizes do not
 * carry over.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, CENTRAL, launchBrowser, logIn, offer, onShift, phoneContext, pullDown, recordExternalLinks, screenshot, sim, untilSubscribed, type Rider } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

/**
 * Playwright waits for the element to be attached before it reads the text, so this can be polled
 * straight after a tap, before the trip screen is there.
 */
const status = (page: Page) => page.getByTestId('trip-status').textContent();

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, testId: string): Promise<Box> {
  // Playwright gives null for an element that is not visible, and the `!` only quiets the
  // compiler: the caller then fails when it reads a coordinate. Values are relative to the
  // viewport, so two boxes compare only if nothing scrolls between the two reads.
  return (await page.getByTestId(testId).first().boundingBox())!;
}

/** The control comes to rest above the SOS button once scrolled to, however the page is scrolled now. */
async function expectClearOfSos(page: Page, testId: string, focus = false): Promise<void> {
  const control = page.getByTestId(testId).first();
  // Focusing leaves the scrolling to the browser, as when a rider taps the field. The other branch
  // uses "nearest", which scrolls as little as possible and so leaves a control from further down
  // at the lower edge, where the SOS button is most likely to cover it.
  if (focus) await control.focus();
  else await control.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
  const sos = await box(page, 'sos');
  const placed = await box(page, testId);
  // Coordinates grow downwards, so y plus height is the lower edge. A control at y 600 that is 48
  // px high ends at 648 and passes if the SOS button starts at 648 or below. The test id is the
  // message shown on failure.
  expect(placed.y + placed.height, testId).toBeLessThanOrEqual(sos.y);
}

/** Screenshots of the page as it is, at both phone sizes, in English and then in Tamil. */
async function shootBothWays(page: Page, name: string, check: () => Promise<void> = async () => undefined): Promise<void> {
  for (const language of ['en', 'ta'] as const) {
    // One button switches between the two languages, so it is pressed for Tamil only. The page
    // must be in English on entry.
    if (language === 'ta') await page.getByTestId('language').first().click();
    // The switch takes effect some time after the tap, hence the poll. In the first round it
    // checks that the page really started in English.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // Runs after the resize and before the picture, in the four combinations of language and
      // size, so a check must tolerate being repeated on the same page.
      await check();
      await screenshot(page, `${name}-${language}-${size.width}`);
    }
  }
  // Back to English, which callers that go on using the page rely on. The viewport stays at the
  // last size, 412 by 915.
  await page.getByTestId('language').first().click();
}

async function takeJob(page: Page, rider: Rider, id: string): Promise<void> {
  await sim.publish(`personal:#${rider.account_id}`, offer(id));
  await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
  await expect.poll(() => status(page)).toBe('LOCKED');
  // `publishBooking` sends on this channel, so the job counts as taken only once the app is
  // subscribed to it.
  await untilSubscribed(`bk:${id}`);
}

async function publishBooking(rider: Rider, id: string, patch: Record<string, unknown>): Promise<void> {
  const { booking } = await sim.rider(rider.account_id);
  // Later spreads win: the simulator's booking is the base, the fixed fields replace its own, and
  // the patch has the last word. The sequence number goes one past the stored one, so 4 becomes 5,
  // and with no booking or no number it starts at 1.
  await sim.publish(`bk:${id}`, { ...booking, type: 'booking.status', booking_id: id, seq: Number(booking?.['seq'] ?? 0) + 1, ...patch });
}

describe('the screens under stress, at 360 and 412 px, in both languages', () => {
  it('keeps four offers, their buttons and the language switch clear of the SOS button and large enough to touch', async () => {
    const { rider, context, page } = await onShift(browser);
    for (const n of [1, 2, 3, 4]) {
      // Expiry is in seconds, hence the division by 1000. The four offers end 601 to 604 seconds
      // from now, far enough off to stay on screen through the four rounds of pictures, and the
      // account id keeps their ids apart from other riders' offers.
      await sim.publish(`personal:#${rider.account_id}`, offer(`four${n}_${rider.account_id}`, { expires_at: Date.now() / 1000 + 600 + n, mode: 'best_price', band_low: 10000, band_high: 15000 }));
    }
    const last = page.getByTestId(`offer-four4_${rider.account_id}`);
    await last.waitFor();
    await shootBothWays(page, 'dashboard-four-offers', async () => {
      // `expectClearOfSos` takes the first match on the whole page, but this check needs the
      // button inside the fourth offer, so the same steps are written out within that card.
      await last.getByTestId('accept').evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
      const accept = (await last.getByTestId('accept').boundingBox())!;
      expect(accept.y + accept.height).toBeLessThanOrEqual((await box(page, 'sos')).y);
      const slider = (await last.getByTestId('bid-slider').boundingBox())!;
      expect(slider.height).toBeGreaterThanOrEqual(48);
      expect((await box(page, 'language')).height).toBeGreaterThanOrEqual(48);
    });
    await context.close();
  });

  it('keeps the rating card\'s Send clear of the SOS button, with tags that take a touch 48 px high', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `rate_${rider.account_id}`;
    await takeJob(page, rider, id);
    expect((await box(page, 'cancel_job')).height).toBeGreaterThanOrEqual(48);
    // The trip is moved straight from locked to settled; `can_rate` goes along because the rating
    // card is what this test needs on screen.
    await publishBooking(rider, id, { status: 'SETTLED', can_rate: true });
    await page.getByTestId('rate-customer').waitFor();
    await shootBothWays(page, 'rating-card', async () => {
      await expectClearOfSos(page, 'send');
      const tag = await box(page, 'tag-polite');
      expect(tag.height).toBeGreaterThanOrEqual(48);
      // A touch just above or below the drawn chip still lands on it.
      for (const y of [tag.y + tag.height / 2 - 23, tag.y + tag.height / 2 + 23]) {
        // Asks the browser which element a touch would reach, and climbs to the nearest ancestor
        // with a test id so that a hit on inner text counts too. For a tag at y 500 and 48 px high
        // the centre is 524 and the probes are 501 and 547, one pixel inside either edge.
        const hit = await page.evaluate(([x, at]) => document.elementFromPoint(x!, at!)?.closest('[data-testid]')?.getAttribute('data-testid'), [tag.x + tag.width / 2, y]);
        expect(hit).toBe('tag-polite');
      }
    });
    await context.close();
  });

  it('keeps the UPI field clear of the SOS button when focused, its Tamil label on one line', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `upi_${rider.account_id}`;
    await takeJob(page, rider, id);
    await publishBooking(rider, id, { status: 'ON_TRIP', custody: ['picked_up'] });
    // The amount is in paise, 100 to the rupee, so 12345 is 123.45 rupees. The payment is left
    // pending, and the test then waits for the reference field.
    await publishBooking(rider, id, { status: 'COMPLETED', payment_status: 'pending', amount_due_paise: 12345 });
    await page.getByTestId('upi_ref').waitFor();
    await shootBothWays(page, 'trip-upi', async () => {
      // An earlier round leaves the page scrolled. Starting from the top makes the check measure
      // where focus brings the field, not where it was left.
      await page.evaluate(() => document.querySelector('.pull-scroller')?.scrollTo(0, 0));
      await expectClearOfSos(page, 'upi_ref', true);
      // Finds the label by the field it wraps, then takes only the span directly inside it.
      const label = page.locator('label:has([data-testid="upi_ref"]) > span');
      const lineHeight = await label.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
      // One line may be a pixel over because of rounding: with a line height of 20 px the limit is
      // 21, while a label broken over two lines would measure 40 and fail.
      expect((await label.boundingBox())!.height).toBeLessThanOrEqual(lineHeight + 1);
      // The label floats up in 150 ms; the picture shows where it comes to rest.
      await page.waitForTimeout(200);
    });
    // The filled field is pictured once, in English at 412 px, as `shootBothWays` left the page.
    await page.getByTestId('upi_ref').fill('4321');
    await screenshot(page, 'trip-upi-typed');
    await context.close();
  });

  it('holds a 2,000-character error in four lines that scroll, with "Try again" on screen', async () => {
    const { rider, context, page } = await onShift(browser);
    const long = Array.from({ length: 250 }, (_, i) => `fault${i % 10}`).join(' ').slice(0, 2000);
    await sim.override({ method: 'GET', path: '/riders/me', status: 503, body: { error: long }, times: 20, account: rider.account_id });
    await pullDown(page);
    await page.getByTestId('error-banner').waitFor();
    await shootBothWays(page, 'banner-long-error', async () => {
      const viewport = page.viewportSize()!;
      const again = await box(page, 'try-again');
      expect(again.y + again.height).toBeLessThanOrEqual(viewport.height);
      // The box alone would not show whether something lies over the button, so the element at its
      // centre is looked up as well.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'), [again.x + again.width / 2, again.y + again.height / 2]);
      expect(hit).toBe('try-again');
      expect(again.height).toBeGreaterThanOrEqual(48);
      const text = page.getByTestId('error-banner').locator('p');
      const lineHeight = await text.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
      // With a line height of 20 px the text may take up to 81 px, the last pixel being for
      // rounding.
      expect((await text.boundingBox())!.height).toBeLessThanOrEqual(4 * lineHeight + 1);
      // Proves that the message overflows its box. Without this the four-line limit would also
      // pass for a short text.
      expect(await text.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    });
    await context.close();
  });

  it('ends a pull that started on the duty map while the map was made anew', async () => {
    const rider = await sim.seedRider('approved_full');
    // The shift is made active before the login, so the dashboard opens on duty and asks for a
    // position.
    await sim.patchRider(rider.account_id, { profile: { shift: { status: 'active' } } });
    const context = await phoneContext(browser);
    await context.grantPermissions(['geolocation']);
    const page = await context.newPage();
    // Tall enough that the map, below the money cards, is on screen while the page is at its top.
    await page.setViewportSize({ width: 412, height: 2400 });
    await recordExternalLinks(page);
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').click();
    await logIn(page, rider.phone);
    // No position yet: the map card shows its placeholder, which the first fix replaces by the map.
    const placeholder = page.locator('.map-locating');
    await placeholder.waitFor();
    const where = (await placeholder.boundingBox())!;
    const count = async () => (await sim.requests({ account: rider.account_id, path: '/riders/me' })).length;
    const before = await count();
    // The pull starts on the placeholder, halfway across and 10 px below its top edge. The
    // callback supplies the first position and waits until the placeholder has gone, so the
    // element the finger came down on no longer exists when the pull ends.
    await pullDown(page, { x: where.x + where.width / 2, y: where.y + 10 }, async () => {
      await context.setGeolocation(CENTRAL);
      await placeholder.waitFor({ state: 'detached' });
    });
    // The pull must still lead to a refresh of the profile, and the indicator must go away instead
    // of hanging.
    await expect.poll(count).toBe(before + 1);
    await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
    await context.close();
  });

  it('draws the offline ring in its own colour, not the online green', async () => {
    const rider = await sim.seedRider('approved_full');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await recordExternalLinks(page);
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').click();
    await logIn(page, rider.phone);
    const ring = page.locator('.duty-card__off');
    await ring.waitFor();
    // The computed colour comes back in rgb form whatever notation the stylesheet uses. No shift
    // is started for this rider, which is why the offline ring is drawn.
    expect(await ring.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(147, 164, 191)');
    await context.close();
  });
});

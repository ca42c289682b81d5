/*
 * Walks the app in Tamil on a 360 × 740 screen and measures, screen by screen, whether the buttons
 * hold their labels. A rider is seeded and patched in the simulator before the app opens, then the
 * language is picked and the rider logs in through the screens themselves. Each test brings the
 * app to a state, waits for a sign of it, and has the screen photographed and measured. These
 * checks are soft, so one run reports the misfits of many screens. The first test spoils a button
 * on purpose, to prove that the measuring finds faults at all.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, CENTRAL, launchBrowser, logIn, offer, phoneContext, recordExternalLinks, screenshot, sim, takePicture, untilSubscribed, type Rider } from './harness';

// Tamil labels run longer than their English; on the narrowest phones we sell to they must still fit.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A rider signed in with Tamil chosen on the picker, on a 360 × 740 screen. */
async function tamilRider(kind: 'approved_full' | 'approved_part', patch: Record<string, unknown> = {}) {
  const rider: Rider = await sim.seedRider(kind);
  // Patched before the page exists, so the app's first load already sees this state.
  await sim.patchRider(rider.account_id, patch);
  const context = await phoneContext(browser);
  // Permission and position are given in advance, so no prompt or missing fix can hold up the app.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRAL);
  const page = await context.newPage();
  // Set before the app is opened, so its first layout is already made for 360 px.
  await page.setViewportSize({ width: 360, height: 740 });
  await recordExternalLinks(page);
  await page.goto(appUrl());
  await page.getByTestId('lang-ta').click();
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  // Either element will do as the sign of a finished login. Both may be present, and waiting on a
  // locator that matches two elements throws, hence first().
  await page.getByTestId('duty-dashboard').or(page.getByTestId('duty-card')).first().waitFor();
  return { rider, context, page };
}

// The kit's buttons hold a one-line label; tiles and chips that act as buttons may wrap their lines.
const KIT_BUTTONS = '.tv-elevated-button, .tv-tonal-button, .tv-outlined-button, .tv-text-button, .tv-gradient-button';

/**
 * Every button of the page whose label does not fit it, measured in the loaded fonts: a label wider than
 * its box (scrolled or cut with an ellipsis), a label that wraps or spills out of the button, or a button
 * that reaches past the edge of the screen.
 */
async function cutLabels(page: Page): Promise<string[]> {
  await page.evaluate(async () => {
    // The sample text matters: a font split by character range loads only the faces that cover the
    // given text. Without it the labels could be measured in a fallback font of other widths.
    await document.fonts.load('16px "Noto Sans Tamil"', 'தமிழ்');
    await document.fonts.ready;
  });
  // The selector is handed over as an argument because the callback runs in the page and cannot
  // see this module's constants.
  return page.evaluate((KIT_BUTTONS) => {
    const faults: string[] = [];
    const buttons = document.querySelectorAll<HTMLElement>('button, [role="button"], [role="switch"], [role="radio"]');
    // A row of chips or cards that scrolls sideways may hold buttons beyond the screen; any other box
    // that clips must hold its buttons whole.
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    // Climbs from the button to the root and names the first box that cuts it. A parent that
    // really scrolls sideways ends the search with null; one that could scroll but has nothing to
    // scroll is treated like any clipping box.
    const cutBy = (element: HTMLElement, box: DOMRect): string | null => {
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style.overflowX) && up.scrollWidth > up.clientWidth) return null;
        if (style.overflowX === 'visible') continue;
        const frame = up.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1) return up.className || up.tagName;
      }
      // Reached when no parent cut the button. One pixel of rounding is allowed: on a 360 px
      // screen a right edge at 361 passes and one at 362 is a fault.
      return box.left < -1 || box.right > window.innerWidth + 1 ? 'the screen' : null;
    };
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      // A button without an area is not drawn, so it has no label to judge.
      if (box.width === 0 || box.height === 0) continue;
      // A page under the top one, and the banners, which carry the back end's own words and pictures.
      if (button.closest('[inert], .banner-strip') !== null) continue;
      const name = button.dataset['testid'] ?? button.textContent?.trim().slice(0, 30) ?? '?';
      const cut = cutBy(button, box);
      if (cut !== null) faults.push(`${name}: reaches past ${cut} (${Math.round(box.left)}..${Math.round(box.right)})`);
      // The inner elements are measured too, since a span with its own ellipsis can cut the text
      // while the button around it reports no overflow.
      for (const part of [button, ...button.querySelectorAll<HTMLElement>('*')]) {
        // Inline elements report a client width of 0, which would turn any text in them into a
        // fault; icons drawn as SVG are no HTMLElement.
        if (!(part instanceof HTMLElement) || part.clientWidth === 0) continue;
        if (part.scrollWidth > part.clientWidth + 1) faults.push(`${name}: ${part.scrollWidth} px of text in ${part.clientWidth} px`);
        // The font's ascent and descent may pass the line box by a pixel or two in any language; half a
        // line more is a line that is hidden.
        const style = getComputedStyle(part);
        // A line height of "normal" does not parse as a number, so 1.2 times the font size stands
        // in: 16 px gives 19.2. In a part 40 px high, 49 px of lines then pass and 50 are a fault.
        const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
        if (style.overflowY !== 'visible' && part.scrollHeight > part.clientHeight + lineHeight / 2) faults.push(`${name}: ${part.scrollHeight} px of lines in ${part.clientHeight} px`);
      }
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Counts lines by their tops in bands of 8 px, so small shifts within a line do not
        // matter: tops of 100 and 103 both round to 13, while a next line at 120 gives 15 and
        // makes two.
        const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top / 8)));
        if (tops.size > 1 && button.matches(KIT_BUTTONS)) faults.push(`${name}: "${(node.textContent ?? '').trim().slice(0, 30)}" wraps onto ${tops.size} lines`);
        for (const line of range.getClientRects()) {
          if (line.left < box.left - 1 || line.right > box.right + 1 || line.top < box.top - 1 || line.bottom > box.bottom + 1) {
            faults.push(`${name}: "${(node.textContent ?? '').trim().slice(0, 30)}" spills out of the button`);
            // One report for a piece of text is enough, however many of its lines spill.
            break;
          }
        }
      }
    }
    return faults;
  }, KIT_BUTTONS);
}

/** The labels fit, then the screen is kept for a look. */
async function fitsAndShoot(page: Page, name: string): Promise<void> {
  // Labels are measured at rest, not halfway through a transition. Animations that repeat for ever
  // are left out because their finished promise never settles, and the wait would hang.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
  // Taken before the check, so there is a picture of a screen whose labels fail as well.
  await screenshot(page, `ta360-${name}`);
  // A soft failure is recorded under the screen's name and the walk goes on to the next screen.
  expect.soft(await cutLabels(page), name).toEqual([]);
}

const status = (page: Page) => page.getByTestId('trip-status').textContent();

/**
 * The new status is awaited before measuring; right after the press the old step may still be on
 * the screen.
 */
async function step(page: Page, testId: string, next: string, shot: string): Promise<void> {
  await page.getByTestId(testId).click();
  await expect.poll(() => status(page)).toBe(next);
  await fitsAndShoot(page, shot);
}

describe('Tamil at 360 px', () => {
  it('finds a label too long for its button', async () => {
    const { context, page } = await tamilRider('approved_full');
    // With a fixed width, no wrapping and hidden overflow, the long label can neither grow the
    // button nor break, so its text is wider than the 60 px client width the message must name.
    await page.getByTestId('language').evaluate((button) => {
      button.style.width = '60px';
      button.style.whiteSpace = 'nowrap';
      button.style.overflow = 'hidden';
      button.textContent = 'இன்றைய கேஷ் பாக்கியைக் கட்டுங்கள்';
    });
    expect(await cutLabels(page)).toContainEqual(expect.stringMatching(/^language: \d+ px of text in 60 px$/));
    await page.getByTestId('language').evaluate((button) => {
      // The shift moves the drawn box 400 px to the right, past the edge of a 360 px screen.
      button.style.position = 'relative';
      button.style.left = '400px';
    });
    // The pattern stops before the name of what cuts the button, as that may be a clipping parent
    // or the screen itself.
    expect(await cutLabels(page)).toContainEqual(expect.stringMatching(/^language: reaches past/));
    await context.close();
  });

  it('fits the offer card, the dashboard and every step of a ride', async () => {
    const { rider, context, page } = await tamilRider('approved_full', { profile: { shift: { status: 'active' } } });
    // The offer goes out only once the app listens on the rider's own channel, so the wait for its
    // card does not race the connection.
    await untilSubscribed(`personal:#${rider.account_id}`);
    const id = `ride_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id));
    await page.getByTestId(`offer-${id}`).waitFor();
    // The dashboard is taller than the screen, so the duty card and the offer are each scrolled
    // into view for a picture of their own.
    await page.getByTestId('duty-card').scrollIntoViewIfNeeded();
    await fitsAndShoot(page, 'dashboard-duty');
    await page.getByTestId(`offer-${id}`).scrollIntoViewIfNeeded();
    await fitsAndShoot(page, 'dashboard-offer');

    await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
    await expect.poll(() => status(page)).toBe('LOCKED');
    await fitsAndShoot(page, 'trip-locked');
    await step(page, 'depart', 'ARRIVING', 'trip-arriving');
    await step(page, 'arrived', 'ARRIVED', 'trip-arrived');
    await takePicture(page, 'pickup_photo');
    await page.getByTestId('enter_otp').waitFor();
    await fitsAndShoot(page, 'trip-code');
    // The code has to be in the field before the press, because step() waits for ON_TRIP straight
    // after it.
    await page.getByTestId('enter_otp').fill('1234');
    await step(page, 'start_trip', 'ON_TRIP', 'trip-on-trip');
    await step(page, 'end_trip', 'COMPLETED', 'trip-payment');
    await page.getByTestId('cash_received').click();
    await page.getByTestId('rate-customer').waitFor();
    await page.getByTestId('rate-customer').scrollIntoViewIfNeeded();
    await fitsAndShoot(page, 'dashboard-rating');
    await context.close();
  });

  it('fits every step of a sealed parcel paid by UPI', async () => {
    const { rider, context, page } = await tamilRider('approved_full', { profile: { shift: { status: 'active' } } });
    await untilSubscribed(`personal:#${rider.account_id}`);
    const id = `parcel_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id, { kind: 'parcel', parcel: { secure: true, category: 'Documents', recipient_name: 'Meena' } }));
    await page.getByTestId(`offer-${id}`).waitFor();
    await fitsAndShoot(page, 'dashboard-parcel-offer');
    await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
    await expect.poll(() => status(page)).toBe('LOCKED');
    await page.getByTestId('depart').click();
    await expect.poll(() => status(page)).toBe('ARRIVING');
    await step(page, 'arrived', 'ARRIVED', 'parcel-arrived');
    await page.getByTestId('seal_qr').fill('SEAL-77');
    await takePicture(page, 'pickup_photo');
    await page.getByTestId('enter_otp').fill('1234');
    await step(page, 'start_trip', 'ON_TRIP', 'parcel-delivery');
    await page.getByTestId('delivery_otp').fill('5678');
    await page.getByTestId('delivered').click();
    // The sign that the delivery code was accepted is the button for the next action, not a new
    // status.
    await page.getByTestId('end_trip').waitFor();
    await step(page, 'end_trip', 'COMPLETED', 'parcel-payment');
    await context.close();
  });

  it('fits the settlement card in each state', async () => {
    const due = await tamilRider('approved_full');
    // A locator looks its element up anew at each use, so this one still finds the card after the
    // payment has redrawn it.
    const card = due.page.getByTestId('settlement-card');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await fitsAndShoot(due.page, 'settlement-due');
    await due.page.getByTestId('settle-now').click();
    // The pay button going away marks the change from due to paid; measured earlier, the card
    // could still show the old state.
    await expect.poll(() => due.page.getByTestId('settle-now').count()).toBe(0);
    await card.scrollIntoViewIfNeeded();
    await fitsAndShoot(due.page, 'settlement-paid');
    await due.context.close();

    // The settlement and the dues are patched to agree: both are blocked, and 42,000 paise is the
    // 420.00 carried by the payment link.
    const blocked = await tamilRider('approved_full', {
      data: {
        settlement: { settle_amount_paise: 42_000, to_receive_paise: 0, blocked: true, daily_settlement: true, settle_hour: 22 },
        dues: { blocked: true, balance_paise: 42_000, pay_uri: 'upi://pay?pa=tarvoni@upi&am=420.00' },
      },
    });
    await blocked.page.getByTestId('dues-block').waitFor();
    await fitsAndShoot(blocked.page, 'settlement-blocked');
    await blocked.page.getByTestId('settlement-card').scrollIntoViewIfNeeded();
    await fitsAndShoot(blocked.page, 'settlement-blocked-card');
    await blocked.context.close();

    // The other kind of rider shows the limit bar without any patch, which gives the third form of
    // the card.
    const postpaid = await tamilRider('approved_part');
    await postpaid.page.getByTestId('dues-limit-bar').waitFor();
    await postpaid.page.getByTestId('settlement-card').scrollIntoViewIfNeeded();
    await fitsAndShoot(postpaid.page, 'settlement-postpaid');
    await postpaid.context.close();
  });

  it("fits the events hub, the group trip's members and the care-fund forms", async () => {
    const { context, page } = await tamilRider('approved_part');
    await page.getByTestId('events').click();
    await page.getByTestId('event-ev_poll').waitFor();
    await fitsAndShoot(page, 'events-hub');
    await page.getByTestId('show-ev_show').scrollIntoViewIfNeeded();
    await fitsAndShoot(page, 'events-hub-show');
    // Join, joined and open are looked up inside this one event, so the same controls on another
    // card cannot be pressed by mistake.
    const trip = page.getByTestId('event-ev_trip');
    await trip.scrollIntoViewIfNeeded();
    await fitsAndShoot(page, 'events-hub-trip');
    await trip.getByTestId('join').click();
    await page.getByTestId('join-trip-sheet').waitFor();
    await fitsAndShoot(page, 'events-join-sheet');
    await page.getByTestId('trip-name').fill('Arun');
    await page.getByTestId('trip-join').click();
    await trip.getByTestId('joined').waitFor();
    await trip.getByTestId('trip-ev_trip').click();
    await page.getByTestId('trip-tab-group').click();
    // The member's row is found by the name typed into the join sheet, so its arrival also shows
    // that the join reached the group.
    await page.getByTestId('member-Arun').waitFor();
    await fitsAndShoot(page, 'trip-group');
    await context.close();

    const full = await tamilRider('approved_full');
    await full.page.getByTestId('tile-care-fund').click();
    await full.page.getByTestId('appeal-ap_kidney_anna').click();
    await full.page.getByTestId('give-box').waitFor();
    await full.page.getByTestId('give-box').scrollIntoViewIfNeeded();
    await fitsAndShoot(full.page, 'carefund-give');
    // Pages can lie on top of each other, each with a back button; the last in the document is the
    // one pressed.
    await full.page.getByTestId('back').last().click();
    await full.page.getByTestId('raise').click();
    await full.page.getByTestId('raise-appeal').waitFor();
    await fitsAndShoot(full.page, 'carefund-raise');
    await full.page.getByTestId('raise-appeal').evaluate((form) => form.closest('[data-testid]')?.scrollBy(0, 2000));
    // Turns whatever scrolls under the pointer. A browser stops at the end of the content, so 3000
    // px is simply more than enough and the form's height need not be known.
    await full.page.mouse.wheel(0, 3000);
    await fitsAndShoot(full.page, 'carefund-raise-end');
    await full.context.close();
  });
});

/*
 * Signs a rider in on a 360 × 740 screen and checks, at one stage of the work after another, that
 * no usable control lies under the SOS button. Offers are published through the simulator; the
 * tests then press the app's own controls and wait for the trip status to change before going on.
 * The measuring is done inside the page and gives back the names of the controls in the way, so an
 * empty list is a pass. One browser is shared, while each test closes the context it worked in.
 * The last test looks at the scroll position as offers arrive.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, offer, onShift, screenshot, sim, takePicture, untilSubscribed, type Rider } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

type Language = 'en' | 'ta';

/** An approved rider on shift, signed in at 360 × 740 in the given language. */
function onShiftAt360(language: Language, options: { reducedMotion?: boolean } = {}) {
  return onShift(browser, { language, narrow: true, ...options });
}

/**
 * Every enabled control whose visible part meets the SOS button's box, at every scroll position of
 * the page: each control's box is cut by the scrolling regions around it, as the rider sees it.
 */
function controlsUnderSos(page: Page): Promise<string[]> {
  // The callback runs in the page, so it can use nothing from this module, and its result has to
  // be serialisable: hence an array at the end and not the Set.
  return page.evaluate(async () => {
    // Read once before the scrolling starts, so the scan relies on the button keeping its place on
    // the screen while the page moves beneath it.
    const sos = document.querySelector('[data-testid="sos"]')!.getBoundingClientRect();
    const scroller = document.querySelector<HTMLElement>('.pull-scroller')!;
    const found = new Set<string>();
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="radio"], [role="checkbox"], [tabindex]:not([tabindex="-1"])';
    const visibleBox = (element: Element) => {
      const r = element.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // A parent that lets its content overflow both ways hides nothing; any other overflow
        // value cuts the box.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const p = parent.getBoundingClientRect();
        // The overlap of the two boxes. A button from 700 to 760 in a list that ends at 680
        // becomes top 700, bottom 680: turned inside out, which the scan takes as not visible.
        box = { left: Math.max(box.left, p.left), top: Math.max(box.top, p.top), right: Math.min(box.right, p.right), bottom: Math.min(box.bottom, p.bottom) };
      }
      return box;
    };
    const scan = () => {
      for (const element of document.querySelectorAll(selector)) {
        if (element.closest('[data-testid="sos"]') || element.closest('[inert]')) continue;
        if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true') continue;
        // An element with hidden visibility still has a box, so its size alone would not rule it
        // out.
        if (getComputedStyle(element).visibility === 'hidden') continue;
        const box = visibleBox(element);
        if (box.right <= box.left || box.bottom <= box.top) continue;
        // The comparisons are strict, so edges that only touch are no overlap: a control ending at
        // 300 is clear of a button starting at 300.
        if (box.left < sos.right && box.right > sos.left && box.top < sos.bottom && box.bottom > sos.top) {
          found.add(element.getAttribute('data-testid') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName);
        }
      }
    };
    const start = scroller.scrollTop;
    const end = scroller.scrollHeight - scroller.clientHeight;
    // Moves down 40 px at a time, with the last stop cut to the end: for an end of 100 it scans at
    // 0, 40, 80 and 100. A page that does not scroll has end 0 and is scanned once.
    for (let y = 0; ; y = Math.min(end, y + 40)) {
      scroller.scrollTop = y;
      // Lets the page react to the scroll for a frame before the boxes are read.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      scan();
      if (y >= end) break;
    }
    // Puts the page back, so the screenshot and the next press find it as it was before the scan.
    scroller.scrollTop = start;
    return [...found];
  });
}

const status = (page: Page) => page.getByTestId('trip-status').textContent();

/** The step's request fails once, so the error banner shows over the same step. */
async function failOnce(page: Page, rider: Rider, path: string, press: string): Promise<void> {
  // Limited to one request of this rider's account, so a second press of the same control gets the
  // normal answer.
  await sim.override({ method: 'POST', path, status: 503, body: { error: 'network' }, times: 1, account: rider.account_id });
  await page.getByTestId(press).click();
  await page.getByTestId('error-banner').waitFor();
}

/** With the keyboard up the page keeps only the top of the screen. */
async function withKeyboardOn(page: Page, field: string, check: () => Promise<void>): Promise<void> {
  // No keyboard is drawn: the viewport loses 320 px, from 740 to 420, in its place. It shrinks
  // before the focus, so the field is brought into view in the space that is left.
  await page.setViewportSize({ width: 360, height: 420 });
  await page.getByTestId(field).focus();
  await check();
  await page.setViewportSize({ width: 360, height: 740 });
}

describe.each<Language>(['en', 'ta'])('the SOS row at 360 × 740 (%s)', (language) => {
  it('keeps every control of the dashboard with four offers clear of the SOS button', async () => {
    const { rider, context, page } = await onShiftAt360(language);
    // The expiry times lie 61 to 64 seconds ahead, each a second apart, and the distinct ids make
    // four cards and not redraws of one.
    for (const n of [1, 2, 3, 4]) await sim.publish(`personal:#${rider.account_id}`, offer(`four${n}_${rider.account_id}`, { expires_at: Date.now() / 1000 + 60 + n }));
    // Without this wait the check could run on a dashboard with no offers and pass for nothing.
    await expect.poll(() => page.locator('[data-testid^="offer-four"]').count()).toBe(4);
    expect(await controlsUnderSos(page)).toEqual([]);
    await screenshot(page, `sos-dashboard-offers-${language}`);
    await context.close();
  });

  it('keeps every control of the trip screen clear of it in each step, with and without the error banner and the keyboard', async () => {
    const { rider, context, page } = await onShiftAt360(language);
    // The language and the account make the id distinct, so the two language runs do not share a
    // trip.
    const id = `sosrow_${language}_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id));
    await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
    await expect.poll(() => status(page)).toBe('LOCKED');
    await untilSubscribed(`bk:${id}`);
    const clear = async (shot?: string) => {
      expect(await controlsUnderSos(page)).toEqual([]);
      if (shot) await screenshot(page, `sos-trip-${shot}-${language}`);
    };
    // Measures each step twice, plain and under the banner. For depart: LOCKED is checked, the
    // first press fails with 503, LOCKED is checked again with the banner, and the second press
    // leads to ARRIVING.
    const step = async (path: string, press: string, next: string, shot: string) => {
      await clear();
      await failOnce(page, rider, path, press);
      await clear(shot);
      await page.getByTestId(press).click();
      await expect.poll(() => status(page)).toBe(next);
    };

    await step(`/trips/${id}/depart`, 'depart', 'ARRIVING', 'locked-banner');
    await step(`/trips/${id}/arrive`, 'arrived', 'ARRIVED', 'arriving-banner');
    await clear();
    await takePicture(page, 'pickup_photo');
    await page.getByTestId('enter_otp').waitFor();
    await clear();
    // No override is set here: the wrong code itself brings the banner, and the trip stays at the
    // code field for the keyboard check.
    await page.getByTestId('enter_otp').fill('0000');
    await page.getByTestId('start_trip').click();
    await page.getByTestId('error-banner').waitFor();
    await clear('otp-banner');
    await withKeyboardOn(page, 'enter_otp', () => clear('otp-keyboard'));
    await page.getByTestId('enter_otp').fill('1234');
    await page.getByTestId('start_trip').click();
    await expect.poll(() => status(page)).toBe('ON_TRIP');
    await step(`/trips/${id}/end`, 'end_trip', 'COMPLETED', 'on-trip-banner');
    await clear();
    await withKeyboardOn(page, 'upi_ref', () => clear());
    // Cash is pressed only this once and fails, so the payment step stays open and its reference
    // field can be measured again with the banner up.
    await failOnce(page, rider, `/payments/${id}/cash`, 'cash_received');
    await clear('payment-banner');
    await withKeyboardOn(page, 'upi_ref', () => clear('upi-keyboard'));
    await context.close();
  });

  it("keeps every control of a sealed parcel's steps clear of it, with the error banner and the keyboard on the delivery code", async () => {
    const { rider, context, page } = await onShiftAt360(language);
    const id = `sosparcel_${language}_${rider.account_id}`;
    // A secure parcel adds a seal field at pickup and a code at delivery, which the ride above
    // does not have.
    await sim.publish(`personal:#${rider.account_id}`, offer(id, { kind: 'parcel', parcel: { secure: true, category: 'Documents', recipient_name: 'Meena' } }));
    await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
    await expect.poll(() => status(page)).toBe('LOCKED');
    await untilSubscribed(`bk:${id}`);
    const clear = async (shot?: string) => {
      expect(await controlsUnderSos(page)).toEqual([]);
      if (shot) await screenshot(page, `sos-parcel-${shot}-${language}`);
    };
    await page.getByTestId('depart').click();
    await expect.poll(() => status(page)).toBe('ARRIVING');
    await page.getByTestId('arrived').click();
    await expect.poll(() => status(page)).toBe('ARRIVED');
    await clear('pickup');
    await withKeyboardOn(page, 'seal_qr', () => clear());
    await page.getByTestId('seal_qr').fill('SEAL-9');
    await takePicture(page, 'pickup_photo');
    await page.getByTestId('enter_otp').fill('1234');
    await page.getByTestId('start_trip').click();
    await expect.poll(() => status(page)).toBe('ON_TRIP');
    await clear();
    await page.getByTestId('delivery_otp').fill('0000');
    await page.getByTestId('delivered').click();
    await page.getByTestId('error-banner').waitFor();
    await clear('deliver-banner');
    await withKeyboardOn(page, 'delivery_otp', () => clear('deliver-keyboard'));
    await context.close();
  });

  it('brings a new offer into view once, below the money and duty cards, as it arrives', async () => {
    const { rider, context, page } = await onShiftAt360(language, { reducedMotion: true });
    // The earnings and settlement cards above the offers: the list is taller than the screen.
    await expect.poll(() => page.evaluate(() => document.querySelector('.pull-scroller')!.scrollHeight > 740)).toBe(true);
    const scrollTop = () => page.evaluate(() => document.querySelector('.pull-scroller')!.scrollTop);
    const fullyInView = (testId: string) =>
      page.evaluate((id) => {
        const card = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const list = document.querySelector('.pull-scroller')!.getBoundingClientRect();
        // Edges that coincide count as in view; a card cut by the list at either end does not.
        return card.top >= list.top && card.bottom <= list.bottom;
      }, testId);
    const first = `seen1_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(first));
    await page.getByTestId(`offer-${first}`).waitFor();
    await expect.poll(() => fullyInView(`offer-${first}`)).toBe(true);
    await screenshot(page, `new-offer-in-view-${language}`);

    // Back at the top, a redraw of the same offer leaves the page where the rider put it.
    await page.evaluate(() => document.querySelector('.pull-scroller')!.scrollTo(0, 0));
    await sim.publish(`personal:#${rider.account_id}`, offer(first, { fare_paise: 15000 }));
    // 15000 paise shows as 150.00. Seeing the new fare proves the redraw has happened, so the
    // scroll position read next is the one after it.
    await expect.poll(() => page.getByTestId(`offer-${first}`).innerText()).toContain('150.00');
    expect(await scrollTop()).toBe(0);
    const second = `seen2_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(second, { expires_at: Date.now() / 1000 + 90 }));
    await page.getByTestId(`offer-${second}`).waitFor();
    await expect.poll(() => fullyInView(`offer-${first}`)).toBe(true);
    await context.close();
  });
});

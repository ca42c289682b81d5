/*
 * Walks through the PayPoints screens and saves a screenshot of each state: open, converted,
 * paying, receipt, error, closed and scanning. Most states are photographed in English and Tamil,
 * with the language in the file name. The main walk uses one rider from start to end, so its steps
 * depend on their order, and each dialog has to be closed before the next part of the screen is
 * used. Simulator overrides and replaced camera functions bring up the states that an ordinary
 * visit wouldn't show.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot, sim } from './harness';
import { cameraBrowser, onPayPoints, refuseCamera, shot } from './paypointsHarness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('how the screens look', () => {
  it.each(['en', 'ta'] as const)('in %s', async (language) => {
    const { account, context, page } = await onPayPoints(browser, { language });
    await page.getByTestId('nearby').click();
    await page.getByTestId('merchant').first().waitFor();
    await screenshot(page, `paypoints-open-${language}`);

    // Set for the next conversion, so 100 rupees at 1.5 give 150 points in the photographed
    // result.
    await sim.nextMultiplier(account, 1.5);
    await page.getByTestId('convert-amount').fill('100');
    await page.getByTestId('convert-go').click();
    await page.getByTestId('pp-result-dialog').waitFor();
    // shot waits for animations that come to an end, so the dialog isn't caught halfway through
    // its entrance.
    await shot(page, `paypoints-result-${language}`);
    await page.getByTestId('ok').click();

    await page.getByTestId('merchant-code').fill('PM12AB34');
    await page.getByTestId('pay-go').click();
    await page.getByTestId('pay-points').fill('20');
    await shot(page, `paypoints-pay-${language}`);
    await page.getByTestId('pay-points-confirm').click();
    await page.getByTestId('pp-receipt-dialog').waitFor();
    await shot(page, `paypoints-receipt-${language}`);
    await page.getByTestId('ok').click();
    // The receipt must be gone before the form beneath it is used again.
    await page.getByTestId('pp-receipt-dialog').waitFor({ state: 'detached' });
    // Five rupees is below the minimum of ten, which brings up the error text.
    await page.getByTestId('convert-amount').fill('5');
    await page.getByTestId('convert-go').click();
    await expect.poll(() => page.getByTestId('pp-error').textContent()).toBe(language === 'en' ? 'At least ₹10' : 'குறைந்தது ₹10');
    // The list's parent is the element that scrolls, and moving it to the top gives the picture
    // the same starting position in each run.
    await page.locator('.pp-list').evaluate((list) => list.parentElement!.scrollTo(0, 0));
    await screenshot(page, `paypoints-error-${language}`);

    // The override changes the next answer, not the screen already shown, so the test goes back
    // and enters again through the tile.
    await sim.override({ method: 'GET', path: '/paypoints', body: { open: false }, status: 200, account });
    await page.getByTestId('back').click();
    await page.getByTestId('tile-paypoints').click();
    await page.getByTestId('pp-closed').waitFor();
    // A closed PayPoints must show its notice in place of the balances, not above them.
    expect(await page.getByTestId('balance-petrol').count()).toBe(0);
    await screenshot(page, `paypoints-closed-${language}`);
    await context.close();
  });

  it('at 360 × 740', async () => {
    const { context, page } = await onPayPoints(browser, { language: 'ta', viewport: { width: 360, height: 740 } });
    await page.getByTestId('merchant-code').fill('PM12AB34');
    await shot(page, 'paypoints-open-ta-360');
    // The shop code's long Tamil label stays one line above the typed code.
    const label = await page.locator('label:has([data-testid="merchant-code"]) > span').boundingBox();
    expect(label!.height).toBeLessThan(20);
    await context.close();
  });

  it('shows the scanner hint over a running camera, and the failure without one', async () => {
    // Without a video file the camera shows a moving pattern with no QR in it, so the scanner
    // stays open with its hint.
    const patternCamera = await cameraBrowser();
    try {
      for (const language of ['en', 'ta'] as const) {
        const { context, page } = await onPayPoints(patternCamera, { camera: true, language });
        await page.getByTestId('scan-qr').click();
        // A video element alone proves little; a playing time past half a second means that frames
        // are arriving. Until the element exists the expression gives 0 and the wait goes on.
        await page.waitForFunction(() => ((document.querySelector('[data-testid="scan-preview"] video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.5);
        await screenshot(page, `paypoints-scan-hint-${language}`);
        await context.close();
      }
    } finally {
      await patternCamera.close();
    }
    for (const language of ['en', 'ta'] as const) {
      // The ordinary browser is enough here, since the init script makes getUserMedia reject with
      // NotAllowedError, as it does when permission is denied.
      const { context, page } = await onPayPoints(browser, { language, initScript: refuseCamera });
      await page.getByTestId('scan-qr').click();
      await page.getByTestId('pp-no-camera').waitFor();
      // The failure message must replace the preview, so no empty video may remain.
      expect(await page.locator('.pp-scan-preview video').count()).toBe(0);
      await screenshot(page, `paypoints-scan-no-camera-${language}`);
      await context.close();
    }
  });
});

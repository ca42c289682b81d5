/*
 * Plays a rider's PayPoints actions in a real browser against the simulator: converting earnings,
 * paying a shop by typed or scanned code, and finding shops nearby. onPayPoints gives each test a
 * newly seeded rider already on the screen, and the account it returns narrows the simulator's
 * request log to that rider. Most tests therefore check both ends, the text the rider sees and the
 * exact requests the app sent. Camera tests launch browsers of their own, because the picture a
 * fake camera shows is fixed by launch arguments.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot, sim } from './harness';
import { balance, cameraBrowser, onPayPoints, recordCameraStreams } from './paypointsHarness';
import { qrVideoFile } from './qrCamera';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('PayPoints against the simulator', () => {
  it('turns ₹150 of earnings into petrol points with a 2x bonus', async () => {
    const { account, context, page } = await onPayPoints(browser);
    // The seeded rider starts with 125 petrol points, and the later balances of 425 and 112.50 are
    // worked out from this.
    expect(await balance(page, 'petrol')).toBe('125');
    // Reads the first rupee amount with two decimals as a number, so "₹812.50" gives 812.5. If the
    // text has no such amount the result is NaN, and the check that it exceeds 150 fails.
    const canConvert = async () => Number(/₹(\d+\.\d\d)/.exec((await page.getByTestId('pp-can-convert').textContent()) ?? '')?.[1]);
    const before = await canConvert();
    expect(before).toBeGreaterThan(150);
    // The multiplier has to be set before the conversion is sent, as it applies to the account's
    // next one.
    await sim.nextMultiplier(account, 2);
    await page.getByTestId('convert-amount').fill('150');
    await page.getByTestId('convert-go').click();
    const dialog = page.getByTestId('pp-result-dialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-label')).toBe('Bonus!');
    expect(await dialog.getByTestId('pp-multiplier').textContent()).toBe('2x');
    // One rupee gives one point before the bonus, so 150 × 2 makes 300.
    expect(await dialog.getByTestId('pp-converted').textContent()).toBe('₹150.00 → 300 points');
    const [convert] = await sim.requests({ account, path: '/paypoints/convert' });
    expect(convert!.method).toBe('POST');
    // The amount travels in paise, 150 × 100 = 15000. The exact match also proves that the app
    // sends no multiplier of its own.
    expect(convert!.body).toEqual({ amount_paise: 15000, category: 'petrol' });
    await dialog.getByTestId('ok').click();
    // Polling allows for a balance that updates a little after the dialog closes: 125 + 300 = 425.
    await expect.poll(() => balance(page, 'petrol')).toBe('425');
    // The bonus adds points but costs no extra earnings, so the convertible amount drops by 150
    // and not by 300.
    expect(await canConvert()).toBe(before - 150);
    expect(await page.getByTestId('convert-amount').inputValue()).toBe('');
    await context.close();
  });

  it('pays a shop by its typed code with 12.5 points and shows the receipt', async () => {
    const { account, context, page } = await onPayPoints(browser);
    // Spaces and small letters are typed on purpose; the requests below must carry the trimmed,
    // upper-case PM12AB34.
    await page.getByTestId('merchant-code').fill(' pm12ab34 ');
    await page.getByTestId('pay-go').click();
    const ask = page.getByTestId('pp-pay-dialog');
    await ask.waitFor();
    // The two escapes are Unicode isolate marks around the shop's name, which keep its writing
    // direction from disturbing the sentence. They are part of the text and must be matched.
    expect(await ask.getAttribute('aria-label')).toBe('Pay \u2068Murugan Fuels\u2069?');
    await ask.getByTestId('pay-points').fill('12.5');
    await ask.getByTestId('pay-points-confirm').click();
    const receipt = page.getByTestId('pp-receipt-dialog');
    await receipt.waitFor();
    expect(await receipt.getByTestId('pp-paid-points').textContent()).toBe('12.50 points');
    expect((await sim.requests({ account, path: '/paypoints/merchants/PM12AB34' })).map((r) => r.method)).toEqual(['GET']);
    // Points are sent in hundredths, so 12.5 becomes 1250. Comparing the whole list also proves
    // that a single payment went out.
    expect((await sim.requests({ account, path: '/paypoints/pay' })).map((r) => r.body)).toEqual([{ code: 'PM12AB34', points: 1250 }]);
    await receipt.getByTestId('ok').click();
    // 125 − 12.5 leaves 112.50; a balance with a fraction shows two decimals, while the whole 125
    // shows none.
    await expect.poll(() => balance(page, 'petrol')).toBe('112.50');
    // The name and amount run together because textContent adds no space between elements, and the
    // sign is a true minus, not a hyphen. The new spend must be the first row.
    expect(await page.getByTestId('spend').first().textContent()).toBe('Murugan Fuels\u221212.50');
    await context.close();
  });

  it('pays a shop once when the answer to the payment was lost on the way and the browser sent it again', async () => {
    const { account, context, page } = await onPayPoints(browser);
    // Counted beforehand because the seeded rider may already have spends; the end of the test
    // compares against this number.
    const spendsBefore = await page.getByTestId('spend').count();
    // Limited to one use, so the first payment loses its answer and a repeat can get through.
    await sim.override({ method: 'POST', path: '/paypoints/pay', drop_answer: true, times: 1, account });
    await page.getByTestId('merchant-code').fill('PM12AB34');
    await page.getByTestId('pay-go').click();
    const ask = page.getByTestId('pp-pay-dialog');
    await ask.getByTestId('pay-points').fill('12.5');
    await ask.getByTestId('pay-points-confirm').click();
    const receipt = page.getByTestId('pp-receipt-dialog');
    await receipt.waitFor();
    expect(await receipt.getByTestId('pp-paid-points').textContent()).toBe('12.50 points');
    const pays = await sim.requests({ account, path: '/paypoints/pay' });
    expect(pays.length).toBeGreaterThan(1);
    // Two or more requests must share one idempotency key, which is how a repeat is recognised as
    // the same payment. A new key for each send would make this set larger than one.
    expect(new Set(pays.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    await receipt.getByTestId('ok').click();
    await expect.poll(() => balance(page, 'petrol')).toBe('112.50');
    // One new row and a balance lower by 12.5 show that the repeated request was charged once.
    expect(await page.getByTestId('spend').count()).toBe(spendsBefore + 1);
    await context.close();
  });

  it('says so when no partner shop has the code, and asks for no points', async () => {
    const { account, context, page } = await onPayPoints(browser);
    // The slash is there to test the encoding: it must reach the path as %2F, or it would split
    // the code into two path segments.
    await page.getByTestId('merchant-code').fill('PM0000/0');
    await page.getByTestId('pay-go').click();
    await expect.poll(() => page.getByTestId('pp-error').textContent()).toBe('No partner shop with this code');
    const lookups = (await sim.requests({ account, prefix: '/paypoints/merchants/' })).map((r) => r.path);
    expect(lookups).toEqual(['/paypoints/merchants/PM0000%2F0']);
    expect(await page.getByTestId('pp-pay-dialog').count()).toBe(0);
    // An unknown code must stop the flow before the dialog, so no payment may have been sent
    // either.
    expect(await sim.requests({ account, path: '/paypoints/pay' })).toEqual([]);
    await context.close();
  });

  it('lists the partner shops near the rider, nearest first', async () => {
    const { account, context, page } = await onPayPoints(browser);
    await page.getByTestId('nearby').click();
    await page.getByTestId('merchant').first().waitFor();
    const [asked] = await sim.requests({ account, path: '/paypoints/merchants' });
    // These are the coordinates onPayPoints gives the browser as its position; they are strings
    // because they come from the query.
    expect(asked!.query).toEqual({ lat: '13.0827', lng: '80.2707' });
    // The invisible isolate marks are removed so the rows can be compared as plain text.
    const rows = (await page.getByTestId('merchant').allTextContents()).map((row) => row.replace(/[\u2068\u2069]/g, ''));
    // The row's parts join without spaces, so the code PM12AB34 is followed directly by the
    // distance, 0.1 km.
    expect(rows[0]).toBe('Murugan FuelsPetrol · PM12AB340.1 km');
    expect(rows).toHaveLength(5);
    await context.close();
  });
});

describe('the web shop scanner on a camera', () => {
  it('reads a partner QR from the camera, closes with its code, pays the shop and releases the camera', async () => {
    const partnerCamera = await cameraBrowser(qrVideoFile('pmfood01', 'partner'));
    try {
      // The recorder is installed as an init script, so it wraps getUserMedia before the app's own
      // code can ask for the camera.
      const { account, context, page } = await onPayPoints(partnerCamera, { camera: true, initScript: recordCameraStreams });
      await page.getByTestId('scan-qr').click();
      const ask = page.getByTestId('pp-pay-dialog');
      // Starting the camera and decoding a frame takes longer than an ordinary click, hence the
      // longer limit.
      await ask.waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('merchant-scan-screen').count()).toBe(0);
      // The QR holds the code in small letters, and the field must show it in capitals, as with a
      // typed code.
      expect(await page.getByTestId('merchant-code').inputValue()).toBe('PMFOOD01');
      expect(await ask.getAttribute('aria-label')).toBe('Pay \u2068Saravana Tiffin Centre\u2069?');
      const streams = await page.evaluate(() =>
        (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.map((s) => s.getTracks().map((t) => t.readyState)),
      );
      // One stream with one track, and that track stopped. A scanner that closed without stopping
      // it would leave "live" here and keep the camera in use.
      expect(streams).toEqual([['ended']]);
      await ask.getByTestId('pay-points').fill('12.5');
      await ask.getByTestId('pay-points-confirm').click();
      await page.getByTestId('pp-receipt-dialog').waitFor();
      expect((await sim.requests({ account, path: '/paypoints/merchants/PMFOOD01' })).length).toBe(1);
      expect((await sim.requests({ account, path: '/paypoints/pay' })).map((r) => r.body)).toEqual([{ code: 'PMFOOD01', points: 1250 }]);
      await context.close();
    } finally {
      // The shared hook doesn't know this browser, so it is closed here even when a check above
      // fails.
      await partnerCamera.close();
    }
  });

  it('keeps scanning a QR that is not a partner code, and says so', async () => {
    const otherCamera = await cameraBrowser(qrVideoFile('https://example.com/menu', 'other'));
    try {
      // Both languages use the same camera browser, each with its own rider and context.
      for (const language of ['en', 'ta'] as const) {
        const { account, context, page } = await onPayPoints(otherCamera, { camera: true, language });
        await page.getByTestId('scan-qr').click();
        const notice = language === 'en' ? 'This is not a Tarvoni partner QR' : 'இது Tarvoni பார்ட்னர் QR அல்ல';
        await expect.poll(() => page.getByTestId('scan-hint').textContent(), { timeout: 15_000 }).toBe(notice);
        await screenshot(page, `paypoints-scan-not-partner-${language}`);
        // Scoped to the scanner, because the PayPoints screen has a back button with the same test
        // id.
        await page.getByTestId('merchant-scan-screen').getByTestId('back').click();
        await page.getByTestId('merchant-scan-screen').waitFor({ state: 'detached' });
        expect(await page.getByTestId('merchant-code').inputValue()).toBe('');
        // A QR that isn't a partner code must neither fill the field nor cause a shop lookup.
        expect(await sim.requests({ account, prefix: '/paypoints/merchants/' })).toEqual([]);
        await context.close();
      }
    } finally {
      await otherCamera.close();
    }
  });
});

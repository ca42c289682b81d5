/*
 * Browser tests of the language choice at first launch: a tapped tile changes the screen and is
 * remembered, the canvases really get painted, and they stand still under reduced motion. The
 * tests share one browser but open and close their own phone contexts, so a language stored by one
 * can't reach the next. Canvas checks read pixels inside the page and mean something only after
 * settled() has returned, because the drawing starts late.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, phoneContext, screenshot, simUrl } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable stays undefined when the launch failed; the optional call keeps a second error
  // from covering that one.
  await browser?.close();
});

const BACKDROP = '.tv-backdrop > canvas';
const BIKE = '.tv-bike-hero > canvas:last-child';
const STAGE = '.tv-bike-hero > canvas:first-child';

/** The last entrance (index 5) takes 420 + 350 ms. */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('lang-continue').waitFor();
  await page.evaluate(async () => {
    // Fonts come first, so text is laid out with its final faces before anything is measured or
    // photographed.
    await document.fonts.ready;
    // An animation that repeats forever never resolves its finished promise, so it is filtered
    // out; waiting for it would hang the test.
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished));
  });
  // The backdrop and the bike are drawn once the page is idle, after its controls.
  await expect.poll(() => paintedShare(page, BIKE)).toBeGreaterThan(0);
  await expect.poll(() => paintedShare(page, BACKDROP)).toBeGreaterThan(0);
}

/**
 * The whole canvas becomes one string, so two moments can be compared with a plain equality check.
 */
function canvasPicture(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());
}

/** Share of the canvas's pixels that are not fully transparent. */
function paintedShare(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    // Reads the canvas's own pixel size, not its size on screen. The 2d context must be the kind
    // the app drew with, or getContext gives null.
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Pixels are four bytes each, red, green, blue and alpha, so alpha sits at 3, 7, 11. A 2 × 1
    // canvas has 8 bytes; with one alpha above zero the result is 1 / (8 / 4) = 0.5.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) painted++;
    return painted / (pixels.length / 4);
  });
}

describe('language picker', () => {
  it('starts on English, follows the tapped tile at once, and keeps the choice after a reload', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const foreign: string[] = [];
    const allowed = [new URL(appUrl()).origin, new URL(simUrl()).origin];
    // Attached before goto, so the first requests of the load are seen too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A data: URL has the origin "null" and would count as foreign, though it touches no
      // network.
      if (url.protocol !== 'data:' && !allowed.includes(url.origin)) foreign.push(request.url());
    });
    await page.goto(appUrl());
    const english = page.getByTestId('lang-en');
    const tamil = page.getByTestId('lang-ta');
    const proceed = page.getByTestId('lang-continue');
    await proceed.waitFor();
    expect(await english.getAttribute('aria-pressed')).toBe('true');
    expect(await tamil.getAttribute('aria-pressed')).toBe('false');
    expect(await proceed.textContent()).toBe('Continue');

    await tamil.tap();
    // Read once, without polling: the label must have changed by the time the tap returns.
    expect(await proceed.textContent()).toBe('தொடரவும்');
    expect(await tamil.getAttribute('aria-pressed')).toBe('true');
    await english.tap();
    expect(await proceed.textContent()).toBe('Continue');
    // Ends on the language that is not the starting one, so the reload can tell a stored choice
    // from the default.
    await tamil.tap();

    await proceed.tap();
    const welcome = page.getByTestId('welcome-screen');
    await welcome.waitFor();

    await page.reload();
    await welcome.waitFor();
    // The stored choice holds: Tamil, whose language switch offers English.
    expect(await welcome.getByTestId('language').textContent()).toBe('English');
    expect(await proceed.count()).toBe(0);
    // Checked last, so it covers the reload as well.
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('draws the backdrop and the bike, in English and in Tamil', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl());
    await settled(page);
    // The backdrop must cover every pixel; the stage and the bike are partly transparent, so a
    // tenth is enough for them.
    expect(await paintedShare(page, BACKDROP)).toBe(1);
    expect(await paintedShare(page, STAGE)).toBeGreaterThan(0.1);
    expect(await paintedShare(page, BIKE)).toBeGreaterThan(0.1);
    await screenshot(page, 'picker-en');
    await page.getByTestId('lang-ta').tap();
    await page.waitForTimeout(300);
    await screenshot(page, 'picker-ta');
    // The Tamil line is laid out by the bundled faces, not a system fallback.
    const cdp = await context.newCDPSession(page);
    // The CSS domain refuses to start until DOM is enabled.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.lang-picker p' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.map((font) => font.familyName)).toContain('Noto Sans Tamil');
    // The check above would pass with one fallback face mixed in; this one demands that every face
    // used was loaded by the page.
    expect(fonts.filter((font) => !font.isCustomFont)).toEqual([]);
    const fit = await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth);
    expect(fit).toBe(true);
    await context.close();
  });

  it('holds the backdrop and the bike still when the phone asks for reduced motion', async () => {
    const moving = await phoneContext(browser);
    const still = await phoneContext(browser, { reducedMotion: true });
    // Backdrop first, bike second. With the pages in the order moving, still, after[0][1] is the
    // moving phone's bike.
    const pictures = async (page: Page) => [await canvasPicture(page, BACKDROP), await canvasPicture(page, BIKE)];
    const pages = await Promise.all([moving.newPage(), still.newPage()]);
    for (const page of pages) {
      await page.goto(appUrl());
      await settled(page);
    }
    const before = await Promise.all(pages.map(pictures));
    // The wait is asked of one page, but the time passes for both.
    await pages[1]!.waitForTimeout(700);
    const after = await Promise.all(pages.map(pictures));
    expect(after[0]![0]).not.toBe(before[0]![0]);
    expect(after[0]![1]).not.toBe(before[0]![1]);
    expect(after[1]).toEqual(before[1]);
    // Two blank canvases would also be equal, so the still bike must be shown to be painted.
    expect(await paintedShare(pages[1]!, BIKE)).toBeGreaterThan(0.1);
    await moving.close();
    await still.close();
  });
});

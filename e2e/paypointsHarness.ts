import type { Browser, Page } from 'playwright-core';
import { CENTRAL, appUrl, launchBrowser, logIn, phoneContext, recordExternalLinks, screenshot, sim } from './harness';

/** A browser whose camera shows `video` (Chromium's own moving pattern when none is given). */
export function cameraBrowser(video?: string): Promise<Browser> {
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (video) args.push(`--use-file-for-fake-video-capture=${video}`);
  return launchBrowser({ args });
}

/** Keeps every camera stream the page opens, so a test can see whether its tracks were stopped. */
export function recordCameraStreams() {
  const streams: MediaStream[] = [];
  (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = streams;
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    streams.push(stream);
    return stream;
  };
}

export function refuseCamera() {
  navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
}

export interface Options {
  language?: 'en' | 'ta';
  camera?: boolean;
  initScript?: () => void;
  viewport?: { width: number; height: number };
}

/** An approved rider signed in, on the PayPoints screen with the balances shown. */
export async function onPayPoints(on: Browser, { language = 'en', camera = false, initScript, viewport }: Options = {}) {
  const rider = await sim.seedRider('approved_full');
  const context = await phoneContext(on);
  await context.grantPermissions(camera ? ['geolocation', 'camera'] : ['geolocation']);
  await context.setGeolocation(CENTRAL);
  const page = await context.newPage();
  if (viewport) await page.setViewportSize(viewport);
  await recordExternalLinks(page);
  if (initScript) await page.addInitScript(initScript);
  await page.goto(appUrl());
  if (language === 'ta') await page.getByTestId('lang-ta').click();
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  await page.getByTestId('duty-dashboard').waitFor();
  await page.getByTestId('tile-paypoints').click();
  await page.getByTestId('balance-petrol').waitFor();
  return { account: rider.account_id, context, page };
}

/** A screenshot once the entrances and transitions on the page have finished (the busy bar's loop aside). */
export async function shot(page: Page, name: string) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  await screenshot(page, name);
}

export const balance = (page: Page, category: string) => page.getByTestId(`balance-${category}`).locator('strong').textContent();

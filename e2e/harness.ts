import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { findChromium } from './chromium';
import { simControl } from './simControl';

export const simUrl = (): string => inject('simUrl');
export const appUrl = (): string => inject('appUrl');

/** `args` are added to the usual switches, e.g. a fake camera fed from a video file. */
export async function launchBrowser(options: { args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.args ?? [])],
  });
}

/** A fresh phone-sized, touch-enabled context with empty storage. */
export async function phoneContext(browser: Browser, options: { reducedMotion?: boolean; userAgent?: string; bypassCsp?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({
    // Only for tests that inject a checker script into the page (axe-core).
    ...(options.bypassCsp === true && { bypassCSP: true }),
    ...(options.userAgent !== undefined && { userAgent: options.userAgent }),
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
}

export interface SimRequest {
  account: string | null;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /**
   * Milliseconds since the epoch, as in Date.now(), which the map tests compare it with.
   */
  time: number;
}

/** A call to the simulator's control interface, trusting its throwaway certificate. */
function control(method: string, path: string, body?: unknown): Promise<unknown> {
  return simControl({ url: simUrl, ca: inject('simCa') }, method, path, body);
}

export const sim = {
  seedRider: (kind: 'new' | 'registering' | 'approved_full' | 'approved_part') =>
    control('POST', '/__sim/riders', { kind }) as Promise<{ phone: string; account_id: string }>,
  patchRider: (accountId: string, patch: Record<string, unknown>) => control('POST', `/__sim/riders/${accountId}`, patch),
  accountOf: async (phone: string) => ((await control('GET', `/__sim/riders?phone=${phone}`)) as { account_id: string }).account_id,
  referralCode: async (accountId: string) => ((await control('GET', `/__sim/riders/${accountId}`)) as { referral_code: string }).referral_code,
  smsReceived: (phone: string) => control('POST', '/__sim/sms-received', { phone }),
  override: (o: {
    method: string;
    path: string;
    status?: number;
    body?: unknown;
    text?: string;
    delay_ms?: number;
    drop_answer?: boolean;
    times?: number;
    phone?: string;
    account?: string;
  }) =>
    control('POST', '/__sim/overrides', o),
  /** Any other control request, for a resource's own "act as another rider" calls. */
  post: (path: string, body: unknown = {}) => control('POST', path, body),
  expireTokens: (accountId: string) => control('POST', '/__sim/expire-tokens', { account_id: accountId }),
  /** Publishes an event on a realtime channel; gives how many sockets got it. */
  publish: async (channel: string, data: unknown) => ((await control('POST', '/__sim/publish', { channel, data })) as { delivered: number }).delivered,
  dropSockets: (accountId: string) => control('POST', '/__sim/disconnect', { account_id: accountId }),
  /** Realtime tokens the app holds are refused from now on. */
  rotateRealtimeKey: () => control('POST', '/__sim/realtime-key', {}),
  rider: (accountId: string) => control('GET', `/__sim/riders/${accountId}`) as Promise<{ booking: Record<string, unknown> | null }>,
  /** The hub acts on a Rozav Uruvev request: a message, a status, an outcome. */
  hubActs: (caseId: string, change: Record<string, unknown>) => control('POST', `/__sim/support/cases/${caseId}`, change),
  /** The care fund decides on an appeal: {"status", "decision_note", "closed_note"}. */
  moveAppeal: (appealId: string, change: Record<string, string>) => control('POST', `/__sim/carefund/appeals/${encodeURIComponent(appealId)}`, change),
  /** The rider's next PayPoints conversion draws this multiplier. */
  nextMultiplier: (accountId: string, multiplier: number) => control('POST', '/__sim/paypoints/next-multiplier', { account_id: accountId, multiplier }),
  requests: async (filter: { account?: string; path?: string; prefix?: string } = {}) => {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    const reply = (await control('GET', `/__sim/requests?${query}`)) as { requests: SimRequest[] };
    return reply.requests;
  },
};

/** A finger drawn sideways across a point of the page, as one touch: dx below 0 swipes to the left. */
export async function swipeSideways(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  for (let step = 1; step <= 5; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + (dx * step) / 5) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drag downwards from a point of the page, as one touch. */
export async function pullDown(page: Page, from: { x: number; y: number } = { x: 200, y: 200 }, during?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let dy = 10; dy <= 80; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + dy) });
  if (during) await during();
  for (let dy = 100; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + dy) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the transitions and entrance animations on screen to end, so what is measured or shot is what stays. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Opens the app in a fresh phone context and chooses English on the picker. */
export async function openApp(browser: Browser, options: { reducedMotion?: boolean; userAgent?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  await recordExternalLinks(page);
  await page.goto(appUrl());
  await page.getByTestId('lang-continue').click();
  return { context, page };
}

/** Links the app hands to other apps (SMS, maps, UPI) are recorded instead of opened. */
export async function recordExternalLinks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before goto. The list starts empty again after a full page load.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __openedLinks: string[] }).__openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);
}

/** Logs a seeded rider in through the welcome page and the simulator's SMS. */
export async function logIn(page: Page, phone: string): Promise<void> {
  // Starts from the welcome page, after the language has been chosen. The SMS is reported once the
  // SMS panel shows, as the app has then got through the phone step. The last locator matches the
  // welcome screen or the form, so the wait ends when both are gone.
  await page.getByTestId('log-in').click();
  await page.getByTestId('phone').fill(phone);
  await page.getByTestId('phone-continue').click();
  await page.getByTestId('sms-panel').waitFor();
  await sim.smsReceived(phone);
  await page.getByTestId('welcome-screen').or(page.getByTestId('login-form')).waitFor({ state: 'detached' });
}

export const CENTRAL = { latitude: 13.0827, longitude: 80.2707 };

export interface Rider {
  phone: string;
  account_id: string;
}

/**
 * An approved rider on shift, signed in (in the given language, on a 360 × 740 screen when
 * `narrow`), whose personal channel is subscribed.
 */
export async function onShift(
  browser: Browser,
  options: { language?: 'en' | 'ta'; narrow?: boolean; reducedMotion?: boolean } = {},
): Promise<{ rider: Rider; context: BrowserContext; page: Page }> {
  const rider = await sim.seedRider('approved_full');
  await sim.patchRider(rider.account_id, { profile: { shift: { status: 'active' } } });
  const context = await phoneContext(browser, { reducedMotion: options.reducedMotion });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRAL);
  const page = await context.newPage();
  if (options.narrow) await page.setViewportSize({ width: 360, height: 740 });
  // The SMS app's link of the sign-in is recorded, not opened.
  await recordExternalLinks(page);
  await page.goto(appUrl());
  if (options.language) await page.getByTestId(`lang-${options.language}`).click();
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  await page.getByTestId('duty-dashboard').waitFor();
  await untilSubscribed(`personal:#${rider.account_id}`);
  return { rider, context, page };
}

/** Publishes an event of no meaning to the app until a socket takes it: then the channel is subscribed. */
export async function untilSubscribed(channel: string): Promise<void> {
  // A count of 0 means that nobody listens yet. A count of 2 fails as well, so this also proves
  // that no second socket is left on the channel.
  await expect.poll(() => sim.publish(channel, { type: 'sim.probe' }), { timeout: 15_000 }).toBe(1);
}

/**
 * Unix time in seconds, possibly with a fraction; this is the unit of expires_at.
 */
export const inSeconds = (s: number) => Date.now() / 1000 + s;

/**
 * The extra fields are spread last, so they replace defaults as well as add to them: an expires_at
 * given there overrides the 60 seconds set here. Amounts are in paise, so 12345 is ₹123.45.
 */
export function offer(id: string, extra: Record<string, unknown> = {}) {
  return {
    type: 'offer.new',
    booking_id: id,
    fare_paise: 12345,
    expires_at: inSeconds(60),
    pickup_label: 'Central Station',
    pickup_eta_s: 61,
    drop_label: 'Marina Beach',
    ...extra,
  };
}

/** A 1 × 1 PNG stands for the camera's picture. */
export const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Presses a control that opens the camera and gives it the picture; gives the camera's "capture" setting. */
export async function takePicture(page: Page, testId: string): Promise<string | null> {
  // The wait is set up before the click, since a chooser that opens during the click would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  const fileChooser = await chooser;
  // Read before the file is set, because the app may replace the input once it has a picture. The
  // value is "user" for the front camera, "environment" for the rear one, and null when the
  // attribute is absent.
  const capture = await fileChooser.element().getAttribute('capture');
  await fileChooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PICTURE });
  return capture;
}

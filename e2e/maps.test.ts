import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_APP_KEY } from './globalSetup';
import { appUrl, launchBrowser, phoneContext, screenshot, simUrl, type SimRequest } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The simulator's control interface through the browser context, which accepts the test certificate. */
function simControl(context: BrowserContext) {
  const call = async (method: 'GET' | 'POST', path: string, data?: unknown) => {
    // These calls go to the app's own API as well as to the control paths, so each one carries the
    // app key.
    const response = await context.request.fetch(`${simUrl()}${path}`, { method, data, headers: { 'X-Tarvoni-App-Key': E2E_APP_KEY } });
    // Fails on an error status here, so a broken set-up is not mistaken for a map that does not
    // work.
    if (!response.ok()) throw new Error(`${method} ${path}: ${response.status()}`);
    return response.json() as Promise<Record<string, unknown>>;
  };
  return {
    /** A freshly seeded rider, signed in through the simulator's SMS flow; gives the stored session's JSON. */
    async signedInSession(): Promise<string> {
      const { phone } = (await call('POST', '/__sim/riders', { kind: 'registering' })) as { phone: string };
      // The same device id is used to start the sign-in, to confirm it and in the stored session,
      // so all three belong to one device.
      const deviceId = `android-e2e-${phone}`;
      const { challenge_id } = await call('POST', '/auth/start', { phone, role: 'rider', device_id: deviceId });
      // The SMS has to be reported between start and confirm: start gives the challenge, the SMS
      // answers it, and confirm trades it for the tokens.
      await call('POST', '/__sim/sms-received', { phone });
      const tokens = await call('POST', '/auth/confirm', { challenge_id, device_id: deviceId });
      return JSON.stringify({ ...tokens, device_id: deviceId });
    },
    override: (o: Record<string, unknown>) => call('POST', '/__sim/overrides', o),
    requests: async (query: string) => ((await call('GET', `/__sim/requests?${query}`)) as { requests: SimRequest[] }).requests,
  };
}

/** A fling may carry the camera on for a second or two before the 550 ms settle. */
const SETTLED = { timeout: 6000 };

/**
 * The settings sit after the hash, so they are read by the page and not sent to the server.
 * URLSearchParams escapes the session's JSON.
 */
const fixtureUrl = (hash: Record<string, string>) => `${appUrl()}/e2e/fixtures/maps.html#${new URLSearchParams(hash).toString()}`;

/** Opens the page; notes JavaScript errors, every host asked, and when the first map finished drawing. */
async function openFixture(context: BrowserContext, hash: Record<string, string>): Promise<{ page: Page; errors: string[]; hosts: Set<string> }> {
  const page = await context.newPage();
  const errors: string[] = [];
  const hosts = new Set<string>();
  // Both listeners are attached before goto, so errors and requests of the first load are caught
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => hosts.add(new URL(request.url()).host));
  await page.addInitScript(() => {
    // Watches the document itself, because the body does not exist yet when an init script runs.
    // Attributes are included since aria-busy changes on an element already in place. It stops at
    // the first hit, so later redraws do not overwrite the time.
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('.map-box[aria-busy="false"]')) {
        (window as unknown as { firstMapDrawnMs: number }).firstMapDrawnMs = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, attributes: true, childList: true });
  });
  await page.goto(fixtureUrl(hash));
  return { page, errors, hosts };
}

/** Every request went to the app or the back end: none to a font host or anywhere else. */
function expectOnlyOwnHosts(hosts: Set<string>): void {
  // The sets must be equal, so this also fails when the page never asked the simulator. A host
  // includes its port, which keeps the two local servers apart.
  expect([...hosts].sort()).toEqual([new URL(appUrl()).host, new URL(simUrl()).host].sort());
}

/** How many pixels of the drawn map canvases have (about) each colour. */
function countColours(page: Page, colours: Record<string, string>): Promise<Record<string, number>> {
  return page.evaluate((wanted) => {
    // Cuts each colour into its three channels: #a9cbe6 gives a9, cb and e6, that is 169, 203 and
    // 230.
    const targets = Object.entries(wanted).map(([name, hex]) => [name, [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))] as const);
    const counts: Record<string, number> = Object.fromEntries(targets.map(([name]) => [name, 0]));
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.map-canvas canvas')) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes: red, green, blue and alpha. Alpha is not looked at.
      for (let i = 0; i < data.length; i += 4) {
        for (const [name, [r, g, b]] of targets) {
          // Each channel may be off by up to 5, so a red value of 164 to 174 fits the 169 of the
          // water colour. Pixels blended at the edges of shapes mostly fall outside, which is why
          // the tests ask for minimum counts and not exact ones.
          if (Math.abs(data[i]! - r!) < 6 && Math.abs(data[i + 1]! - g!) < 6 && Math.abs(data[i + 2]! - b!) < 6) counts[name]! += 1;
        }
      }
    }
    return counts;
  }, colours);
}

/** A one-finger drag by touch events, as a rider pans the map. */
async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The path is cut into small moves so that the map sees a drag and not a jump: a drag of -300
  // goes in steps of 25 pixels, and the last step lands exactly on the target.
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two taps at one spot, the second held and dragged down: the one-finger zoom of phone maps. */
async function doubleTapDrag(page: Page, at: { x: number; y: number }, down: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // There is no pause between the first tap and the second touch, so the two are close enough in
  // time to count as a double tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + (down * i) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A pin that is not on the page is left out of the result, so its entry is undefined. Centres are
 * rounded to whole pixels, which lets two readings of an unmoved pin be compared for equality.
 */
async function pinCentres(page: Page): Promise<Record<string, { x: number; y: number }>> {
  const centres: Record<string, { x: number; y: number }> = {};
  for (const kind of ['pickup', 'drop', 'me']) {
    const pin = page.getByTestId(`pin-${kind}`);
    if ((await pin.count()) === 0) continue;
    const box = (await pin.boundingBox())!;
    centres[kind] = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  }
  return centres;
}

async function shownCentre(page: Page): Promise<[number, number]> {
  // The text "13.03280, 80.26690" becomes [13.0328, 80.2669], latitude first.
  const text = await page.locator('.map-picker__coordinates').innerText();
  return text.split(', ').map(Number) as [number, number];
}

describe('map views over the simulator archive', () => {
  it('draws a PinMap with pickup and drop pins over roads, water and Tamil labels', async () => {
    const context = await phoneContext(browser);
    const { page, errors, hosts } = await openFixture(context, { view: 'pins' });
    await page.locator('.map-box[aria-busy="false"]').waitFor({ timeout: 20_000 });
    const drawnMs = await page.evaluate(() => (window as unknown as { firstMapDrawnMs: number }).firstMapDrawnMs);
    console.log(`first map drawn ${Math.round(drawnMs)} ms after navigation`);

    const box = (await page.locator('.map-box').boundingBox())!;
    expect(box.height).toBe(220);
    for (const kind of ['pickup', 'drop', 'me']) {
      const pin = (await page.getByTestId(`pin-${kind}`).boundingBox())!;
      expect(pin.width).toBe(36);
      // The whole pin must lie inside the box, not just its tip. The kind is passed as the
      // message, so a failure names the pin.
      expect(pin.x >= box.x && pin.x + pin.width <= box.x + box.width && pin.y >= box.y && pin.y + pin.height <= box.y + box.height, kind).toBe(true);
    }
    // The minimum counts show that each layer was drawn. The two road colours are added together,
    // so either kind of road can make up the total.
    const colours = await countColours(page, { water: '#a9cbe6', major: '#fbe3a6', highway: '#f5bf63', earth: '#f4f1ea' });
    expect(colours.water).toBeGreaterThan(500);
    expect(colours.earth).toBeGreaterThan(5000);
    expect(colours.major! + colours.highway!).toBeGreaterThan(200);
    expect(await page.evaluate(() => document.fonts.check('13px "Noto Sans Tamil"', 'மயிலாப்பூர்'))).toBe(true);
    await screenshot(page, 'map-pins');

    // The rider's own pin moves: the camera stays, so the other pins stay where they were.
    const before = await pinCentres(page);
    await page.getByTestId('move-me').click();
    // Waits for a move of more than 20 pixels, so a small shift from rounding does not pass for
    // it.
    await expect.poll(async () => (await pinCentres(page)).me!.x).toBeGreaterThan(before.me!.x + 20);
    expect((await pinCentres(page)).pickup).toEqual(before.pickup);
    // The pickup pin goes: the kinds changed, so the map is made anew and fits the pins left.
    await page.getByTestId('picked-up').click();
    await page.locator('.map-box[aria-busy="false"]').waitFor();
    // The drop pin's place on screen changes because the view is fitted again to fewer pins. Until
    // the new map has placed its pins the reading may differ or fail, so it is polled.
    await expect.poll(async () => (await pinCentres(page)).drop!.x).not.toBe(before.drop!.x);
    expect(await page.getByTestId('pin-pickup').count()).toBe(0);
    expectOnlyOwnHosts(hosts);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets the rider pan the picker, names the place after it settles, finds "my location" and confirms the centre', async () => {
    const context = await phoneContext(browser);
    const control = simControl(context);
    const session = await control.signedInSession();
    const { page, errors, hosts } = await openFixture(context, { view: 'area', session, start: '13.0328,80.2669', my: '13.0063,80.2574' });
    await page.getByTestId('area-on-map').click();
    await page.locator('.map-picker .map-box[aria-busy="false"]').waitFor({ timeout: 20_000 });
    const label = page.getByTestId('map-label');
    const confirm = page.getByTestId('map-confirm');
    await expect.poll(() => label.innerText(), SETTLED).toBe('Nageswara Rao Park');
    expect(await page.locator('.map-picker__coordinates').innerText()).toBe('13.03280, 80.26690');
    await screenshot(page, 'map-picker-start');

    const body = (await page.locator('.map-picker__body').boundingBox())!;
    const centre = { x: body.x + body.width / 2, y: body.y + body.height / 2 };
    await touchDrag(page, centre, { x: -300, y: 0 });
    expect(await confirm.isDisabled()).toBe(true);
    expect(await label.innerText()).toBe('Move the map to put the pin on the spot');
    await expect.poll(() => confirm.isEnabled(), SETTLED).toBe(true);
    // Dragged left, the map shows a point further east, named by the simulator after the settle.
    const [, panned] = await shownCentre(page);
    expect(panned).toBeGreaterThan(80.2669 + 0.003);
    await expect.poll(() => label.innerText(), SETTLED).toMatch(/^(Mylapore|Santhome)$/);

    // Drawn 40 px wide, it takes a touch 48 px wide.
    const locate = (await page.getByTestId('map-my-location').boundingBox())!;
    const hit = (x: number) =>
      page.evaluate(([at, y]) => document.elementFromPoint(at!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'), [x, locate.y + locate.height / 2]);
    expect([await hit(locate.x - 3), await hit(locate.x + locate.width + 3)]).toEqual(['map-my-location', 'map-my-location']);
    await page.getByTestId('map-my-location').click();
    await expect.poll(() => page.locator('.map-picker__coordinates').innerText(), SETTLED).toBe('13.00630, 80.25740');
    await expect.poll(() => label.innerText(), SETTLED).toBe('Gandhi Nagar');
    await page.locator('.map-picker .map-box[aria-busy="false"]').waitFor();
    await screenshot(page, 'map-picker-my-location');

    // A double tap and drag zooms about the centre; its taps do not move the pin to where they landed.
    await doubleTapDrag(page, { x: centre.x, y: centre.y - 200 }, 120);
    expect(await confirm.isDisabled()).toBe(true);
    await expect.poll(() => confirm.isEnabled(), SETTLED).toBe(true);
    expect(await page.locator('.map-picker__coordinates').innerText()).toBe('13.00630, 80.25740');

    await touchDrag(page, centre, { x: 37, y: -23 });
    await expect.poll(() => confirm.isEnabled(), SETTLED).toBe(true);
    const shown = await shownCentre(page);
    await confirm.click();
    await expect.poll(() => page.getByTestId('chosen-locality').innerText(), SETTLED).toBe('loc_adyar');
    expect(await page.locator('.map-picker').count()).toBe(0);
    const [resolve] = await control.requests(`path=/localities/resolve&account=${JSON.parse(session).account_id}`);
    const sent = [Number(resolve!.query.lat), Number(resolve!.query.lng)];
    // The exact centre goes to the back end, not the five decimals on screen.
    expect(sent.map((v) => v.toFixed(5)).map(Number)).toEqual(shown);
    expect(resolve!.query.lat!.split('.')[1]!.length).toBeGreaterThan(5);
    expectOnlyOwnHosts(hosts);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without an archive shows the placeholder and the no-map text, from one index request', async () => {
    const context = await phoneContext(browser);
    // Other test files show maps at the same time, so this page's index is answered and counted here:
    // late, so that the picker opens while the pin map still waits on the same attempt.
    const asked: string[] = [];
    await context.route('**/tiles/current.json*', async (route) => {
      asked.push(route.request().url());
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"not_found"}' });
    });
    const { page, errors } = await openFixture(context, { view: 'both' });
    await page.getByTestId('area-on-map').click();
    expect(await page.getByRole('progressbar').count()).toBe(1);
    await page.getByText('The map is not available right now. Pick your area from the list.').waitFor();
    expect(await page.getByTestId('pin-map-placeholder').count()).toBe(1);
    expect(await page.getByTestId('map-confirm').count()).toBe(0);
    expect(asked).toHaveLength(1);
    await screenshot(page, 'map-picker-no-map');
    await page.goBack();
    await page.locator('.map-picker').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

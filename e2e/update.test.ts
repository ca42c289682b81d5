/*
 * Drives the app in a real browser and checks how it offers, downloads and enforces a newer build.
 * Every test makes up a short client id, gives that client a feed entry through `release`, and
 * opens the app with the id in its user agent, so tests that share the simulator don't see one
 * another's releases. The app reads the feed as it starts, so a release has to be set before the
 * page is opened or reloaded. `feedReads` then picks that client's reads out of the simulator's
 * request log, and `settledShot` records the screen once its movement is over.
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, CENTRAL, launchBrowser, logIn, offer, phoneContext, recordExternalLinks, screenshot, sim, simUrl, untilSubscribed } from './harness';

/**
 * One browser serves the whole file. Tests are kept apart by their contexts, which each hold their
 * own storage, and by their client ids.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then still undefined,
  // and the launch error stays the one reported.
  await browser?.close();
});

/**
 * These fields are spread beside the client id in the request body. A field left undefined is
 * dropped by JSON.stringify, so the simulator receives just what the test has set.
 */
interface Release {
  version_code: number;
  entry?: Record<string, unknown>;
  wrong_checksum?: boolean;
  chunk_ms?: number;
  break_off?: boolean;
}

/** Sets the feed and the file this one browser gets; others keep the simulator's own. */
function release(client: string, given: Release): Promise<{ apk: string; sha256: string }> {
  const payload = JSON.stringify({ client, ...given });
  return new Promise((resolve, reject) => {
    // The simulator's own certificate is passed as the authority, because Node would otherwise
    // refuse the connection.
    const req = httpsRequest(`${simUrl()}/__sim/download`, { method: 'POST', ca: inject('simCa'), headers: { 'Content-Type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A status of 400 or above rejects with its number, for example "release: 404", so a bad
      // setup stops the test here and not later as a missing card. A response without a status
      // counts as 500.
      res.on('end', () => ((res.statusCode ?? 500) < 400 ? resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))) : reject(new Error(`release: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** A browser whose user agent names its client, so the simulator gives it its own feed. */
async function openAs(client: string, language: 'en' | 'ta' | null = 'en') {
  const context = await phoneContext(browser, { userAgent: `Mozilla/5.0 (Linux; Android 14) TarvoniE2E sim-client/${client}` });
  const page = await context.newPage();
  await recordExternalLinks(page);
  await page.goto(appUrl());
  // With null the page is left at the language choice, which is how a test looks at the time
  // before a language is picked.
  if (language !== null) {
    await page.getByTestId(`lang-${language}`).click();
    await page.getByTestId('lang-continue').click();
  }
  return { context, page };
}

/**
 * The path alone would return the reads of every client in the shared log. The `sim-client/` mark
 * that `openAs` puts in the user agent narrows them down; a request without that header becomes an
 * empty string and doesn't match.
 */
const feedReads = async (client: string) => (await sim.requests({ path: '/download/version.json' })).filter((r) => (r.headers['user-agent'] ?? '').includes(`sim-client/${client}`));

async function settledShot(page: Page, name: string): Promise<void> {
  // Endless animations are left out because their `finished` promise never resolves and the wait
  // would hang. The others are awaited so that the picture isn't taken halfway through a
  // transition.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished)));
  await screenshot(page, name);
}

describe('the update check', () => {
  it('reads the feed once at start, without the app key or a login, and offers nothing for the same build', async () => {
    const client = randomUUID().slice(0, 8);
    const { context, page } = await openAs(client);
    const rider = await sim.seedRider('approved_full');
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();
    const reads = await feedReads(client);
    // Counted after the login and the dashboard, so a second read caused by either of them would
    // show up here.
    expect(reads).toHaveLength(1);
    // `t` has to be a time in milliseconds no more than two minutes old. If it were missing,
    // Number would give NaN, which is greater than nothing, and the check would fail.
    expect(Number(reads[0]!.query['t'])).toBeGreaterThan(Date.now() - 120_000);
    expect(reads[0]!.headers['x-tarvoni-app-key']).toBeUndefined();
    expect(reads[0]!.headers['authorization']).toBeUndefined();
    expect(await page.getByTestId('update-card').count()).toBe(0);
    await context.close();
  });

  it('offers a newer build in a card that "Later" puts off', async () => {
    const client = randomUUID().slice(0, 8);
    await release(client, { version_code: 42, entry: { version_name: '2.4.0', notes: ['Offers arrive faster', 'Tamil map labels', 'Fewer battery drains'] } });
    const { context, page } = await openAs(client);
    await page.getByTestId('update-card').waitFor();
    // The version has to stand between the Unicode marks U+2068 and U+2069, which isolate its text
    // direction from the words around it.
    expect(await page.getByTestId('update-version').innerText()).toMatch(/^v\u20682\.4\.0\u2069 · 0\.3 MB$/);
    await settledShot(page, 'update-card-en');
    await page.getByTestId('update-later').click();
    expect(await page.getByTestId('update-card').count()).toBe(0);
    await page.getByTestId('welcome-screen').waitFor();
    expect(await feedReads(client)).toHaveLength(1);
    await context.close();
  });

  it('replaces the app with the forced page, in the language chosen before, with no way past it', async () => {
    const client = randomUUID().slice(0, 8);
    // No release is set for this client yet, so the app opens normally and the Tamil choice can be
    // made. The reload further down starts the app again with that choice kept and the forced
    // entry in its feed.
    const { context, page } = await openAs(client, 'ta');
    await page.getByTestId('welcome-screen').waitFor();
    await release(client, { version_code: 42, entry: { min_supported: 42, notes: ['பாதுகாப்பு திருத்தங்கள்'] } });
    await page.reload();
    await page.getByTestId('update-page').waitFor();
    expect(await page.getByTestId('update-title').innerText()).toBe('Tarvoni-யைத் தொடர்ந்து பயன்படுத்த அப்டேட் செய்யுங்கள்');
    // `count` doesn't wait, so these absences mean something only because the forced page has
    // already appeared.
    expect(await page.getByTestId('update-later').count()).toBe(0);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    await settledShot(page, 'update-forced-ta');
    expect(await page.getByTestId('log-in').count()).toBe(0);
    await context.close();

    // A new context has no language stored, while the same client id brings the same forced feed.
    // The page must therefore come up in English without the language choice being passed.
    const fresh = await openAs(client, null);
    await fresh.page.getByTestId('update-page').waitFor();
    expect(await fresh.page.getByTestId('update-title').innerText()).toBe('Update to keep using Tarvoni');
    await settledShot(fresh.page, 'update-forced-en');
    await fresh.page.setViewportSize({ width: 360, height: 740 });
    await settledShot(fresh.page, 'update-forced-360-en');
    await fresh.context.close();
  });
});

describe('the update download', () => {
  it('downloads with its progress, checks the file and hands it over under its name', async () => {
    const client = randomUUID().slice(0, 8);
    const file = await release(client, { version_code: 42, chunk_ms: 150 });
    const { context, page } = await openAs(client, 'ta');
    await page.getByTestId('update-card').waitFor();
    await settledShot(page, 'update-card-ta');
    // The wait is set up before the click so that the event can't slip by, and awaited only later
    // so that the progress can be watched in between.
    const download = page.waitForEvent('download');
    await page.getByTestId('update-now').click();
    // The pattern takes 20 to 99 percent, so the poll has to catch the download partway; 5% or
    // 100% doesn't match.
    await expect.poll(() => page.getByTestId('update-progress-text').innerText()).toMatch(/^டவுன்லோட் ஆகிறது ([2-9]\d)%$/);
    await screenshot(page, 'update-downloading-ta');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('tarvoni-rider-42.apk');
    const bytes = await readFile((await saved.path())!);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(file.sha256);
    expect(await page.getByTestId('update-progress-text').innerText()).toBe('இன்ஸ்டால் ஆகிறது… Android கேட்கும்போது "Install" என்பதைத் தட்டுங்கள்');
    const fetched = (await sim.requests({ path: `/download/${file.apk}` })).map((r) => [r.method, r.headers['x-tarvoni-app-key'], r.headers['authorization']]);
    // Comparing the whole list checks two things at once: the file was requested exactly once, and
    // that request carried neither the app key nor a login.
    expect(fetched).toEqual([['GET', undefined, undefined]]);
    await context.close();
  });

  // Each row holds the words for the title, the release settings, the expected message and the
  // screenshot name. The end of that name also picks the language, so the first row runs in
  // English and the second in Tamil.
  it.each([
    ['a damaged file', { wrong_checksum: true, chunk_ms: 100 }, 'The download was damaged. Please try again.', 'update-failed-en'],
    ['a download that breaks off', { break_off: true, chunk_ms: 20 }, 'இன்டர்நெட் இல்லை. மீண்டும் முயலுங்கள்.', 'update-failed-ta'],
  ] as const)('reports %s, hands nothing over and lets the rider try again', async (_name, given, shown, shot) => {
    const client = randomUUID().slice(0, 8);
    const file = await release(client, { version_code: 42, ...given });
    const { context, page } = await openAs(client, shot.endsWith('-ta') ? 'ta' : 'en');
    // Filled from before the first click to the end, so the empty list expected below covers both
    // attempts.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByTestId('update-card').waitFor();
    await page.getByTestId('update-now').click();
    if (shot === 'update-failed-en') {
      await expect.poll(() => page.getByTestId('update-progress-text').innerText()).toMatch(/^Downloading ([2-9]\d)%$/);
      await screenshot(page, 'update-downloading-en');
    }
    await expect.poll(() => page.getByTestId('update-error').innerText()).toBe(shown);
    // The retry is the same button under a new label, which is why it is found by the same test
    // id.
    expect(await page.getByTestId('update-now').getAttribute('aria-label')).toBe(shot.endsWith('-ta') ? 'மீண்டும் முயலுங்கள்' : 'Try again');
    await settledShot(page, shot);
    await page.getByTestId('update-now').click();
    // A second request for the file shows that the retry really went back to the server. The
    // release is unchanged, so it ends in the same message.
    await expect.poll(async () => (await sim.requests({ path: `/download/${file.apk}` })).length).toBe(2);
    await expect.poll(() => page.getByTestId('update-error').innerText()).toBe(shown);
    expect(downloads).toEqual([]);
    await context.close();
  });
});

describe('the update over a rider at work, at 360 × 740', () => {
  /** The SOS button can be pressed where it is: nothing lies over its middle. */
  const sosReachable = (page: Page) =>
    page.evaluate(() => {
      const sos = document.querySelector('[data-testid="sos"]');
      if (!sos) return false;
      const box = sos.getBoundingClientRect();
      // For a button at left 10, top 700, 60 wide and 40 high, the point is (40, 720). `contains`
      // accepts the button itself or something inside it, such as an icon; a covering element, or
      // no element at that point, gives false.
      return sos.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });

  it.each(['en', 'ta'] as const)('waits for the language to be chosen, then stands opaque above the SOS row (%s)', async (language) => {
    const client = randomUUID().slice(0, 8);
    await release(client, { version_code: 42, entry: { version_name: '2.4.0', notes: ['Offers arrive faster'] } });
    const { context, page } = await openAs(client, null);
    await page.setViewportSize({ width: 360, height: 740 });
    // The feed has to be read before the card's absence is checked. Otherwise the card could be
    // missing just because the app doesn't know of the build yet.
    await expect.poll(async () => (await feedReads(client)).length).toBe(1);
    await page.getByTestId(`lang-${language}`).click();
    expect(await page.getByTestId('update-card').count()).toBe(0);
    await page.getByTestId('lang-continue').click();
    await page.getByTestId('update-card').waitFor();
    await context.close();

    // A signed-in approved rider starts the app with the newer build offered.
    const rider = await sim.seedRider('approved_full');
    // A second client id without a release lets the rider log in with no card on screen. The
    // release follows after the login, and the reload makes the app find it.
    const other = randomUUID().slice(0, 8);
    const signedIn = await openAs(other, language);
    const riderPage = signedIn.page;
    await riderPage.setViewportSize({ width: 360, height: 740 });
    await logIn(riderPage, rider.phone);
    await riderPage.getByTestId('duty-dashboard').waitFor();
    await release(other, { version_code: 42, entry: { version_name: '2.4.0', notes: ['Offers arrive faster'] } });
    await riderPage.reload();
    await riderPage.getByTestId('duty-dashboard').waitFor();
    await riderPage.getByTestId('update-card').waitFor();
    const boxes = await riderPage.evaluate(() => {
      const card = document.querySelector('[data-testid="update-card"]')!.getBoundingClientRect();
      const sos = document.querySelector('[data-testid="sos"]')!.getBoundingClientRect();
      const backing = getComputedStyle(document.querySelector('.update-card-backing')!).backgroundColor;
      return { cardBottom: card.bottom, sosTop: sos.top, backing };
    });
    expect(boxes.cardBottom).toBeLessThanOrEqual(boxes.sosTop);
    // Browsers write an opaque computed colour as `rgb(` and a translucent one as `rgba(`, so this
    // pattern fails if the backing lets the page show through.
    expect(boxes.backing).toMatch(/^rgb\(/);
    expect(await sosReachable(riderPage)).toBe(true);
    await settledShot(riderPage, `update-card-sos-360-${language}`);
    await riderPage.getByTestId('sos').click();
    await riderPage.getByTestId('sos-sheet').waitFor();
    await signedIn.context.close();
  });

  it.each(['en', 'ta'] as const)('leaves a trip on screen until it ends, then the forced page carries SOS (%s)', async (language) => {
    const client = randomUUID().slice(0, 8);
    const { context, page } = await openAs(client, language);
    await page.setViewportSize({ width: 360, height: 740 });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CENTRAL);
    const rider = await sim.seedRider('approved_full');
    await sim.patchRider(rider.account_id, { profile: { shift: { status: 'active' } } });
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();
    // An offer published before the app listens on this channel would not reach it.
    await untilSubscribed(`personal:#${rider.account_id}`);
    const id = `forced_${language}_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id));
    await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
    await expect.poll(() => page.getByTestId('trip-status').textContent()).toBe('LOCKED');

    // The app starts again mid-trip and finds the build no longer supported.
    await release(client, { version_code: 42, entry: { min_supported: 42 } });
    // Taken before the reload, so that one more read proves the restarted app has seen the forced
    // entry. Only after that does the missing update page show that the trip holds it back.
    const reads = (await feedReads(client)).length;
    await page.reload();
    await expect.poll(() => page.getByTestId('trip-status').textContent()).toBe('LOCKED');
    await expect.poll(async () => (await feedReads(client)).length).toBe(reads + 1);
    expect(await page.getByTestId('update-page').count()).toBe(0);
    await untilSubscribed(`bk:${id}`);
    await page.getByTestId('depart').click();
    await expect.poll(() => page.getByTestId('trip-status').textContent()).toBe('ARRIVING');
    expect(await page.getByTestId('update-page').count()).toBe(0);

    // Ending the trip is enough to bring up the forced page; there is no further reload.
    await page.getByTestId('cancel_job').click();
    await page.getByTestId('update-page').waitFor();
    expect(await page.getByTestId('trip').count()).toBe(0);
    expect(await sosReachable(page)).toBe(true);
    await settledShot(page, `update-forced-sos-360-${language}`);
    await page.getByTestId('sos').click();
    await page.getByTestId('sos-sheet').waitFor();
    await context.close();
  });
});

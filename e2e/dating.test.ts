/*
 * Exercises bike dating from profile to finished duo ride, with the simulated back end playing the
 * other riders. A test acts on the page, pushes the partner's side through `control`, then calls
 * `openDating` again so the screen reads the new state. `datingOf` has to run first: it fixes the
 * phone's position and replaces the share sheet before login. Two tests install a fake page clock
 * before opening the screen, so that the 30 s position reports can be run forward instead of
 * waited for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logIn, openApp, screenshot, sim } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const POSITION = { latitude: 13.0418, longitude: 80.2341 };

/** Texts handed to the share sheet are recorded instead of shared (the app stays on its one page). */
function recordShares(page: Page) {
  // The stub lives in the current document, so it must be set after the app has opened and would
  // be gone after a reload. The list hangs on `window` so that a later `evaluate` can read it.
  return page.evaluate(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: { text: string }) => void shared.push(data.text), configurable: true });
  });
}

async function datingOf(kind: 'approved_full' | 'approved_part', language: 'en' | 'ta' = 'en') {
  const rider = await sim.seedRider(kind);
  const { context, page } = await openApp(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  await recordShares(page);
  await logIn(page, rider.phone);
  await page.getByTestId('duty-card').waitFor();
  if (language === 'ta') await page.getByTestId('language').click();
  return { account: rider.account_id, context, page };
}

/** Opens bike dating from the events hub (or opens it again from there). */
async function openDating(page: Page) {
  // Leaving first matters when the screen is already open: opening it anew makes it load again and
  // pick up what `control` changed. `isVisible` answers at once without waiting, so either
  // starting point works. `last()` takes the back button furthest down the document, as a click on
  // several matches would fail.
  if (await page.getByTestId('dating-screen').isVisible()) await page.getByTestId('back').last().click();
  if (!(await page.getByTestId('events-screen').isVisible())) await page.getByTestId('events').click();
  await page.getByTestId('open-dating').click();
  await page.getByTestId('dating-screen').waitFor();
  await page.getByTestId('dating-busy').waitFor({ state: 'detached' });
}

const bodies = async (account: string, method: string, path: string) =>
  (await sim.requests({ account, path })).filter((r) => r.method === method).map((r) => r.body);

const control = (path: string, body: unknown = {}) => sim.post(path, body);

/** Waits until a dialog's opening transition has ended, so a screenshot shows it whole. */
async function dialogShown(page: Page, testId: string) {
  const dialog = page.getByTestId(testId);
  await dialog.waitFor();
  // Endless animations aren't filtered out here, so this works only for a dialog that contains
  // none; otherwise the wait would never end.
  await dialog.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
}

/** Waits for every finite animation (tab underline, card entrance), so a screenshot shows the page at rest. */
async function settled(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
}

describe('bike dating', () => {
  it('creates a profile, says yes and gets a match, and keeps trusted contacts', async () => {
    const { account, context, page } = await datingOf('approved_part');
    await openDating(page);
    // With no profile saved yet the screen opens on the profile tab, with touring chosen. The save
    // below then shows that sporty replaced it.
    await expect.poll(() => page.getByTestId('dating-tab-me').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('style-touring').getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await screenshot(page, 'dating-me-new-en');

    await page.getByTestId('dating-name').fill(' Priya ');
    await page.getByTestId('style-sporty').click();
    await page.getByTestId('pace-brisk').click();
    // Routes are split at commas and trimmed, and blanks are dropped: this text becomes `ECR` and
    // `Kolli Hills`. After saving, the field shows the cleaned list joined again.
    await page.getByTestId('dating-routes').fill('ECR, , Kolli Hills,');
    await page.getByTestId('dating-has-bike').click();
    await page.getByTestId('dating-save').click();
    await expect.poll(() => page.getByTestId('dating-info').textContent()).toBe('Saved');
    expect(await bodies(account, 'PUT', '/dating/profile')).toEqual([{ name: 'Priya', style: 'sporty', pace: 'brisk', routes: ['ECR', 'Kolli Hills'], about: '', has_bike: false, active: true }]);
    expect(await page.getByTestId('dating-routes').inputValue()).toBe('ECR, Kolli Hills');

    await page.getByTestId('dating-tab-people').click();
    await page.getByTestId('yes-p_kavya').click();
    await page.getByTestId('waiting-p_kavya').waitFor();
    expect(await bodies(account, 'POST', '/dating/people/p_kavya/consent')).toEqual([{}]);
    // A match needs both sides. The rider's yes only leads to waiting, then the simulator adds the
    // other yes, and reopening shows the match.
    await control(`/__sim/dating/${account}/people/p_kavya/yes`);
    await openDating(page);
    await page.getByTestId('match-p_kavya').waitFor();
    await settled(page);
    await screenshot(page, 'dating-people-en');

    await page.getByTestId('dating-tab-me').click();
    await page.getByTestId('contact-name').fill('Amma');
    // The short number is sent and refused by the back end, as both requests in the list below
    // show. The refusal keeps the typed value, while success empties the field.
    await page.getByTestId('contact-phone').fill('12345');
    await page.getByTestId('contact-add').click();
    await expect.poll(() => page.getByTestId('dating-error').textContent()).toBe('Not a valid mobile number');
    expect(await page.getByTestId('contact-phone').inputValue()).toBe('12345');
    await page.getByTestId('contact-phone').fill(' 9840012345 ');
    await page.getByTestId('contact-add').click();
    await page.getByTestId('contact-tc_1').waitFor();
    expect(await page.getByTestId('contact-phone').inputValue()).toBe('');
    expect(await bodies(account, 'POST', '/me/trusted-contacts')).toEqual([
      { name: 'Amma', phone: '12345' },
      { name: 'Amma', phone: '9840012345' },
    ]);
    await page.getByTestId('trusted-contacts').scrollIntoViewIfNeeded();
    await screenshot(page, 'dating-contacts-en');
    await page.getByTestId('contact-delete-tc_1').click();
    await page.getByTestId('contact-tc_1').waitFor({ state: 'detached' });
    expect((await sim.requests({ account, path: '/me/trusted-contacts/tc_1' })).map((r) => r.method)).toEqual(['DELETE']);
    await context.close();
  });

  it('plans a duo ride that the partner accepts and starts, shares the position every 30 s, shares the link, sends an SOS and ends it', async () => {
    const { account, context, page } = await datingOf('approved_full');
    // Installed before the screen opens, so the timers it starts belong to the fake clock and
    // `runFor` can fire them.
    await page.clock.install();
    await openDating(page);
    await page.getByTestId('plan-p_arun').click();
    await dialogShown(page, 'plan-duo-dialog');
    await page.getByTestId('duo-meet').fill(' Besant Nagar beach ');
    await screenshot(page, 'dating-plan-en');
    // The page's own clock is read, since the app computes the start time from it and it may
    // differ from the test's.
    const tapped = await page.evaluate(() => Date.now());
    await page.getByTestId('duo-send').click();
    await expect.poll(() => page.getByTestId('dating-tab-duos').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('duo-status-duo_2').textContent()).toBe('Waiting for an answer');
    await page.getByTestId('duo-cancel-duo_2').waitFor();
    const [plan] = (await bodies(account, 'POST', '/dating/duos')) as { with: string; starts_at: string; meet_label: string; route: string }[];
    expect(plan).toMatchObject({ with: 'p_arun', meet_label: 'Besant Nagar beach', route: '' });
    expect(plan!.starts_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The proposed start is one day ahead. 24 * 3,600,000 is 86,400,000 ms, and just under a
    // minute either way is accepted, which leaves room for seconds cut off and for time passing
    // before the tap.
    expect(Math.abs(Date.parse(plan!.starts_at) - tapped - 24 * 3_600_000)).toBeLessThan(60_000);

    await control(`/__sim/dating/${account}/duos/duo_2/accept`);
    await control(`/__sim/dating/${account}/duos/duo_2/start`);
    await control(`/__sim/dating/${account}/duos/duo_2/position`, { lat: 13.05, lng: 80.25 });
    await openDating(page);
    const locations = () => bodies(account, 'PUT', '/dating/duos/duo_2/location');
    // The first report comes before the duos tab is tapped, so sharing depends on the screen being
    // open and not on that tab.
    await expect.poll(locations).toEqual([{ lat: POSITION.latitude, lng: POSITION.longitude }]);
    await page.getByTestId('dating-tab-duos').click();
    await page.getByTestId('duo-sharing-duo_2').waitFor();
    await expect.poll(() => page.getByTestId('duo-spot-duo_2').textContent()).toMatch(/^Their location: \d+ s ago$/);
    await settled(page);
    await screenshot(page, 'dating-riding-en');
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await locations()).length).toBe(2);

    await page.getByTestId('duo-share-duo_2').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual(["I'm on a Tarvoni duo ride. Live location: https://live.tarvoni.in/duo/duo_2"]);

    await page.getByTestId('duo-sos-duo_2').click();
    await expect.poll(() => page.getByTestId('dating-info').textContent()).toBe('SOS sent. The control room will reach you.');
    expect(await bodies(account, 'POST', '/sos')).toEqual([{ kind: 'safety', location: { lat: POSITION.latitude, lng: POSITION.longitude }, note: 'Duo ride duo_2' }]);

    await page.getByTestId('duo-end-duo_2').click();
    await expect.poll(() => page.getByTestId('duo-status-duo_2').textContent()).toBe('Done');
    expect(await page.getByTestId('duo-sharing-duo_2').count()).toBe(0);
    // 65 s would hold two more 30 s rounds, so a count still at 2 shows that ending the ride
    // stopped the reports.
    await page.clock.runFor(65_000);
    expect(await locations()).toHaveLength(2);
    expect(await bodies(account, 'POST', '/dating/duos/duo_2/end')).toEqual([{}]);
    await context.close();
  });

  it('plans a duo two days later at the proposed time when only the date is changed', async () => {
    const { account, context, page } = await datingOf('approved_full');
    // A whole minute plus 20 s, so that the proposed hour and minute are known.
    const now = Math.floor(Date.now() / 60_000) * 60_000 + 20_000;
    // Time stands still for `Date`, while timers keep running, so the proposal can't slip into the
    // next minute during the test.
    await page.clock.setFixedTime(now);
    await openDating(page);
    await page.getByTestId('plan-p_arun').click();
    await dialogShown(page, 'plan-duo-dialog');
    await page.getByTestId('duo-meet').fill('Besant Nagar');
    await page.getByTestId('duo-when').click();
    // Taking off the 20 s gives the whole minute, and three days on is two days past the proposed
    // one day. At 10:15:20 the expected start is 10:15:00.000 three days later.
    const chosen = now - 20_000 + 3 * 24 * 3_600_000;
    // `en-CA` gives the year-month-day form that a date field takes. The zone matters near
    // midnight: 20:00 UTC is already 01:30 the next day in India, and a UTC date would pick the
    // wrong day.
    await page.getByTestId('duo-date').fill(new Date(chosen).toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' }));
    await page.keyboard.press('Escape');
    await page.getByTestId('plan-duo-dialog').waitFor();
    await page.getByTestId('duo-send').click();
    await page.getByTestId('duo-status-duo_2').waitFor();
    expect(await bodies(account, 'POST', '/dating/duos')).toEqual([{ with: 'p_arun', starts_at: new Date(chosen).toISOString(), meet_label: 'Besant Nagar', route: '' }]);
    await context.close();
  });

  it('signs out on a refused token refresh while a duo shares its position, and sends nothing after it', async () => {
    const { account, context, page } = await datingOf('approved_full');
    await page.clock.install();
    await openDating(page);
    await page.getByTestId('plan-p_arun').click();
    await dialogShown(page, 'plan-duo-dialog');
    await page.getByTestId('duo-meet').fill('Besant Nagar');
    await page.getByTestId('duo-send').click();
    await page.getByTestId('duo-status-duo_2').waitFor();
    await control(`/__sim/dating/${account}/duos/duo_2/accept`);
    await control(`/__sim/dating/${account}/duos/duo_2/start`);
    await openDating(page);
    await page.getByTestId('dating-tab-duos').click();
    await page.getByTestId('duo-sharing-duo_2').waitFor();
    const locations = () => bodies(account, 'PUT', '/dating/duos/duo_2/location');
    await expect.poll(async () => (await locations()).length).toBe(1);

    // Taken from the test's real clock, because it is compared with log times and the page's clock
    // is run ahead.
    const mark = Date.now();
    // The refusal is set up before the tokens expire, so no refresh can succeed in between. The
    // next position report then meets the expired token, the refresh gets 401, and the app falls
    // back to the welcome screen.
    await sim.override({ method: 'POST', path: '/auth/refresh', status: 401, body: { error: 'refresh_invalid' }, account, times: 1 });
    await sim.expireTokens(account);
    await page.clock.runFor(30_000);
    await page.getByTestId('welcome-screen').waitFor();
    expect(await page.getByTestId('dating-screen').count()).toBe(0);
    const [refused] = (await sim.requests({ path: '/auth/refresh' })).filter((r) => r.time >= mark);
    expect(refused).toBeDefined();
    await page.clock.runFor(65_000);
    const tokenOf = (r: { headers: Record<string, string> }) => r.headers['authorization'];
    // A request after sign-out may carry no token and so belong to no account; those count too.
    // Calls with another rider's token are left out.
    const afterSignOut = (await sim.requests({ prefix: '/dating' })).filter((r) => r.time > refused!.time && (r.account === account || tokenOf(r) === undefined));
    expect(afterSignOut).toEqual([]);
    // The second one is the report that met the expired token: the log keeps it though it was
    // refused. The 65 s after sign-out added none.
    expect(await locations()).toHaveLength(2);
    await context.close();
  });

  it('draws the tabs, the plan dialog and a riding duo in Tamil', async () => {
    const { account, context, page } = await datingOf('approved_full', 'ta');
    await openDating(page);
    await page.getByTestId('person-p_kavya').waitFor();
    await settled(page);
    await screenshot(page, 'dating-people-ta');
    await page.getByTestId('plan-p_arun').click();
    await dialogShown(page, 'plan-duo-dialog');
    await page.getByTestId('duo-when').click();
    await page.getByTestId('duo-time').waitFor();
    // The browser's own calendar pops up over the dialog; the dialog is what the picture shows.
    await page.keyboard.press('Escape');
    await page.getByTestId('plan-duo-dialog').waitFor();
    await screenshot(page, 'dating-plan-ta');
    await page.getByTestId('duo-send').click();
    await page.getByTestId('duo-status-duo_2').waitFor();
    await control(`/__sim/dating/${account}/duos/duo_2/accept`);
    await control(`/__sim/dating/${account}/duos/duo_2/start`);
    await openDating(page);
    await page.getByTestId('dating-tab-duos').click();
    await page.getByTestId('duo-sharing-duo_2').waitFor();
    await settled(page);
    await screenshot(page, 'dating-riding-ta');
    await page.getByTestId('dating-tab-me').click();
    await settled(page);
    await screenshot(page, 'dating-me-ta');
    await context.close();
  });

  it('fits the people and the profile at 360 wide', async () => {
    const { context, page } = await datingOf('approved_full');
    // Resized after login but before the screen opens, so its first layout is already the narrow
    // one.
    await page.setViewportSize({ width: 360, height: 740 });
    await openDating(page);
    await page.getByTestId('person-p_kavya').waitFor();
    await settled(page);
    await screenshot(page, 'dating-people-360');
    await page.getByTestId('dating-tab-me').click();
    await settled(page);
    await screenshot(page, 'dating-me-360');
    await context.close();
  });
});

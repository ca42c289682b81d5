/*
 * Takes riders through registration in a real browser: name and area, the checklist of documents
 * and choices, approval, and the banners shown on the checklist and the dashboard. Each test has
 * its own rider in the simulator, drives the page by test ids, and then reads the simulator's
 * request log to see exactly what was sent. The simulator also plays the outside world, since
 * patches, published events and an approval change the rider while the page is open. Patches that
 * set the starting state come before the login, so the first load already sees them.
 */
import { request as httpsRequest } from 'node:https';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, launchBrowser, logIn, openApp, openedLinks, phoneContext, recordExternalLinks, screenshot, sim, simUrl, takePicture, untilSubscribed } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Loads a page of the simulator as the phone's browser would. */
function loadPage(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Node does not know the simulator's certificate authority, so it is handed over with the
    // request; inject reads it from what the test setup provided.
    const req = httpsRequest(url, { ca: inject('simCa') }, (res) => {
      // The body is thrown away, but it has to be consumed: without this the end event would not
      // come and the promise would hang.
      res.resume();
      // A missing status becomes 0, which no caller can mistake for 200.
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Approves the rider from outside the app through the simulator's control path. An error status
 * resolves like any other and only a failed connection rejects, so the caller has to check the
 * number.
 */
function approve(accountId: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(`${simUrl()}/__sim/riders/${accountId}/approve`, { method: 'POST', ca: inject('simCa') }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A screenshot once the entrance animations have settled. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await screenshot(page, name);
}

/**
 * Switches the language, takes the picture and switches back. The page must be in English when
 * this is called; starting in Tamil, the picture would be in the wrong language.
 */
async function inTamil(page: Page, name: string): Promise<void> {
  await page.getByTestId('language').click();
  await settledShot(page, name);
  await page.getByTestId('language').click();
}

/**
 * 22 bytes in all. The upload check further down compares the size the simulator received with
 * this length.
 */
const ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

describe('the name and area step', () => {
  it('a rider who signs up keeps the name and picks the area from the list', async () => {
    const { context, page } = await openApp(browser);
    await page.getByTestId('sign-up').click();
    // Ten digits: 96 and the last eight of the clock in milliseconds, so a clock ending in
    // 00012345 gives 9600012345. Later runs get another number, and with it a rider who has not
    // signed up yet.
    const phone = `96${String(Date.now()).slice(-8)}`;
    await page.getByTestId('signup-name').fill('Anbu Selvan');
    await page.getByTestId('phone').fill(phone);
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('sms-panel').waitFor();
    // Reported only once the SMS panel is open, the point at which the app expects the message;
    // the step after it then appears without another tap.
    await sim.smsReceived(phone);
    await page.getByTestId('name-and-area-step').waitFor();
    await page.getByTestId('area-loc_mylapore').waitFor();
    expect(await page.getByTestId('onboarding-name').inputValue()).toBe('Anbu Selvan');
    // The notice is for riders who log in without an account, as in the next test; someone signing
    // up must not see it.
    expect(await page.getByTestId('no-account-notice').count()).toBe(0);
    await page.getByTestId('area-loc_mylapore').click();
    await expect.poll(() => page.getByTestId('area-loc_mylapore').getAttribute('aria-pressed')).toBe('true');
    await settledShot(page, 'name-area-en');
    await inTamil(page, 'name-area-ta');
    await page.setViewportSize({ width: 360, height: 740 });
    await settledShot(page, 'name-area-360-en');
    // Continue sits at the end of the step; the checklist after it opens at its top.
    const scrolled = () => page.evaluate(() => document.querySelector('.pull-scroller')!.scrollTop);
    // Far more than the content's height; the browser stops at the lowest position possible.
    await page.evaluate(() => document.querySelector('.pull-scroller')!.scrollTo(0, 10_000));
    // Proves that there was something to scroll. Otherwise the zero expected after Continue would
    // hold without the app doing anything.
    expect(await scrolled()).toBeGreaterThan(0);
    await page.getByTestId('onboarding-continue').click();
    await page.getByText('Still needed').waitFor();
    expect(await scrolled()).toBe(0);

    // The account comes into being during sign-up, so its id has to be looked up by the phone
    // number.
    const account = await sim.accountOf(phone);
    const posts = await sim.requests({ account, path: '/riders/onboarding' });
    // One request for the whole step: tapping the area sends nothing here until Continue is
    // pressed, and the name goes along with it.
    expect(posts.map((r) => r.body)).toEqual([{ locality_id: 'loc_mylapore', name: 'Anbu Selvan' }]);
    // 36 characters of hex digits and dashes, the shape of a UUID. The value differs each time, so
    // only the form is checked.
    expect(posts[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await context.close();
  });

  it('a rider who logs in without an account is told so and finds the area by GPS', async () => {
    const rider = await sim.seedRider('new');
    const context = await phoneContext(browser);
    // Permission and position are set before the page exists, so no browser prompt can stop the
    // search for the area.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.9815, longitude: 80.218 });
    const page = await context.newPage();
    await recordExternalLinks(page);
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').click();
    await logIn(page, rider.phone);
    await page.getByTestId('no-account-notice').waitFor();
    // Nobody typed a name on the way in, so the field starts empty, unlike after sign-up.
    expect(await page.getByTestId('onboarding-name').inputValue()).toBe('');
    await page.getByTestId('area-loc_velachery').waitFor();
    await settledShot(page, 'name-area-notice-en');
    await inTamil(page, 'name-area-notice-ta');
    // Continue without a name must stop at the message and stay on this step.
    await page.getByTestId('onboarding-continue').click();
    await expect.poll(() => page.getByTestId('error-banner').textContent()).toContain('Enter your name');
    await page.getByTestId('onboarding-name').fill('Meena Kumari');
    await page.getByTestId('detect-area').click();
    // No tile was tapped; the selection comes from the position alone.
    await expect.poll(() => page.getByTestId('area-loc_velachery').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('onboarding-continue').click();
    await page.getByText('Still needed').waitFor();

    const account = rider.account_id;
    const resolve = await sim.requests({ account, path: '/localities/resolve' });
    // The position arrives as query text with the digits unchanged, neither rounded nor padded.
    expect(resolve.map((r) => r.query)).toEqual([{ lat: '12.9815', lng: '80.218' }]);
    // A single body also shows that the try without a name did not reach this path.
    expect((await sim.requests({ account, path: '/riders/onboarding' })).map((r) => r.body)).toEqual([{ locality_id: 'loc_velachery', name: 'Meena Kumari' }]);
    await context.close();
  });
});

describe('the registration checklist', () => {
  it('takes a registering rider through every step to the approval and the dashboard', async () => {
    const rider = await sim.seedRider('registering');
    const account = rider.account_id;
    await sim.patchRider(account, { profile: { dry_run_kyc: true } });
    const { context, page } = await openApp(browser, { reducedMotion: true });
    await logIn(page, rider.phone);
    await page.getByTestId('step-kyc').waitFor();
    // The event published further down goes to this channel; one sent before the page listens
    // could be lost.
    await untilSubscribed(`personal:#${account}`);
    await page.getByTestId('banner-bn_events').waitFor();
    await settledShot(page, 'checklist-en');
    await page.getByTestId('step-hub_check').scrollIntoViewIfNeeded();
    await settledShot(page, 'checklist-bottom-en');
    await page.getByTestId('banner-strip').scrollIntoViewIfNeeded();
    await inTamil(page, 'checklist-ta');
    await page.setViewportSize({ width: 360, height: 740 });
    await settledShot(page, 'checklist-360-en');
    await page.setViewportSize({ width: 412, height: 915 });

    // DigiLocker: the https page is opened outside the app; loading it completes the check.
    await page.getByTestId('digilocker').click();
    // The recorder may hold other links too, so the list is narrowed first. Exactly one match
    // means that the tap opened the page once.
    await expect.poll(async () => (await openedLinks(page)).filter((link) => link.includes('/digilocker/'))).toHaveLength(1);
    const link = (await openedLinks(page)).find((l) => l.includes('/digilocker/'))!;
    // The state value is made for each check, so only the part before it can be compared.
    expect(link.startsWith(`${simUrl()}/digilocker/authorize?state=`)).toBe(true);
    // The link is loaded from Node, outside the app. The page then has to drop the step without
    // any further tap.
    expect(await loadPage(link)).toBe(200);
    await page.getByTestId('step-kyc').waitFor({ state: 'detached' });

    // The Aadhaar file, after the back end asks for the check again.
    await sim.patchRider(account, { profile: { missing: ['kyc', 'police_certificate', 'vehicle_insurance', 'profile_photo', 'payout', 'plan', 'hub_check'] } });
    // The patch changes the simulator's record; this event prompts the page that is already open
    // to show the step again.
    await sim.publish(`personal:#${account}`, { type: 'rider.onboarding' });
    await page.getByTestId('step-kyc').waitFor();
    // A dismissed dialog sends nothing.
    await page.getByTestId('language').click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // chooser that opens at once.
    const firstChooser = page.waitForEvent('filechooser');
    await page.getByTestId('aadhaar-xml').click();
    await (await firstChooser).setFiles({ name: 'offline-aadhaar.zip', mimeType: 'application/zip', buffer: ZIP });
    // Only two digits, and the dialog is then left with Escape. The upload list checked below has
    // one entry, so this round sent nothing.
    await page.getByTestId('share-code').fill('48');
    await settledShot(page, 'share-code-ta');
    await page.keyboard.press('Escape');
    await page.getByTestId('share-code-dialog').waitFor({ state: 'detached' });
    // Back to English for the second round.
    await page.getByTestId('language').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('aadhaar-xml').click();
    const files = await chooser;
    expect(await files.element().getAttribute('accept')).toBe('.zip');
    await files.setFiles({ name: 'offline-aadhaar.zip', mimeType: 'application/zip', buffer: ZIP });
    await page.getByTestId('share-code-dialog').waitFor();
    // Five digits go in and four stay: 48213 becomes 4821, and that is also what the upload
    // carries.
    await page.getByTestId('share-code').fill('48213');
    expect(await page.getByTestId('share-code').inputValue()).toBe('4821');
    await settledShot(page, 'share-code-en');
    await page.getByTestId('share-code-confirm').click();
    await page.getByTestId('step-kyc').waitFor({ state: 'detached' });
    const zips = await sim.requests({ account, path: '/riders/me/kyc/aadhaar-xml' });
    // The chosen file was called offline-aadhaar.zip, but the upload carries a fixed name. The
    // size shows that the content went through whole.
    expect(zips.map((r) => r.body)).toEqual([{ fields: { share_code: '4821' }, files: [{ field: 'file', filename: 'aadhaar.zip', size: ZIP.length }] }]);

    for (const kind of ['police_certificate', 'vehicle_insurance', 'profile_photo']) {
      // In HTML's capture attribute, environment asks for the rear camera. It is expected for all
      // three kinds, the profile photo included.
      expect(await takePicture(page, `upload-${kind}`)).toBe('environment');
      // Each step has to vanish before the next picture is taken, which keeps the uploads in the
      // order compared below.
      await page.getByTestId(`step-${kind}`).waitFor({ state: 'detached' });
    }
    const documents = await sim.requests({ account, path: '/riders/me/documents' });
    expect(documents.map((r) => (r.body as { fields: { kind: string } }).fields.kind)).toEqual(['police_certificate', 'vehicle_insurance', 'profile_photo']);

    // A payment address built from the rider's own number, which has to be refused with a message.
    await page.getByTestId('payout-vpa').fill(`${rider.phone}@ybl`);
    await page.getByTestId('payout-save').click();
    await expect.poll(() => page.getByTestId('error-banner').textContent()).toContain('Use a UPI ID without your phone number');
    await page.getByTestId('payout-vpa').fill(' selvi.m@okaxis ');
    await page.getByTestId('payout-save').click();
    await page.getByTestId('step-payout').waitFor({ state: 'detached' });
    // Both tries are in the log, so the refusal came after sending. The second address arrives
    // without the spaces typed around it.
    expect((await sim.requests({ account, path: '/riders/me/payout' })).map((r) => r.body)).toEqual([{ vpa: `${rider.phone}@ybl` }, { vpa: 'selvi.m@okaxis' }]);

    await page.getByTestId('plan-subscription').click();
    await page.getByTestId('step-plan').waitFor({ state: 'detached' });
    expect((await sim.requests({ account, path: '/riders/me/plan' })).map((r) => r.body)).toEqual([{ plan: 'subscription' }]);
    // The step left over has no button that this test could press; the approval ends it from
    // outside.
    await page.getByTestId('step-hub_check').waitFor();
    await settledShot(page, 'checklist-hub-en');

    expect(await approve(account)).toBe(200);
    // The open checklist gives way to the dashboard by itself, with no reload and no new login.
    await page.getByTestId('duty-dashboard').waitFor();
    await page.getByTestId('sos').waitFor();
    await context.close();
  });

  it('the test run completes the identity check', async () => {
    const rider = await sim.seedRider('registering');
    // Set before the login, so the profile the page loads already allows the test run.
    await sim.patchRider(rider.account_id, { profile: { dry_run_kyc: true } });
    const { context, page } = await openApp(browser);
    await logIn(page, rider.phone);
    await page.getByTestId('dry-run-kyc').click();
    await page.getByTestId('step-kyc').waitFor({ state: 'detached' });
    // One request with an empty object: the test run sends no personal data.
    expect((await sim.requests({ account: rider.account_id, path: '/riders/me/kyc/dry-run' })).map((r) => r.body)).toEqual([{}]);
    await context.close();
  });
});

/**
 * One banner for each kind of action. The first has a picture where the others have a theme, and
 * some lack a subtitle or a button label, so the layouts differ. The order matters, because the
 * view reports are compared with it.
 */
const BANNERS = [
  { id: 'bn_pic', title: 'Rain bonus today', subtitle: 'Extra ₹20 a job after 6 pm', cta_label: 'See earnings', image_url: '/media/rain-bonus.svg', action: 'earnings' },
  { id: 'bn_events', title: 'Bike party this Sunday', subtitle: 'Ride with 200 riders', cta_label: 'See events', theme: 'violet', action: 'events' },
  { id: 'bn_refer', title: 'Invite a friend, earn ₹500', cta_label: 'Refer now', theme: 'mint', action: 'refer' },
  { id: 'bn_help', title: 'Questions? We help', theme: 'ocean', action: 'help' },
  { id: 'bn_link', title: 'How payouts work', theme: 'gold', action: 'url', url: 'https://tarvoni.in/payouts' },
];

async function tapBanner(page: Page, id: string): Promise<void> {
  await page.getByTestId(`banner-${id}`).scrollIntoViewIfNeeded();
  // Gives the strip time to come to rest on this banner before the tap.
  await page.waitForTimeout(400);
  await page.getByTestId(`banner-${id}`).click();
}

/**
 * Opens a page from its banner and leaves it again. Returning only after the page has gone means
 * that the next banner can be tapped right away.
 */
async function opensPage(page: Page, bannerId: string, pageId: string): Promise<void> {
  await tapBanner(page, bannerId);
  await page.getByTestId(pageId).waitFor();
  // Back is looked up inside this page, since another screen may have a button with the same id.
  await page.getByTestId(pageId).getByTestId('back').click();
  await page.getByTestId(pageId).waitFor({ state: 'detached' });
}

describe('the home banners', () => {
  it('on the checklist: reported when seen and tapped; events and refer open their pages, a link opens outside', async () => {
    const rider = await sim.seedRider('registering');
    const account = rider.account_id;
    await sim.patchRider(account, { data: { banners: { banners: BANNERS } } });
    // With motion allowed the strip turns by itself, as the last test shows. Reduced motion leaves
    // the scrolling to the test, which keeps the order of the views predictable.
    const { context, page } = await openApp(browser, { reducedMotion: true });
    await logIn(page, rider.phone);
    await page.getByTestId('banner-bn_pic').waitFor();
    await page.waitForTimeout(500);
    await settledShot(page, 'banners-picture-en');
    await inTamil(page, 'banners-picture-ta');
    await opensPage(page, 'bn_events', 'events-screen');
    await opensPage(page, 'bn_refer', 'referral-screen');
    await settledShot(page, 'banners-plain-en');
    // On the checklist this tap is reported but opens nothing; the dashboard test shows the same
    // banner opening the help page.
    await tapBanner(page, 'bn_help');
    await tapBanner(page, 'bn_link');
    await expect.poll(async () => (await openedLinks(page)).includes('https://tarvoni.in/payouts')).toBe(true);
    // Read after the next banner's link has opened, so a help page would have had time to appear.
    expect(await page.getByTestId('help-screen').count()).toBe(0);

    const reports = async () => (await sim.requests({ account, prefix: '/banners/' })).map((r) => `${r.method} ${r.path}`);
    // Reports arrive some time after the taps. Once four taps are in, the log is read once and
    // both lists are taken from that reading.
    await expect.poll(async () => (await reports()).filter((r) => r.endsWith('/tap'))).toHaveLength(4);
    const logged = await reports();
    // Each banner is reported as seen once, in strip order, even though the strip comes back into
    // view after each page is closed.
    expect(logged.filter((r) => r.endsWith('/view'))).toEqual(['POST /banners/bn_pic/view', 'POST /banners/bn_events/view', 'POST /banners/bn_refer/view', 'POST /banners/bn_help/view', 'POST /banners/bn_link/view']);
    expect(logged.filter((r) => r.endsWith('/tap'))).toEqual(['POST /banners/bn_events/tap', 'POST /banners/bn_refer/tap', 'POST /banners/bn_help/tap', 'POST /banners/bn_link/tap']);
    const picture = await sim.requests({ path: '/media/rain-bonus.svg' });
    expect(picture.length).toBeGreaterThan(0);
    // The picture must be requested without the app key, and the check after it demands the same
    // for the sign-in header.
    expect(picture.at(-1)!.headers['x-tarvoni-app-key']).toBeUndefined();
    expect(picture.at(-1)!.headers['authorization']).toBeUndefined();
    await context.close();
  });

  it('on the dashboard: every target opens its page, anything else the earnings page', async () => {
    const rider = await sim.seedRider('approved_full');
    const account = rider.account_id;
    await sim.patchRider(account, { data: { banners: { banners: BANNERS } } });
    const { context, page } = await openApp(browser, { reducedMotion: true });
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();
    await page.getByTestId('banner-bn_pic').scrollIntoViewIfNeeded();
    await settledShot(page, 'dashboard-banners-en');
    // The same banner was left untapped on the checklist; here its earnings action leads to the
    // earnings page.
    await opensPage(page, 'bn_pic', 'earnings-screen');
    await opensPage(page, 'bn_events', 'events-screen');
    await opensPage(page, 'bn_refer', 'referral-screen');
    await opensPage(page, 'bn_help', 'help-screen');
    // Polled, because the last report may still be on its way when the help page closes.
    await expect.poll(async () => (await sim.requests({ account, prefix: '/banners/' })).filter((r) => r.path.endsWith('/tap')).map((r) => r.path)).toEqual([
      '/banners/bn_pic/tap',
      '/banners/bn_events/tap',
      '/banners/bn_refer/tap',
      '/banners/bn_help/tap',
    ]);
    await context.close();
  });

  it('turns every 5 s when motion is allowed', async () => {
    const rider = await sim.seedRider('registering');
    const account = rider.account_id;
    const context = await phoneContext(browser);
    // The clock has to be replaced before the page opens, so that the app's timers are created on
    // it.
    await context.clock.install();
    const page = await context.newPage();
    await recordExternalLinks(page);
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').click();
    await logIn(page, rider.phone);
    await page.getByTestId('banner-bn_events').waitFor();
    // Just past one turn at 5000 ms and well short of a second one at 10000 ms.
    await page.clock.runFor(5200);
    // Only the first two reports count. Time may go on while the test polls, and further turns
    // must not upset the comparison.
    const views = async () => (await sim.requests({ account, prefix: '/banners/' })).map((r) => r.path).slice(0, 2);
    await expect.poll(views).toEqual(['/banners/bn_events/view', '/banners/bn_refer/view']);
    await context.close();
  });
});

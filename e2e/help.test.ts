/*
 * Drives the app's help screens in a real browser as seeded riders, with the simulator as back
 * end. The browser is shared, but each test gets its own rider and context through onHelpHub, so
 * the requests recorded for that account are its own and can be counted exactly. The tests act
 * through the page, let the hub act through the simulator, and compare what the page shows with
 * what the app sent. The last group walks the same screens in two languages and two sizes for
 * screenshots, and fails mainly when an awaited element does not appear.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, logIn, openedLinks, phoneContext, recordExternalLinks, screenshot, settled, sim } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

type Kind = 'registering' | 'approved_full' | 'approved_part';

/** A signed-in rider of that kind on the help hub, opened from the shell's menu. */
async function onHelpHub(kind: Kind, options: { tamil?: boolean; viewport?: { width: number; height: number } } = {}) {
  const rider = await sim.seedRider(kind);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  // This has to come before goto: an init script runs only in documents loaded after it was added,
  // so a later call would leave the first page with the real window.open.
  await recordExternalLinks(page);
  await page.goto(appUrl());
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  await page.getByTestId('more').waitFor();
  // The language is switched only after the sign-in, so the picker and the login run in their
  // default language even for a Tamil test.
  if (options.tamil) await page.getByTestId('language').click();
  await page.getByTestId('more').click();
  await page.getByTestId('menu-help').click();
  await page.getByTestId('help-screen').waitFor();
  return { rider, account: rider.account_id, context, page };
}

/** The back arrow of the top page; the pages under it keep theirs. */
function back(page: Page): Promise<void> {
  return page.locator('.page-layer--pushed:last-child').getByTestId('back').click();
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/**
 * Gives the titles in page order, so comparing with toEqual checks the order of the rows as well
 * as which ones exist. It does not wait for rows to appear; the hub must already be on screen.
 */
async function rowTitles(page: Page): Promise<string[]> {
  return page.locator('button[data-testid^="help-"] .tv-list-tile__title').allTextContents();
}

/** Two fingers on the picture, moved apart: a real multi-touch pinch through the browser's input layer. */
async function pinchOut(page: Page): Promise<void> {
  const box = (await page.getByTestId('zoom-area').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Both fingers lie on one horizontal line, equally far from the centre, and keep their ids so
  // that the browser follows them as the same two touches. The end of a touch must carry an empty
  // list of points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: cx - spread, y: cy, id: 1 }, { x: cx + spread, y: cy, id: 2 }],
    });
  await touch('touchStart', 30);
  // The fingers start 60 pixels apart (30 on each side) and end 180 apart, three times the
  // distance, which leaves ample room above the scale of 1.5 that the wallet test asks for.
  for (const spread of [50, 70, 90]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await cdp.detach();
}

describe('the help hub', () => {
  it('offers a rider who is not approved only the Rozav Uruvev rows, and a challan needs the subscription plan', async () => {
    const { account, context, page } = await onHelpHub('registering');
    expect(await rowTitles(page)).toEqual(['Rozav Uruvev', 'Licence programme', 'My requests']);
    // count() answers at once without waiting, so this says only that no tier card is there at the
    // moment the rows have been read.
    expect(await page.getByTestId('tier-card').count()).toBe(0);
    await shot(page, 'help-hub-registering');

    await page.getByTestId('help-my_requests').click();
    await page.getByTestId('no-requests').waitFor();
    // Exactly one request: opening the list loads it once and does not ask again when it turns out
    // to be empty.
    expect(await sim.requests({ account, path: '/support/cases' })).toHaveLength(1);
    await back(page);

    await page.getByTestId('help-shield').click();
    await page.getByTestId('field-challan_no').fill('TN-42');
    await page.getByTestId('field-offence').fill('No helmet');
    await page.getByTestId('send').click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Rozav Uruvev needs the subscription plan');
    // A refused request must not cost the rider the typed text, so the field still holds its value
    // after the alert.
    expect(await page.getByTestId('field-challan_no').inputValue()).toBe('TN-42');
    await context.close();
  });

  it('shows an approved rider the wallet, whose picture is zoomed and closed, and whose other file cannot be shown', async () => {
    const { account, context, page } = await onHelpHub('approved_full');
    expect(await rowTitles(page)).toEqual(['Rozav Uruvev', 'Licence programme', 'My requests', 'Document wallet', 'Rider community', 'Perks']);
    await page.getByTestId('tier-card').waitFor();
    await shot(page, 'help-hub-approved');

    await page.getByTestId('help-wallet').click();
    await page.getByTestId('wallet-card').waitFor();
    // textContent joins the label and the value without a space, hence "puc" directly followed by
    // "Not known".
    expect(await page.getByTestId('expiry-3').textContent()).toBe('pucNot known');
    await shot(page, 'wallet');

    await page.getByTestId('doc-doc_licence').click();
    const picture = page.getByTestId('zoom-image-dialog').getByRole('img');
    // Until the picture has loaded, the expression gives false; afterwards it gives the width in
    // pixels. Polling for 640 thus proves that the file was really decoded, not merely that an img
    // element exists.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    expect(await sim.requests({ account, path: '/riders/me/wallet/documents/doc_licence' })).toHaveLength(1);
    await pinchOut(page);
    expect(Number(await page.getByTestId('zoom-area').getAttribute('data-scale'))).toBeGreaterThan(1.5);
    await shot(page, 'wallet-picture-zoomed');
    // The address has to be read while the dialog is open, since the img element goes away with
    // it.
    const url = await picture.getAttribute('src');
    // The browser's own back step must close just the dialog; the wallet page under it is expected
    // to stay, as the wait below checks.
    await page.goBack();
    await page.getByTestId('zoom-image-dialog').waitFor({ state: 'detached' });
    // The picture's address was given up with the dialog.
    const stillThere = await page.evaluate((src) => fetch(src!).then(() => true, () => false), url);
    expect(stillThere).toBe(false);
    await page.getByTestId('wallet-screen').waitFor();

    await page.getByTestId('doc-doc_rc').click();
    await page.getByTestId('cannot-show').waitFor();
    await shot(page, 'wallet-cannot-show');
    // A press near the top left corner, away from the message, must close the dialog and leave the
    // wallet open.
    await page.mouse.click(8, 8);
    await page.getByTestId('zoom-image-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('wallet-screen').isVisible()).toBe(true);
    await context.close();
  });

  it('claims a perk with a code and one with a link, and shows a refusal', async () => {
    const { account, context, page } = await onHelpHub('approved_part');
    await page.getByTestId('help-perks').click();
    await page.getByTestId('perk-p_service').waitFor();
    expect(await page.getByTestId('perk-lock-p_fuel').getAttribute('title')).toBe('Needs tier: Silver');
    await shot(page, 'perks');

    await page.getByTestId('claim-p_service').click();
    expect(await page.getByTestId('redeem-value').textContent()).toBe('SPEEDY20');
    await shot(page, 'perks-code');
    await page.getByTestId('redeem-done').click();
    await page.getByTestId('redeem-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('claim-p_tyres').click();
    // The harness replaced window.open, so the link lands in a list and no second page opens. The
    // list is polled because the link may be opened some time after the click.
    await expect.poll(() => openedLinks(page)).toContain('https://roadgrip.example/tarvoni');
    expect(await page.getByTestId('redeem-dialog').count()).toBe(0);

    await page.getByTestId('claim-p_helmet').click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('This offer is not available now');
    const claims = (await sim.requests({ account, prefix: '/perks/' })).map((r) => [r.method, r.path, r.body]);
    // The whole list is compared, so a repeated claim would fail the test too. The refused helmet
    // claim is in it: the refusal came as the back end's answer and was not decided in the app.
    expect(claims).toEqual([
      ['POST', '/perks/p_service/claim', {}],
      ['POST', '/perks/p_tyres/claim', {}],
      ['POST', '/perks/p_helmet/claim', {}],
    ]);
    await context.close();
  });
});

describe('Rozav Uruvev requests', () => {
  it('files a challan that the hub answers; the rider replies and reopens it once resolved', async () => {
    const { account, context, page } = await onHelpHub('approved_full');
    await page.getByTestId('help-shield').click();
    await page.getByTestId('field-challan_no').fill('TN-42');
    await page.getByTestId('field-offence').fill('Jumped a signal');
    await page.getByTestId('field-amount').fill('500');
    await page.getByTestId('field-place').fill('Adyar signal');
    await shot(page, 'request-challan');
    await page.getByTestId('send').click();
    await page.getByTestId('request-sent').waitFor();
    await page.getByTestId('help-screen').waitFor();
    // Reading the list of requests uses the same path with GET, so the method picks out the filing
    // itself.
    const filed = (await sim.requests({ account, path: '/support/cases' })).find((r) => r.method === 'POST')!;
    // The rider types rupees and the app sends paise: 500 becomes 500 × 100 = 50,000.
    expect(filed.body).toEqual({ kind: 'challan', details: { challan_no: 'TN-42', offence: 'Jumped a signal', place: 'Adyar signal', amount_paise: 50_000 } });

    await page.getByTestId('help-my_requests').click();
    // A locator is looked up anew at each use and must then match one element. On the case page
    // "case-status" begins with the same prefix, so the row is used only while the list is on top.
    const row = page.locator('[data-testid^="case-"]');
    const caseId = (await row.getAttribute('data-testid'))!.slice('case-'.length);
    expect(await row.textContent()).toBe('Challan helpOpen');
    // The hub acts before the case is opened, so its message is message-0 and the rider's reply
    // below becomes message-1.
    await sim.hubActs(caseId, { message: 'Send a photo of the challan, please', status: 'waiting_rider' });

    await row.click();
    await page.getByTestId('message-0').waitFor();
    expect(await page.getByTestId('case-status').textContent()).toBe('Waiting for you');
    // The spaces at both ends are deliberate input: the body checked below shows that the app
    // trims the text before sending it.
    await page.getByTestId('reply').fill('  Sent it on WhatsApp  ');
    await page.getByTestId('reply-send').click();
    await page.getByTestId('message-1').waitFor();
    expect(await page.getByTestId('reply').inputValue()).toBe('');
    const reply = (await sim.requests({ account, path: `/support/cases/${caseId}/messages` }))[0]!;
    expect(reply.body).toEqual({ text: 'Sent it on WhatsApp' });
    await shot(page, 'request-case');

    await sim.hubActs(caseId, { status: 'resolved', outcome: 'Fine waived by the traffic police' });
    await back(page);
    // The row read "Open" when the list was first shown, so this also checks that going back does
    // not leave the old status standing.
    await expect.poll(() => row.textContent()).toBe('Challan helpResolved');
    await shot(page, 'requests-list');
    await row.click();
    await page.getByTestId('reopen').click();
    await expect.poll(() => page.getByTestId('case-status').textContent()).toBe('Open');
    // Reopening changes the status but keeps the earlier outcome on the page, and the rider can
    // write again.
    expect(await page.getByTestId('case-outcome').textContent()).toBe('Outcome: Fine waived by the traffic police');
    expect(await page.getByTestId('reply').isVisible()).toBe(true);
    expect(await sim.requests({ account, path: `/support/cases/${caseId}/reopen` })).toHaveLength(1);
    await context.close();
  });

  it('asks a driving school for lessons', async () => {
    const { account, context, page } = await onHelpHub('approved_part');
    await page.getByTestId('help-licence_programme').click();
    await page.getByTestId('kind-driving_school').click();
    await page.getByTestId('school-ds_adyar').click();
    await page.getByTestId('field-preferred_time').fill('Weekday mornings');
    await shot(page, 'request-driving-school');
    await page.getByTestId('send').click();
    await page.getByTestId('request-sent').waitFor();
    const posted = (await sim.requests({ account, path: '/support/cases' })).find((r) => r.method === 'POST')!;
    expect(posted.body).toEqual({ kind: 'driving_school', details: { school_id: 'ds_adyar', preferred_time: 'Weekday mornings' } });
    // The schools are asked for once, although the rider moves on through the form after they have
    // arrived.
    expect(await sim.requests({ account, path: '/riders/me/driving-schools' })).toHaveLength(1);
    await context.close();
  });
});

describe('the help screens as a rider sees them', () => {
  it.each([
    ['en', 412, 915],
    ['ta', 412, 915],
    ['en', 360, 740],
    ['ta', 360, 740],
  ])('in %s at %d x %d', async (language, width, height) => {
    const { context, page } = await onHelpHub('approved_full', { tamil: language === 'ta', viewport: { width, height } });
    // Language and width keep the four runs from overwriting each other's pictures, e.g.
    // "help-hub-ta-360". The height can be left out because each width goes with one height.
    const name = (screen: string) => `help-${screen}-${language}-${width}`;
    await page.getByTestId('tier-card').waitFor();
    await shot(page, name('hub'));

    await page.getByTestId('help-wallet').click();
    await page.getByTestId('wallet-card').waitFor();
    await shot(page, name('wallet'));
    await page.getByTestId('doc-doc_licence').click();
    await page.getByTestId('zoom-area').waitFor();
    await shot(page, name('wallet-picture'));
    await page.goBack();
    await page.getByTestId('doc-doc_rc').click();
    await page.getByTestId('cannot-show').waitFor();
    await shot(page, name('wallet-cannot-show'));
    // The first step closes the dialog and the second leaves the wallet page; the arrow belongs to
    // the page under the dialog.
    await page.goBack();
    await back(page);

    await page.getByTestId('help-perks').click();
    await page.getByTestId('claim-p_service').click();
    await page.getByTestId('redeem-dialog').waitFor();
    await shot(page, name('perks-code'));
    await page.getByTestId('redeem-done').click();
    await page.getByTestId('claim-p_data').click();
    await page.getByTestId('redeem-done').waitFor();
    await shot(page, name('perks-show-at-shop'));
    await page.getByTestId('redeem-done').click();
    // The next picture is of the list itself, so the dialog has to be gone first.
    await page.getByTestId('redeem-dialog').waitFor({ state: 'detached' });
    await shot(page, name('perks'));
    await back(page);

    await page.getByTestId('help-licence_programme').click();
    await page.getByTestId('field-service').waitFor();
    await shot(page, name('request-licence'));
    await page.getByTestId('kind-driving_school').click();
    await page.getByTestId('school-ds_tnagar').click();
    await shot(page, name('request-school'));
    await back(page);

    await page.getByTestId('help-shield').click();
    await page.getByTestId('kind-legal').click();
    await page.getByTestId('field-description').fill('A customer refused to pay after the ride');
    await shot(page, name('request-legal'));
    await page.getByTestId('kind-challan').click();
    await page.getByTestId('field-challan_no').fill('TN-42');
    await page.getByTestId('field-offence').fill('Signal');
    await page.getByTestId('field-amount').fill('500');
    await page.getByTestId('field-place').fill('Adyar');
    // Focus is put on the amount so that the picture shows a filled form with one field in its
    // focused look.
    await page.getByTestId('field-amount').focus();
    await shot(page, name('request-challan'));
    await page.getByTestId('send').click();
    await page.getByTestId('help-screen').waitFor();

    await page.getByTestId('help-my_requests').click();
    const row = page.locator('[data-testid^="case-"]');
    const caseId = (await row.getAttribute('data-testid'))!.slice('case-'.length);
    await sim.hubActs(caseId, { message: 'We have your challan. Send a photo of it, please.' });
    await sim.hubActs(caseId, { status: 'resolved', outcome: 'Paid from the rider fund; nothing to pay' });
    // The hub acted while the list was already open. The reload starts the app afresh, still
    // signed in, and the walk from the menu ends on a list loaded after both changes. The row
    // locator stays usable because it holds no element of the old document.
    await page.reload();
    await page.getByTestId('more').click();
    await page.getByTestId('menu-help').click();
    await page.getByTestId('help-my_requests').click();
    await row.waitFor();
    await shot(page, name('requests'));
    await row.click();
    await page.getByTestId('reopen').waitFor();
    await shot(page, name('case'));
    await context.close();
  });
});

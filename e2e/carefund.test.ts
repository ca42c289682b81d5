/*
 * Walks the care fund as riders use it: giving to an appeal, raising one with its documents and
 * seeing it go live, plus the case of an appeal id that cannot be put into a path. careFundOf
 * gives each scenario its own rider and context with the care fund already open, and the scenario
 * closes that context itself. Steps on the page alternate with checks of the simulator's request
 * log, which show the amounts sent in paise and the calls not made. Changes made on the
 * simulator's side are seen after the care fund has been left and opened again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, logIn, phoneContext, recordExternalLinks, screenshot, sim, takePicture } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function settledShot(page: Page, name: string): Promise<void> {
  // A fixed pause that lets the transitions end before the picture is taken.
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/**
 * Seeds a rider, logs in and opens the care fund. External links are recorded before the first
 * load, so that none is missed. The caller owns the returned context and has to close it.
 */
async function careFundOf(kind: 'approved_full' | 'approved_part') {
  const rider = await sim.seedRider(kind);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await recordExternalLinks(page);
  await page.goto(appUrl());
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  await page.getByTestId('tile-care-fund').click();
  await page.getByTestId('care-fund-screen').waitFor();
  return { rider, context, page };
}

/** Leaves the care fund, switches the app's language and opens the care fund again. */
async function reopenInOtherLanguage(page: Page): Promise<void> {
  // The language switch is reached from the screen behind the care fund, so the screen is left
  // first. The page must be on the care fund's home when this is called, not on an appeal.
  await page.getByTestId('back').click();
  await page.getByTestId('language').click();
  await page.getByTestId('tile-care-fund').click();
  await page.getByTestId('care-fund-screen').waitFor();
}

describe('the care fund', () => {
  it('says that an appeal whose id is ".." cannot be loaded, instead of loading for ever', async () => {
    const { rider, context, page } = await careFundOf('approved_full');
    const account = rider.account_id;
    // The first screen's own load must have been answered before the odd list is set for the next one.
    await expect.poll(async () => (await sim.requests({ account, path: '/carefund/appeals' })).length).toBeGreaterThan(0);
    await page.getByTestId('care-fund-screen').locator('[data-testid^="appeal-"]').first().waitFor();
    // The override serves one request and is then used up, which is why a first load still under
    // way would take it in place of the next one.
    await sim.override({ method: 'GET', path: '/carefund/appeals', status: 200, body: { appeals: [{ appeal_id: '..', title: 'Odd appeal', status: 'live', target: 100_000, raised: 0, matched: 0 }] }, account, times: 1 });
    await page.getByTestId('back').click();
    await page.getByTestId('tile-care-fund').click();
    await page.getByTestId('appeal-..').click();
    await page.getByTestId('appeal-detail').getByTestId('care-error').waitFor();
    // The error must replace the loading sign, not stand beside it.
    expect(await page.getByTestId('appeal-loading').count()).toBe(0);
    await settledShot(page, 'care-appeal-refused-id-en');
    // A URL resolves "..", so a request for /carefund/appeals/.. would arrive as /carefund/.
    // Leaving out the two known list calls, anything else under /carefund/ would be such a stray
    // request.
    const asked = (await sim.requests({ account })).filter((r) => r.path.startsWith('/carefund/') && r.path !== '/carefund/appeals' && r.path !== '/carefund/mine');
    expect(asked).toEqual([]);
    await context.close();
  });

  it('gives to a live appeal from what Tarvoni owes, refused below ₹10 and then matched', async () => {
    const { rider, context, page } = await careFundOf('approved_full');
    const account = rider.account_id;
    await page.getByTestId('appeal-ap_kidney_anna').waitFor();
    await settledShot(page, 'carefund-home-en');

    await page.getByTestId('appeal-ap_kidney_anna').click();
    await page.getByTestId('give-box').waitFor();
    // Kept to compare with later, so the test does not depend on how much the seeded appeal has
    // raised.
    const before = await page.getByTestId('appeal-progress').textContent();
    await page.getByTestId('give-amount').fill('5');
    await page.getByTestId('give').click();
    await expect.poll(() => page.getByTestId('care-error').textContent()).toBe('At least ₹10');
    // After a refusal the amount stays in the field, so the rider can correct it.
    expect(await page.getByTestId('give-amount').inputValue()).toBe('5');

    await page.getByTestId('give-amount').fill('100');
    await page.getByTestId('anonymous').check();
    await page.getByTestId('give').click();
    await page.getByTestId('thanks-dialog').waitFor();
    expect(await page.getByTestId('thanks-text').textContent()).toBe('Tarvoni added the same again: ₹100.00');
    await settledShot(page, 'carefund-thanks-en');
    await page.getByTestId('thanks-ok').click();
    // Polled, because the new progress may arrive after the dialog has closed.
    await expect.poll(() => page.getByTestId('appeal-progress').textContent()).not.toBe(before);
    expect(await page.getByTestId('give-amount').inputValue()).toBe('');
    await settledShot(page, 'carefund-detail-en');

    const gifts = await sim.requests({ account, path: '/carefund/appeals/ap_kidney_anna/donations' });
    // Rupees typed become paise sent: 5 gives 500 and 100 gives 10,000. The refused gift is in the
    // log as well, so the minimum is enforced by the answer and not by holding the request back.
    expect(gifts.map((r) => r.body)).toEqual([
      { amount_paise: 500, anonymous: false },
      { amount_paise: 10_000, anonymous: true },
    ]);
    // Two loads of the appeal in all: one for opening it and one more across both gifts.
    expect((await sim.requests({ account, path: '/carefund/appeals/ap_kidney_anna' })).length).toBe(2);

    // In Tamil: the home, the detail and the thanks dialog. The detail's way back is the top one.
    await page.getByTestId('back').last().click();
    await reopenInOtherLanguage(page);
    await page.getByTestId('appeal-ap_kidney_anna').waitFor();
    await settledShot(page, 'carefund-home-ta');
    await page.getByTestId('appeal-ap_kidney_anna').click();
    await page.getByTestId('give-amount').fill('50');
    await page.getByTestId('give').click();
    await page.getByTestId('thanks-dialog').waitFor();
    await settledShot(page, 'carefund-thanks-ta');
    await page.getByTestId('thanks-ok').click();
    await page.setViewportSize({ width: 360, height: 740 });
    await settledShot(page, 'carefund-detail-ta-360');
    await context.close();
  });

  it('raises an appeal, adds a document from the checklist, and follows it going live', async () => {
    const { rider, context, page } = await careFundOf('approved_full');
    const account = rider.account_id;
    await page.getByTestId('raise').click();
    await page.getByTestId('raise-appeal').waitFor();
    await settledShot(page, 'carefund-raise-en');
    await page.getByTestId('relation-child').click();
    await page.getByTestId('appeal-title').fill('Surgery for my son');
    await page.getByTestId('appeal-story').fill('He broke his leg playing cricket.');
    await page.getByTestId('appeal-diagnosis').fill('Fractured femur');
    await page.getByTestId('appeal-hospital').fill('Stanley Hospital');
    await page.getByTestId('appeal-hospital_account').fill('00112233, SBIN0000001');
    await page.getByTestId('appeal-estimate').fill('60000');
    // Equal to the estimate on purpose: this is the boundary, and the rule asks for less, so
    // 60,000 against 60,000 is refused.
    await page.getByTestId('appeal-insurance').fill('60000');
    // On the short screen the submit button lies far below the place of the message, which makes
    // the scrolling check below meaningful.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByTestId('submit-appeal').click();
    await expect.poll(() => page.getByTestId('care-error').textContent()).toBe('Insurance must be less than the estimate');
    // The message stands above the form: it is brought into view from the button at the end.
    await expect.poll(() => page.getByTestId('care-error').evaluate((line) => line.getBoundingClientRect().top >= 56 && line.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    await settledShot(page, 'carefund-raise-error-360-en');
    await page.setViewportSize({ width: 412, height: 915 });

    // An empty insurance field is allowed and goes out as 0 paise.
    await page.getByTestId('appeal-insurance').fill('');
    await page.getByTestId('submit-appeal').click();
    await page.getByTestId('raise-appeal').waitFor({ state: 'detached' });
    const raised = await sim.requests({ account, path: '/carefund/appeals' });
    // Loading the list uses the same path, so just the POSTs are compared. The first is the
    // refused try, with 60,000 rupees sent as 6,000,000 paise. The second must match in full, so
    // an extra or missing field fails the test.
    expect(raised.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      expect.objectContaining({ insurance_paise: 6_000_000 }),
      {
        relation: 'child',
        title: 'Surgery for my son',
        story: 'He broke his leg playing cricket.',
        diagnosis: 'Fractured femur',
        share_diagnosis: false,
        hospital: 'Stanley Hospital',
        hospital_account: '00112233, SBIN0000001',
        estimate_paise: 6_000_000,
        insurance_paise: 0,
      },
    ]);

    // A locator is looked up anew at each use, so this one still finds the card after the list
    // reloads and after the screen is reopened.
    const card = page.locator('[data-testid^="my-appeal-"]').filter({ hasText: 'Surgery for my son' });
    await card.waitFor();
    // With an appeal of their own under way, the rider is not offered another.
    expect(await page.getByTestId('raise').count()).toBe(0);
    // The simulator chose the id, so it is read back from the card: "my-appeal-x1" gives "x1". The
    // upload path and moveAppeal below need it.
    const appealId = (await card.getAttribute('data-testid'))!.slice('my-appeal-'.length);
    expect(await card.getByTestId('doc-doctor_letter').getAttribute('data-received')).toBe('false');
    await takePicture(page, 'add-doctor_letter');
    // The picture is read, sent and the list loaded again: more than the poll's default second on a busy machine.
    await expect.poll(() => card.getByTestId('doc-doctor_letter').getAttribute('data-received'), { timeout: 10_000 }).toBe('true');
    const upload = (await sim.requests({ account, path: `/carefund/appeals/${appealId}/documents` }))[0]!;
    expect(upload.body).toMatchObject({ fields: { kind: 'doctor_letter' }, files: [{ field: 'file', filename: 'picture.png' }] });
    await settledShot(page, 'carefund-checklist-en');

    // The decision is made on the simulator's side, and leaving and reopening the care fund makes
    // the app load it.
    await sim.moveAppeal(appealId, { status: 'live', decision_note: 'Verified with the hospital.' });
    await page.getByTestId('back').click();
    await page.getByTestId('tile-care-fund').click();
    await expect.poll(() => card.locator('[data-status]').textContent()).toBe('Live');
    expect(await card.textContent()).toContain('Verified with the hospital.');
    // Once live, the appeal also stands in the public list, where its test id has no "my-" in
    // front.
    expect(await page.getByTestId(`appeal-${appealId}`).count()).toBe(1);

    await reopenInOtherLanguage(page);
    // Either element shows that the home has loaded; first() is needed because both may be there
    // at once.
    await page.getByTestId('raise').or(card).first().waitFor();
    await settledShot(page, 'carefund-home-live-ta');
    await context.close();
  });

  it('shows the raise form in Tamil, and a part-timer\'s appeal under verification with its documents', async () => {
    const { context, page } = await careFundOf('approved_part');
    const card = page.locator('[data-testid^="my-appeal-"]');
    await card.waitFor();
    // The seeded part-timer starts with an appeal that already has two documents received, so
    // nothing has to be raised or uploaded here.
    expect(await card.locator('[data-received="true"]').count()).toBe(2);
    expect(await page.getByTestId('raise').count()).toBe(0);
    await page.setViewportSize({ width: 360, height: 740 });
    await settledShot(page, 'carefund-submitted-360');
    await context.close();

    // The part-timer has no raise button while that appeal is open, so the form is shown with a
    // second rider.
    const full = await careFundOf('approved_full');
    await reopenInOtherLanguage(full.page);
    await full.page.getByTestId('raise').click();
    await full.page.getByTestId('raise-appeal').waitFor();
    await settledShot(full.page, 'carefund-raise-ta');
    await full.context.close();
  });
});

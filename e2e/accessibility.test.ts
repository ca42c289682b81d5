/*
 * Drives the rider app in a real browser at 360 × 740, in English and in Tamil, and fails when
 * axe-core reports a serious or critical violation or a control is too small to touch. Two tests
 * share one browser, but each opens its own contexts: one goes through the signed-out and
 * registration screens, the other through the screens of approved riders. Findings gather in a
 * record keyed by screen name, which walk fills from a table of stops and the tests fill directly
 * for the screens that need special set-up. At the end of a test, report prints the counts and
 * asserts that no serious line is left.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, CENTRAL, launchBrowser, logIn, offer, phoneContext, recordExternalLinks, screenshot, settled, sim, untilSubscribed, type Rider } from './harness';

/**
 * Shared by the tests here; beforeAll must have set it before phonePage is called.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still unset, and the launch
  // error stays the one reported.
  await browser?.close();
});

/**
 * Read once, when the module loads. The path is relative to the working directory, so the tests
 * have to be started from the folder that holds node_modules.
 */
const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');
const PHONE = { width: 360, height: 740 };
type Language = 'en' | 'ta';

/**
 * The part of an axe result that is kept. The touch-target finding made in scan has the same
 * shape, so serious and tally treat both alike.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** Every violation axe finds on the page as it stands, once the entrance animations have ended, and every control too small to touch. */
async function scan(page: Page): Promise<Violation[]> {
  // Boxes and colours are measured as drawn at that moment, so a half-finished animation would
  // give false findings.
  await settled(page);
  // A full page load throws the injected script away, while a change of screen within the same
  // document keeps it. Looking for it on window first covers both cases without adding it twice.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  const found: Violation[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // The result is serialised on its way from the page to the test, so just the plain fields that
    // the report needs are copied.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
  const small = await smallControls(page);
  // The small controls become one violation with a node each. Its impact is "serious" so that it
  // passes the filter in serious and fails the run like an axe finding.
  if (small.length > 0) found.push({ id: 'touch-target-48', impact: 'serious', help: 'a control takes a touch of 48 × 48 px', nodes: small.map((target) => ({ target: [target] })) });
  return found;
}

/**
 * The controls on screen whose touch area is under 48 × 48 px. The touch area is the control's box,
 * or the larger box of its label, or of the kit's absolutely placed ::after touch target.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="radio"], [role="tab"], [role="switch"], [tabindex="0"]');
    // flatMap lets a control drop out by returning an empty list, and report itself by returning
    // one string.
    return Array.from(controls).flatMap((control) => {
      // Controls behind an open sheet, or hidden from view, cannot be touched, so their size does
      // not matter.
      if (control.closest('[inert], [aria-hidden="true"]') || getComputedStyle(control).visibility === 'hidden') return [];
      const box = control.getBoundingClientRect();
      // An element that is not rendered, for example under display: none, has an empty box and
      // would otherwise be reported as 0 × 0.
      if (box.width === 0 || box.height === 0) return [];
      let [width, height] = [box.width, box.height];
      const after = getComputedStyle(control, '::after');
      // Without a pseudo-element the computed content is "none". A size such as "auto" parses to
      // NaN, which becomes 0 and leaves the control's own size standing. Width and height are
      // widened separately: a 40 × 32 button with a 48 × 48 ::after counts as 48 × 48.
      if (after.content !== 'none' && after.position === 'absolute') [width, height] = [Math.max(width, parseFloat(after.width) || 0), Math.max(height, parseFloat(after.height) || 0)];
      const label = control.closest('label')?.getBoundingClientRect();
      // A tap on a label reaches its control, so a 20 × 20 checkbox inside a 300 × 52 label counts
      // as 300 × 52.
      if (label) [width, height] = [Math.max(width, label.width), Math.max(height, label.height)];
      // Half a pixel of rounding: a box drawn 47.6 px high is 48 on the phone.
      if (width >= 47.5 && height >= 47.5) return [];
      // Names the control by tag, test id and classes, followed by the size found, since this
      // string is all the report has to locate it by.
      return [`${control.tagName.toLowerCase()}[data-testid="${control.getAttribute('data-testid') ?? ''}"].${control.className} ${Math.round(width)} × ${Math.round(height)}`];
    });
  });
}

/** A screen of the walk: how to reach it from the rider's home page, and what shows once it has loaded. */
interface Stop {
  name: string;
  open: (page: Page) => Promise<void>;
}

/**
 * These two build an action now and run it later, when walk hands over the page. tap takes the
 * last match in document order, for when an earlier screen with the same test id is still in the
 * document. until takes the first match, because waiting on a locator with several matches is an
 * error in Playwright.
 */
const tap = (testId: string) => (page: Page) => page.getByTestId(testId).last().click();
const until = (testId: string) => (page: Page) => page.getByTestId(testId).first().waitFor();
/**
 * Joins actions into one that runs them strictly in order, each awaited before the next. The first
 * one to fail ends the chain, and its error reaches the catch in walk.
 */
const steps =
  (...actions: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const action of actions) await action(page);
  };
const viaMenu = (entry: string) => steps(tap('more'), tap(`menu-${entry}`));
/**
 * Waits for the help screen before tapping a row, then for the element that shows the row's own
 * screen has loaded.
 */
const helpRow = (row: string, ready: string) => steps(viaMenu('help'), until('help-screen'), tap(`help-${row}`), until(ready));

/** The screens of an approved full-timer on shift, each reached from the duty dashboard. */
const APPROVED: Stop[] = [
  { name: 'dashboard', open: until('today-earnings-card') },
  { name: 'more-menu', open: steps(tap('more'), until('menu-help')) },
  { name: 'earnings', open: steps(tap('today-earnings-card'), until('payouts-card'), (page) => page.locator('[data-testid^="day-"]').first().waitFor()) },
  {
    name: 'statement',
    open: steps(tap('today-earnings-card'), (page) => page.locator('[data-testid^="day-"]').first().click(), until('statement-closing')),
  },
  { name: 'care-fund', open: steps(tap('tile-care-fund'), until('appeal-ap_kidney_anna')) },
  { name: 'care-fund-appeal', open: steps(tap('tile-care-fund'), tap('appeal-ap_kidney_anna'), until('give-box')) },
  { name: 'raise-appeal', open: steps(tap('tile-care-fund'), tap('raise'), until('raise-appeal')) },
  { name: 'paypoints', open: steps(tap('tile-paypoints'), until('convert-go')) },
  { name: 'paypoints-nearby', open: steps(tap('tile-paypoints'), tap('nearby'), until('back')) },
  { name: 'savings', open: steps(tap('tile-savings'), (page) => page.getByTestId('savings-disclosure').or(page.getByTestId('savings-card')).first().waitFor()) },
  { name: 'bike', open: steps(tap('tile-bike'), (page) => page.getByTestId('bike-offers').or(page.getByTestId('bike-contract')).first().waitFor()) },
  { name: 'events', open: steps(tap('events'), until('event-ev_poll')) },
  { name: 'group-trip', open: steps(tap('events'), tap('trip-ev_trip'), until('trip-level')) },
  { name: 'bike-show', open: steps(tap('events'), tap('show-ev_show'), until('show-voting')) },
  { name: 'bike-show-enter', open: steps(tap('events'), tap('show-ev_show'), tap('show-tab-enter'), until('show-cat-cat_custom')) },
  { name: 'dating', open: steps(tap('events'), tap('open-dating'), until('dating-screen'), until('dating-tab-people')) },
  { name: 'dating-people', open: steps(tap('events'), tap('open-dating'), tap('dating-tab-people'), until('person-p_kavya')) },
  { name: 'dating-me', open: steps(tap('events'), tap('open-dating'), tap('dating-tab-me'), until('contact-add')) },
  { name: 'dating-duos', open: steps(tap('events'), tap('open-dating'), tap('dating-tab-duos'), until('dating-screen')) },
  { name: 'help', open: steps(viaMenu('help'), until('help-screen')) },
  { name: 'community', open: steps(viaMenu('help'), tap('help-community'), until('post-post_flood')) },
  { name: 'post', open: steps(viaMenu('help'), tap('help-community'), tap('post-post_flood'), until('post-tile-post_flood')) },
  { name: 'new-post', open: steps(viaMenu('help'), tap('help-community'), tap('new-post'), until('new-post-dialog')) },
  { name: 'my-requests', open: helpRow('my_requests', 'no-requests') },
  { name: 'shield', open: helpRow('shield', 'tier-card') },
  { name: 'wallet', open: helpRow('wallet', 'wallet-card') },
  { name: 'perks', open: helpRow('perks', 'perk-p_service') },
  { name: 'licence-programme', open: helpRow('licence_programme', 'back') },
  { name: 'referral', open: steps(viaMenu('refer'), until('copy')) },
  { name: 'privacy', open: steps(viaMenu('privacy'), until('privacy-screen')) },
  { name: 'sos', open: steps(tap('sos'), until('sos-sheet')) },
];

/** What a part-timer sees that a full-timer does not: the dues limit and the shift slots. */
const PART_TIMER: Stop[] = [
  { name: 'part-timer-dashboard', open: until('dues-limit-bar') },
  { name: 'shift-slots', open: steps(tap('book-slot'), until('slot-book')) },
];

/** Opens each screen afresh from the dashboard and scans it; names the screens it could not reach. */
async function walk(page: Page, stops: Stop[], found: Record<string, Violation[]>): Promise<void> {
  const unreached: string[] = [];
  for (const stop of stops) {
    // A full load brings the app back to the dashboard whatever sheet or screen the last stop left
    // open, so the stops do not depend on their order.
    await page.goto(appUrl());
    await page.getByTestId('duty-dashboard').waitFor();
    try {
      await stop.open(page);
    } catch (error) {
      // The walk goes on, so one run names every screen it could not reach.
      unreached.push(`${stop.name}: ${String(error).split('\n')[0]}`);
      continue;
    }
    // A stop that was not reached gets no entry at all, so an empty list here means scanned with
    // no findings.
    found[stop.name] = await scan(page);
  }
  // A soft expectation marks the test as failed but lets it run on, so the findings of the screens
  // that were reached are still reported.
  expect.soft(unreached).toEqual([]);
}

/**
 * Returns a page that stands at the language picker with the language chosen but not yet
 * confirmed; the caller presses lang-continue and closes the context. The content security policy
 * has to be bypassed because scan injects axe as an inline script. The location permission and
 * position are set before the page exists, so no prompt interrupts the walk.
 */
async function phonePage(language: Language) {
  const context = await phoneContext(browser, { reducedMotion: true, bypassCsp: true });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRAL);
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  await recordExternalLinks(page);
  await page.goto(appUrl());
  await page.getByTestId('lang-continue').waitFor();
  if (language === 'ta') await page.getByTestId('lang-ta').click();
  return { context, page };
}

/** The serious and critical findings, one line each, so a failing walk says what to mend. */
function serious(found: Record<string, Violation[]>): string[] {
  // One line for each node, not for each rule: a rule broken by three elements gives three lines.
  // Moderate and minor findings are left out here and show up just in the tally.
  return Object.entries(found).flatMap(([screen, violations]) =>
    violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => `${screen}: ${v.impact} ${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`)),
  );
}

/** Elements found, by impact and rule. */
function tally(found: Record<string, Violation[]>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const violations of Object.values(found)) {
    for (const v of violations) {
      // Each violation is counted under two keys. A serious color-contrast finding with three
      // nodes adds 3 to "serious" and 3 to "serious color-contrast", so adding up the whole record
      // would count it twice.
      for (const key of [v.impact ?? 'none', `${v.impact ?? 'none'} ${v.id}`]) counts[key] = (counts[key] ?? 0) + v.nodes.length;
    }
  }
  return counts;
}

/**
 * The tally is printed before the assertion, so it is seen on a passing run too, including the
 * milder findings that do not fail the test.
 */
async function report(found: Record<string, Violation[]>, label: string): Promise<void> {
  const lines = serious(found);
  console.log(`axe ${label}: ${Object.keys(found).length} screens`, tally(found));
  if (lines.length > 0) console.log(lines.join('\n'));
  expect(lines).toEqual([]);
}

describe.each(['en', 'ta'] as const)('every screen at 360 × 740 in %s, scanned by axe-core and for touch targets', (language) => {
  it('finds nothing critical or serious before sign-in and on the registration checklist', async () => {
    const found: Record<string, Violation[]> = {};
    const { context, page } = await phonePage(language);
    found['language-picker'] = await scan(page);
    await page.getByTestId('lang-continue').click();
    await page.getByTestId('welcome-screen').waitFor();
    found['welcome'] = await scan(page);
    await screenshot(page, `a11y-welcome-${language}-360`);
    await page.getByTestId('log-in').click();
    await page.getByTestId('phone').waitFor();
    found['log-in'] = await scan(page);
    const rider = await sim.seedRider('registering');
    await page.getByTestId('phone').fill(rider.phone);
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('sms-panel').waitFor();
    // Scanned before the message is reported as received, because that moves the page on to the
    // checklist.
    found['sms-wait'] = await scan(page);
    await sim.smsReceived(rider.phone);
    await page.getByTestId('registration-checklist').waitFor();
    await page.getByTestId('step-kyc').waitFor();
    found['registration'] = await scan(page);
    await context.close();

    // A new context has no stored session, so the app starts signed out again and sign-up can be
    // reached.
    const fresh = await phonePage(language);
    await fresh.page.getByTestId('lang-continue').click();
    await fresh.page.getByTestId('sign-up').click();
    await fresh.page.getByTestId('phone').waitFor();
    found['sign-up'] = await scan(fresh.page);
    // Ten digits: 97 and the last eight of the clock in milliseconds. At 1700000123456 that gives
    // 9700123456. The eight digits come round again after 100,000 seconds, a little under 28
    // hours.
    const phone = `97${String(Date.now()).slice(-8)}`;
    await fresh.page.getByTestId('signup-name').fill('Anbu Selvan');
    await fresh.page.getByTestId('phone').fill(phone);
    await fresh.page.getByTestId('phone-continue').click();
    await fresh.page.getByTestId('sms-panel').waitFor();
    await sim.smsReceived(phone);
    // Sign-up may lead to either of the two screens; whichever shows is scanned under the same
    // name.
    await fresh.page.getByTestId('name-and-area-step').or(fresh.page.getByTestId('registration-checklist')).first().waitFor();
    found['onboarding'] = await scan(fresh.page);
    await fresh.context.close();
    await report(found, `signed out (${language})`);
  }, 120_000);

  it('finds nothing critical or serious on any screen of approved riders', async () => {
    const rider = await sim.seedRider('approved_full');
    // The walk needs a rider on shift, so the shift is set before the app loads the profile.
    await sim.patchRider(rider.account_id, { profile: { shift: { status: 'active' } } });
    const { context, page } = await phonePage(language);
    await page.getByTestId('lang-continue').click();
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();
    const found: Record<string, Violation[]> = {};
    await walk(page, APPROVED, found);
    found['long-statement'] = await longStatement(page, rider);
    // longStatement ends inside a statement, so the app is loaded anew. The offer is then
    // published on the rider's channel, and the new page has to be subscribed to it before that.
    await page.goto(appUrl());
    await page.getByTestId('duty-dashboard').waitFor();
    await untilSubscribed(`personal:#${rider.account_id}`);
    found['trip'] = await onTrip(page, rider);
    await context.close();

    // A second rider in a separate context, so the part-timer's session does not mix with the
    // full-timer's. The findings go into the same record, whose screen names must therefore differ
    // between the two tables.
    const partTimer = await sim.seedRider('approved_part');
    const second = await phonePage(language);
    await second.page.getByTestId('lang-continue').click();
    await logIn(second.page, partTimer.phone);
    await walk(second.page, PART_TIMER, found);
    await second.context.close();
    await report(found, `approved riders (${language})`);
  }, 300_000);
});

/** A day of many movements: the statement's body scrolls. */
async function longStatement(page: Page, rider: Rider): Promise<Violation[]> {
  await page.goto(appUrl());
  await page.getByTestId('today-earnings-card').click();
  const row = page.locator('[data-testid^="day-"]').first();
  // Cuts off the four characters of "day-", so "day-2025-01-31" gives "2025-01-31". The selector
  // above guarantees the attribute and its prefix.
  const day = (await row.getAttribute('data-testid'))!.slice(4);
  // Three movements an hour, 20 minutes apart: the first is at 08:00 and the last, i = 29, at
  // 17:40. Thirty times 500 makes 15,000, which agrees with the closing balance in the answer
  // below.
  const lines = Array.from({ length: 30 }, (_, i) => ({ kind: 'trip_dues', at: `${day}T${String(8 + Math.floor(i / 3)).padStart(2, '0')}:${String((i % 3) * 20).padStart(2, '0')}:00+05:30`, amount: 500 }));
  // Set before the row is tapped, since the tap is what asks for the statement. It is limited to
  // this rider's account.
  await sim.override({ method: 'GET', path: `/riders/me/statements/${day}`, status: 200, body: { day, jobs: 30, fares: 300_000, opening_paise: 0, closing_paise: 15_000, lines }, account: rider.account_id });
  await row.click();
  // Lines are numbered from 0, so this is the thirtieth and last one.
  await page.getByTestId('statement-line-29').waitFor();
  return scan(page);
}

/** Takes a job and scans the trip screen on its way, and the rating card after it. */
async function onTrip(page: Page, rider: Rider): Promise<Violation[]> {
  const id = `a11y_${rider.account_id}`;
  await sim.publish(`personal:#${rider.account_id}`, offer(id));
  await page.getByTestId(`offer-${id}`).waitFor();
  // The offer card is scanned first. The findings of all three stages end up in one list, which
  // the report shows under the single name "trip".
  const found = await scan(page);
  await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
  await page.getByTestId('trip-status').waitFor();
  found.push(...(await scan(page)));
  await untilSubscribed(`bk:${id}`);
  const { booking } = await sim.rider(rider.account_id);
  // Starts from the booking as the simulator holds it and replaces the fields that end the trip.
  // The seq goes one above the present one, say from 4 to 5, and counts as 0 before the addition
  // when there is none. With the trip settled and can_rate set, the rating card appears.
  await sim.publish(`bk:${id}`, { ...booking, type: 'booking.status', booking_id: id, seq: Number(booking?.['seq'] ?? 0) + 1, status: 'SETTLED', can_rate: true });
  await page.getByTestId('rate-customer').waitFor();
  found.push(...(await scan(page)));
  return found;
}

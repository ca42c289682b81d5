/*
 * Runs the events hub through a poll, a paid spot, a group trip and a bike show, comparing the
 * screen with the requests logged by the simulated back end. `eventsOf` brings a fresh rider with
 * a known position to the dashboard, and `sent` later filters the log by that account. The tests
 * that depend on a joined trip go through `joinTrip` before they open the trip's page. Time is
 * either run forward on a fake clock or held back by keeping position requests unanswered.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logIn, openApp, screenshot, sim, swipeSideways, takePicture } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function eventsOf(language: 'en' | 'ta' = 'en') {
  const rider = await sim.seedRider('approved_part');
  const { context, page } = await openApp(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 13.0418, longitude: 80.2341 });
  await logIn(page, rider.phone);
  await page.getByTestId('duty-card').waitFor();
  if (language === 'ta') await page.getByTestId('language').click();
  return { rider, context, page };
}

/**
 * Whole log records are returned, not just bodies, so callers can compare bodies or simply count
 * requests.
 */
const sent = async (account: string, method: string, path: string) => (await sim.requests({ account, path })).filter((r) => r.method === method);

/** Waits until a sheet's opening transition has ended, so a screenshot shows it whole. */
async function overlayShown(page: Page, testId: string) {
  const overlay = page.getByTestId(testId);
  await overlay.waitFor();
  // Only this element and what it contains are waited for, so an endless animation elsewhere on
  // the page doesn't matter; one inside it would block forever.
  await overlay.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
}

/** Waits for the entrance animations, so a screenshot shows the cards as they settle. */
async function entrancesDone(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
}

/** Joins the trip through its sheet as Arun; `choose` picks more before the join is sent. */
async function joinTrip(page: Page, trip: Locator, choose: () => Promise<void> = async () => {}) {
  // The button is looked up inside the trip's own card, since other events use the same test id.
  // The spaces around the name check that it is trimmed, and `choose` runs once the sheet stands
  // still, so it can also take a picture.
  await trip.getByTestId('join').click();
  await overlayShown(page, 'join-trip-sheet');
  await page.getByTestId('trip-name').fill(' Arun ');
  await choose();
  await page.getByTestId('trip-join').click();
  await trip.getByTestId('joined').waitFor();
}

describe('the events hub', () => {
  it('votes in a poll, confirms a paid spot and gives it back, and meets a full event', async () => {
    const { rider, context, page } = await eventsOf();
    const account = rider.account_id;
    await page.getByTestId('events-banner').click();
    await page.getByTestId('event-ev_poll').waitFor();
    await entrancesDone(page);
    await screenshot(page, 'events-hub-en');
    await page.getByTestId('vote-ev_poll-opt_omr').click();
    await expect.poll(() => page.getByTestId('vote-ev_poll-opt_omr').getAttribute('aria-pressed')).toBe('true');
    expect((await sent(account, 'POST', '/events/ev_poll/vote')).map((r) => r.body)).toEqual([{ option_id: 'opt_omr' }]);

    const party = page.getByTestId('event-ev_party');
    // The party needs no sheet: a tap joins at once. Each later tap waits for the button it needs,
    // and one logged request each shows that no tap was sent twice.
    await party.getByTestId('join').click();
    await party.getByTestId('joined').waitFor();
    await party.getByTestId('leave').click();
    await party.getByTestId('join').waitFor();
    expect((await sent(account, 'POST', '/events/ev_party/join')).length).toBe(1);
    expect((await sent(account, 'POST', '/events/ev_party/leave')).length).toBe(1);

    // Another rider took the last spot after this list was read.
    await sim.override({ method: 'POST', path: '/events/ev_network/join', status: 409, body: { error: 'event_full' }, account, times: 1 });
    // The card still offers the join, so the request goes out, and the 409 with `event_full` comes
    // back as a readable message.
    await page.getByTestId('event-ev_network').getByTestId('join').click();
    await expect.poll(() => page.getByTestId('events-error').textContent()).toBe('All spots are taken');
    await context.close();
  });

  it('joins a trip through the sheet and follows the group over two rounds', async () => {
    const { rider, context, page } = await eventsOf();
    const account = rider.account_id;
    await page.getByTestId('events').click();
    const trip = page.getByTestId('event-ev_trip');
    await joinTrip(page, trip, async () => {
      await screenshot(page, 'events-join-sheet-en');
      await page.getByTestId('addon-homestay').check();
    });
    // Seat and experience were never chosen, so these are the sheet's defaults; only the name and
    // the add-on come from the test.
    expect((await sent(account, 'POST', '/events/ev_trip/join')).map((r) => r.body)).toEqual([{ seat: 'rider', experience: 'intermediate', name: 'Arun', wants: ['homestay'] }]);

    // Installed before the trip page opens, so the page's refresh timer runs on the fake clock.
    await page.clock.install();
    await trip.getByTestId('trip-ev_trip').click();
    await page.getByTestId('trip-level').waitFor();
    await screenshot(page, 'trip-plan-en');
    await page.getByTestId('trip-tab-group').click();
    await page.getByTestId('member-Arun').waitFor();
    // The text is kept to compare with the next round, which must change it. Two equal positions
    // follow, one from opening the page and one after 30 s, as the phone hasn't moved.
    const first = await page.getByTestId('member-Kavya').textContent();
    await screenshot(page, 'trip-group-en');
    await page.clock.runFor(30_000);
    await expect.poll(() => page.getByTestId('member-Kavya').textContent()).not.toBe(first);
    expect((await sent(account, 'PUT', '/events/ev_trip/trip/location')).map((r) => r.body)).toEqual([
      { lat: 13.0418, lng: 80.2341 },
      { lat: 13.0418, lng: 80.2341 },
    ]);
    await context.close();
  });

  it('opens one join sheet for a double tap on a trip and sends one join', async () => {
    const { rider, context, page } = await eventsOf();
    const account = rider.account_id;
    await page.getByTestId('events').click();
    const trip = page.getByTestId('event-ev_trip');
    // The second tap comes right after the first, so a second sheet or a second join would show up
    // in the counts below.
    await trip.getByTestId('join').dblclick();
    await overlayShown(page, 'join-trip-sheet');
    expect(await page.getByTestId('join-trip-sheet').count()).toBe(1);
    await page.getByTestId('trip-name').fill('Arun');
    await page.getByTestId('trip-join').click();
    await trip.getByTestId('joined').waitFor();
    expect(await page.getByTestId('join-trip-sheet').count()).toBe(0);
    expect(await sent(account, 'POST', '/events/ev_trip/join')).toHaveLength(1);
    await context.close();
  });

  it('sends no position and reads no group once the trip page closed while the position was awaited', async () => {
    const { rider, context, page } = await eventsOf();
    const account = rider.account_id;
    await page.getByTestId('events').click();
    const trip = page.getByTestId('event-ev_trip');
    await joinTrip(page, trip);
    // From now on the phone holds every position asked for until the test lets it go.
    await page.evaluate(() => {
      const held: (() => void)[] = [];
      const geolocation = navigator.geolocation;
      // `bind` is needed because the browser's own method fails when called without its
      // `Geolocation` object.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      // The page's request is stored with its callbacks instead of being passed on, so the app
      // waits until the release makes the real call.
      geolocation.getCurrentPosition = (ok, fail, options) => void held.push(() => ask(ok, fail, options));
      // `splice(0)` empties the list and hands back what it held, so each request is passed on
      // once. With two held the result is 2, and a second call right after gives 0.
      (window as unknown as { __release: () => number }).__release = () => held.splice(0).map((answer) => answer()).length;
    });
    await trip.getByTestId('trip-ev_trip').click();
    await page.getByTestId('trip-level').waitFor();
    await page.getByTestId('back').last().click();
    await page.getByTestId('trip-plan-screen').waitFor({ state: 'detached' });
    // A count above zero proves that a position really was being waited for when the page closed;
    // with none held, the empty lists below would prove nothing.
    expect(await page.evaluate(() => (window as unknown as { __release: () => number }).__release())).toBeGreaterThan(0);
    // The released position reaches the closed page's refresh, which must now stop.
    await page.waitForTimeout(1500);
    expect(await sent(account, 'PUT', '/events/ev_trip/trip/location')).toEqual([]);
    expect(await sent(account, 'GET', '/events/ev_trip/trip/group')).toEqual([]);
    await context.close();
  });

  it('enters a bike with a photo and votes in the show', async () => {
    const { rider, context, page } = await eventsOf();
    const account = rider.account_id;
    await page.getByTestId('events').click();
    await page.getByTestId('show-ev_show').click();
    await page.getByTestId('show-voting').waitFor();
    await screenshot(page, 'show-bikes-en');
    await page.getByTestId('show-vote-en_2').click();
    await page.getByTestId('show-voted-en_2').waitFor();
    await page.getByTestId('show-tab-enter').click();
    await page.getByTestId('show-cat-cat_custom').click();
    await page.getByTestId('show-bike').fill('Royal Enfield Bullet 1990');
    await page.getByTestId('show-owner').fill('Arun');
    await takePicture(page, 'show-photo');
    await expect.poll(() => page.getByTestId('show-photo').textContent()).toBe('picture.png');
    await screenshot(page, 'show-enter-en');
    await page.getByTestId('show-register').click();
    await expect.poll(() => page.getByTestId('show-info').textContent()).toBe('Registered');
    const entry = (await sent(account, 'POST', '/events/ev_show/show/entries'))[0]!;
    // The photo isn't part of the entry; it goes up in its own request. An untouched story is sent
    // as an empty string.
    expect(entry.body).toEqual({ category: 'cat_custom', bike: 'Royal Enfield Bullet 1990', story: '', owner_name: 'Arun' });
    // The path contains the new entry's id, which the test doesn't know, so its start and end are
    // matched instead.
    const uploads = (await sim.requests({ account })).filter((r) => r.path.startsWith('/events/show/entries/') && r.path.endsWith('/photo'));
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.body).toMatchObject({ files: [{ field: 'file', filename: 'picture.png' }] });
    await page.getByTestId('show-tab-bikes').click();
    await page.locator('.show-photo img').first().waitFor();
    // A swipe of -220 moves one tab on, from bikes to enter. The selected tab is awaited before
    // the second swipe, which would otherwise start from an uncertain tab.
    await swipeSideways(page, { x: 330, y: 500 }, -220);
    await expect.poll(() => page.getByTestId('show-tab-enter').getAttribute('aria-selected')).toBe('true');
    await swipeSideways(page, { x: 330, y: 500 }, -220);
    await expect.poll(() => page.getByTestId('show-tab-stalls').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'show-stalls-en');
    await context.close();
  });

  it('draws the hub, the sheet, the plan and the show in Tamil', async () => {
    const { context, page } = await eventsOf('ta');
    await page.getByTestId('events').click();
    await page.getByTestId('event-ev_poll').waitFor();
    await entrancesDone(page);
    await screenshot(page, 'events-hub-ta');
    await page.getByTestId('event-ev_trip').getByTestId('join').click();
    await overlayShown(page, 'join-trip-sheet');
    await screenshot(page, 'events-join-sheet-ta');
    // The sheet is cancelled so that the plan behind it can be tapped, which here opens without
    // the trip being joined.
    await page.getByTestId('trip-cancel').click();
    await page.getByTestId('trip-ev_trip').click();
    await page.getByTestId('trip-level').waitFor();
    await screenshot(page, 'trip-plan-ta');
    await page.getByTestId('back').last().click();
    await page.getByTestId('show-ev_show').click();
    await page.getByTestId('show-voting').waitFor();
    await screenshot(page, 'show-bikes-ta');
    await page.getByTestId('show-tab-enter').click();
    await screenshot(page, 'show-enter-ta');
    await context.close();
  });
});

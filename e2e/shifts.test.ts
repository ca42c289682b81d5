/*
 * Exercises the roster card, breaks, shift slots and the SOS sheet in a real browser against the
 * simulated back end. Tests start from one of two riders, a full-timer from `onShift` or a
 * part-timer from `partTimer`, act through the page, and compare what the rider reads with the
 * requests the simulator recorded for that account. Where the back end has to change on its own,
 * the rider is patched first and a channel message then tells the app. The last group only takes
 * pictures of the states, in sizes and languages set by its loops. The browser is shared, while
 * contexts belong to single tests.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, CENTRAL, launchBrowser, logIn, offer, onShift, phoneContext, recordExternalLinks, screenshot, sim, untilSubscribed, type Rider } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What the rider reads, without the marks that isolate values for text direction. */
const read = async (page: Page, testId: string) => ((await page.getByTestId(testId).textContent()) ?? '').replace(/[\u2068\u2069]/g, '');

/**
 * The simulator narrows by account and path, and the method is filtered here because starting and
 * ending a break share one path, as do booking and cancelling a slot. Leaving the method out
 * returns the requests of every method.
 */
const requestsTo = async (rider: Rider, path: string, method?: string) =>
  (await sim.requests({ account: rider.account_id, path })).filter((r) => method === undefined || r.method === method);

/** A signed-in part-timer on the dashboard, off shift. */
async function partTimer() {
  const rider = await sim.seedRider('approved_part');
  const context = await phoneContext(browser);
  await context.grantPermissions(['geolocation']);
  // Permission and position are set before the page opens, so the app has a position from its
  // first request on.
  await context.setGeolocation(CENTRAL);
  const page = await context.newPage();
  await recordExternalLinks(page);
  await page.goto(appUrl());
  await page.getByTestId('lang-continue').click();
  await logIn(page, rider.phone);
  await page.getByTestId('roster-card').waitFor();
  return { rider, context, page };
}

/** The id of tomorrow's slot starting at that hour in India time. */
function tomorrowSlot(hour: string): string {
  // India is 330 minutes ahead of UTC and keeps no daylight saving time. Adding that offset makes
  // `toISOString`, which prints UTC, show the date in India, whatever the time zone of the
  // machine. At 20:00 UTC on the 10th it is already 01:30 on the 11th there, so tomorrow is the
  // 12th.
  const tomorrow = new Date(Date.now() + 330 * 60_000 + 24 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
  return `slot_${tomorrow}_${hour}`;
}

describe('roster and breaks', () => {
  it('a full-timer on shift takes a break and ends it', async () => {
    const { rider, context, page } = await onShift(browser);
    expect(await read(page, 'break-line')).toBe('Break ready: 20 min');
    expect(await read(page, 'roster-line')).toBe('Roster 09:00–18:00');
    await screenshot(page, 'roster-break-ready');

    await page.getByTestId('take-break').click();
    await page.getByTestId('on-break').waitFor();
    // The end depends on when the test runs, so only the form of the time is checked.
    expect(await read(page, 'on-break')).toMatch(/^On break until \d\d:\d\d$/);
    // Comparing the whole list proves two things at once: a single request was sent, and its body
    // was empty, so the length of the break is not chosen by the app.
    expect((await requestsTo(rider, '/riders/me/breaks', 'POST')).map((r) => r.body)).toEqual([{}]);
    await screenshot(page, 'roster-on-break');

    await page.getByTestId('end-break').click();
    await page.getByTestId('break-line').waitFor();
    // The card does not go back to offering a break once one has been taken; it names the time of
    // the next.
    expect(await read(page, 'break-line')).toMatch(/^Next break at \d\d:\d\d$/);
    expect(await requestsTo(rider, '/riders/me/breaks', 'DELETE')).toHaveLength(1);
    await context.close();
  });

  it('"break.due" from the back end reloads the roster', async () => {
    const { rider, context, page } = await onShift(browser);
    // Signing in has already loaded the roster, so later loads are counted from here.
    const loadsBefore = (await requestsTo(rider, '/riders/me/roster')).length;
    // Changes the back end only; the app learns of it through the message below. The roster has no
    // `today` entry, which the card shows as a day off.
    await sim.patchRider(rider.account_id, {
      data: { roster: { rider_type: 'full_time', roster: { start: '08:00', end: '17:00' }, breaks: { bank_min: 30, on_break_until: null, next_break_at: null } } },
    });
    // Patch before message: the app reloads when this arrives, and would otherwise fetch the old
    // roster.
    await sim.publish(`personal:#${rider.account_id}`, { type: 'break.due', bank_min: 30 });
    await expect.poll(() => read(page, 'break-line')).toBe('Break ready: 30 min');
    // The message carries the 30 minutes itself, so the break line alone would not prove a reload.
    // The new hours are only in the patched roster.
    expect(await read(page, 'roster-line')).toBe('Roster 08:00–17:00 · Day off today');
    // One message must cause exactly one load.
    expect(await requestsTo(rider, '/riders/me/roster')).toHaveLength(loadsBefore + 1);
    await context.close();
  });

  it('a refused break shows in the error banner and keeps the card as it was', async () => {
    const { rider, context, page } = await onShift(browser);
    // The back end started a break the app has not heard of yet.
    await sim.patchRider(rider.account_id, {
      data: { roster: { rider_type: 'full_time', breaks: { bank_min: 0, on_break_until: new Date(Date.now() + 600_000).toISOString() } } },
    });
    // Counted after the patch and before the tap, so a reload caused by the refusal would show up
    // as a difference.
    const loadsBefore = (await requestsTo(rider, '/riders/me/roster')).length;
    await page.getByTestId('take-break').click();
    await expect.poll(() => page.getByTestId('error-banner').textContent()).toContain('You are already on a break');
    // Read after the banner has appeared, when the refusal has been dealt with. The card still
    // shows the 20 minutes it had, although the back end now holds 0.
    expect(await read(page, 'break-line')).toBe('Break ready: 20 min');
    expect(await requestsTo(rider, '/riders/me/roster')).toHaveLength(loadsBefore);
    await context.close();
  });
});

describe('shift slots', () => {
  it('a part-timer books a slot and cancels it, and meets a full slot on the page and back on the dashboard', async () => {
    const { rider, context, page } = await partTimer();
    expect(await read(page, 'booked-slots')).toBe('No slots booked');
    await page.getByTestId('book-slot').click();
    // A locator is looked up again at each use, so this one keeps working when the card is redrawn
    // after a booking or a cancellation.
    const morning = page.getByTestId(`slot-${tomorrowSlot('07')}`);
    await morning.waitFor();
    expect(await read(page, `slot-${tomorrowSlot('07')}`)).toContain('2 / 6');
    await screenshot(page, 'slots-screen');

    await morning.getByTestId('slot-book').click();
    await morning.getByTestId('slot-cancel').waitFor();
    // The count is polled separately because it need not change at the same moment as the button.
    // It goes from 2 to 3 of 6 with the rider's own booking.
    await expect.poll(() => read(page, `slot-${tomorrowSlot('07')}`)).toContain('3 / 6');
    expect((await requestsTo(rider, `/riders/me/slots/${tomorrowSlot('07')}`, 'POST')).map((r) => r.body)).toEqual([{}]);

    await morning.getByTestId('slot-cancel').click();
    await morning.getByTestId('slot-book').waitFor();
    expect(await requestsTo(rider, `/riders/me/slots/${tomorrowSlot('07')}`, 'DELETE')).toHaveLength(1);

    // Another rider takes the last place between the list and the tap.
    const afternoon = tomorrowSlot('12');
    // Only this rider's booking of this slot is refused. The list on screen still offers it, which
    // is the situation the test needs.
    await sim.override({ method: 'POST', path: `/riders/me/slots/${afternoon}`, status: 409, body: { error: 'slot_full' }, account: rider.account_id });
    await page.getByTestId(`slot-${afternoon}`).getByTestId('slot-book').click();
    // The back end sends the code `slot_full`; the rider must see a sentence in its place.
    await expect.poll(() => page.getByTestId('slots-error').textContent()).toBe('This slot is full');
    await page.getByTestId('back').click();
    // The error has to outlive the page it arose on: after going back, the dashboard's banner
    // shows it too.
    await expect.poll(() => page.getByTestId('error-banner').textContent()).toContain('This slot is full');
    await context.close();
  });

  it('the dashboard lists the booked slots', async () => {
    const { context, page } = await partTimer();
    await page.getByTestId('book-slot').click();
    for (const hour of ['07', '12']) {
      const card = page.getByTestId(`slot-${tomorrowSlot(hour)}`);
      await card.getByTestId('slot-book').click();
      // The cancel button appears once the slot is booked. Waiting for it ends one booking before
      // the next begins, and before the page is left.
      await card.getByTestId('slot-cancel').waitFor();
    }
    await page.getByTestId('back').click();
    await expect.poll(() => page.getByTestId('booked-slots').locator('li').count()).toBe(2);
    // `textContent` joins the list items without a separator, so the 11:00 that ends the first row
    // is followed at once by the weekday of the second. The pattern also fixes the order, morning
    // before afternoon.
    expect(await page.getByTestId('booked-slots').textContent()).toMatch(/^\w{3} \d+\/\d+ 07:00–11:00\w{3} \d+\/\d+ 12:00–16:00$/);
    await context.close();
  });
});

describe('SOS', () => {
  /** Picks the kind, then moves the emulated position until the notice shows: headless Chromium answers a fresh fix only when the position changes. */
  async function pickKind(context: BrowserContext, page: Page, kind: string) {
    await page.getByTestId(`sos-kind-${kind}`).click();
    await expect
      .poll(async () => {
        await context.setGeolocation(CENTRAL);
        // `count` answers at once with 0 while the notice is missing, so the poll can come round
        // and set the position again. A call that waits for the element would hold up that loop.
        return page.getByTestId('sos-sent').count();
      })
      .toBe(1);
    expect(await page.getByTestId('sos-sent').textContent()).toBe('Help requested. Your hub will call.');
  }

  it('from the dashboard sends the kind and the position', async () => {
    const { rider, context, page } = await onShift(browser);
    await page.getByTestId('sos').click();
    await page.getByTestId('sos-sheet').waitFor();
    await screenshot(page, 'sos-sheet');
    await pickKind(context, page, 'accident');
    const calls = await requestsTo(rider, '/sos');
    // The browser's `latitude` and `longitude` are sent as `lat` and `lng`. The full comparison
    // also shows that one call was made and that it named no booking.
    expect(calls.map((r) => r.body)).toEqual([{ kind: 'accident', location: { lat: CENTRAL.latitude, lng: CENTRAL.longitude } }]);
    // Thirty-six characters of lower-case hex digits and hyphens, the length of a UUID written
    // out.
    expect(calls[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await context.close();
  });

  it('from the trip screen carries the booking id', async () => {
    const { rider, context, page } = await onShift(browser);
    const id = `sos_ride_${rider.account_id}`;
    await sim.publish(`personal:#${rider.account_id}`, offer(id));
    await page.getByTestId(`offer-${id}`).getByTestId('accept').click();
    await page.getByTestId('trip-status').waitFor();
    await untilSubscribed(`bk:${id}`);
    await page.getByTestId('sos').click();
    await page.getByTestId('sos-sheet').waitFor();
    await pickKind(context, page, 'safety');
    // The same body as from the dashboard plus the id of the running job, taken from the trip the
    // rider is on.
    expect((await requestsTo(rider, '/sos')).map((r) => r.body)).toEqual([{ kind: 'safety', location: { lat: CENTRAL.latitude, lng: CENTRAL.longitude }, booking_id: id }]);
    await context.close();
  });
});

describe('how the roster, the slots and the SOS sheet look', () => {
  const inTenMinutes = () => new Date(Date.now() + 600_000).toISOString();
  // The keys name the pictures and decide which element to wait for. The values are built once,
  // while the tests are being collected, so the ten minutes run from then and not from the start
  // of the test that uses them. As above, a roster without `today` is a day off.
  const STATES: Record<string, Record<string, unknown>> = {
    ready: { rider_type: 'full_time', roster: { start: '09:00', end: '18:00', today: {} }, breaks: { bank_min: 20, on_break_until: null, next_break_at: null } },
    'on-break': { rider_type: 'full_time', roster: { start: '09:00', end: '18:00', today: {} }, breaks: { bank_min: 0, on_break_until: inTenMinutes() } },
    'day-off': { rider_type: 'full_time', roster: { start: '09:00', end: '18:00' }, breaks: { bank_min: 0, next_break_at: inTenMinutes() } },
  };

  async function inBothLanguages(page: Page, name: string, sizes: readonly [number, number][]) {
    for (const language of ['en', 'ta']) {
      // The button toggles, so it is pressed before the Tamil pictures and again after them.
      // Callers must come in with the page in English and get it back that way.
      if (language === 'ta') await page.getByTestId('language').click();
      for (const [width, height] of sizes) {
        await page.setViewportSize({ width, height });
        await screenshot(page, `${name}-${language}-${width}`);
      }
      if (language === 'ta') await page.getByTestId('language').click();
    }
  }

  const SIZES: readonly [number, number][] = [
    [412, 915],
    [360, 740],
  ];

  it('a full-timer’s card with a break ready, on a break and on a day off', async () => {
    const { rider, context, page } = await onShift(browser);
    for (const [state, roster] of Object.entries(STATES)) {
      await sim.patchRider(rider.account_id, { data: { roster } });
      // The message only prompts the app and carries no roster, so it serves all three states,
      // even those in which no break has ended.
      await sim.publish(`personal:#${rider.account_id}`, { type: 'break.over' });
      // A running break has an element of its own in place of the usual line. Waiting for the
      // right one keeps the pictures from showing the state before.
      await page.getByTestId(state === 'on-break' ? 'on-break' : 'break-line').waitFor();
      await inBothLanguages(page, `roster-${state}`, SIZES);
    }
    await context.close();
  });

  it('a part-timer’s card, the slots page and the SOS sheet', async () => {
    const { context, page } = await partTimer();
    for (const language of ['en', 'ta']) {
      await page.getByTestId('book-slot').click();
      const booked = page.getByTestId(`slot-${tomorrowSlot('07')}`);
      // Booked in the first round only. The booking is still there in the Tamil round, where the
      // card offers to cancel from the start.
      if (language === 'en') {
        await booked.getByTestId('slot-book').click();
        await booked.getByTestId('slot-cancel').waitFor();
      }
      await booked.getByTestId('slot-cancel').waitFor();
      for (const [width, height] of SIZES) {
        await page.setViewportSize({ width, height });
        await screenshot(page, `slots-${language}-${width}`);
      }
      await page.getByTestId('back').click();
      // Playwright refuses to wait on a locator that matches several elements, so this also relies
      // on exactly one slot being booked.
      await page.getByTestId('booked-slots').locator('li').waitFor();
      for (const [width, height] of SIZES) {
        await page.setViewportSize({ width, height });
        await screenshot(page, `roster-part-timer-${language}-${width}`);
      }
      // Pressed at the end of both rounds: the first press leads to Tamil, the second back to
      // English, in which the SOS sheet below is pictured.
      await page.getByTestId('language').click();
    }
    await page.getByTestId('sos').click();
    await page.getByTestId('sos-sheet').waitFor();
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `sos-sheet-${width}`);
    }
    await context.close();
  });
});

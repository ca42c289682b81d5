/*
 * Checks layout rather than content: one rider's earnings, referrals, events and trip plan pages
 * are loaded with oversized values and measured at two phone widths for anything that sticks out.
 * The data reaches the app by two routes, payouts and referrals as a patch to the simulated rider,
 * events and the plan as overridden answers, and both are set before the app opens so that the
 * first load has them. The visits share one page and go back to the dashboard in between, because
 * the cards and banners that lead on are there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, logIn, phoneContext, recordExternalLinks, screenshot, sim } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Texts without a place to break, and amounts far past any real one, as a faulty back end might send. */
const word = (length: number) => 'Yelagiri'.repeat(Math.ceil(length / 8)).slice(0, length);
/**
 * Below 2^53, so it survives JSON exactly; at 100 paise to the rupee it is ₹987,654,321,098.76.
 */
const HUGE_PAISE = 98_765_432_109_876;
const HUGE_COUNT = 12_345_678_901_234;
/**
 * Worked out once when the file loads, so the deadlines of 24 and 72 hours are still ahead when
 * the pages draw them.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

const EVENTS = [
  {
    id: 'ev_long',
    kind: 'meetup',
    title: word(400),
    status: 'confirming',
    ticket_paise: HUGE_PAISE,
    locality_name: word(200),
    description: word(600),
    perks: [word(300)],
    winner: { label: word(300), venue: word(300) },
    confirmed: HUGE_COUNT,
    min_confirmed: HUGE_COUNT,
    confirm_by: inHours(24),
    spots_left: HUGE_COUNT,
  },
  { id: 'ev_poll', kind: 'group_ride', title: word(300), status: 'poll', votes: HUGE_COUNT, min_votes: HUGE_COUNT, poll_closes_at: inHours(24), options: [{ id: 'o1', label: word(300), venue: word(300), votes: HUGE_COUNT }] },
  { id: 'ev_trip', kind: 'trip', title: word(300), status: 'confirming', has_trip: true, ticket_paise: 150_000, winner: { label: 'Yelagiri', venue: null }, confirmed: 5, min_confirmed: 8, confirm_by: inHours(72), spots_left: 7 },
];

const PLAN = {
  level: 'intermediate',
  total_km: HUGE_COUNT,
  days: [{ km: HUGE_COUNT, from: word(5000), to: word(300), stops: word(300), stay: word(300) }],
  meeting: word(300),
  riders: HUGE_COUNT,
  pillions: HUGE_COUNT,
  costs: [{ label: word(300), total_paise: HUGE_PAISE }],
  per_head_paise: HUGE_PAISE,
  per_head_with: HUGE_COUNT,
  gear: [word(300)],
  addons: [{ kind: 'homestay', label: word(300), price_paise: HUGE_PAISE }],
  captain: word(300),
  sweep: word(300),
  insurance: word(300),
  tracking: false,
};

const PAYOUTS = {
  owed_paise: HUGE_PAISE,
  instant: { available: true, fee_paise: 1000, left_today: HUGE_COUNT },
  payouts: [
    { kind: 'daily', status: 'paid', utr: '4'.repeat(5000), amount: HUGE_PAISE },
    { kind: word(200), status: word(200), utr: word(300), amount: 100 },
  ],
};

const REFERRALS = {
  code: 'TRVLONG',
  on: true,
  link: 'https://tarvoni.example/r/TRVLONG',
  earned_paise: HUGE_PAISE,
  pending: HUGE_COUNT,
  friends: [{ role: 'rider', joined_at: '2026-11-03T10:15:00+05:30', trips: HUGE_COUNT, trips_needed: HUGE_COUNT, status: 'pending', reward_paise: HUGE_PAISE }],
  applied: null,
  can_apply: true,
  rules: { pays_cash: true, customer_reward_paise: HUGE_PAISE, friend_reward_paise: HUGE_PAISE, customer_trips: HUGE_COUNT, rider_reward_paise: HUGE_PAISE, new_rider_bonus_paise: HUGE_PAISE, rider_trips: HUGE_COUNT, window_days: HUGE_COUNT },
};

/**
 * What runs out of its box or past the edge of the screen, outside the rows meant to scroll sideways
 * (chips, tabs, banners) and the labels cut with an ellipsis: the page's own width, and every element
 * whose content is wider than itself or that reaches past the screen, even where a card or a
 * scrolling page would hide what runs out.
 */
function runningOut(page: Page) {
  // The function is serialised and run in the page, where nothing from this file exists, so its
  // helpers are declared inside and only plain values come back.
  return page.evaluate(() => {
    const width = window.innerWidth;
    // All four conditions are needed. CSS turns a visible overflow-x into auto when overflow-y
    // scrolls, so a page that scrolls only up and down also reports auto; asking for a flex row
    // that does not wrap keeps such a page, and what is in it, under test.
    const scrollsSideways = (element: Element) => {
      const style = getComputedStyle(element);
      return (style.overflowX === 'auto' || style.overflowX === 'scroll') && style.display.includes('flex') && !style.flexDirection.startsWith('column') && style.flexWrap === 'nowrap';
    };
    const inSidewaysRow = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) if (scrollsSideways(at)) return true;
      return false;
    };
    const out: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || inSidewaysRow(element)) continue;
      const style = getComputedStyle(element);
      // Half a pixel is allowed for fractional layout: at width 412 a right edge of 412.4 passes
      // and 412.6 is reported.
      const pastEdge = box.right > width + 0.5 || box.left < -0.5;
      // Inline boxes have a clientWidth of 0 and are left out. Both widths are rounded, so 300/301
      // passes and 300/302 does not. The ellipsis excuses only this check, not a box past the
      // edge.
      const overflows = element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1 && style.textOverflow !== 'ellipsis';
      if (pastEdge || overflows) out.push(`${element.tagName.toLowerCase()}.${String(element.className)}[${element.getAttribute('data-testid') ?? ''}] ${element.clientWidth}/${element.scrollWidth} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return { pageWidth: document.documentElement.scrollWidth, width, out: out.slice(0, 12) };
  });
}

/** Holds at both phone widths: nothing widens the page or reaches past its edge. */
async function staysInside(page: Page, name: string): Promise<void> {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 800 });
    // A frame callback runs before that frame is painted, so the second one is awaited to measure
    // after the new width has been laid out.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    const seen = await runningOut(page);
    await screenshot(page, `lengths-${name}-${width}`);
    // Soft, so a failure here still lets the other width and the later pages be measured; the name
    // is in both objects only to identify the page in the message.
    expect.soft({ name, ...seen }).toEqual({ name, pageWidth: width, width, out: [] });
  }
  await page.setViewportSize({ width: 412, height: 800 });
}

describe('texts and amounts of any length from the back end', () => {
  it('wrap or shrink inside their cards on the events hub, the trip plan, earnings and referrals', async () => {
    const rider = await sim.seedRider('approved_full');
    const account = rider.account_id;
    await sim.patchRider(account, { data: { payouts: PAYOUTS, referrals: REFERRALS } });
    await sim.override({ method: 'GET', path: '/events', status: 200, body: { events: EVENTS }, times: 20, account });
    await sim.override({ method: 'GET', path: '/events/ev_trip/trip', status: 200, body: PLAN, times: 20, account });
    const context = await phoneContext(browser, { reducedMotion: true });
    const page = await context.newPage();
    await recordExternalLinks(page);
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').click();
    await logIn(page, rider.phone);
    await page.getByTestId('duty-dashboard').waitFor();

    await page.getByTestId('today-earnings-card').click();
    await page.getByTestId('payout-0').waitFor();
    await staysInside(page, 'earnings');
    await page.goBack();
    await page.getByTestId('duty-dashboard').waitFor();

    await page.getByTestId('refer-banner').click();
    await page.getByTestId('stat-waiting').waitFor();
    await staysInside(page, 'referrals');
    await page.goBack();
    await page.getByTestId('duty-dashboard').waitFor();

    await page.getByTestId('events-banner').click();
    await page.getByTestId('event-ev_long').waitFor();
    await staysInside(page, 'events');
    // The only event with has_trip set, and the one whose plan is overridden, so its button leads
    // to PLAN.
    await page.getByTestId('event-ev_trip').getByTestId('trip-ev_trip').click();
    await page.getByTestId('trip-day-1').waitFor();
    await staysInside(page, 'trip-plan');
    await context.close();
  });
});

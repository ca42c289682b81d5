/*
 * Renders the earnings screen against canned replies and checks what the rider reads, taps and
 * pulls. `showScreen` signs in, lays a test's routes over the default earnings and payouts, and
 * waits for the payouts card, so the tests can query at once afterwards. The harness's `sent`
 * returns the requests made to a route, which lets tests count loads and payouts. The failed-load
 * test renders the screen itself, because it waits for the error and not for the card.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { Navigator, NavigatorProvider, PageStack } from '../../core/navigator';
import { appLanguage } from '../../core/texts';
import { signedInController, type Route } from '../../test/controllerHarness';
import { EarningsScreen } from './EarningsScreen';

/**
 * Sums are in paise. There is no `month` entry, which the dashes in the first test depend on. The
 * days cover a normal one, one with nothing kept and no jobs, a negative one without jobs, and the
 * best day, whose 85,000 sets the scale of the bars.
 */
const EARNINGS: JsonObject = {
  today: { kept: 42_500, jobs: 3, fares: 50_000 },
  week: { kept: 210_000, jobs: 17, fares: 260_000 },
  daily: [
    { day: '2026-03-05', kept: 42_500, jobs: 3, fares: 50_000, per_hour: 0, fuel_return: 0 },
    { day: '2026-03-04', kept: 0, jobs: 0 },
    { day: '2026-03-03', kept: -1500, jobs: 0, subscription: 1500 },
    { day: '2026-03-02', kept: 85_000, jobs: 6, fares: 100_000, fuel_return: 2000 },
  ],
};

/**
 * Seven payouts, more than the card lists. The queued one has no `utr`, and the three statuses
 * each lead to a different look or text.
 */
const PAYOUTS: JsonObject = {
  owed_paise: 24_500,
  instant: { available: true, fee_paise: 1000, left_today: 1 },
  payouts: [
    { kind: 'daily', status: 'queued', amount: 24_500 },
    { kind: 'daily', status: 'paid', utr: 'UTR0001', amount: 30_000 },
    { kind: 'instant', status: 'failed', utr: 'UTR0002', amount: 5000 },
    { kind: 'daily', status: 'paid', utr: 'UTR0003', amount: 1 },
    { kind: 'daily', status: 'paid', utr: 'UTR0004', amount: 2 },
    { kind: 'daily', status: 'paid', utr: 'UTR0005', amount: 3 },
    { kind: 'daily', status: 'paid', utr: 'UTR0006', amount: 4 },
  ],
};

/**
 * The test's own routes are spread last, so a route with the same key replaces the default reply.
 */
async function showScreen(routes: Record<string, Route>, language = 'en') {
  const harness = await signedInController({ 'GET /riders/me/earnings': EARNINGS, 'GET /riders/me/payouts': PAYOUTS, ...routes });
  const navigator = new Navigator(null, {});
  render(
    <NavigatorProvider value={navigator}>
      <PageStack navigator={navigator} home={() => <EarningsScreen api={harness.controller.api} language={appLanguage(language)} onBack={() => undefined} />} />
    </NavigatorProvider>,
  );
  // Without this wait the tests' immediate `getByTestId` calls would run before the replies have
  // been rendered.
  await screen.findByTestId('payouts-card');
  return { ...harness, navigator };
}

describe('the earnings screen', () => {
  it('shows the periods, the listed days with their bars, and the payouts card', async () => {
    await showScreen({});
    // Text of neighbouring elements is joined without a space, so "₹425.00" and "3 Jobs" read as
    // "₹425.003 Jobs".
    expect(screen.getByTestId('period-today')).toHaveTextContent('Today₹425.003 Jobsfares ₹500.00');
    // A missing period shows "-" for its sums but 0 for its jobs.
    expect(screen.getByTestId('period-month')).toHaveTextContent('This month-0 Jobsfares -');
    // The day with nothing kept and no jobs is left out, whereas 2026-03-03, also without jobs,
    // stays because its kept sum is -1,500.
    expect(screen.queryByTestId('day-2026-03-04')).toBeNull();
    // `per_hour` is 0 here, not absent, so the rate is still written out.
    expect(screen.getByTestId('day-2026-03-05')).toHaveTextContent('3 Jobs · fares ₹500.00 · ₹0.00/hour');
    expect(screen.getByTestId('day-2026-03-03')).toHaveTextContent('0 Jobs · fares -');
    // The bar numbers count listed days only: 0 is 2026-03-05, 1 is 2026-03-03 and 2 is
    // 2026-03-02. Against the best day, 42,500 / 85,000 gives 0.5 and the negative day is held at
    // 0.
    expect(screen.getByTestId('earnings-day-0')).toHaveAttribute('data-fraction', '0.5');
    expect(screen.getByTestId('earnings-day-1')).toHaveAttribute('data-fraction', '0');
    expect(screen.getByTestId('earnings-day-2')).toHaveAttribute('data-fraction', '1');
    expect(screen.getByTestId('owed')).toHaveTextContent('₹245.00');
    expect(screen.getByTestId('instant-payout')).toHaveAccessibleName('Get it now · fee ₹10.00');
    expect(screen.getByTestId('instant-left')).toHaveTextContent('1 left today');
    // Numbering starts at 0, so the list ends with `payout-4` at the latest.
    expect(screen.queryByTestId('payout-5')).toBeNull();
    const queued = screen.getByTestId('payout-0');
    expect(queued).toHaveTextContent('Daily · on its way₹245.00');
    expect(queued.querySelector('[data-icon="waiting"]')).not.toBeNull();
    // Without a `utr` the row has no subtitle at all, not an empty one.
    expect(queued.querySelector('.tv-list-tile__subtitle')).toBeNull();
    expect(screen.getByTestId('payout-1')).toHaveTextContent('UTR UTR0001');
    expect(screen.getByTestId('payout-2').querySelector('[data-icon="failed"]')).not.toBeNull();
    // Sweeps the whole screen for absent values that leaked into the text as words.
    expect(screen.getByTestId('earnings-screen').textContent).not.toMatch(/undefined|NaN|null|\[object/);
  });

  // The first row still carries a fee and a remaining count, so `available` alone must hide both
  // the button and the count.
  it.each([
    ['false', { available: false, fee_paise: 1000, left_today: 1 }],
    ['missing', undefined],
  ])('offers no instant payout when it is %s', async (_name, instant) => {
    // `??` turns the undefined of the "missing" row into null, so the key stays in the reply with
    // no value.
    await showScreen({ 'GET /riders/me/payouts': { ...PAYOUTS, instant: instant ?? null } });
    expect(screen.queryByTestId('instant-payout')).toBeNull();
    expect(screen.queryByTestId('instant-left')).toBeNull();
  });

  it('writes the instant payouts left in Tamil with the count inside the phrase', async () => {
    await showScreen({}, 'ta');
    expect(screen.getByTestId('instant-left')).toHaveTextContent('இன்று இன்னும் 1 முறை');
  });

  it('shows a refused instant payout above the cards it keeps', async () => {
    // The code in the refusal's body selects the message expected below.
    const { sent } = await showScreen({ 'POST /riders/me/payouts/instant': () => ({ status: 409, body: new TextEncoder().encode('{"error":"instant_payout_limit"}') }) });
    fireEvent.click(screen.getByTestId('instant-payout'));
    expect(await screen.findByTestId('earnings-error')).toHaveTextContent('No instant payouts left today');
    expect(screen.getByTestId('owed')).toHaveTextContent('₹245.00');
    // Exactly one request: a refused payout must not be sent again by itself.
    expect(sent('POST /riders/me/payouts/instant')).toHaveLength(1);
  });

  it('opens the statement of a tapped day', async () => {
    const { navigator, sent } = await showScreen({ 'GET /riders/me/statements/2026-03-05': { opening_paise: 0, closing_paise: 0, lines: [] } });
    fireEvent.click(screen.getByTestId('day-2026-03-05'));
    // Read straight after the tap, so the page has to be pushed before its statement arrives.
    expect(navigator.depth).toBe(1);
    expect(await screen.findByTestId('statement-screen')).toHaveTextContent('Statement 2026-03-05');
    expect(sent('GET /riders/me/statements/2026-03-05')).toHaveLength(1);
  });

  it('shows a failed load in place of the progress bar', async () => {
    // A bare number as a route stands for a reply with that status, which the screen shows as
    // "e503".
    const harness = await signedInController({ 'GET /riders/me/earnings': 503 });
    render(
      <NavigatorProvider value={new Navigator(null, {})}>
        <EarningsScreen api={harness.controller.api} language={appLanguage('ta')} onBack={() => undefined} />
      </NavigatorProvider>,
    );
    const error = await screen.findByTestId('earnings-error');
    expect(within(error).getByRole('alert')).toHaveTextContent('e503');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('back')).toHaveAccessibleName('பின் செல்');
  });
});

describe('pulling the earnings down', () => {
  it('loads the earnings and the payouts again', async () => {
    const { sent } = await showScreen({});
    const list = document.querySelector('.pull-scroller')!;
    // Drags 160 pixels downwards, from 100 to 260, and lets go; the release is what ends the
    // gesture.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The first load made one request, so the second proves the reload. The earnings are then
    // checked without waiting, which requires their request to have gone out by the time the
    // payouts are asked for.
    await expect.poll(() => sent('GET /riders/me/payouts').length).toBe(2);
    expect(sent('GET /riders/me/earnings')).toHaveLength(2);
  });
});

/*
 * Checks a day's statement at three levels: the rendered screen fed by canned replies, the state
 * object on its own, and the two functions that format a line's amount and time. The screen tests
 * go through a signed-in controller, so the request path is checked along with the text. The state
 * test uses a hand-made api to produce a failure that no back-end reply would cause.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { signedInController, type Route } from '../../test/controllerHarness';
import type { ApiClient } from '../../core/api';
import { formatClockTime, lineAmountText, StatementState } from './statement';
import { StatementScreen } from './StatementScreen';

/**
 * Returns while the load may still be running, so a test must first wait for an element that
 * appears with the answer.
 */
async function showStatement(day: string, routes: Record<string, Route>) {
  const harness = await signedInController(routes);
  render(<StatementScreen api={harness.controller.api} language={appLanguage('en')} day={day} onBack={() => undefined} />);
  return harness;
}

/**
 * Text of neighbouring elements is joined without spaces, which is why the expected strings below
 * run together.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('a statement', () => {
  it('leads from the opening balance through each line to the closing balance', async () => {
    // The two amounts cancel out, yet the closing balance differs from the opening one. This shows
    // that the screen prints the balances it receives and does not add up the lines.
    const statement: JsonObject = {
      jobs: 3,
      fares: 50_000,
      opening_paise: 2500,
      closing_paise: -2500,
      lines: [
        { kind: 'trip_dues', at: '2026-03-05T04:07:00Z', amount: 15_000 },
        { kind: 'payout', at: '2026-03-05T10:00:00+05:30', amount: -15_000 },
        { kind: 'bonus', amount: 0 },
        { at: 'soon', amount: 'lots' },
      ],
    };
    const { sent } = await showStatement('2026-03-05', { 'GET /riders/me/statements/2026-03-05': statement });
    await screen.findByTestId('statement-opening');
    expect(sent('GET /riders/me/statements/2026-03-05')).toHaveLength(1);
    expect(screen.getByTestId('statement-screen')).toHaveTextContent('Statement 2026-03-05');
    expect(text('statement-summary')).toBe('3 Jobs · fares ₹500.00');
    expect(text('statement-opening')).toBe('At the start of the dayYou owe Tarvoni₹25.00');
    // 04:07 UTC plus 5:30 is 09:37. A positive amount is a charge to the rider, so it is shown
    // with a minus.
    expect(text('statement-line-0')).toBe("Trip: Tarvoni's share09:37−₹150.00");
    expect(text('statement-line-1')).toBe('Sent to you10:00+₹150.00');
    // A kind without a label falls back to its text key, a missing time leaves nothing, and zero
    // takes the plus sign.
    expect(text('statement-line-2')).toBe('st_bonus+₹0.00');
    // One dash stands for the missing kind and one for the mistyped amount; the unreadable time
    // adds nothing between them.
    expect(text('statement-line-3')).toBe('--');
    // The balance of -2500 loses its sign, because the words already say who owes whom.
    expect(text('statement-closing')).toBe('At the end of the dayTarvoni owes you₹25.00');
    expect(screen.queryByText('Nothing on this day')).toBeNull();
  });

  it('says so for a day without lines, between the two dividers, with an even balance', async () => {
    await showStatement('2026-03-04', { 'GET /riders/me/statements/2026-03-04': { opening_paise: 0, closing_paise: 0, lines: [] } });
    const nothing = await screen.findByText('Nothing on this day');
    expect(nothing.previousElementSibling?.tagName).toBe('HR');
    expect(nothing.nextElementSibling?.tagName).toBe('HR');
    expect(text('statement-opening')).toBe('At the start of the day₹0.00');
    // Missing figures are dashes here, unlike the earnings rows, where missing jobs count as 0.
    expect(text('statement-summary')).toBe('- Jobs · fares -');
  });

  it('puts the day into its path as one segment', async () => {
    // The slash must arrive as %2F: left as it is, it would split the day into two segments and
    // reach another path.
    const { sent } = await showStatement('../x y', { 'GET /riders/me/statements/..%2Fx%20y': { opening_paise: 0, closing_paise: 0 } });
    await screen.findByTestId('statement-opening');
    expect(sent('GET /riders/me/statements/..%2Fx%20y')).toHaveLength(1);
  });

  it('shows a failed load and nothing else', async () => {
    await showStatement('2026-03-01', { 'GET /riders/me/statements/2026-03-01': 404 });
    expect(await screen.findByTestId('statement-error')).toHaveTextContent('e404');
    expect(screen.queryByTestId('statement-opening')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the statement state', () => {
  it('shows "unexpected" for a failure that is not the back end\'s, logs it, and asks only once', async () => {
    let asked = 0;
    const api = {
      apiGet: () => {
        asked += 1;
        return Promise.reject(new TypeError('reply is not a map'));
      },
    } as unknown as ApiClient;
    const log: string[] = [];
    const state = new StatementState(api, appLanguage('en'), '2026-03-05', (line) => log.push(line));
    let redraws = 0;
    // Starts and closes at once, as React's StrictMode does with effects in development. The
    // second start must not send a second request.
    state.start(() => (redraws += 1))();
    const stop = state.start(() => (redraws += 1));
    await expect.poll(() => state.error).toBe('Something went wrong. Please try again.');
    stop();
    // The log names the error's type and leaves out its message.
    expect(log).toEqual(['rider: TypeError']);
    expect(asked).toBe(1);
    expect(redraws).toBe(1);
  });
});

describe('statement figures', () => {
  it.each<[number | null, string]>([
    [15_000, '−₹150.00'],
    [-15_000, '+₹150.00'],
    [0, '+₹0.00'],
    [null, '-'],
  ])('a line of %s shows %s', (amount, shown) => {
    expect(lineAmountText(amount)).toBe(shown);
  });

  // Times are shown at +05:30. One without an offset is taken as it stands, seconds are cut rather
  // than rounded, and 30 February is refused instead of rolling over into March.
  it.each<[unknown, string]>([
    ['2026-03-05T04:07:00Z', '09:37'],
    ['2026-03-05T23:59:59.9+05:30', '23:59'],
    ['2026-03-05T07:05', '07:05'],
    ['2026-03-05', ''],
    ['2026-02-30T10:00:00Z', ''],
    ['yesterday', ''],
    [1_700_000_000, ''],
    [undefined, ''],
  ])('the clock time of %s is "%s"', (value, shown) => {
    expect(formatClockTime(value)).toBe(shown);
  });
});

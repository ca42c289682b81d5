/*
 * Checks the settlement card from the controller's raw settlement object through to the drawn
 * text, colours, bar and button. Most cases go through `showCard`, which puts an object on a
 * signed-in controller and renders the card once; the busy case renders by hand because it needs
 * its own route and changes the controller afterwards. The last group tests `formatHour12`
 * directly. Amounts go in as paise, so 5000 is expected as ₹50.00.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { signedInController } from '../../test/controllerHarness';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { formatHour12 } from './settlement';
import { SettlementCard } from './SettlementCard';

/**
 * Fills the controller before the first render, so plain assignments are enough and no listener
 * has to be notified.
 */
async function showCard(settlement: JsonObject, language = 'en') {
  const harness = await signedInController();
  harness.controller.settlement = settlement;
  harness.controller.language = appLanguage(language);
  const view = render(<SettlementCard controller={harness.controller} />);
  return { ...harness, view };
}

/**
 * Builds a postpaid rider's object, which needs both a limit of at least 1 and `daily_settlement`
 * set to exactly false. `extra` is spread last, so a row can add keys or override these.
 */
const postpaid = (settle: number, extra: JsonObject = {}): JsonObject => ({ settle_amount_paise: settle, limit_paise: 10_000, daily_settlement: false, ...extra });

describe('the settlement card', () => {
  // Visibility depends on the two amounts alone: when both read as 0, even a blocked rider gets no
  // card.
  it.each([
    ['nothing at all', { settle_amount_paise: 0, to_receive_paise: 0 }],
    ['nothing at all, blocked', { settle_amount_paise: 0, to_receive_paise: 0, blocked: true }],
    ['missing keys', {}],
  ])('draws nothing for %s', async (_name, settlement) => {
    await showCard(settlement);
    expect(screen.queryByTestId('settlement-card')).toBeNull();
  });

  // A null `button` or `bar` means that element must be absent. The rows at 7999 and 8000 sit on
  // either side of the 0.8 warning share: 0.7999 stays green and 0.8 turns amber. The blocked row
  // with nothing to settle shows that blocking decides colour and title, while amount, hint and
  // button still follow the empty settle amount. In the mistyped row the text '5000' counts as 0
  // and 'yes' does not count as blocked.
  it.each<[string, JsonObject, { color: string; title: string; amount: string; hint: string; button: string | null; bar: number | null }]>([
    [
      'a payout',
      { settle_amount_paise: 0, to_receive_paise: 12_345, payout_hour: 4 },
      { color: PALETTE.brandGreen, title: 'Tarvoni pays you at 4 AM', amount: '₹123.45', hint: 'Your share of online-paid trips', button: null, bar: null },
    ],
    [
      'daily cash',
      { settle_amount_paise: 5000, daily_settlement: true, settle_hour: 21, limit_paise: 10_000 },
      { color: PALETTE.amber, title: 'Settle cash by 9 PM', amount: '₹50.00', hint: "Tarvoni's share of the cash", button: 'Settle now · ₹50.00', bar: null },
    ],
    [
      'a limit without the daily flag',
      { settle_amount_paise: 5000, limit_paise: 10_000 },
      { color: PALETTE.amber, title: 'Settle cash by 12 AM', amount: '₹50.00', hint: "Tarvoni's share of the cash", button: 'Settle now · ₹50.00', bar: null },
    ],
    [
      'postpaid at 7999 of 10000',
      postpaid(7999, { rider_type: 'full_time' }),
      { color: PALETTE.brandGreen, title: 'Dues · Full-timer', amount: '₹79.99', hint: 'Nothing is taken per ride', button: 'Settle now · ₹79.99', bar: 0.7999 },
    ],
    [
      'postpaid at 8000 of 10000',
      postpaid(8000, { rider_type: 'part_time' }),
      { color: PALETTE.amber, title: 'Dues · Part-timer', amount: '₹80.00', hint: 'Nothing is taken per ride', button: 'Settle now · ₹80.00', bar: 0.8 },
    ],
    [
      'postpaid at 12000 of 10000',
      postpaid(12_000),
      { color: PALETTE.amber, title: 'Dues · Part-timer', amount: '₹120.00', hint: 'Nothing is taken per ride', button: 'Settle now · ₹120.00', bar: 1 },
    ],
    [
      'blocked postpaid',
      postpaid(12_000, { blocked: true }),
      { color: PALETTE.alertRed, title: 'Dues over your limit: no new rides until you settle', amount: '₹120.00', hint: 'Nothing is taken per ride', button: 'Settle now · ₹120.00', bar: 1 },
    ],
    [
      'blocked daily cash',
      { settle_amount_paise: 5000, blocked: true, daily_settlement: true },
      { color: PALETTE.alertRed, title: 'Cash settlement due: no new rides until it is paid', amount: '₹50.00', hint: "Tarvoni's share", button: 'Settle now · ₹50.00', bar: null },
    ],
    [
      'blocked while receiving, nothing to settle',
      { settle_amount_paise: 0, to_receive_paise: 900, blocked: true },
      { color: PALETTE.alertRed, title: 'Cash settlement due: no new rides until it is paid', amount: '₹9.00', hint: 'Your share of online-paid trips', button: null, bar: null },
    ],
    [
      'a negative settle',
      { settle_amount_paise: -500, to_receive_paise: 0, payout_hour: 13 },
      { color: PALETTE.brandGreen, title: 'Tarvoni pays you at 1 PM', amount: '₹0.00', hint: 'Your share of online-paid trips', button: null, bar: null },
    ],
    [
      'mistyped values',
      { settle_amount_paise: '5000', to_receive_paise: 700, blocked: 'yes', payout_hour: 'four' },
      { color: PALETTE.brandGreen, title: 'Tarvoni pays you at 12 AM', amount: '₹7.00', hint: 'Your share of online-paid trips', button: null, bar: null },
    ],
  ])('for %s', async (_name, settlement, expected) => {
    await showCard(settlement);
    const card = screen.getByTestId('settlement-card');
    // The colour attribute sits on the slot around the card, so this relies on the element
    // carrying the test id being the slot's direct child.
    expect(card.parentElement).toHaveAttribute('data-state-color', expected.color);
    expect(screen.getByTestId('settlement-title')).toHaveTextContent(expected.title);
    expect(screen.getByTestId('settlement-amount')).toHaveTextContent(expected.amount);
    // A string here matches any part of the card's text, which is why the blocked daily row can
    // expect just "Tarvoni's share".
    expect(card).toHaveTextContent(expected.hint);
    const button = screen.queryByTestId('settle-now');
    if (expected.button === null) expect(button).toBeNull();
    else expect(button).toHaveAccessibleName(expected.button);
    // `data-value` is text, hence the conversion and the comparison to six decimals. A missing bar
    // gives NaN, which fails the check. 12000 of 10000 would be 1.2 and is clamped to 1.
    const bar = screen.queryByTestId('dues-limit-bar');
    if (expected.bar === null) expect(bar).toBeNull();
    else expect(Number(bar?.getAttribute('data-value'))).toBeCloseTo(expected.bar, 6);
    // Catches a missing or mistyped value that leaks into a label as its JavaScript text.
    expect(card.textContent).not.toMatch(/undefined|NaN|null|\[object/);
  });

  // The line keeps the true amounts, ₹120.00 against ₹100.00, although the bar above it stops at
  // full.
  it('shows the limit line under the bar and the amber-to-coral button while blocked', async () => {
    await showCard(postpaid(12_000, { blocked: true }));
    expect(screen.getByTestId('settlement-card')).toHaveTextContent('₹120.00 / ₹100.00 limit');
    // Looks for the red, green and blue numbers of each gradient stop, so the rest of the
    // background's syntax does not matter.
    expect(screen.getByTestId('settle-now').style.background).toContain('255, 181, 71');
    expect(screen.getByTestId('settle-now').style.background).toContain('255, 107, 107');
  });

  it('shows the button busy while any controller action runs, and settles when pressed', async () => {
    // The `order_id` in this reply is what makes the confirm path below end in so_1/confirm.
    const { controller, sent } = await signedInController({ 'POST /riders/me/settlement': { provider: 'simulated', order_id: 'so_1' } });
    controller.settlement = { settle_amount_paise: 5000 };
    render(<SettlementCard controller={controller} />);
    // Sets the flag by hand in place of a running action. The card has already been rendered, so
    // it takes the notification to make it redraw.
    controller.busy = true;
    controller.notifyListeners();
    await screen.findByTestId('settle-now');
    expect(screen.getByTestId('settle-now')).toBeDisabled();
    controller.busy = false;
    controller.notifyListeners();
    // The flag has to be cleared first, since a disabled button does not pass on the click.
    fireEvent.click(await screen.findByRole('button', { name: 'Settle now · ₹50.00' }));
    // The click handler drops the promise of `settleNow`, so the test can only poll the sent
    // requests until the confirm appears.
    await expect.poll(() => sent('POST /riders/me/settlement/so_1/confirm').length).toBe(1);
  });

  // The words follow the language but the hour does not: `formatHour12` takes no language, so "4
  // AM" stays as it is in Tamil.
  it('speaks Tamil in Tamil', async () => {
    await showCard({ settle_amount_paise: 0, to_receive_paise: 100, payout_hour: 4 }, 'ta');
    expect(screen.getByTestId('settlement-title').textContent).not.toContain('Tarvoni pays');
    expect(screen.getByTestId('settlement-title')).toHaveTextContent('4 AM');
  });
});

describe('formatHour12', () => {
  // -1 wraps to 11 through ((-1 % 12) + 12) % 12 and stays AM because it is below 12. 21.9 is cut
  // to 21 and gives 9 PM, and 12 has remainder 0, which is written as 12.
  it.each<[number | null | undefined, string]>([
    [0, '12 AM'],
    [4, '4 AM'],
    [12, '12 PM'],
    [13, '1 PM'],
    [23, '11 PM'],
    [-1, '11 AM'],
    [21.9, '9 PM'],
    [null, '12 AM'],
    [undefined, '12 AM'],
    [Number.NaN, '12 AM'],
  ])('%s gives %s', (hour, text) => {
    expect(formatHour12(hour)).toBe(text);
  });
});

/*
 * Checks how a typed savings value becomes the whole number that is sent, then drives the rendered
 * savings screen against scripted HTTP routes. The screen tests go through `open`, which signs in
 * a controller, renders the screen and waits for the first load. From there they tap buttons by
 * test id and read the recorded requests back through `sent`. The number of `GET /savings`
 * requests shows whether an action was followed by a reload.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { expectNoMissingWords, plainText, settle, tap } from '../../test/screenHarness';
import { text } from '../../test/fakeHttp';
import { savingsRuleValue, type SavingsRule } from './savings';
import { SavingsScreen } from './SavingsScreen';

describe('savingsRuleValue', () => {
  // Percent and fixed_daily give hundredths, with halves rounded away from zero: "-0.005" gives
  // -1. The rows "1.005" and "0.285" guard against plain floating-point scaling, since 1.005 * 100
  // falls just under 100.5 and would round to 100 instead of 101. Text that is not a plain
  // decimal, "1e3" included, gives 0. For round_up only the threshold of 50 counts, so "100" still
  // gives 5000 and an empty text gives 1000.
  it.each<[SavingsRule, string, number]>([
    ['percent', '5', 500],
    ['percent', '2.5', 250],
    ['percent', ' 7 ', 700],
    ['percent', 'abc', 0],
    ['percent', '', 0],
    ['percent', '-2.5', -250],
    ['percent', '-0.005', -1],
    ['percent', '0.005', 1],
    ['percent', '1e3', 0],
    ['percent', '1.005', 101],
    ['percent', '0.285', 29],
    ['fixed_daily', '8.325', 833],
    ['fixed_daily', '30', 3000],
    ['fixed_daily', '12.345', 1235],
    ['round_up', '50', 5000],
    ['round_up', '100', 5000],
    ['round_up', '10', 1000],
    ['round_up', '49', 1000],
    ['round_up', '', 1000],
  ])('%s with "%s" sends %d', (rule, text, expected) => {
    expect(savingsRuleValue(rule, text)).toBe(expected);
  });
});

/**
 * Names are ordered Tamil first, then English. The index fund has no `regulated` key, which keeps
 * a missing value apart from the explicit `false` of digital gold.
 */
const SHELF: JsonObject[] = [
  { id: 'liquid_fund', name: ['லிக்விட் ஃபண்ட்', 'Liquid fund'], risk: 'low', regulated: true },
  { id: 'index_fund', name: ['இன்டெக்ஸ் ஃபண்ட்', 'Index fund'], risk: 'medium' },
  { id: 'digital_gold', name: ['டிஜிட்டல் தங்கம்', 'Digital gold'], risk: 'medium_high', regulated: false },
];

/**
 * `extra` is spread last and shallowly, so a key passed there replaces the whole default value.
 * Without it the reply has no plan and no orders.
 */
const accepted = (extra: JsonObject = {}): JsonObject => ({
  disclosure: { accepted: true, version: 'v3', text: [] },
  shelf: SHELF,
  invested_paise: 4030,
  streak_days: 2,
  partner_ready: true,
  ...extra,
});

/**
 * `reply` answers the reload after an action as well as the first load, so a test sees the same
 * data again unless `routes` overrides `GET /savings`.
 */
async function open(reply: Route, routes: Record<string, Route> = {}, language = 'en') {
  const harness = await signedInController({ 'GET /savings': reply as Route, ...routes });
  render(<SavingsScreen api={harness.controller.api} language={appLanguage(language)} onBack={() => undefined} />);
  await settle();
  return harness;
}

describe('SavingsScreen', () => {
  it('shows only the disclosure until it is accepted, and accepts with its version and the language', async () => {
    // The plan, shelf and orders are filled in on purpose: their absence from the screen then
    // proves the gate hides them, not that there was nothing to show.
    const gate: JsonObject = { disclosure: { accepted: false, version: 'v3', text: ['Funds can lose value.', 'You can stop any time.'] }, plan: { product: 'liquid_fund', status: 'active' }, shelf: SHELF, orders: [{ cycle: 'c1', product: 'liquid_fund', amount: 100 }] };
    const { sent } = await open(gate, { 'POST /savings/disclosure': {} }, 'ta');
    expect(screen.getByText('Funds can lose value.')).toBeInTheDocument();
    expect(screen.queryByTestId('savings-plan')).toBeNull();
    expect(screen.queryByTestId('savings-amount')).toBeNull();
    expect(screen.queryByTestId('savings-orders')).toBeNull();
    await tap('sv-understood');
    expect(sent('POST /savings/disclosure').map(bodyOf)).toEqual([{ version: 'v3', lang: 'ta' }]);
    expect(sent('GET /savings')).toHaveLength(2);
  });

  it('treats a reply without a disclosure as not accepted, and accepts it with the version null', async () => {
    const { sent } = await open({ shelf: SHELF }, { 'POST /savings/disclosure': {} });
    expect(screen.getByTestId('savings-disclosure')).toHaveTextContent('Read this before you start');
    expect(screen.queryByTestId('savings-card')).toBeNull();
    await tap('sv-understood');
    // The version has to be an explicit null, because an undefined value would drop the key from
    // the JSON body.
    expect(sent('POST /savings/disclosure').map(bodyOf)).toEqual([{ version: null, lang: 'en' }]);
  });

  // Each row gives the status, its label, the buttons shown and the buttons hidden. "frozen"
  // stands for a status the app has no words for: the label falls back to the key `sv_frozen`, and
  // resume and stop are still offered.
  it.each([
    ['active', 'running', ['sv-pause', 'sv-stop'], ['sv-resume']],
    ['paused', 'paused', ['sv-resume', 'sv-stop'], ['sv-pause']],
    ['stopped', 'stopped', ['sv-resume'], ['sv-pause', 'sv-stop']],
    ['frozen', 'sv_frozen', ['sv-resume', 'sv-stop'], ['sv-pause']],
  ])('a plan %s reads "%s" and offers its buttons', async (status, label, shown, hidden) => {
    await open(accepted({ plan: { product: 'index_fund', status } }));
    expect(screen.getByTestId('savings-plan')).toHaveTextContent(`My plan: Index fund · ${label}`);
    for (const id of shown) expect(screen.getByTestId(id)).toBeInTheDocument();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it.each([
    ['sv-pause', 'paused'],
    ['sv-resume', 'active'],
    ['sv-stop', 'stopped'],
  ])('%s posts the status %s and reloads', async (button, status) => {
    // The starting status must be one that offers the button: an active plan has no resume button,
    // a paused one no pause button.
    const plan = { product: 'liquid_fund', status: button === 'sv-resume' ? 'paused' : 'active' };
    const { sent } = await open(accepted({ plan }), { 'POST /savings/plan/status': {} });
    await tap(button);
    expect(sent('POST /savings/plan/status').map(bodyOf)).toEqual([{ status }]);
    expect(sent('GET /savings')).toHaveLength(2);
  });

  it('shows the shelf with risks, marks only unregulated products, and saves the chosen product and rule', async () => {
    const { sent } = await open(accepted(), { 'PUT /savings/plan': {} });
    expect(screen.getByTestId('sv-product-liquid_fund')).toHaveTextContent('Low risk');
    expect(screen.getByTestId('sv-product-liquid_fund')).not.toHaveTextContent('regulated');
    expect(screen.getByTestId('sv-product-index_fund')).not.toHaveTextContent('regulated');
    expect(screen.getByTestId('sv-product-digital_gold')).toHaveTextContent('Medium to high risk · Not regulated by SEBI or RBI');
    // Saving before touching anything sends the initial fields: liquid_fund, percent and "5",
    // which becomes 500.
    await tap('sv-save');
    await tap('sv-product-digital_gold');
    await tap('sv-rule-fixed_daily');
    expect(screen.getByText('Amount (₹)')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('savings-amount'), { target: { value: '30' } });
    await tap('sv-save');
    // Any amount below 50 gives 1000 here, whether the 30 typed before or an empty field. The
    // product chosen earlier must survive the change of rule.
    await tap('sv-rule-round_up');
    await tap('sv-save');
    expect(sent('PUT /savings/plan').map(bodyOf)).toEqual([
      { product: 'liquid_fund', rule: 'percent', value: 500 },
      { product: 'digital_gold', rule: 'fixed_daily', value: 3000 },
      { product: 'digital_gold', rule: 'round_up', value: 1000 },
    ]);
  });

  it('shows a refusal without reloading and keeps the data', async () => {
    const { sent } = await open(accepted(), { 'PUT /savings/plan': 422 });
    await tap('sv-save');
    // The single GET is the first load: a failed action returns before the reload.
    expect(sent('GET /savings')).toHaveLength(1);
    expect(screen.getByTestId('savings-card')).toBeInTheDocument();
    expect(screen.getByTestId('savings-error')).toHaveTextContent('e422');
  });

  it('shows the orders, the partner line and "-" for missing totals', async () => {
    // The totals and `partner_ready` are left out, and the second order has only a product. In the
    // card's text below, the two adjacent dashes are the missing amount and the missing streak.
    await open({ disclosure: { accepted: true }, orders: [{ cycle: '2026-12-27', product: 'liquid_fund', amount: 2150 }, { product: 'gold_bar' }] });
    expect(plainText('savings-card')).toBe('Invested -- days in a row');
    expect(screen.getByTestId('savings-partner')).toBeInTheDocument();
    expect(screen.getByTestId('savings-orders')).toHaveTextContent('2026-12-27');
    expect(screen.getByTestId('savings-orders')).toHaveTextContent('₹21.50');
    expect(screen.getByTestId('savings-orders')).toHaveTextContent('sv_gold_bar');
    expectNoMissingWords();
  });

  it('shows the error of a failed first load alone, and "unexpected" for a failure of another kind', async () => {
    await open(503);
    expect(screen.getByTestId('savings-error')).toHaveTextContent('e503');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the text of "unexpected" when the reply is not JSON, instead of spinning', async () => {
    // The status is 200, so the failure comes from reading the body and not from an HTTP error.
    await open(() => text(200, 'not json'));
    expect(screen.getByTestId('savings-error')).toHaveTextContent('Something went wrong');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

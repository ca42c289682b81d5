/*
 * Renders the incentives and benefits cards from hand-written server replies and checks the exact
 * texts, bar values and colours. Two helpers place a reply on a signed-in controller and then
 * render the card, so the first render already has the data. Many rows feed missing or mistyped
 * values, to pin down where a dash, a zero or no row at all is expected. The minutes formatter is
 * tested directly at the end.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { signedInController } from '../../test/controllerHarness';
import { BenefitsCard } from './BenefitsCard';
import { formatMinutesHm } from './incentives';
import { IncentivesCard } from './IncentivesCard';

/**
 * A reply with each section filled, whose figures lead to the texts below: 3 of 5 rides fill 0.6
 * of the bar, 125 minutes read 2h 5m, and the streak's 5% plus a step of 2.5 makes 7.5%.
 */
const FULL: JsonObject = {
  on: true,
  score: 82,
  today_total_paise: 7500,
  today: { rides: 3 },
  milestones: { next: { rides: 5, reward_paise: 5000 }, steps: [{ rides: 5 }] },
  hours_target: { hours: 8, met: false, online_minutes: 125, reward_paise: 2000 },
  streak: { days: 4, pct: 5, step_pct: 2.5, next_in_days: 3 },
};

/**
 * The reply is assigned before rendering, so the test needs no controller update to see it.
 */
async function showIncentives(incentives: JsonObject) {
  const { controller } = await signedInController();
  controller.incentives = incentives;
  render(<IncentivesCard controller={controller} />);
}

async function showBenefits(benefits: JsonObject) {
  const { controller } = await signedInController();
  controller.benefits = benefits;
  render(<BenefitsCard controller={controller} />);
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
const barValue = (testId: string) => Number(screen.getByTestId(testId).getAttribute('data-value'));

describe('the incentives card', () => {
  it('shows the score, the milestone, the hours target and the streak of a full reply', async () => {
    await showIncentives(FULL);
    expect(text('incentives-title')).toBe("Today's incentives · Score 82");
    expect(screen.getByTestId('incentives-card')).toHaveTextContent('₹75.00');
    // Compared with a tolerance because 3 / 5 is a floating-point result.
    expect(barValue('milestone-bar')).toBeCloseTo(0.6, 6);
    expect(text('milestone-line')).toBe('3 / 5 rides · next ₹50.00');
    expect(text('hours-line')).toBe('Online 2h 5m / 8h · ₹20.00');
    expect(text('streak-line')).toBe('On-time settlement streak: 4 days · +5.0%');
    // The promised bonus is the present one plus one step: 5 + 2.5.
    expect(text('streak-next')).toBe('3 more on-time days for +7.5%');
    expect(screen.getByTestId('incentives-card')).toHaveTextContent("Paid with tomorrow's payout");
  });

  // Just a real true turns the card on; the text "true" does not, even though it is truthy in
  // JavaScript.
  it.each([
    ['"on" false', { ...FULL, on: false }],
    ['"on" missing', { score: 3 }],
    ['"on" mistyped', { on: 'true' }],
  ])('draws nothing with %s', async (_name, incentives) => {
    await showIncentives(incentives);
    expect(screen.queryByTestId('incentives-card')).toBeNull();
  });

  // The last two columns are the bar's value and the line's text, with null meaning that the
  // element is absent. Seven of 5 rides would be 1.4, so the bar is capped at 1 while the text
  // keeps the real count. A milestone of 0 rides gives 0, not the result of a division by zero.
  // Without a next milestone, the steps list decides between the "top" line and no line.
  it.each<[string, JsonObject, number | null, string | null]>([
    ['rides past the milestone', { today: { rides: 7 }, milestones: { next: { rides: 5, reward_paise: 5000 } } }, 1, '7 / 5 rides · next ₹50.00'],
    ['a milestone of 0 rides', { today: { rides: 3 }, milestones: { next: { rides: 0, reward_paise: 0 } } }, 0, '3 / 0 rides · next ₹0.00'],
    ['a milestone without rides or reward', { today: { rides: 1 }, milestones: { next: {} } }, 1, '1 / - rides · next -'],
    ['no next milestone, steps present', { milestones: { steps: [{ rides: 5 }] } }, null, 'Top milestone reached'],
    ['no next milestone, no steps', { milestones: { steps: [] } }, null, null],
    ['milestones mistyped', { milestones: 'lots' }, null, null],
  ])('milestone: %s', async (_name, extra, bar, line) => {
    await showIncentives({ on: true, ...extra });
    if (bar === null) expect(screen.queryByTestId('milestone-bar')).toBeNull();
    else expect(barValue('milestone-bar')).toBe(bar);
    if (line === null) expect(screen.queryByTestId('milestone-line')).toBeNull();
    else expect(text('milestone-line')).toBe(line);
  });

  // A target of no hours has no progress to show, so the row goes away even though online minutes
  // are present. The text "8" isn't accepted as a number.
  it.each([
    ['0 hours', { hours: 0, online_minutes: 30 }],
    ['no hours', { online_minutes: 30 }],
    ['mistyped hours', { hours: '8' }],
  ])('shows no hours row for %s', async (_name, target) => {
    await showIncentives({ on: true, hours_target: target });
    expect(screen.queryByTestId('hours-line')).toBeNull();
  });

  // Unknown counts become dashes, but the streak percentage and the day's total fall back to zero.
  // A missing "next_in_days" reads as having no further step, hence the top bonus line.
  it('with every optional key missing shows dashes and zeros, never a raw value', async () => {
    await showIncentives({ on: true });
    expect(text('incentives-title')).toBe("Today's incentives · Score -");
    expect(text('streak-line')).toBe('On-time settlement streak: - days · +0.0%');
    expect(text('streak-next')).toBe('Top streak bonus');
    expect(screen.getByTestId('incentives-card')).toHaveTextContent('₹0.00');
    // Catches values that leaked into a template string unformatted, wherever they appear on the
    // card.
    expect(screen.getByTestId('incentives-card').textContent).not.toMatch(/undefined|NaN|null|\[object/);
  });

  it('shows a score that is an object as a dash', async () => {
    // "pct" is a text and counts as 0, so the next bonus is 0 + 1 = 1.0%, while the days sent as
    // "4" show a dash.
    await showIncentives({ on: true, score: { value: 3 }, streak: { days: '4', pct: 'x', next_in_days: 2, step_pct: 1 } });
    expect(text('incentives-title')).toBe("Today's incentives · Score -");
    expect(text('streak-line')).toBe('On-time settlement streak: - days · +0.0%');
    expect(text('streak-next')).toBe('2 more on-time days for +1.0%');
  });
});

describe('the benefits card', () => {
  // The thresholds are fixed at 8 rides and 240 minutes, which is 4 hours; each test supplies just
  // the day's progress.
  const allowances = (today: JsonObject): JsonObject => ({ on: true, food_paise: 5000, petrol_paise: 10_000, min_rides: 8, min_online_minutes: 240, today });

  it('shows what is still needed for the allowances, in grey', async () => {
    await showBenefits({ allowances: allowances({ met: false, rides: 3, online_minutes: 90 }) });
    expect(screen.getByTestId('benefits-card')).toHaveTextContent('Food ₹50.00 · Petrol ₹100.00');
    expect(text('allowance-total')).toBe('₹150.00');
    // The style is set from a palette colour but read back in rgb() form, so the expected value is
    // written that way.
    expect(screen.getByTestId('allowance-total').style.color).toBe('rgb(147, 164, 191)');
    // 90 minutes are 1.5 hours and 240 are 4, with rides counted against the minimum of 8.
    expect(text('allowance-line')).toBe('To earn it today: 1.5/4 h online · 3/8 Jobs');
    expect(screen.queryByTestId('fund-line')).toBeNull();
  });

  it('shows earned allowances in green', async () => {
    await showBenefits({ allowances: allowances({ met: true, rides: 9, online_minutes: 300 }) });
    expect(screen.getByTestId('allowance-total').style.color).toBe('rgb(46, 230, 166)');
    expect(text('allowance-line')).toBe('Earned today. Paid with tomorrow\'s payout.');
  });

  // Hours are rounded to one decimal, and a whole number drops it: 100 / 60 gives 1.7, while 120 /
  // 60 gives 2 and not 2.0. Progress beyond the minimum isn't capped, as 2/1.5 shows.
  it.each([
    [100, 240, '1.7/4'],
    [0, 0, '0/0'],
    [120, 90, '2/1.5'],
  ])('writes %s of %s online minutes as %s hours', async (online, min, hours) => {
    await showBenefits({ allowances: { on: true, min_online_minutes: min, today: { online_minutes: online } } });
    expect(text('allowance-line')).toContain(`${hours} h online`);
  });

  // The gap separates the fund from the allowances above it, so it is 0 when the fund stands
  // first. 184000 paise read ₹1840.00, without a thousands separator.
  it('shows only the fund, with no gap above, when the allowances are off', async () => {
    await showBenefits({ allowances: { on: false }, fund: { on: true, balance_paise: 184_000, pct: 5 } });
    expect(screen.queryByTestId('allowance-line')).toBeNull();
    expect(text('fund-line')).toBe('Employee fund: ₹1840.00');
    expect(screen.getByTestId('fund-line').style.marginTop).toBe('0px');
    expect(text('fund-hint')).toBe('A share of your earnings, saved for you. Ask your hub when you want it paid out (5%)');
  });

  // An empty "today" counts as no progress and shows zeros, whereas a fund without a balance or
  // percentage shows dashes, since 0 would look like a real figure.
  it('puts a gap between the allowances and the fund, and dashes for a fund without figures', async () => {
    await showBenefits({ allowances: allowances({}), fund: { on: true } });
    expect(screen.getByTestId('fund-line').style.marginTop).toBe('10px');
    expect(text('fund-line')).toBe('Employee fund: -');
    expect(text('fund-hint')).toContain('(-%)');
    expect(text('allowance-line')).toBe('To earn it today: 0/4 h online · 0/8 Jobs');
  });

  // The flags 1 and "true" are truthy but not booleans, so both sections count as off.
  it.each([
    ['both off', { allowances: { on: false }, fund: { on: false } }],
    ['both missing', {}],
    ['flags mistyped', { allowances: { on: 1 }, fund: { on: 'true' } }],
  ])('draws nothing with %s', async (_name, benefits) => {
    await showBenefits(benefits);
    expect(screen.queryByTestId('benefits-card')).toBeNull();
  });
});

// Whole hours and the remaining minutes: 125 = 2 × 60 + 5. Both parts are written even when zero,
// and the minutes aren't padded to two digits.
describe('formatMinutesHm', () => {
  it.each([
    [125, '2h 5m'],
    [60, '1h 0m'],
    [0, '0h 0m'],
    [59, '0h 59m'],
  ])('%s minutes are %s', (minutes, shown) => {
    expect(formatMinutesHm(minutes)).toBe(shown);
  });
});

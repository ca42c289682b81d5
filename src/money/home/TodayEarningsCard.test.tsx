/*
 * Checks today's card for good, missing and mistyped queue values, and that a tap leads to the
 * earnings screen. `showCard` gives the card a navigator whose earnings opener only records the
 * call, so no real screen is loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { Navigator, NavigatorProvider } from '../../core/navigator';
import type { ScreenOpener } from '../../core/screens';
import { signedInController } from '../../test/controllerHarness';
import { TodayEarningsCard } from './TodayEarningsCard';

async function showCard(queue: JsonObject) {
  const { controller } = await signedInController();
  controller.queue = queue;
  const opened: unknown[] = [];
  // Keeps what it was opened with and resolves at once, standing in for a screen that closes
  // straight away.
  const opener: ScreenOpener = (_navigator, openedWith, args) => {
    opened.push({ controller: openedWith, args });
    return Promise.resolve(undefined);
  };
  render(
    <NavigatorProvider value={new Navigator(null, { earnings: () => Promise.resolve(opener) })}>
      <TodayEarningsCard controller={controller} />
    </NavigatorProvider>,
  );
  return { controller, opened };
}

describe("today's card", () => {
  it('shows the jobs and the earnings, and the first-job chip only for a guarantee of true', async () => {
    await showCard({ today_rides: 3, today_earnings_paise: 42_500, first_ride_guarantee: true });
    // Value and label are neighbouring spans with no space between them, so their texts run
    // together.
    expect(screen.getByTestId('today-rides')).toHaveTextContent('3Today Jobs');
    expect(screen.getByTestId('today-earned')).toHaveTextContent('₹425.00Earned');
    expect(screen.getByTestId('first-ride-chip')).toHaveTextContent('Your first job today');
  });

  it.each([
    ['missing', {}],
    ['mistyped', { today_rides: { n: 3 }, today_earnings_paise: '425', first_ride_guarantee: 'true' }],
  ])('with %s values shows dashes and no chip', async (_name, queue) => {
    await showCard(queue);
    // The anchors make the dash the whole value; a plain string would also match a longer text
    // that contains it.
    expect(screen.getByTestId('today-rides')).toHaveTextContent(/^-Today Jobs$/);
    expect(screen.getByTestId('today-earned')).toHaveTextContent(/^-Earned$/);
    expect(screen.queryByTestId('first-ride-chip')).toBeNull();
  });

  it('opens the earnings screen when tapped', async () => {
    const { controller, opened } = await showCard({ today_rides: 0 });
    fireEvent.click(screen.getByTestId('today-earnings-card'));
    // The opener arrives through a promise, so the call is not yet recorded right after the click.
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]).toMatchObject({ controller });
  });
});

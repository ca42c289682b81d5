/*
 * Renders the whole duty dashboard over a signed-in controller with its money data set, then reads
 * the test ids in the document to check which cards stand there and in what order. The helper
 * varies just the benefits object, since its 'allowances' entry decides whether the benefits card
 * is placed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { Navigator, NavigatorProvider } from '../core/navigator';
import { signedInController } from '../test/controllerHarness';
import { DutyDashboard } from './DutyDashboard';
import { preloadLaterItems } from './dashboardItems';

const MONEY_CARDS = ['settlement-card', 'incentives-card', 'benefits-card', 'duty-card', 'today-earnings-card'];

async function dashboard(benefits: JsonObject | null) {
  const { controller } = await signedInController();
  controller.profile = { status: 'approved' };
  controller.settlement = { settle_amount_paise: 5000 };
  controller.incentives = { on: true };
  controller.benefits = benefits;
  controller.queue = { today_rides: 2 };
  // The money cards' code is at hand, so they are drawn with the dashboard.
  await preloadLaterItems();
  render(
    <NavigatorProvider value={new Navigator(null, {})}>
      <DutyDashboard controller={controller} />
    </NavigatorProvider>,
  );
}

/**
 * querySelectorAll returns nodes in document order, so the filtered ids give the cards from top to
 * bottom; test ids outside the list are dropped.
 */
const shownInOrder = () =>
  [...document.querySelectorAll('[data-testid]')].map((node) => node.getAttribute('data-testid')).filter((id) => MONEY_CARDS.includes(id ?? ''));

describe("the dashboard's money cards", () => {
  it('stand in the dashboard order: settlement, incentives, benefits, then the duty card, with today last', async () => {
    await dashboard({ allowances: { on: true } });
    expect(shownInOrder()).toEqual(MONEY_CARDS);
  });

  it.each([
    ['without "allowances", even with the fund on', { fund: { on: true, balance_paise: 100 } }],
    ['with "allowances" null', { allowances: null, fund: { on: true } }],
    ['without a benefits object', null],
  ])('place no benefits card %s', async (_name, benefits) => {
    await dashboard(benefits);
    expect(screen.queryByTestId('benefits-card')).toBeNull();
    // The incentives card comes from the same fetched piece, so its presence shows that the
    // benefits card is absent because of its condition and not because its code is still on its
    // way.
    expect(screen.getByTestId('incentives-card')).toBeInTheDocument();
  });
});

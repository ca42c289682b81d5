/*
 * Renders the rating card against a controller whose HTTP replies come from a route table, then
 * checks both the body posted and what the reply does to the controller. Each test goes through
 * `showCard`, which signs in, sets the bookings and mounts the card, and then uses `tap` to press
 * controls. Results are read from the sent bodies, the controller's fields and the pressed state
 * of the buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { RateCustomerCard } from './RateCustomerCard';

/**
 * The id holds a space and a slash on purpose: `bk 7/a` has to reach the route below as
 * `bk%207%2Fa`, so an id put into the path unescaped would miss it.
 */
const settled: JsonObject = { booking_id: 'bk 7/a', seq: 9, status: 'SETTLED', can_rate: true };
const RATING_PATH = 'POST /bookings/bk%207%2Fa/rating';

/**
 * Both bookings are set before the render. `current` may differ from the booking to rate, which
 * stays `settled`.
 */
async function showCard(routes: Record<string, Route>, current: JsonObject | null = settled) {
  const harness = await signedInController(routes);
  harness.controller.activeBooking.setActiveBooking(current);
  harness.controller.bookingToRate = settled;
  render(<RateCustomerCard controller={harness.controller} bookingId="bk 7/a" />);
  const sentBodies = () => harness.sent(RATING_PATH).map(bodyOf);
  return { ...harness, sentBodies };
}

/**
 * The async `act` lets the promises started by the click settle before the test goes on.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe('RateCustomerCard', () => {
  it('sends 5 stars, no tags and no block when nothing was touched', async () => {
    const { sentBodies } = await showCard({ [RATING_PATH]: { ...settled, can_rate: false } });
    expect(screen.getByText('Rate the customer')).toBeInTheDocument();
    await tap('send');
    expect(sentBodies()).toEqual([{ stars: 5, tags: [], block: false }]);
  });

  it('sends the stars, the tags in the order chosen and the block', async () => {
    const { sentBodies } = await showCard({ [RATING_PATH]: { ...settled, can_rate: false } });
    await tap('star-2');
    expect(screen.getByTestId('star-2')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('star-3')).toHaveAttribute('aria-pressed', 'false');
    // Each tap toggles: [rude], [rude, polite], [polite], [polite, rude]. A tag chosen again goes
    // to the end.
    for (const tag of ['rude', 'polite', 'rude', 'rude']) await tap(`tag-${tag}`);
    expect(screen.getByTestId('tag-rude')).toHaveTextContent('Rude');
    await tap('block_customer');
    await tap('send');
    expect(sentBodies()).toEqual([{ stars: 2, tags: ['polite', 'rude'], block: true }]);
  });

  it('the reply becomes the current booking when it is the rated one, and nothing waits for a rating after', async () => {
    const reply = { ...settled, seq: 10, can_rate: false };
    const { controller } = await showCard({ [RATING_PATH]: reply });
    await tap('send');
    expect(controller.activeBooking.booking).toEqual(reply);
    expect(controller.bookingToRate).toBeNull();
  });

  // The card rates `bk 7/a` while `b2` is current, so the reply must not replace `b2`.
  it('a rating of an earlier booking leaves the current one untouched', async () => {
    const current = { booking_id: 'b2', seq: 1, status: 'LOCKED' };
    const { controller } = await showCard({ [RATING_PATH]: { ...settled, can_rate: false } }, current);
    await tap('send');
    expect(controller.activeBooking.booking).toEqual(current);
    expect(controller.bookingToRate).toBeNull();
  });

  it.each([
    ['already rated', () => json(409, { error: 'already_rated' }), 'Already rated'],
    ['no network', () => new TransportError(new Error('ECONNREFUSED')), 'No internet connection'],
  ])('a failed send (%s) is shown, keeps the choices and the booking to rate', async (_name, answer, shown) => {
    const { controller, sentBodies } = await showCard({ [RATING_PATH]: answer });
    await tap('star-3');
    await tap('tag-no_show');
    await tap('send');
    expect(controller.actionError).toBe(shown);
    expect(controller.bookingToRate).toEqual(settled);
    expect(controller.activeBooking.booking).toEqual(settled);
    expect(screen.getByTestId('tag-no_show')).toHaveAttribute('aria-pressed', 'true');
    // The second send proves that stars and tags outlive a failure, since both bodies are equal.
    await tap('send');
    expect(sentBodies()).toEqual([
      { stars: 3, tags: ['no_show'], block: false },
      { stars: 3, tags: ['no_show'], block: false },
    ]);
  });

  it('takes no send while the controller is busy', async () => {
    const { controller, sentBodies } = await showCard({});
    // The promise never settles, which keeps the controller busy until the test ends.
    act(() => void controller.runAction(() => new Promise(() => undefined)));
    expect(screen.getByTestId('send')).toBeDisabled();
    await tap('send');
    expect(sentBodies()).toEqual([]);
  });
});

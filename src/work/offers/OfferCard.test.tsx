/*
 * Tests the offer card through a real controller: offers come in as realtime events, buttons are
 * clicked, and the tests look at the page and the requests sent. Back-end replies are given per
 * route by the harness, so a test chooses whether a request answers or stays pending.
 */
import { isolate } from '../../core/bidi';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { useAppController } from '../../core/useController';
import type { AppController } from '../../core/controller';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { offerBookingId } from '../../core/offers';
import { OfferCard } from './OfferCard';

/** The cards as the duty dashboard places them. */
function Cards({ controller }: { controller: AppController }) {
  // Redraws the list on controller changes; the last test needs this to see one card go and
  // another arrive after the first render.
  useAppController(controller);
  return controller.liveOffers.liveOffersSorted().map((offer) => <OfferCard key={offerBookingId(offer)} controller={controller} offer={offer} />);
}

/**
 * The extra fields are spread last, so a test can override a default such as expires_at. The half
 * second in 42.5 leaves time to render while the countdown still reads 42s.
 */
const offerNew = (id: string, extra: JsonObject = {}): JsonObject => ({
  type: 'offer.new',
  booking_id: id,
  fare_paise: 6000,
  expires_at: Date.now() / 1000 + 42.5,
  pickup_label: 'Central Station',
  pickup_eta_s: 61,
  drop_label: 'Market Road',
  ...extra,
});

/**
 * Events are dispatched before the render, so the first drawing already has the cards.
 */
async function showCards(events: JsonObject[], routes: Record<string, Route> = {}) {
  const harness = await signedInController(routes);
  for (const event of events) harness.controller.dispatchRealtimeEvent(event);
  render(<Cards controller={harness.controller} />);
  return harness;
}

describe('OfferCard', () => {
  it('shows the offer with its countdown and fare lines', async () => {
    await showCards([
      offerNew('late', { expires_at: Date.now() / 1000 + 50 }),
      offerNew('soon', { pickup_pay_paise: 1500, rain_paise: 1000, first_ride_today: true }),
    ]);
    const cards = screen.getAllByRole('article');
    const soon = within(screen.getByTestId('offer-soon'));
    expect(soon.getByTestId('countdown')).toHaveTextContent('42s');
    expect(soon.getByText('₹60.00')).toBeInTheDocument();
    expect(soon.getByText('+ ₹15.00 pickup distance pay')).toBeInTheDocument();
    expect(soon.getByTestId('offer_extras')).toHaveTextContent('₹10.00 rain fee — yours, no commission');
    // 61 seconds shows as 2 min: the pickup time is rounded up to whole minutes.
    expect(soon.getByText(`Pickup: ${isolate('Central Station')} · 2 min`)).toBeInTheDocument();
    expect(soon.getByText(`Drop: ${isolate('Market Road')}`)).toBeInTheDocument();
    expect(soon.getByText('Your first job today')).toBeInTheDocument();
    expect(cards).toHaveLength(2);
    expect(within(screen.getByTestId('offer-late')).queryByTestId('offer_extras')).toBeNull();
  });

  it('bids whole rupees from the slider and then shows the recorded bid', async () => {
    const { sent } = await showCards([offerNew('b1', { mode: 'best_price', band_low: 4999, band_high: 7999 })], {
      'POST /offers/b1/bid': { status: 'BID_PLACED', fare_paise: 5500 },
    });
    expect(screen.getByText('Bid range: ₹49.99 - ₹79.99')).toBeInTheDocument();
    expect(screen.getByTestId('accept')).toHaveTextContent('Accept');
    const slider = screen.getByTestId('bid-slider');
    // The band is 3000 paise wide and split into six steps of 500, counted from 4999, so 5499 is a
    // reachable position.
    expect(slider).toHaveAttribute('step', '500');
    fireEvent.change(slider, { target: { value: '5499' } });
    expect(screen.getByText('₹54.99')).toBeInTheDocument();
    // The async act lets the reply arrive and the recorded bid be drawn before the checks.
    await act(async () => {
      fireEvent.click(screen.getByTestId('bid'));
    });
    // The slider stands at 5499 paise, but the bid sent is the whole rupee amount, 5500.
    expect(bodyOf(sent('POST /offers/b1/bid')[0]!)).toEqual({ fare_paise: 5500 });
    // The title and the hint are separate paragraphs, so their text joins without a space.
    expect(screen.getByTestId('bid-row')).toHaveTextContent('Your bid ₹55.00Waiting for the result');
    expect(screen.queryByTestId('decline')).toBeNull();
  });

  it('an equal band offers no bidding', async () => {
    await showCards([offerNew('b1', { mode: 'best_price', band_low: 5000, band_high: 5000 })]);
    expect(screen.queryByTestId('bid-slider')).toBeNull();
    expect(screen.getByTestId('accept')).toBeEnabled();
  });

  it('disables both buttons while the controller is busy, and a decline removes the card at once', async () => {
    // The decline never gets a reply, which keeps the controller busy and proves that the card
    // goes without waiting for the back end.
    const { controller } = await showCards([offerNew('b1')], { 'POST /offers/b1/decline': () => new Promise(() => undefined) });
    fireEvent.click(screen.getByTestId('decline'));
    expect(controller.busy).toBe(true);
    expect(screen.queryByTestId('offer-b1')).toBeNull();
    // A second offer arriving during the pending decline supplies the buttons to check, as the
    // first card is gone.
    act(() => controller.dispatchRealtimeEvent(offerNew('b2')));
    expect(screen.getByTestId('accept')).toBeDisabled();
    expect(screen.getByTestId('decline')).toBeDisabled();
  });
});

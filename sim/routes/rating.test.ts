// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../http';
import { startSim, type SimServer } from '../server';
import { noteJobEvent } from './jobs';

/**
 * One simulator serves the whole file, and a rating is kept per state and booking id, so a booking
 * id reused by a later test would answer 409.
 */
let sim: SimServer;
beforeAll(async () => {
  // With no port given the system picks a free one. The key has to equal the header that "post"
  // sends, or the routes answer 403.
  sim = await startSim({ appKey: 'rating-key' });
});
afterAll(() => sim.close());

/** An approved rider who has taken the offer of booking `id`. */
async function riderWithBooking(id: string) {
  const rider = sim.state.addRider('approved_full');
  const { access_token } = sim.state.issueTokens(rider.accountId);
  const post = async (path: string, body: JsonMap = {}): Promise<{ status: number; body: JsonMap }> => {
    const response = await fetch(`${sim.url}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'rating-key', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The body is parsed whatever the status, so refusals can be compared in full; a reply that is
    // not JSON would reject here.
    return { status: response.status, body: (await response.json()) as JsonMap };
  };
  // "expires_at" is in seconds while Date.now() is in milliseconds, hence the division; the offer
  // stays open for 30 seconds.
  noteJobEvent(sim.state, `personal:#${rider.accountId}`, { type: 'offer.new', booking_id: id, fare_paise: 7000, expires_at: Date.now() / 1000 + 30 });
  expect((await post(`/offers/${id}/accept`)).status).toBe(200);
  return { rider, post };
}

const RATING = { stars: 4, tags: ['polite', 'ready_on_time'], block: false };

describe('the simulated customer rating', () => {
  it('rates a settled booking once', async () => {
    const { rider, post } = await riderWithBooking('bk_rate_1');
    // The trip is skipped by writing the finished booking straight into the state.
    rider.booking = { ...rider.booking!, status: 'COMPLETED', payment_status: 'pending', amount_due_paise: 7000 };
    expect((await post('/payments/bk_rate_1/cash')).body).toMatchObject({ status: 'SETTLED', can_rate: true });

    // The exact match shows the short reply for a booking that is no longer the current one.
    expect(await post('/bookings/bk_rate_1/rating', RATING)).toEqual({ status: 200, body: { booking_id: 'bk_rate_1', status: 'SETTLED', can_rate: false } });
    // The same valid body is sent again, because a malformed one would be refused with 422 before
    // the check for an earlier rating.
    expect(await post('/bookings/bk_rate_1/rating', RATING)).toEqual({ status: 409, body: { error: 'already_rated' } });
  });

  it('keeps the current booking as it is but for "can_rate"', async () => {
    const { rider, post } = await riderWithBooking('bk_rate_2');
    const completed = { ...rider.booking!, status: 'COMPLETED', payment_status: 'disputed', can_rate: true };
    rider.booking = completed;
    // An empty tag list is valid; only stars and block must carry a value.
    const rated = await post('/bookings/bk_rate_2/rating', { stars: 1, tags: [], block: true });
    expect(rated.body).toEqual({ ...completed, can_rate: false });
    // The route stores a changed copy, so "completed" still says can_rate true and can serve as
    // the baseline.
    expect(rider.booking).toEqual({ ...completed, can_rate: false });
  });

  it.each<[string, JsonMap]>([
    ['no stars', { tags: [], block: false }],
    ['six stars', { ...RATING, stars: 6 }],
    ['half a star', { ...RATING, stars: 3.5 }],
    ['an unknown tag', { ...RATING, tags: ['late'] }],
    ['a tag twice', { ...RATING, tags: ['rude', 'rude'] }],
    ['a block that is not a boolean', { ...RATING, block: 'yes' }],
  ])('refuses a rating with %s, which leaves the booking rateable', async (name, body) => {
    // The case name becomes part of a path, so "no stars" gives bk_bad_no_stars.
    const id = `bk_bad_${name.replace(/\W/g, '_')}`;
    const { post } = await riderWithBooking(id);
    expect(await post(`/bookings/${id}/rating`, body)).toEqual({ status: 422, body: { error: 'rating_invalid' } });
    // A refused rating that had been stored would turn this 200 into 409.
    expect((await post(`/bookings/${id}/rating`, RATING)).status).toBe(200);
  });

  it('refuses to rate a booking that was never the rider’s', async () => {
    await riderWithBooking('bk_rate_3');
    const other = await riderWithBooking('bk_rate_4');
    expect(await other.post('/bookings/bk_rate_3/rating', RATING)).toEqual({ status: 404, body: { error: 'not_found' } });
  });
});

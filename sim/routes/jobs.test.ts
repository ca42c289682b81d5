// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../http';
import { realtimeHub } from '../realtime/hub';
import { startSim, type SimServer } from '../server';
import type { SimRider } from '../state';
import { CUSTOMER_OTP, noteJobEvent, RECIPIENT_OTP } from './jobs';

/**
 * One server serves all the tests here; they stay apart because each takes its own rider and its
 * own booking ids.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSim({ appKey: 'jobs-key' });
});
afterAll(() => sim.close());

/**
 * Adds a fresh approved rider and returns calls already signed in as that rider, so bookings left
 * open by one test cannot block another.
 */
function riderApi() {
  const rider = sim.state.addRider('approved_full');
  const { access_token } = sim.state.issueTokens(rider.accountId);
  const call = async (method: string, path: string, body?: JsonMap | FormData): Promise<{ status: number; body: JsonMap }> => {
    const headers: Record<string, string> = { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'jobs-key' };
    // A form gets no content type here, because fetch must write that header itself with the
    // boundary that separates the parts.
    if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${sim.url}${path}`, { method, headers, body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined });
    return { status: response.status, body: (await response.json()) as JsonMap };
  };
  // A post without a body sends an empty JSON object, so the handlers see missing fields rather
  // than a missing body.
  return { rider, post: (path: string, body?: JsonMap | FormData) => call('POST', path, body ?? {}), get: (path: string) => call('GET', path) };
}

/**
 * Feeds the offer straight into the job state, without going through the hub. It stays open for 30
 * seconds unless extra overrides the expiry, which is in seconds, not milliseconds.
 */
function publishOffer(rider: SimRider, id: string, extra: JsonMap = {}): void {
  noteJobEvent(sim.state, `personal:#${rider.accountId}`, {
    type: 'offer.new',
    booking_id: id,
    fare_paise: 8000,
    expires_at: Date.now() / 1000 + 30,
    pickup_label: 'Central Station',
    ...extra,
  });
}

/** What the routes publish on a channel. */
function publishedOn(channel: string): () => JsonMap[] {
  // The spy still calls the real method and records only from here on. The returned function
  // filters at the time it is called, so it can be set up before the steps it observes.
  const spy = vi.spyOn(realtimeHub(sim.state), 'publishJson');
  return () => spy.mock.calls.filter(([name]) => name === channel).map(([, value]) => value as JsonMap);
}

describe('the simulated job routes', () => {
  // Follows one parcel all the way, with a refused attempt at several steps to show which refusals
  // leave the booking unchanged.
  it('carries a parcel from the offer to the settled payment, publishing every step with a rising seq', async () => {
    const { rider, post, get } = riderApi();
    publishOffer(rider, 'bk_parcel', { kind: 'parcel', parcel: { secure: true, category: 'documents', recipient_name: 'Meena' } });
    const events = publishedOn('bk:bk_parcel');

    const accepted = await post('/offers/bk_parcel/accept');
    expect(accepted.body).toMatchObject({ booking_id: 'bk_parcel', status: 'LOCKED', seq: 1, locked_fare_paise: 8000 });
    expect((await get('/bookings/active')).body).toMatchObject({ booking: { booking_id: 'bk_parcel' } });
    // Accepting removed the offer, and the offer is looked up before the active booking is
    // checked, so the repeat gets offer_taken and not active_booking_exists.
    expect((await post('/offers/bk_parcel/accept')).body).toEqual({ error: 'offer_taken' });

    await post('/trips/bk_parcel/depart');
    await post('/trips/bk_parcel/arrive', { manual: false });
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])]), 'pickup.jpg');
    // The upload leaves the booking as it is and publishes nothing; its key is handed on to the
    // picked_up step.
    const upload = await post('/trips/bk_parcel/photos', form);
    await post('/trips/bk_parcel/custody', { step: 'sealed', seal_qr: 'SEAL-9' });
    await post('/trips/bk_parcel/custody', { step: 'picked_up', photo_key: String(upload.body.photo_key) });

    const wrong = await post('/trips/bk_parcel/start', { otp: '0000' });
    expect(wrong).toEqual({ status: 422, body: { error: 'otp_wrong' } });
    // One wrong code takes the count from 3 to 2, and that change is published too.
    expect((await get('/bookings/bk_parcel')).body).toMatchObject({ otp_attempts_left: 2 });
    await post('/trips/bk_parcel/start', { otp: CUSTOMER_OTP });
    // The right code with the wrong seal is refused before the code is looked at, so no attempt is
    // lost and no event is sent.
    expect((await post('/trips/bk_parcel/custody', { step: 'delivered', otp: RECIPIENT_OTP, seal_qr: 'OTHER' })).body).toEqual({ error: 'seal_mismatch' });
    await post('/trips/bk_parcel/custody', { step: 'delivered', otp: RECIPIENT_OTP, seal_qr: 'SEAL-9' });
    const ended = await post('/trips/bk_parcel/end');
    expect(ended.body).toMatchObject({ status: 'COMPLETED', payment_status: 'pending', amount_due_paise: 8000, custody: ['sealed', 'picked_up', 'delivered'] });
    expect((await post('/payments/bk_parcel/confirm', { ref4: '12a4' })).body).toEqual({ error: 'ref_invalid' });
    const paid = await post('/payments/bk_parcel/confirm', { ref4: '1234' });
    expect(paid.body).toMatchObject({ status: 'SETTLED', can_rate: true });
    // Settling clears the rider's active booking, so the reply has no booking key.
    expect((await get('/bookings/active')).body).toEqual({});

    // Accept puts seq 1 in its reply only. Then come depart 2, arrive 3, sealed 4, picked_up 5,
    // the wrong code 6, start 7, delivered 8, end 9 and payment 10.
    expect(events().map((e) => e.seq)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(events().every((e) => e.type === 'booking.status')).toBe(true);
  });

  it('refuses steps out of order and steps of a booking that is not the rider’s', async () => {
    const { rider, post } = riderApi();
    publishOffer(rider, 'bk_ride');
    await post('/offers/bk_ride/accept');
    // The booking is still LOCKED, and ending needs ON_TRIP.
    expect(await post('/trips/bk_ride/end')).toEqual({ status: 409, body: { error: 'wrong_state' } });
    expect(await post('/trips/bk_else/depart')).toEqual({ status: 404, body: { error: 'not_found' } });
    publishOffer(rider, 'bk_second');
    expect(await post('/offers/bk_second/accept')).toEqual({ status: 409, body: { error: 'active_booking_exists' } });
    // Cancelling is still open to a LOCKED booking, and needs a reason code.
    expect((await post('/bookings/bk_ride/cancel', { reason_code: 'bike_trouble' })).body).toMatchObject({ status: 'CANCELLED' });
  });

  it('answers bids inside the band only, and an expired offer as expired', async () => {
    const { rider, post } = riderApi();
    publishOffer(rider, 'bk_bid', { mode: 'best_price', band_low: 5000, band_high: 8000 });
    publishOffer(rider, 'bk_fixed');
    // This offer ran out a second before it was published, so taking it must answer offer_expired.
    publishOffer(rider, 'bk_old', { expires_at: Date.now() / 1000 - 1 });
    expect((await post('/offers/bk_bid/bid', { fare_paise: 8100 })).body).toEqual({ error: 'bid_outside_band' });
    expect((await post('/offers/bk_bid/bid', { fare_paise: 6500 })).body).toEqual({ status: 'BID_PLACED', fare_paise: 6500 });
    // Accepting a best-price offer bids its full fare of 8000 instead of the 6500 bid before, and
    // creates no booking.
    expect((await post('/offers/bk_bid/accept')).body).toEqual({ status: 'BID_PLACED', fare_paise: 8000 });
    expect((await post('/offers/bk_fixed/bid', { fare_paise: 6500 })).body).toEqual({ error: 'bidding_not_open' });
    expect((await post('/offers/bk_old/accept')).body).toEqual({ error: 'offer_expired' });
  });

  it('moves the stored booking by a published update only when its seq is newer', async () => {
    const { rider, post } = riderApi();
    publishOffer(rider, 'bk_pub');
    await post('/offers/bk_pub/accept');
    // Seq 1 equals the stored seq from accept, so it is not newer and the status stays LOCKED.
    noteJobEvent(sim.state, 'bk:bk_pub', { type: 'booking.status', booking_id: 'bk_pub', seq: 1, status: 'ARRIVED' });
    expect(rider.booking).toMatchObject({ status: 'LOCKED' });
    // Seq 4 is taken although 2 and 3 never came: gaps are allowed, only going back is not.
    noteJobEvent(sim.state, 'bk:bk_pub', { type: 'booking.status', booking_id: 'bk_pub', seq: 4, status: 'ARRIVING' });
    expect(rider.booking).toEqual(expect.objectContaining({ status: 'ARRIVING', seq: 4 }));
    expect(rider.booking).not.toHaveProperty('type');
  });
});

/*
 * Runs the booking actions against a faked back end and checks two things after each: which
 * requests went out, and which booking the controller holds. Each test signs in, sets a booking,
 * gives replies by method and path, then runs one action. runTripStep wraps itself in runAction;
 * the other actions are called inside runAction here, which turns their rethrown errors into
 * actionError. Failures fall into three kinds: a wrong code re-reads that booking, a lost answer
 * re-reads the active one, and any other error leaves the booking untouched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { TransportError } from '../../core/api';
import { cancelBooking, confirmCashPayment, confirmUpiPayment, runTripStep, uploadPickupPhoto } from './bookingActions';

describe('the booking steps', () => {
  const arrived = { booking_id: 'b1', seq: 3, status: 'ARRIVED', kind: 'parcel', otp_attempts_left: 3 };

  // The booking is set straight after sign-in because every action first asks for the active
  // booking's id and throws a TypeError when there is none. The id "b1" is what puts "b1" into the
  // request paths.
  async function onBooking(routes: Record<string, Route>, booking: JsonObject = arrived) {
    const harness = await signedInController(routes);
    harness.controller.activeBooking.setActiveBooking(booking);
    return harness;
  }

  it('a step stores the reply as the booking', async () => {
    const { controller, sent } = await onBooking({ 'POST /trips/b1/start': { ...arrived, seq: 4, status: 'ON_TRIP' } });
    await runTripStep(controller, 'start', { otp: '1234' });
    expect(bodyOf(sent('POST /trips/b1/start')[0]!)).toEqual({ otp: '1234' });
    expect(controller.activeBooking.booking?.['status']).toBe('ON_TRIP');
  });

  // The 422 body carries only the error code, so the drop from 3 attempts to 2 can come only from
  // the GET that follows it.
  it.each(['otp_wrong', 'delivery_otp_wrong'])('a wrong code (%s) re-reads the booking and shows "Wrong OTP"', async (code) => {
    const { controller } = await onBooking({
      'POST /trips/b1/custody': () => json(422, { error: code }),
      'GET /bookings/b1': { ...arrived, seq: 4, otp_attempts_left: 2 },
    });
    await runTripStep(controller, 'custody', { step: 'delivered', otp: '0000' });
    expect(controller.actionError).toBe('Wrong OTP');
    expect(controller.activeBooking.booking?.['otp_attempts_left']).toBe(2);
  });

  // A lost answer is re-read through /bookings/active, not /bookings/b1. The error is still
  // rethrown after the re-read, so the rider sees a message even though the booking has moved on
  // to ON_TRIP.
  it('a step that got no answer reads the booking again and shows the step the back end applied', async () => {
    const applied = { ...arrived, seq: 4, status: 'ON_TRIP' };
    const { controller, sent } = await onBooking({
      'POST /trips/b1/start': () => new TransportError(new TypeError('Failed to fetch')),
      'GET /bookings/active': { booking: applied },
    });
    await runTripStep(controller, 'start', { otp: '1234' });
    expect(sent('GET /bookings/active')).toHaveLength(1);
    expect(controller.activeBooking.booking).toEqual(applied);
    expect(controller.actionError).not.toBeNull();
  });

  it.each<[string, string, (controller: Parameters<typeof runTripStep>[0]) => Promise<void>]>([
    ['the pickup', 'POST /trips/b1/custody', (controller) => uploadPickupPhoto(controller, new Uint8Array([1]), '')],
    ['a cancel', 'POST /bookings/b1/cancel', (controller) => cancelBooking(controller, 'bike_trouble')],
    ['the cash', 'POST /payments/b1/cash', (controller) => confirmCashPayment(controller)],
    ['a UPI reference', 'POST /payments/b1/confirm', (controller) => confirmUpiPayment(controller, '4321')],
  ])('%s that got no answer reads the booking again', async (_name, key, action) => {
    // Differs from the starting booking in seq and status, so finding it afterwards proves the
    // re-read was stored. For the cancel it also shows that the throw came before the booking
    // could be cleared.
    const held = { ...arrived, seq: 7, status: 'ON_TRIP' };
    const { controller, sent } = await onBooking({
      'POST /trips/b1/photos': { photo_key: 'ph1' },
      // The photo route above answers normally, so the pickup row gets past its upload and fails
      // at the custody step. Its seal is empty, which leaves one failing POST and so one re-read.
      [key]: () => new TransportError(new TypeError('Failed to fetch')),
      'GET /bookings/active': { booking: held },
    });
    await controller.runAction(() => action(controller));
    expect(sent('GET /bookings/active')).toHaveLength(1);
    expect(controller.activeBooking.booking).toEqual(held);
  });

  it('another failure leaves the booking as it was', async () => {
    const { controller, sent } = await onBooking({ 'POST /trips/b1/end': () => json(409, { error: 'not_at_pickup' }) });
    await runTripStep(controller, 'end');
    expect(controller.actionError).toBe('You are not at the pickup yet');
    expect(controller.activeBooking.booking).toEqual(arrived);
    expect(sent('GET /bookings/b1')).toHaveLength(0);
  });

  it.each([
    ['an empty seal sends no "sealed" step', '', [{ step: 'picked_up', photo_key: 'ph1' }]],
    [
      'a seal is sent before the pickup',
      'SEAL-9',
      [
        { step: 'sealed', seal_qr: 'SEAL-9' },
        { step: 'picked_up', photo_key: 'ph1' },
      ],
    ],
  ])('pickup photo: %s', async (_name, seal, steps) => {
    const { controller, sent } = await onBooking({
      'POST /trips/b1/photos': { photo_key: 'ph1' },
      'POST /trips/b1/custody': (request) => json(200, { ...arrived, custody: [(bodyOf(request) as JsonObject)['step'] ?? ''] }),
    });
    await controller.runAction(() => uploadPickupPhoto(controller, new Uint8Array([1, 2]), seal));
    expect(sent('POST /trips/b1/custody').map(bodyOf)).toEqual(steps);
    expect(controller.activeBooking.booking?.['custody']).toEqual(['picked_up']);
  });

  it('a failed photo upload sends no custody step', async () => {
    const { controller, sent } = await onBooking({ 'POST /trips/b1/photos': 500 });
    // The seal is not empty, so a "sealed" step would be the first to slip out if the upload were
    // not awaited before it.
    await controller.runAction(() => uploadPickupPhoto(controller, new Uint8Array([1]), 'SEAL'));
    expect(sent('POST /trips/b1/custody')).toHaveLength(0);
  });

  it('a cancel clears the booking and refreshes; a refused one keeps it', async () => {
    const refused = await onBooking({ 'POST /bookings/b1/cancel': 409 });
    await refused.controller.runAction(() => cancelBooking(refused.controller, 'parcel_oversize'));
    expect(refused.controller.activeBooking.booking).toEqual(arrived);
    // The refresh shows up as GET /riders/me. None here and one below means that it runs only once
    // the cancel has succeeded.
    expect(refused.sent('GET /riders/me')).toHaveLength(0);

    const { controller, sent } = await onBooking({});
    await controller.runAction(() => cancelBooking(controller, 'parcel_oversize'));
    expect(bodyOf(sent('POST /bookings/b1/cancel')[0]!)).toEqual({ reason_code: 'parcel_oversize' });
    expect(controller.activeBooking.booking).toBeNull();
    expect(sent('GET /riders/me')).toHaveLength(1);
  });

  it('cash received keeps the booking to rate and refreshes; a UPI reference does not refresh', async () => {
    const settled = { booking_id: 'b1', seq: 9, status: 'SETTLED', can_rate: true };
    const completed = { ...arrived, status: 'COMPLETED', payment_status: 'pending' };
    const cash = await onBooking({ 'POST /payments/b1/cash': settled }, completed);
    await cash.controller.runAction(() => confirmCashPayment(cash.controller));
    // rememberBookingToRate is given only the controller, so the reply must be stored as the
    // active booking before it runs.
    expect(cash.controller.bookingToRate).toEqual(settled);
    expect(cash.sent('GET /riders/me')).toHaveLength(1);

    const upi = await onBooking({ 'POST /payments/b1/confirm': settled }, completed);
    await upi.controller.runAction(() => confirmUpiPayment(upi.controller, '4321'));
    expect(bodyOf(upi.sent('POST /payments/b1/confirm')[0]!)).toEqual({ ref4: '4321' });
    expect(upi.controller.bookingToRate).toEqual(settled);
    expect(upi.sent('GET /riders/me')).toHaveLength(0);
  });
});

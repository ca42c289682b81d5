/*
 * Plays a rider's job from published offer to payment. Offers noted from personal channels wait
 * per account until they are accepted, which turns one into the rider's single current booking.
 * Trip and payment routes then move it through LOCKED, ARRIVING, ARRIVED, ON_TRIP, COMPLETED and
 * SETTLED. Handlers wrapped in step check id and status first, and changes go through change,
 * which raises seq, stores the booking and publishes it. Offers, owners and seals are held beside
 * the simulator state, not in it.
 */
import { randomUUID } from 'node:crypto';
import { fail, ok, type Ctx, type Json, type JsonMap, type Reply, type Router } from '../http';
import { realtimeHub } from '../realtime/hub';
import type { SimRider, SimState } from '../state';

/** The customer's and the recipient's one-time codes of every simulated booking. */
export const CUSTOMER_OTP = '1234';
export const RECIPIENT_OTP = '5678';
const OTP_ATTEMPTS = 3;
/**
 * COMPLETED is absent because payment is still due then: the booking must stay with the rider for
 * the payment routes to find it.
 */
const TERMINAL = ['SETTLED', 'CANCELLED', 'NO_RIDER'];
const CHENNAI_CENTRAL = { lat: 13.0827, lng: 80.2707 };
const MARINA_BEACH = { lat: 13.05, lng: 80.2824 };

interface JobsState {
  /** Open offers by account, then by booking id, as they were published. */
  offers: Map<string, Map<string, JsonMap>>;
  /** Every booking a rider took, so that its channel may be opened later. */
  owners: Map<string, string>;
  /** The seal scanned at pickup, by booking id; never part of a reply. */
  seals: Map<string, string>;
}

/**
 * Keyed by the state object, so two simulators in one process share no offers, and an entry can be
 * collected together with its state.
 */
const jobsStates = new WeakMap<SimState, JobsState>();

function jobs(state: SimState): JobsState {
  let held = jobsStates.get(state);
  if (!held) {
    held = { offers: new Map(), owners: new Map(), seals: new Map() };
    jobsStates.set(state, held);
  }
  return held;
}

/**
 * Returns the live map, creating it on first use, so a caller's set or delete changes what later
 * requests see.
 */
function offersOf(state: SimState, accountId: string): Map<string, JsonMap> {
  const all = jobs(state).offers;
  let offers = all.get(accountId);
  if (!offers) {
    offers = new Map();
    all.set(accountId, offers);
  }
  return offers;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out explicitly.
 */
function isMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value of the wrong type reads as the fallback, so "5" gives 0 here and not 5.
 */
const num = (value: Json | undefined, fallback = 0): number => (typeof value === 'number' ? value : fallback);
const text = (value: Json | undefined, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** Whether the booking is, or was, the rider's: only then may its channel be opened. */
export function isRidersBooking(state: SimState, rider: SimRider, bookingId: string): boolean {
  // The owners entry outlives the booking: once a booking is settled or cancelled, rider.booking
  // is null and only the second test still matches.
  return rider.booking?.booking_id === bookingId || jobs(state).owners.get(bookingId) === rider.accountId;
}

function accountOfPersonalChannel(channel: string): string | null {
  return channel.startsWith('personal:#') ? channel.slice('personal:#'.length) : null;
}

/**
 * Keeps the simulator's state in step with what a test publishes: offers on a
 * personal channel can then be taken, and a booking update moves the stored booking.
 */
export function noteJobEvent(state: SimState, channel: string, data: Json): void {
  if (!isMap(data)) return;
  const id = text(data.booking_id);
  if (id === '') return;
  const account = accountOfPersonalChannel(channel);
  // The published object itself is stored, and the bid route later writes bid_paise onto it. A
  // second offer with the same id replaces the first.
  if (account !== null && data.type === 'offer.new') offersOf(state, account).set(id, data);
  if (account !== null && data.type === 'offer.closed') offersOf(state, account).delete(id);
  if (channel === `bk:${id}` && data.type === 'booking.status') {
    const rider = state.riders.get(jobs(state).owners.get(id) ?? '');
    const current = rider?.booking;
    // Only a newer update counts: with seq 3 stored, an incoming 3 is ignored and 4 is applied. A
    // message without seq reads as 0 and so loses to an accepted booking, which starts at 1.
    if (!rider || current?.booking_id !== id || num(data.seq) <= num(current.seq)) return;
    // The type belongs to the message, not the booking. What remains replaces the stored booking
    // whole, without merging, so a field the update omits is gone afterwards.
    const { type: _type, ...booking } = data;
    // RELEASED also takes the booking away from the rider, although it is not in TERMINAL.
    rider.booking = data.status === 'RELEASED' || TERMINAL.includes(text(data.status)) ? null : booking;
  }
}

/**
 * Fills gaps in a sparse offer with fixed defaults, so a test need publish only the fields it
 * cares about. A kind other than 'parcel' becomes a ride.
 */
function bookingFromOffer(offer: JsonMap, fare: number): JsonMap {
  const parcel = offer.kind === 'parcel';
  return {
    booking_id: text(offer.booking_id),
    seq: 1,
    status: 'LOCKED',
    kind: parcel ? 'parcel' : 'ride',
    ...(parcel ? { parcel: isMap(offer.parcel) ? offer.parcel : { secure: false, category: 'documents', recipient_name: 'Meena' } } : {}),
    custody: [],
    pickup: isMap(offer.pickup) ? offer.pickup : CHENNAI_CENTRAL,
    drop: isMap(offer.drop) ? offer.drop : MARINA_BEACH,
    pickup_label: text(offer.pickup_label, 'Central Station'),
    drop_label: text(offer.drop_label, 'Marina Beach'),
    locked_fare_paise: fare,
    otp_attempts_left: OTP_ATTEMPTS,
    delivery_otp_attempts_left: OTP_ATTEMPTS,
    payment_status: 'none',
    amount_due_paise: 0,
    can_rate: false,
  };
}

/** The open offer of the request's path, or the reply that refuses it. */
function openOffer(ctx: Ctx): { offer: JsonMap } | { refused: Reply } {
  const offers = offersOf(ctx.state, ctx.rider.accountId);
  const offer = offers.get(ctx.params.id!);
  if (!offer) return { refused: fail(409, 'offer_taken') };
  // expires_at is in seconds and the simulator's clock in milliseconds. An offer with expires_at
  // 1000 is expired once the clock reads 1,000,000, and one without expires_at counts as expired
  // at once. Removing it means a repeated request gets offer_taken instead of offer_expired.
  if (num(offer.expires_at) * 1000 <= ctx.state.clock.now()) {
    offers.delete(ctx.params.id!);
    return { refused: fail(410, 'offer_expired') };
  }
  return { offer };
}

/**
 * A COMPLETED booking that awaits payment still counts as live and blocks accepting another job.
 */
function hasLiveBooking(rider: SimRider): boolean {
  return rider.booking !== null && !TERMINAL.includes(text(rider.booking.status));
}

/** Stores a changed booking with the next sequence number and publishes it on its channel. */
function change(ctx: Ctx, booking: JsonMap, patch: JsonMap): Reply {
  // seq comes last so that a patch cannot override it. The result is a new object; the booking
  // passed in stays as it was.
  const next: JsonMap = { ...booking, ...patch, seq: num(booking.seq) + 1 };
  const id = text(next.booking_id);
  // A finished booking is no longer the rider's active one.
  ctx.rider.booking = TERMINAL.includes(text(next.status)) ? null : next;
  // The rider's booking is already updated here, so a listener reacting to the event finds the new
  // state. Stored updates have had their type removed, which keeps the spread from replacing
  // 'booking.status'.
  realtimeHub(ctx.state).publishJson(`bk:${id}`, { type: 'booking.status', ...next });
  return ok(next);
}

function custodyOf(booking: JsonMap): string[] {
  return Array.isArray(booking.custody) ? booking.custody.filter((s): s is string => typeof s === 'string') : [];
}

/**
 * Tests against 'ride', so a booking of missing or unknown kind is held to the parcel rules and
 * needs a delivery before the trip can end.
 */
function isParcel(booking: JsonMap): boolean {
  return booking.kind !== 'ride';
}

/** A step on the rider's current booking, in the state it needs. */
function step(states: string[], run: (ctx: Ctx, booking: JsonMap) => Reply): (ctx: Ctx) => Reply {
  return (ctx) => {
    const booking = ctx.rider.booking;
    // Another booking's id gets the same 404 as having no booking, and this is checked before the
    // status.
    if (!booking || booking.booking_id !== ctx.params.id) return fail(404, 'not_found');
    if (!states.includes(text(booking.status))) return fail(409, 'wrong_state');
    return run(ctx, booking);
  };
}

function wrongCode(ctx: Ctx, booking: JsonMap, attemptsKey: string, code: string): Reply {
  // Goes through change, so a wrong code also raises seq and publishes: attempts 3 become 2, with
  // the status left alone. The count stops at 0.
  change(ctx, booking, { [attemptsKey]: Math.max(0, num(booking[attemptsKey]) - 1) });
  return fail(422, code);
}

/**
 * The route admits both ARRIVED and ON_TRIP, so each case narrows the status itself: sealing and
 * pickup belong to ARRIVED, delivery to ON_TRIP.
 */
function custodyStep(ctx: Ctx, booking: JsonMap): Reply {
  const custody = custodyOf(booking);
  const id = text(booking.booking_id);
  switch (ctx.body.step) {
    case 'sealed': {
      const seal = text(ctx.body.seal_qr);
      if (booking.status !== 'ARRIVED' || seal === '') return fail(422, 'seal_required');
      jobs(ctx.state).seals.set(id, seal);
      return change(ctx, booking, { custody: [...custody, 'sealed'] });
    }
    case 'picked_up':
      if (booking.status !== 'ARRIVED' || text(ctx.body.photo_key) === '') return fail(422, 'photo_required');
      return change(ctx, booking, { custody: [...custody, 'picked_up'] });
    case 'delivered': {
      if (booking.status !== 'ON_TRIP' || !isParcel(booking)) return fail(409, 'wrong_state');
      const seal = jobs(ctx.state).seals.get(id);
      // A parcel that was never sealed has no entry and skips this check. It comes before the code
      // check, so a wrong seal uses up no attempt.
      if (seal !== undefined && ctx.body.seal_qr !== seal) return fail(422, 'seal_mismatch');
      if (ctx.body.otp !== RECIPIENT_OTP) return wrongCode(ctx, booking, 'delivery_otp_attempts_left', 'delivery_otp_wrong');
      return change(ctx, booking, { custody: [...custody, 'delivered'] });
    }
    default:
      return fail(422, 'step_invalid');
  }
}

function settle(ctx: Ctx, booking: JsonMap): Reply {
  // Ending the trip sets 'pending' along with the amount due, so payment cannot come before that
  // step.
  if (booking.payment_status !== 'pending') return fail(409, 'wrong_state');
  return change(ctx, booking, { status: 'SETTLED', payment_status: 'paid', amount_due_paise: 0, can_rate: true });
}

/** Offers, bookings, trip steps, payments and position reports of the signed-in rider. */
export function registerJobs(router: Router): void {
  router.post('/offers/:id/accept', (ctx) => {
    const open = openOffer(ctx);
    if ('refused' in open) return open.refused;
    const offer = open.offer;
    if (hasLiveBooking(ctx.rider)) return fail(409, 'active_booking_exists');
    // A job sold at the best price is never simply taken: accepting bids the offered fare.
    if (offer.mode === 'best_price') return ok({ status: 'BID_PLACED', fare_paise: num(offer.fare_paise) });
    const booking = bookingFromOffer(offer, num(offer.fare_paise));
    offersOf(ctx.state, ctx.rider.accountId).delete(ctx.params.id!);
    // Later booking updates find the rider through this entry; without it noteJobEvent would
    // ignore them.
    jobs(ctx.state).owners.set(ctx.params.id!, ctx.rider.accountId);
    ctx.rider.booking = booking;
    return ok(booking);
  });

  router.post('/offers/:id/bid', (ctx) => {
    const open = openOffer(ctx);
    if ('refused' in open) return open.refused;
    const offer = open.offer;
    if (offer.mode !== 'best_price' || typeof offer.band_low !== 'number' || typeof offer.band_high !== 'number') {
      return fail(409, 'bidding_not_open');
    }
    const fare = ctx.body.fare_paise;
    // Both ends of the band are allowed, in whole paise: for a band of 5000 to 7000, 7000 passes
    // while 7001 and 5000.5 are refused.
    if (typeof fare !== 'number' || !Number.isInteger(fare) || fare < offer.band_low || fare > offer.band_high) {
      return fail(422, 'bid_outside_band');
    }
    // The offer stays open after a bid, and a later bid overwrites this one.
    offer.bid_paise = fare;
    return ok({ status: 'BID_PLACED', fare_paise: fare });
  });

  router.post('/offers/:id/decline', (ctx) => {
    // Declining an unknown or already removed offer also succeeds, so repeating the request does
    // no harm.
    offersOf(ctx.state, ctx.rider.accountId).delete(ctx.params.id!);
    return ok({});
  });

  router.get('/bookings/:id', ({ rider, params }) => {
    return rider.booking?.booking_id === params.id ? ok(rider.booking) : fail(404, 'not_found');
  });

  router.post(
    '/bookings/:id/cancel',
    step(['LOCKED', 'ARRIVING', 'ARRIVED'], (ctx, booking) => {
      if (text(ctx.body.reason_code) === '') return fail(422, 'reason_required');
      return change(ctx, booking, { status: 'CANCELLED', cancel_reason: text(ctx.body.reason_code) });
    }),
  );

  router.post('/trips/:id/depart', step(['LOCKED'], (ctx, booking) => change(ctx, booking, { status: 'ARRIVING' })));
  router.post('/trips/:id/arrive', step(['ARRIVING'], (ctx, booking) => change(ctx, booking, { status: 'ARRIVED' })));

  router.post(
    '/trips/:id/photos',
    step(['ARRIVED'], (ctx) => {
      const photo = ctx.form?.files.find((f) => f.field === 'photo' && f.size > 0);
      if (!photo) return fail(422, 'photo_required');
      return ok({ photo_key: `ph_${randomUUID().slice(0, 8)}` });
    }),
  );

  router.post('/trips/:id/custody', step(['ARRIVED', 'ON_TRIP'], custodyStep));

  router.post(
    '/trips/:id/start',
    step(['ARRIVED'], (ctx, booking) => {
      // Pickup must be recorded first, for rides as well as parcels. Checking it before the code
      // means a premature start costs no attempt.
      if (!custodyOf(booking).includes('picked_up')) return fail(409, 'wrong_state');
      if (ctx.body.otp !== CUSTOMER_OTP) return wrongCode(ctx, booking, 'otp_attempts_left', 'otp_wrong');
      return change(ctx, booking, { status: 'ON_TRIP' });
    }),
  );

  router.post(
    '/trips/:id/end',
    step(['ON_TRIP'], (ctx, booking) => {
      if (isParcel(booking) && !custodyOf(booking).includes('delivered')) return fail(409, 'wrong_state');
      return change(ctx, booking, { status: 'COMPLETED', payment_status: 'pending', amount_due_paise: num(booking.locked_fare_paise) });
    }),
  );

  router.post('/payments/:id/cash', step(['COMPLETED'], settle));

  router.post(
    '/payments/:id/confirm',
    step(['COMPLETED'], (ctx, booking) => {
      // Needs a string of exactly four digits. A JSON number such as 1234 reads as empty text and
      // is refused.
      if (!/^\d{4}$/.test(text(ctx.body.ref4))) return fail(422, 'ref_invalid');
      return settle(ctx, booking);
    }),
  );

  router.post('/riders/me/location', ({ body }) => {
    if (typeof body.lat !== 'number' || typeof body.lng !== 'number') return fail(422, 'position_invalid');
    return ok({});
  });
}

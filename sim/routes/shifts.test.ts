// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../http';
import { startSim, type SimServer } from '../server';
import type { RiderKind } from '../state';
import { sosCalls } from './sos';

/**
 * One server serves the whole suite. Tests stay apart because each signs in riders of its own.
 */
let sim: SimServer;
beforeAll(async () => {
  // The key must equal the X-Tarvoni-App-Key header that signedIn sends.
  sim = await startSim({ appKey: 'shifts-key' });
});
afterAll(() => sim.close());

type Reply = { status: number; body: JsonMap };

/**
 * Adds a fresh rider of the given kind and returns it with a caller that carries its token. The
 * server runs in this process, so `rider` is the live object: a test can edit its booking or data
 * and the next request sees the change.
 */
function signedIn(kind: RiderKind) {
  const rider = sim.state.addRider(kind);
  const { access_token } = sim.state.issueTokens(rider.accountId);
  const call = async (method: string, path: string, body?: Json): Promise<Reply> => {
    const response = await fetch(`${sim.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'shifts-key', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is always parsed as JSON, refusals included, so `call` suits only routes that
    // answer with JSON.
    return { status: response.status, body: (await response.json()) as JsonMap };
  };
  return { rider, call };
}

const breaksOf = (reply: Reply) => reply.body['breaks'] as JsonMap;
const slotsOf = (reply: Reply) => reply.body['slots'] as JsonMap[];

describe('the simulated roster and breaks', () => {
  it('seeds a full-timer with today on the roster and 20 minutes banked, a part-timer without a roster', async () => {
    const full = await signedIn('approved_full').call('GET', '/riders/me/roster');
    // The empty object for `today` matches whatever date and hub are there, so the check does not
    // depend on the day it runs.
    expect(full.body).toMatchObject({ rider_type: 'full_time', roster: { start: '09:00', end: '18:00', today: {} }, breaks: { bank_min: 20, on_break_until: null } });
    const part = await signedIn('approved_part').call('GET', '/riders/me/roster');
    // toEqual is exact here, which also proves that a part-timer's reply has no `roster` key.
    expect(part.body).toEqual({ rider_type: 'part_time', breaks: { bank_min: 0, on_break_until: null, next_break_at: null }, slots: [] });
    expect((await signedIn('registering').call('GET', '/riders/me/roster')).status).toBe(403);
  });

  it('a break runs for the banked minutes and can end early; the next one is an hour away', async () => {
    const { call } = signedIn('approved_full');
    // Taken before the request, so the break cannot have begun earlier; the check below still
    // leaves a second of slack.
    const started = Date.now();
    expect((await call('POST', '/riders/me/breaks', {})).status).toBe(200);
    const running = breaksOf(await call('GET', '/riders/me/roster'));
    // Starting a break spends the whole bank at once, not minute by minute.
    expect(running['bank_min']).toBe(0);
    expect(Date.parse(String(running['on_break_until'])) - started).toBeGreaterThanOrEqual(20 * 60_000 - 1000);
    expect(await call('POST', '/riders/me/breaks', {})).toEqual({ status: 409, body: { error: 'already_on_break' } });

    expect((await call('DELETE', '/riders/me/breaks')).status).toBe(200);
    const ended = breaksOf(await call('GET', '/riders/me/roster'));
    expect(ended['on_break_until']).toBeNull();
    // The next break is set 60 minutes after the end, and asking for more than 59 leaves a minute
    // for slow runs.
    expect(Date.parse(String(ended['next_break_at'])) - Date.now()).toBeGreaterThan(59 * 60_000);
    // The refusal comes from the empty bank: ending early does not give back the unused minutes.
    expect(await call('POST', '/riders/me/breaks', {})).toEqual({ status: 409, body: { error: 'no_break_banked' } });
  });

  it('a break whose time is up ends by itself', async () => {
    const { rider, call } = signedIn('approved_full');
    // Writes a break that ran out a second ago straight into the record. No timer was set for it,
    // so only the settling done on reading the roster can end it.
    rider.data['roster'] = { rider_type: 'full_time', breaks: { bank_min: 0, on_break_until: new Date(Date.now() - 1000).toISOString() } };
    expect(breaksOf(await call('GET', '/riders/me/roster'))['on_break_until']).toBeNull();
  });

  it('refuses a break during a job', async () => {
    const { rider, call } = signedIn('approved_full');
    // PICKED_UP is a job still going on, so it blocks the break. SETTLED is a final status, so the
    // same booking no longer does.
    rider.booking = { booking_id: 'bk_1', status: 'PICKED_UP' };
    expect(await call('POST', '/riders/me/breaks', {})).toEqual({ status: 409, body: { error: 'break_during_job' } });
    rider.booking = { booking_id: 'bk_1', status: 'SETTLED' };
    expect((await call('POST', '/riders/me/breaks', {})).status).toBe(200);
  });
});

describe('the simulated shift slots', () => {
  it('lists a week of slots from today with their fill, none booked', async () => {
    const slots = slotsOf(await signedIn('approved_part').call('GET', '/riders/me/slots'));
    // Seven days of four slots each.
    expect(slots).toHaveLength(28);
    // The id has the form slot_date_hour, so the middle part is the day.
    const days = new Set(slots.map((slot) => String(slot['slot_id']).split('_')[1]));
    expect(days.size).toBe(7);
    expect(slots.every((slot) => slot['mine'] === false && slot['capacity'] === 6)).toBe(true);
    // Only the 17 to 21 slot is seeded with all 6 places taken, which gives one full slot a day.
    expect(slots.filter((slot) => slot['full'] === true).map((slot) => slot['booked'])).toEqual(Array(7).fill(6));
    // The last slot ends at 21:00 on the seventh day. Even just before midnight today that is
    // about 5 days and 21 hours away, so the bound holds at any hour.
    expect(Date.parse(String(slots.at(-1)!['ends_at'])) - Date.now()).toBeGreaterThan(5 * 24 * 3600_000);
  });

  it('books and cancels a slot; the roster lists the booked ones', async () => {
    const { call } = signedIn('approved_part');
    // Indexes 0 to 3 are today's, so 4 is tomorrow's 07:00 slot. It is at least seven hours off,
    // clear of the two-hour cancelling limit whenever the test runs.
    const tomorrow = slotsOf(await call('GET', '/riders/me/slots'))[4]!;
    const id = String(tomorrow['slot_id']);
    // The slot is seeded with 2 bookings, so this one makes 3.
    expect(await call('POST', `/riders/me/slots/${id}`, {})).toMatchObject({ status: 200, body: { slot_id: id, mine: true, booked: 3 } });
    // The roster lists only id, start and end; toEqual would fail if fill or capacity came along.
    expect(slotsOf(await call('GET', '/riders/me/roster'))).toEqual([{ slot_id: id, starts_at: tomorrow['starts_at']!, ends_at: tomorrow['ends_at']! }]);
    expect(await call('DELETE', `/riders/me/slots/${id}`)).toMatchObject({ status: 200, body: { mine: false, booked: 2 } });
    expect(slotsOf(await call('GET', '/riders/me/roster'))).toEqual([]);
  });

  it('refuses a full slot, one that overlaps a booked one, and one that is over', async () => {
    const { call } = signedIn('approved_part');
    const slots = slotsOf(await call('GET', '/riders/me/slots'));
    // Tomorrow's four slots: 7 to 11, 10 to 14, 12 to 16 and 17 to 21.
    const [morning, midday, afternoon, evening] = slots.slice(4, 8).map((slot) => String(slot['slot_id']));
    // Comes before any booking, so no overlap can be the reason for the refusal.
    expect(await call('POST', `/riders/me/slots/${evening}`, {})).toEqual({ status: 409, body: { error: 'slot_full' } });
    expect((await call('POST', `/riders/me/slots/${morning}`, {})).status).toBe(200);
    // A booked slot overlaps itself, so booking it twice gives the same error as a clash with
    // another.
    expect(await call('POST', `/riders/me/slots/${morning}`, {})).toEqual({ status: 409, body: { error: 'slot_overlaps' } });
    expect(await call('POST', `/riders/me/slots/${midday}`, {})).toEqual({ status: 409, body: { error: 'slot_overlaps' } });
    // 12 to 16 starts after 7 to 11 ends, so the two can be held together.
    expect((await call('POST', `/riders/me/slots/${afternoon}`, {})).status).toBe(200);

  });

  it('refuses to book or cancel a slot that is over', async () => {
    const { rider, call } = signedIn('approved_part');
    const slots = slotsOf(await call('GET', '/riders/me/slots'));
    const [over, booked] = [slots[4]!, slots[8]!];
    // Must happen before the times are moved: cancelling looks only among the rider's own slots
    // and would answer 404 otherwise.
    expect((await call('POST', `/riders/me/slots/${String(booked['slot_id'])}`, {})).status).toBe(200);
    // The filter keeps references to the stored slots, so the edits below change what the server
    // reads.
    const stored = (rider.data['slots']!['slots'] as JsonMap[]).filter((slot) => [over['slot_id'], booked['slot_id']].includes(slot['slot_id']!));
    for (const slot of stored) {
      slot['starts_at'] = new Date(Date.now() - 5 * 3600_000).toISOString();
      slot['ends_at'] = new Date(Date.now() - 3600_000).toISOString();
    }
    // Both slots now cover the same hours and one is booked, so this also shows that the check for
    // being over comes before the overlap check.
    expect(await call('POST', `/riders/me/slots/${String(over['slot_id'])}`, {})).toEqual({ status: 409, body: { error: 'slot_over' } });
    expect(await call('DELETE', `/riders/me/slots/${String(booked['slot_id'])}`)).toEqual({ status: 409, body: { error: 'slot_over' } });
  });

  it('refuses to cancel within two hours of the start', async () => {
    const { rider, call } = signedIn('approved_part');
    const id = String(slotsOf(await call('GET', '/riders/me/slots'))[4]!['slot_id']);
    expect((await call('POST', `/riders/me/slots/${id}`, {})).status).toBe(200);
    const stored = (rider.data['slots']!['slots'] as JsonMap[]).find((slot) => slot['slot_id'] === id)!;
    // One minute inside the two-hour limit is refused, and one minute outside, further down, is
    // allowed. The end time stays tomorrow, so the slot does not count as over.
    stored['starts_at'] = new Date(Date.now() + 2 * 3600_000 - 60_000).toISOString();
    expect(await call('DELETE', `/riders/me/slots/${id}`)).toEqual({ status: 409, body: { error: 'slot_cancel_too_late' } });
    stored['starts_at'] = new Date(Date.now() + 2 * 3600_000 + 60_000).toISOString();
    expect((await call('DELETE', `/riders/me/slots/${id}`)).status).toBe(200);
  });
});

describe('the simulated SOS', () => {
  const LOCATION = { lat: 13.0827, lng: 80.2707 };

  it('keeps each call for help with its kind, position and the rider’s own booking', async () => {
    const { rider, call } = signedIn('approved_full');
    rider.booking = { booking_id: 'bk_sos', status: 'PICKED_UP' };
    expect(await call('POST', '/sos', { kind: 'accident', location: LOCATION, booking_id: 'bk_sos' })).toMatchObject({ status: 200, body: { status: 'received' } });
    expect((await call('POST', '/sos', { kind: 'safety', location: LOCATION, note: 'Duo ride d1' })).status).toBe(200);
    // The list holds the calls of every rider on this server, so it is narrowed to this one.
    const kept = sosCalls(sim.state).filter((held) => held['account_id'] === rider.accountId);
    expect(kept).toMatchObject([
      { kind: 'accident', location: LOCATION, booking_id: 'bk_sos' },
      { kind: 'safety', location: LOCATION, note: 'Duo ride d1' },
    ]);
  });

  // Each row is a name, a request body, and the status and error expected. Latitude 91 is just
  // past the pole at 90, and the fresh rider has no booking, so 'bk_other' cannot be theirs.
  it.each<[string, JsonMap, number, string]>([
    ['an unknown kind', { kind: 'fire', location: LOCATION }, 422, 'kind_invalid'],
    ['no location', { kind: 'medical' }, 422, 'location_invalid'],
    ['a location off the globe', { kind: 'medical', location: { lat: 91, lng: 80 } }, 422, 'location_invalid'],
    ['another rider’s booking', { kind: 'medical', location: LOCATION, booking_id: 'bk_other' }, 403, 'not_your_booking'],
  ])('refuses %s', async (_name, body, status, error) => {
    expect(await signedIn('approved_full').call('POST', '/sos', body)).toEqual({ status, body: { error } });
  });
});

describe('the simulated tier', () => {
  it('gives each approved rider a tier with what the next one needs, and the control interface others', async () => {
    expect((await signedIn('approved_full').call('GET', '/riders/me/tier')).body).toEqual({ tier: 'silver', next_tier: 'gold', missing: { active_days: 3, rating: 4.7 } });
    const { rider, call } = signedIn('approved_part');
    expect((await call('GET', '/riders/me/tier')).body).toMatchObject({ tier: 'bronze', next_tier: 'silver' });
    // A record put in place directly is served as it stands, and `missing` is absent because there
    // is no next tier.
    rider.data['tier'] = { tier: 'gold', next_tier: null };
    expect((await call('GET', '/riders/me/tier')).body).toEqual({ tier: 'gold', next_tier: null });
    expect((await signedIn('registering').call('GET', '/riders/me/tier')).status).toBe(403);
  });
});

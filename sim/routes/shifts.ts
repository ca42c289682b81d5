import { fail, ok, type Json, type JsonMap, type Router } from '../http';
import { isMap } from '../json';
import { realtimeHub } from '../realtime/hub';
import { isApproved, riderRecord, type SimRider, type SimState } from '../state';

const MINUTE_MS = 60_000;
/** Hubs keep the simulator's clock in India time, which has no daylight saving. */
const IST_OFFSET_MS = 330 * MINUTE_MS;
/** A booked slot can be cancelled until this long before it starts. */
export const CANCEL_CUTOFF_MS = 2 * 60 * MINUTE_MS;
/** The next break is ready an hour after the last one ended. */
const BREAK_EVERY_MS = 60 * MINUTE_MS;
const SLOT_DAYS = 7;
/** Each day's slots by local start and end hour, with how many riders have booked each; 10–14 overlaps its neighbours. */
const DAY_SLOTS: readonly { start: number; end: number; booked: number }[] = [
  { start: 7, end: 11, booked: 2 },
  { start: 10, end: 14, booked: 1 },
  { start: 12, end: 16, booked: 3 },
  { start: 17, end: 21, booked: 6 },
];
const SLOT_CAPACITY = 6;
const TERMINAL = ['SETTLED', 'CANCELLED', 'NO_RIDER'];

/** Midnight of today in India, as a UTC time. */
function istMidnight(now: number): number {
  const local = now + IST_OFFSET_MS;
  return local - (local % (24 * 60 * MINUTE_MS)) - IST_OFFSET_MS;
}

function istDate(time: number): string {
  return new Date(time + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** Today's slots (those already over included) and the next six days', none booked by the rider. */
function seedSlots(rider: SimRider): JsonMap | null {
  if (!isApproved(rider)) return null;
  const midnight = istMidnight(rider.clock.now());
  const slots: JsonMap[] = [];
  for (let day = 0; day < SLOT_DAYS; day++) {
    const dayStart = midnight + day * 24 * 60 * MINUTE_MS;
    for (const { start, end, booked } of DAY_SLOTS) {
      slots.push({
        slot_id: `slot_${istDate(dayStart).replaceAll('-', '')}_${String(start).padStart(2, '0')}`,
        starts_at: new Date(dayStart + start * 60 * MINUTE_MS).toISOString(),
        ends_at: new Date(dayStart + end * 60 * MINUTE_MS).toISOString(),
        booked,
        capacity: SLOT_CAPACITY,
        mine: false,
        full: booked >= SLOT_CAPACITY,
      });
    }
  }
  return { slots };
}

/** A full-timer's roster for today with 20 minutes of break banked; a part-timer has booked slots instead. */
function seedRoster(rider: SimRider): JsonMap | null {
  if (!isApproved(rider)) return null;
  const breaks = { bank_min: 0, on_break_until: null, next_break_at: null };
  if (rider.kind === 'approved_part') return { rider_type: 'part_time', breaks, slots: [] };
  return {
    rider_type: 'full_time',
    roster: { start: '09:00', end: '18:00', today: { date: istDate(rider.clock.now()), hub: 'Adyar' } },
    breaks: { ...breaks, bank_min: 20 },
    slots: [],
  };
}

export function rosterOf(rider: SimRider): JsonMap | null {
  return riderRecord(rider, 'roster', seedRoster);
}

function slotsOf(rider: SimRider): JsonMap[] {
  const record = riderRecord(rider, 'slots', seedSlots);
  return Array.isArray(record?.['slots']) ? record['slots'].filter(isMap) : [];
}

function breaksOf(roster: JsonMap): JsonMap {
  if (!isMap(roster['breaks'])) roster['breaks'] = { bank_min: 0, on_break_until: null, next_break_at: null };
  return roster['breaks'] as JsonMap;
}

function timeOf(value: Json | undefined): number | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/** A break whose time is up ends by itself; the next one is an hour away. */
function settleBreak(breaks: JsonMap, now: number): void {
  const until = timeOf(breaks['on_break_until']);
  if (until === null || until > now) return;
  endBreak(breaks, until);
}

function endBreak(breaks: JsonMap, at: number): void {
  breaks['on_break_until'] = null;
  breaks['next_break_at'] = new Date(at + BREAK_EVERY_MS).toISOString();
}

function hasJob(rider: SimRider): boolean {
  return rider.booking !== null && !TERMINAL.includes(String(rider.booking['status']));
}

/** The rider's booked slots as the roster lists them, soonest first. */
function bookedSlots(rider: SimRider): JsonMap[] {
  return slotsOf(rider)
    .filter((slot) => slot['mine'] === true)
    .sort((a, b) => (timeOf(a['starts_at']) ?? 0) - (timeOf(b['starts_at']) ?? 0))
    .map((slot) => ({ slot_id: slot['slot_id']!, starts_at: slot['starts_at']!, ends_at: slot['ends_at']! }));
}

function overlaps(a: JsonMap, b: JsonMap): boolean {
  const [aStart, aEnd, bStart, bEnd] = [a['starts_at'], a['ends_at'], b['starts_at'], b['ends_at']].map(timeOf);
  if (aStart == null || aEnd == null || bStart == null || bEnd == null) return false;
  return aStart < bEnd && bStart < aEnd;
}

function refreshBookedSlots(rider: SimRider): void {
  const roster = rosterOf(rider);
  if (roster) roster['slots'] = bookedSlots(rider);
}

/** The roster with its break bank, breaks that run for the banked minutes, and the hub's shift slots. */
export function registerShifts(router: Router): void {
  router.get('/riders/me/roster', ({ rider, state }) => {
    const roster = rosterOf(rider);
    if (!roster) return fail(403, 'not_approved');
    settleBreak(breaksOf(roster), state.clock.now());
    return ok(roster);
  });

  router.post('/riders/me/breaks', ({ rider, state }) => {
    const roster = rosterOf(rider);
    if (!roster) return fail(403, 'not_approved');
    const breaks = breaksOf(roster);
    const now = state.clock.now();
    settleBreak(breaks, now);
    if (hasJob(rider)) return fail(409, 'break_during_job');
    if (breaks['on_break_until'] !== null && breaks['on_break_until'] !== undefined) return fail(409, 'already_on_break');
    const bank = typeof breaks['bank_min'] === 'number' ? Math.floor(breaks['bank_min']) : 0;
    if (bank < 1) return fail(409, 'no_break_banked');
    const until = new Date(now + bank * MINUTE_MS).toISOString();
    breaks['bank_min'] = 0;
    breaks['on_break_until'] = until;
    breaks['next_break_at'] = null;
    scheduleBreakOver(state, rider, breaks, until, bank * MINUTE_MS);
    return ok({ breaks });
  });

  router.delete('/riders/me/breaks', ({ rider, state }) => {
    const roster = rosterOf(rider);
    if (!roster) return fail(403, 'not_approved');
    const breaks = breaksOf(roster);
    // Ending a break that is not running changes nothing; the minutes left of an ended one are not banked again.
    if (breaks['on_break_until'] !== null && breaks['on_break_until'] !== undefined) endBreak(breaks, state.clock.now());
    return ok({ breaks });
  });

  router.get('/riders/me/slots', ({ rider }) => {
    if (!isApproved(rider)) return fail(403, 'not_approved');
    return ok({ slots: slotsOf(rider) });
  });

  router.post('/riders/me/slots/:id', ({ rider, params, state }) => {
    if (!isApproved(rider)) return fail(403, 'not_approved');
    const slots = slotsOf(rider);
    const slot = slots.find((s) => s['slot_id'] === params.id);
    if (!slot) return fail(404, 'not_found');
    if ((timeOf(slot['ends_at']) ?? 0) <= state.clock.now()) return fail(409, 'slot_over');
    if (slots.some((s) => s['mine'] === true && overlaps(s, slot))) return fail(409, 'slot_overlaps');
    if (slot['full'] === true) return fail(409, 'slot_full');
    slot['mine'] = true;
    slot['booked'] = Number(slot['booked']) + 1;
    slot['full'] = Number(slot['booked']) >= Number(slot['capacity']);
    refreshBookedSlots(rider);
    return ok(slot);
  });

  router.delete('/riders/me/slots/:id', ({ rider, params, state }) => {
    if (!isApproved(rider)) return fail(403, 'not_approved');
    const slot = slotsOf(rider).find((s) => s['slot_id'] === params.id && s['mine'] === true);
    if (!slot) return fail(404, 'not_found');
    const now = state.clock.now();
    if ((timeOf(slot['ends_at']) ?? 0) <= now) return fail(409, 'slot_over');
    if ((timeOf(slot['starts_at']) ?? 0) - now < CANCEL_CUTOFF_MS) return fail(409, 'slot_cancel_too_late');
    slot['mine'] = false;
    slot['booked'] = Math.max(0, Number(slot['booked']) - 1);
    slot['full'] = Number(slot['booked']) >= Number(slot['capacity']);
    refreshBookedSlots(rider);
    return ok(slot);
  });
}

/** When the break's time is up, and it was not ended before, the rider hears "break.over". */
function scheduleBreakOver(state: SimState, rider: SimRider, breaks: JsonMap, until: string, afterMs: number): void {
  state.clock.setTimeout(() => {
    if (breaks['on_break_until'] !== until) return;
    // Ended at its time, even when the clock jumped past it.
    endBreak(breaks, Date.parse(until));
    realtimeHub(state).publishJson(`personal:#${rider.accountId}`, { type: 'break.over' });
  }, afterMs);
}

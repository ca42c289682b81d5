/*
 * Moves a rider's shift through its states, kept in the profile under `shift`. Opening it stores
 * `checking` and starts a timer on the simulation clock; the timer turns it `active` and publishes
 * that on the rider's personal channel. The plate photo route needs a shift whose `plate` is
 * `requested`, and closing is refused while a booking is still running.
 */
import { fail, ok, type Ctx, type JsonMap, type Router } from '../http';
import { realtimeHub } from '../realtime/hub';
import { approvedRecord } from './riders';

/** How long the back end takes to check a selfie before the shift opens. */
export const SELFIE_CHECK_MS = 1500;

/**
 * A missing shift, null or an array reads as an empty map, so callers can look up a field without
 * testing first.
 */
function shiftOf(ctx: Ctx): JsonMap {
  const shift = ctx.rider.profile['shift'];
  return typeof shift === 'object' && shift !== null && !Array.isArray(shift) ? shift : {};
}

function hasFile(ctx: Ctx, field: string): boolean {
  return ctx.form?.files.some((file) => file.field === field && file.size > 0) ?? false;
}

const TERMINAL = ['SETTLED', 'CANCELLED', 'NO_RIDER'];

/** The shift: opened by a selfie, checked by a number-plate photo on request, closed by DELETE. */
export function registerDuty(router: Router): void {
  router.post('/riders/me/shift', (ctx) => {
    const { rider } = ctx;
    if (rider.profile['status'] !== 'approved') return fail(403, 'not_approved');
    if (!hasFile(ctx, 'selfie')) return fail(422, 'selfie_required');
    const status = shiftOf(ctx)['status'];
    if (status === 'active' || status === 'checking') return fail(409, 'shift_already_open');
    if (approvedRecord(rider, 'dues')?.['blocked'] === true) return fail(409, 'dues_outstanding');
    rider.profile['shift'] = { status: 'checking' };
    ctx.state.clock.setTimeout(() => {
      // The status is read again because a DELETE during the wait sets it to `off`; without this
      // test the timer would turn a closed shift active.
      if (shiftOf(ctx)['status'] !== 'checking') return;
      rider.profile['shift'] = { status: 'active', started_at: new Date(ctx.state.clock.now()).toISOString() };
      realtimeHub(ctx.state).publishJson(`personal:#${rider.accountId}`, { type: 'shift.status', status: 'active' });
    }, SELFIE_CHECK_MS);
    return ok({ shift: rider.profile['shift'] });
  });

  router.post('/riders/me/shift/plate', (ctx) => {
    const shift = shiftOf(ctx);
    if (shift['plate'] !== 'requested') return fail(409, 'plate_check_not_requested');
    if (!hasFile(ctx, 'photo')) return fail(422, 'photo_required');
    // The spread keeps `status` and `started_at`, so the plate check leaves the shift open.
    ctx.rider.profile['shift'] = { ...shift, plate: 'done' };
    return ok({ shift: ctx.rider.profile['shift'] });
  });

  router.delete('/riders/me/shift', (ctx) => {
    const booking = ctx.rider.booking;
    if (booking && !TERMINAL.includes(String(booking['status']))) return fail(409, 'active_booking_exists');
    ctx.rider.profile['shift'] = { status: 'off' };
    return ok({});
  });
}

import { fail, ok, type Json, type JsonMap, type Router } from '../http';
import type { SimState } from '../state';
import { isRidersBooking } from './jobs';

const TAGS = ['polite', 'ready_on_time', 'rude', 'abusive', 'no_show', 'wrong_address', 'unsafe_item'];

/** Each booking's rating, by booking id: a customer is rated once. */
const ratings = new WeakMap<SimState, Map<string, JsonMap>>();

function ratingsOf(state: SimState): Map<string, JsonMap> {
  let held = ratings.get(state);
  if (!held) {
    held = new Map();
    ratings.set(state, held);
  }
  return held;
}

/** {"stars": 1..5, "tags": known tags, each once, "block": boolean}, or none. */
function readRating(body: JsonMap): JsonMap | null {
  const { stars, tags, block } = body;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) return null;
  if (!Array.isArray(tags) || !tags.every((tag: Json) => typeof tag === 'string' && TAGS.includes(tag))) return null;
  if (new Set(tags).size !== tags.length || typeof block !== 'boolean') return null;
  return { stars, tags, block };
}

export function registerRating(router: Router): void {
  router.post('/bookings/:id/rating', ({ state, rider, params, body }) => {
    const id = params.id!;
    if (!isRidersBooking(state, rider, id)) return fail(404, 'not_found');
    const rating = readRating(body);
    if (rating === null) return fail(422, 'rating_invalid');
    const held = ratingsOf(state);
    if (held.has(id)) return fail(409, 'already_rated');
    held.set(id, rating);
    const current = rider.booking;
    if (current?.booking_id === id) {
      rider.booking = { ...current, can_rate: false };
      return ok(rider.booking);
    }
    // The simulator keeps no finished booking, and only settling opens the rating: this stands for the settled one.
    return ok({ booking_id: id, status: 'SETTLED', can_rate: false });
  });
}

/*
 * Simulates bike dating: a rider's profile, the consent between people who have met, and duo rides
 * that move through fixed states. All of it lives in one record per rider, started by seedDating
 * and reached through datingOf. The rider's own routes and the open /__sim routes, which play the
 * other person or staff, change that same record, and duoVerb serves both sides of a duo. Replies
 * about people and duos go through personView and duoView, which decide what the rider gets to
 * see.
 */
import { fail, ok, type Json, type JsonMap, type Reply, type Router } from '../http';
import { isMap } from '../json';
import { isApproved, riderRecord, type SimRider, type SimState } from '../state';
import { trustedContacts } from './contacts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const STYLES = ['cruiser', 'sporty', 'touring', 'commuter'];
const PACES = ['relaxed', 'steady', 'brisk'];
/** Duos in these states stand in the way of a new plan with the same person. */
const OPEN_DUO_STATES = ['proposed', 'accepted', 'riding'];
/**
 * Takes milliseconds from now, negative for the past: -72 * HOUR gives a moment three days ago.
 */
const iso = (fromNow: number) => new Date(Date.now() + fromNow).toISOString();

/**
 * The extra values are spread last and override the defaults. Without them neither side has said
 * yes, so a new person is not a match.
 */
function person(id: string, name: string, extra: JsonMap): JsonMap {
  return { id, name, style: 'touring', pace: 'steady', routes: [], about: null, met_at: 'Sunset ride, Muttukadu', match_score: null, you_said_yes: false, they_said_yes: false, ...extra };
}

/**
 * Approved riders met three people at a bike-dating ride; the full-timer already has a profile, is
 * verified and has ridden one duo. Riders who are not approved have met nobody.
 */
function seedDating(rider: SimRider): JsonMap {
  const approved = isApproved(rider);
  const full = approved && rider.kind === 'approved_full';
  const people = approved
    ? [
        person('p_kavya', 'Kavya', { style: 'sporty', pace: 'brisk', routes: ['ECR', 'Kolli Hills'], about: 'Weekend rider, early mornings.', match_score: 7 }),
        person('p_meena', 'Meena', { style: 'cruiser', pace: 'relaxed', match_score: 4.9, met_at: 'Pongal bike party' }),
        person('p_arun', 'Arun', { style: 'commuter', routes: ['OMR'], match_score: 5, you_said_yes: true, they_said_yes: true }),
      ]
    : [];
  // Both seeded duos are in closed states, so they do not block a new plan with p_arun. The
  // counter starts at 2 because duo_1 is taken.
  return {
    profile: full ? { name: 'Karthik', style: 'touring', pace: 'steady', routes: ['ECR', 'Yelagiri'], about: 'Chai stops welcome.', has_bike: true, active: true } : null,
    verified: full,
    people,
    duos: full
      ? [
          { id: 'duo_1', person: 'p_arun', status: 'done', proposed_by_me: true, starts_at: iso(-72 * HOUR), meet_label: 'Besant Nagar beach', route: 'ECR to Mahabalipuram', note: null, their_location: null, locations: [] },
          { id: 'duo_old', person: 'p_arun', status: 'declined', proposed_by_me: true, starts_at: iso(-240 * HOUR), meet_label: 'Marina lighthouse', route: null, note: 'Rain that day', their_location: null, locations: [] },
        ]
      : [],
    blocks: [],
    next: 2,
  };
}

const datingOf = (rider: SimRider): JsonMap => riderRecord(rider, 'dating', seedDating)!;
/**
 * Gives a new array holding the same objects. Setting a field on an item therefore changes the
 * record, while adding or removing items needs the array assigned back. A missing or malformed
 * list reads as empty.
 */
const listOf = (record: JsonMap, key: string): JsonMap[] => {
  const list = record[key];
  return Array.isArray(list) ? list.filter(isMap) : [];
};

/**
 * Worked out on each call and never stored, so a yes or a withdrawal takes effect at once.
 */
const isMatch = (p: JsonMap) => p['you_said_yes'] === true && p['they_said_yes'] === true;

/**
 * Leaves out they_said_yes, so the rider cannot see a one-sided yes from the other person; match
 * turns true only when both agreed.
 */
function personView(p: JsonMap): JsonMap {
  const { they_said_yes: _hidden, ...shown } = p;
  return { ...shown, match: isMatch(p) };
}

function duoView(record: JsonMap, duo: JsonMap): JsonMap {
  // A blocked person is no longer in the list, so an older duo with them shows a null name.
  const partner = listOf(record, 'people').find((p) => p['id'] === duo['person']);
  const id = String(duo['id']);
  return {
    id,
    status: duo['status'] ?? null,
    proposed_by_me: duo['proposed_by_me'] === true,
    with: { name: partner?.['name'] ?? null },
    starts_at: duo['starts_at'] ?? null,
    meet_label: duo['meet_label'] ?? null,
    route: duo['route'] ?? null,
    note: duo['note'] ?? null,
    their_location: duo['their_location'] ?? null,
    share_url: duo['status'] === 'riding' ? `https://live.tarvoni.in/duo/${id}` : null,
  };
}

/**
 * Answers both the GET of /dating/me and a successful profile save, which keeps the two the same.
 */
function datingReply(rider: SimRider): JsonMap {
  const record = datingOf(rider);
  return { profile: record['profile'] ?? null, verified: record['verified'] === true, duos: listOf(record, 'duos').map((duo) => duoView(record, duo)) };
}

/**
 * Null means not a list of strings, which the caller refuses. An empty list passes.
 */
function texts(value: Json | undefined): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

/**
 * Checks everything before writing, so a refused save leaves the former profile as it was.
 */
function saveProfile(rider: SimRider, body: JsonMap): Reply {
  const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
  const routes = texts(body['routes']);
  const about = typeof body['about'] === 'string' ? body['about'] : '';
  if (name === '' || name.length > 40) return fail(422, 'name_needed');
  if (!STYLES.includes(String(body['style'])) || !PACES.includes(String(body['pace'])) || routes === null) return fail(422, 'profile_invalid');
  if (about.length > 300) return fail(422, 'text_length');
  // Only a literal false turns has_bike or active off; when left out, both are true.
  datingOf(rider)['profile'] = { name, style: String(body['style']), pace: String(body['pace']), routes, about, has_bike: body['has_bike'] !== false, active: body['active'] !== false };
  return ok(datingReply(rider));
}

/**
 * Returns the stored object itself, which callers change in place to record a yes.
 */
function findPerson(rider: SimRider, id: string): JsonMap | undefined {
  return listOf(datingOf(rider), 'people').find((p) => p['id'] === id);
}

function findDuo(rider: SimRider, id: string): JsonMap | undefined {
  return listOf(datingOf(rider), 'duos').find((duo) => duo['id'] === id);
}

/**
 * The order of the checks decides which error a rider sees when several apply: profile, person,
 * match, verification, trusted contact, time, then an open duo.
 */
function planDuo(rider: SimRider, body: JsonMap): Reply {
  const record = datingOf(rider);
  if (!isMap(record['profile'])) return fail(409, 'dating_no_profile');
  const partner = typeof body['with'] === 'string' ? findPerson(rider, body['with']) : undefined;
  if (!partner) return fail(404, 'dating_not_met');
  if (!isMatch(partner)) return fail(409, 'dating_not_mutual');
  if (record['verified'] !== true) return fail(409, 'dating_not_verified');
  if (trustedContacts(rider).length === 0) return fail(409, 'dating_no_contact');
  const startsAt = typeof body['starts_at'] === 'string' ? Date.parse(body['starts_at']) : NaN;
  const ahead = startsAt - rider.clock.now();
  // The finite check is needed because a missing or unreadable date gives NaN, and both
  // comparisons with NaN are false. The window runs from 30 minutes to 14 days, both ends
  // included.
  if (!Number.isFinite(startsAt) || ahead < 30 * MINUTE || ahead > 14 * 24 * HOUR) return fail(422, 'dating_time');
  const duos = listOf(record, 'duos');
  // Done, declined and cancelled duos do not count, so the same two can plan again.
  if (duos.some((duo) => duo['person'] === partner['id'] && OPEN_DUO_STATES.includes(String(duo['status'])))) return fail(409, 'dating_duo_exists');
  const next = typeof record['next'] === 'number' ? record['next'] : duos.length + 1;
  const duo: JsonMap = {
    id: `duo_${next}`,
    person: partner['id'] ?? null,
    status: 'proposed',
    proposed_by_me: true,
    starts_at: new Date(startsAt).toISOString(),
    meet_label: typeof body['meet_label'] === 'string' ? body['meet_label'] : '',
    route: typeof body['route'] === 'string' && body['route'] !== '' ? body['route'] : null,
    note: null,
    their_location: null,
    locations: [],
  };
  // The array in hand is a copy from listOf, so the longer list has to be assigned to the record.
  record['duos'] = [...duos, duo];
  record['next'] = next + 1;
  return ok(duoView(record, duo));
}

/** Which verbs each side may use in each state, and the state they lead to. */
function nextStatus(duo: JsonMap, verb: string, byProposer: boolean): string | null {
  const status = String(duo['status']);
  // Only the side that did not propose may accept or decline; the verbs further down are open to
  // both.
  if (verb === 'accept' && status === 'proposed' && !byProposer) return 'accepted';
  if (verb === 'decline' && status === 'proposed' && !byProposer) return 'declined';
  if (verb === 'cancel' && (status === 'proposed' || status === 'accepted')) return 'cancelled';
  if (verb === 'start' && status === 'accepted') return 'riding';
  if (verb === 'end' && status === 'riding') return 'done';
  // Covers a verb used in the wrong state, an unknown verb, and duos already declined, cancelled
  // or done, which nothing leads out of.
  return null;
}

function duoVerb(rider: SimRider, id: string, verb: string, asPartner: boolean): Reply {
  const duo = findDuo(rider, id);
  if (!duo) return fail(404, 'not_found');
  const mine = duo['proposed_by_me'] === true;
  // Turns "who is acting" into "is it the proposer". For a duo the rider proposed, the rider gives
  // true and cannot accept, while the partner gives false and can.
  const next = nextStatus(duo, verb, asPartner ? !mine : mine);
  if (next === null) return fail(409, 'dating_duo_state');
  // Holds only for the rider. At 61 minutes ahead it refuses, at 60 it allows, and once the start
  // time has passed the difference is negative and also allowed. It runs after the state check, so
  // a duo still proposed reports its state instead.
  if (verb === 'start' && !asPartner && Date.parse(String(duo['starts_at'])) - rider.clock.now() > HOUR) return fail(409, 'dating_too_early');
  duo['status'] = next;
  return ok({ id, status: next });
}

/**
 * Zero is a valid coordinate, so callers must compare the result with null and not test for truth.
 */
function number(value: Json | undefined, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

function riderOf(state: SimState, accountId: string): SimRider | undefined {
  return state.riders.get(accountId);
}

/** Bike dating: the profile, the people met with their consent, and duo rides. */
export function registerDating(router: Router): void {
  router.get('/dating/me', ({ rider }) => ok(datingReply(rider)));
  router.put('/dating/profile', ({ rider, body }) => saveProfile(rider, body));
  router.get('/dating/people', ({ rider }) => {
    const record = datingOf(rider);
    if (!isMap(record['profile'])) return fail(409, 'dating_no_profile');
    return ok({ people: listOf(record, 'people').map(personView) });
  });

  for (const verb of ['consent', 'withdraw'] as const) {
    router.post(`/dating/people/:id/${verb}`, ({ rider, params }) => {
      if (!isMap(datingOf(rider)['profile'])) return fail(409, 'dating_no_profile');
      const met = findPerson(rider, params.id!);
      if (!met) return fail(404, 'dating_not_met');
      // Withdrawing leaves existing duos as they are; a match is checked only when a duo is
      // planned.
      met['you_said_yes'] = verb === 'consent';
      return ok({});
    });
  }

  router.post('/dating/people/:id/block', ({ rider, params, body }) => {
    const record = datingOf(rider);
    const met = findPerson(rider, params.id!);
    if (!met) return fail(404, 'dating_not_met');
    // Comparing by identity works because findPerson and listOf hand out the same stored objects.
    record['people'] = listOf(record, 'people').filter((p) => p !== met);
    record['blocks'] = [...listOf(record, 'blocks'), { person: met['id'] ?? null, reason: typeof body['reason'] === 'string' ? body['reason'] : '' }];
    return ok({});
  });

  router.post('/dating/duos', ({ rider, body }) => planDuo(rider, body));

  for (const verb of ['accept', 'decline', 'start', 'cancel', 'end']) {
    router.post(`/dating/duos/:id/${verb}`, ({ rider, params }) => duoVerb(rider, params.id!, verb, false));
  }

  router.put('/dating/duos/:id/location', ({ rider, params, body }) => {
    const duo = findDuo(rider, params.id!);
    if (!duo) return fail(404, 'not_found');
    // Own positions are taken only during the ride.
    if (duo['status'] !== 'riding') return fail(409, 'dating_duo_state');
    const lat = number(body['lat'], 90);
    const lng = number(body['lng'], 180);
    if (lat === null || lng === null) return fail(422, 'location_invalid');
    // Adds to a history that duoView does not return.
    duo['locations'] = [...listOf(duo, 'locations'), { lat, lng, at: iso(0) }];
    return ok({});
  });

  // The other rider answers: a yes to this rider (a match once this rider said yes too).
  router.open('POST', '/__sim/dating/:account/people/:id/yes', ({ state, params }) => {
    const rider = riderOf(state, params.account!);
    // An unknown account and an unknown person both end in the same 404.
    const met = rider && findPerson(rider, params.id!);
    if (!met) return fail(404, 'not_found');
    met['they_said_yes'] = true;
    return ok({ match: isMatch(met) });
  });

  // The partner acts on a duo: accept, decline, start, cancel or end, without the start-time window.
  router.open('POST', '/__sim/dating/:account/duos/:id/:verb', ({ state, params, body }) => {
    const rider = riderOf(state, params.account!);
    if (!rider) return fail(404, 'not_found');
    // Handled before the verbs because it changes no status; passed on to duoVerb it would be
    // refused as unknown.
    if (params.verb === 'position') {
      const duo = findDuo(rider, params.id!);
      if (!duo) return fail(404, 'not_found');
      // A missing or out-of-range coordinate falls back to a fixed one instead of failing, so an
      // empty body also sets a position.
      duo['their_location'] = { lat: number(body['lat'], 90) ?? 13.05, lng: number(body['lng'], 180) ?? 80.25, at: typeof body['at'] === 'string' ? body['at'] : iso(0) };
      return ok({});
    }
    return duoVerb(rider, params.id!, params.verb!, true);
  });

  // Staff checked the rider's ID at a group ride.
  router.open('POST', '/__sim/dating/:account/verified', ({ state, params, body }) => {
    const rider = riderOf(state, params.account!);
    if (!rider) return fail(404, 'not_found');
    // An empty body verifies the rider; only an explicit false takes it back.
    datingOf(rider)['verified'] = body['verified'] !== false;
    return ok({});
  });
}

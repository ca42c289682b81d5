/*
 * Simulates community events from poll to completion, with a trip plan, a bike show and a ticket
 * balance for each rider. Handlers fetch the state's shared record through `eventsOf`, check the
 * request against it, change it in place and answer with a view built for the asking rider. An
 * event's `status` decides what is possible: votes need `poll`, joining needs `confirming` or
 * `scheduled`, and leaving needs `confirming`. The `/__sim` route moves an event between these
 * stages. Show entries and their votes are kept apart from the event itself, under the same event
 * id.
 */
import { fail, ok, type Json, type JsonMap, type Reply, type Router } from '../http';
import { isMap } from '../json';
import { isApproved, type SimRider, type SimState } from '../state';

const HOUR = 3_600_000;
/**
 * Counts from the system clock at the moment of the call, so the seeded deadlines are fixed once,
 * when a state's events are first built.
 */
const iso = (fromNow: number) => new Date(Date.now() + fromNow).toISOString();

interface ShowEntry {
  id: string;
  category: string;
  bike: string;
  story: string;
  owner_name: string;
  /**
   * The account id of the rider who entered the bike, or null for seeded entries. The limit on
   * entries and the right to upload a photo both compare against it.
   */
  owner: string | null;
  /**
   * Null until a photo is uploaded, then the path under `/media/show/` that serves it.
   */
  photo: string | null;
  votes: number;
  winner: boolean;
}

interface EventsState {
  events: Map<string, JsonMap>;
  /** Per event: the riders who hold a spot and the seats they chose. */
  joins: Map<string, Map<string, JsonMap>>;
  /** Per event: each rider's vote. */
  votes: Map<string, Map<string, string>>;
  /** What the platform owes each rider, which pays tickets. */
  owed: Map<string, number>;
  /**
   * `myVotes` maps an account id to a map from category id to entry id, so a rider holds at most
   * one vote in each category.
   */
  shows: Map<string, { voting: string; categories: { id: string; label: string }[]; entries: ShowEntry[]; myVotes: Map<string, Map<string, string>> }>;
  /**
   * Keyed by file name, which is the entry id plus the extension found from the bytes.
   */
  photos: Map<string, Uint8Array>;
  /**
   * Counts reads of the trip group by all riders together; `tripGroup` derives its changes from
   * it.
   */
  groupReads: number;
  nextId: number;
}

/**
 * Each simulator state gets its own events, so servers in one process don't share votes or seats.
 * The weak key lets the record go once its state is no longer used.
 */
const held = new WeakMap<SimState, EventsState>();

/**
 * `extra` is spread last, so it replaces any default, including `status`. This is how the same
 * helper also builds confirming, scheduled and completed events.
 */
function poll(id: string, kind: string, title: string, extra: JsonMap): JsonMap {
  return { id, kind, title, description: null, locality_name: 'Adyar', ticket_paise: 0, perks: [], options: [], votes: 0, min_votes: 20, poll_closes_at: iso(48 * HOUR), status: 'poll', ...extra };
}

/**
 * An event's `votes` equals the sum over its options, as in 9 + 4 = 13 for `ev_poll` and 31 + 12 =
 * 43 for `ev_review`. The vote route keeps that sum, so keep it when adding a poll.
 */
function seedEvents(): Map<string, JsonMap> {
  const events: JsonMap[] = [
    poll('ev_poll', 'group_ride', 'Sunday breakfast ride to Mahabalipuram', {
      description: 'An easy 60 km coast ride with breakfast at the end.',
      perks: ['Free breakfast', 'Chain lube at the start'],
      options: [
        { id: 'opt_ecr', label: 'ECR at dawn', venue: 'Thiruvanmiyur signal', votes: 9 },
        { id: 'opt_omr', label: 'OMR loop', venue: null, votes: 4 },
      ],
      votes: 13,
    }),
    poll('ev_review', 'meetup', 'Riders meet at Marina', { status: 'review', options: [{ id: 'opt_a', label: 'Saturday evening', votes: 31 }, { id: 'opt_b', label: 'Sunday morning', votes: 12 }], votes: 43 }),
    poll('ev_party', 'group_ride', 'Pongal bike party', { status: 'confirming', ticket_paise: 25_000, winner: { label: 'Besant Nagar beach', venue: 'Elliot’s Beach' }, confirmed: 6, min_confirmed: 10, confirm_by: iso(24 * HOUR), spots_left: 14, perks: ['Pongal lunch'] }),
    poll('ev_network', 'networking', 'Fleet owners evening', { status: 'confirming', locality_name: null, winner: { label: 'T Nagar hall', venue: null }, confirmed: 3, min_confirmed: 5, confirm_by: iso(30 * HOUR), spots_left: 20 }),
    poll('ev_full', 'meetup', 'Night ride to Kovalam', { status: 'confirming', winner: { label: 'Kovalam beach', venue: null }, confirmed: 12, min_confirmed: 12, confirm_by: iso(20 * HOUR), spots_left: 0 }),
    poll('ev_trip', 'trip', 'Yelagiri hills weekend', { status: 'confirming', ticket_paise: 150_000, has_trip: true, winner: { label: 'Yelagiri', venue: 'Punganoor lake' }, confirmed: 5, min_confirmed: 8, confirm_by: iso(72 * HOUR), spots_left: 7 }),
    poll('ev_show', 'show', 'Chennai custom bike show', { status: 'scheduled', has_show: true, winner: { label: 'YMCA grounds', venue: 'Nandanam' }, spots_left: 40, confirmed: 60, min_confirmed: 30 }),
    poll('ev_date', 'bike_date', 'Bike date: sunset ride', { status: 'scheduled', winner: { label: 'Muttukadu', venue: null }, spots_left: 4, confirmed: 8, min_confirmed: 6 }),
    poll('ev_done', 'group_ride', 'Diwali lights ride', { status: 'completed', note: '64 riders came' }),
  ];
  // A map keeps insertion order, so the list route returns the events in the order written above.
  return new Map(events.map((event) => [String(event['id']), event]));
}

/**
 * Builds the seeded record on first use and returns the same object afterwards. Handlers rely on
 * that, since they change it in place and never write it back.
 */
function eventsOf(state: SimState): EventsState {
  let current = held.get(state);
  if (!current) {
    current = {
      events: seedEvents(),
      joins: new Map(),
      votes: new Map(),
      owed: new Map(),
      shows: new Map([
        [
          'ev_show',
          {
            voting: 'open',
            categories: [
              { id: 'cat_classic', label: 'Classics' },
              { id: 'cat_custom', label: 'Customs' },
            ],
            entries: [
              { id: 'en_1', category: 'cat_classic', bike: 'Yezdi Roadking 1978', story: 'My grandfather’s bike, rebuilt in 2024.', owner_name: 'Murugan', owner: null, photo: null, votes: 14, winner: false },
              { id: 'en_2', category: 'cat_classic', bike: 'Rajdoot 350 1984', story: '', owner_name: 'Anbu', owner: null, photo: null, votes: 9, winner: false },
            ],
            myVotes: new Map(),
          },
        ],
      ]),
      photos: new Map(),
      groupReads: 0,
      nextId: 1,
    };
    held.set(state, current);
  }
  return current;
}

/**
 * The balance is set on the first look: 200,000 paise for a rider approved at that moment,
 * otherwise 0. Later calls return the stored amount. Joining the Yelagiri trip at 150,000 leaves
 * 50,000, still enough for the bike party at 25,000.
 */
function owedOf(events: EventsState, rider: SimRider): number {
  if (!events.owed.has(rider.accountId)) events.owed.set(rider.accountId, isApproved(rider) ? 200_000 : 0);
  return events.owed.get(rider.accountId)!;
}

/**
 * Stores an empty map for an id not seen before, so callers can read it or add to it directly.
 */
function joinsOf(events: EventsState, id: string): Map<string, JsonMap> {
  let joins = events.joins.get(id);
  if (!joins) {
    joins = new Map();
    events.joins.set(id, joins);
  }
  return joins;
}

/** The event as this rider sees it: their vote and whether they hold a spot. */
function eventFor(events: EventsState, rider: SimRider, event: JsonMap): JsonMap {
  const id = String(event['id']);
  // An approved rider counts as joined to `ev_show` without a stored seat, which lets them enter a
  // bike straight away. The join and leave routes look at the stored seats instead.
  const joined = joinsOf(events, id).has(rider.accountId) || (id === 'ev_show' && isApproved(rider));
  return { ...event, my_vote: events.votes.get(id)?.get(rider.accountId) ?? null, joined };
}

/**
 * Anything but a number counts as 0, so an event without `ticket_paise` is free and one without
 * `spots_left` is full.
 */
const num = (value: Json | undefined): number => (typeof value === 'number' ? value : 0);

/**
 * Served for every event with `has_trip`. The figures agree with each other: two days of 230 km
 * make 460, and 960,000 + 840,000 paise shared by 12 gives the 150,000 per head, which is also the
 * ticket of `ev_trip`. Change them together.
 */
const TRIP_PLAN: JsonMap = {
  level: 'intermediate',
  total_km: 460,
  days: [
    { km: 230, from: 'Chennai', to: 'Yelagiri', stops: 'Sriperumbudur tea, Vellore fort', stay: 'Hill view homestay' },
    { km: 230, from: 'Yelagiri', to: 'Chennai', stops: 'Jalagamparai falls', stay: null },
  ],
  meeting: 'Koyambedu flyover, 5:30 am',
  riders: 12,
  pillions: 4,
  costs: [
    { label: 'Homestay, one night', total_paise: 960_000 },
    { label: 'Backup van', total_paise: 840_000 },
  ],
  per_head_paise: 150_000,
  per_head_with: 12,
  gear: ['Helmet', 'Riding jacket', 'Rain cover'],
  addons: [
    { kind: 'homestay', label: 'Shared room', price_paise: 80_000 },
    { kind: 'backup', label: 'Luggage in the van', price_paise: 0 },
    { kind: 'rental', label: 'Royal Enfield Classic', price_paise: 150_000 },
  ],
  captain: 'Selva',
  sweep: 'Kavya',
  insurance: 'Group accident cover for both days',
  tracking: true,
};

/** The group moves a little between reads: somebody stops, somebody falls behind. */
function tripGroup(events: EventsState, rider: SimRider): JsonMap {
  // The count goes up before it is used, so the first read is round 1: Kavya is 700 m away without
  // flags and Ravi has stopped. In round 2 Kavya is at 1,000 m and flagged behind, while Ravi is
  // quiet.
  events.groupReads += 1;
  const round = events.groupReads;
  const members: JsonMap[] = [
    { name: 'Selva', me: false, seat: 'rider', away_m: 0, flags: [] },
    { name: 'Kavya', me: false, seat: 'rider', away_m: 400 + 300 * round, flags: round % 2 === 0 ? ['behind'] : [] },
    { name: 'Ravi', me: false, seat: 'pillion', away_m: null, flags: round % 2 === 1 ? ['stopped'] : ['quiet'] },
  ];
  const mine = joinsOf(events, 'ev_trip').get(rider.accountId);
  // Name and seat come from the body of the rider's join request, which the join route stores
  // whole.
  if (mine) members.push({ name: String(mine['name'] ?? 'Me'), me: true, seat: String(mine['seat'] ?? 'rider'), away_m: 1200, flags: [] });
  return { members };
}

/**
 * Sorts the show's entries under their categories and marks this rider's choice in each. The
 * owner's account id is left out of the answer. The routes that change a show end here too, so
 * they return the state after the change; `extra` adds fields such as the new entry's id.
 */
function showReply(events: EventsState, rider: SimRider, eventId: string, extra: JsonMap = {}): Reply {
  const show = events.shows.get(eventId);
  if (!show) return fail(404, 'not_found');
  const myVotes = show.myVotes.get(rider.accountId) ?? new Map<string, string>();
  return ok({
    voting: show.voting,
    categories: show.categories.map((category) => ({
      id: category.id,
      label: category.label,
      my_vote: myVotes.get(category.id) ?? null,
      entries: show.entries
        .filter((entry) => entry.category === category.id)
        .map((entry) => ({ id: entry.id, photo_url: entry.photo, bike: entry.bike, votes: entry.votes, winner: entry.winner, owner_name: entry.owner_name, story: entry.story })),
    })),
    ...extra,
  });
}

/**
 * Pairs the bytes a file must begin with and the extension it is then stored under. A new type
 * also needs a branch in the media route, which otherwise answers `image/jpeg`.
 */
const IMAGE_TYPES: [number[], string][] = [
  [[0xff, 0xd8, 0xff], 'jpg'],
  [[0x89, 0x50, 0x4e, 0x47], 'png'],
  [[0x52, 0x49, 0x46, 0x46], 'webp'],
];

/** The events hub, its trips and its shows. */
export function registerEvents(router: Router): void {
  router.get('/events', ({ rider, state }) => {
    const events = eventsOf(state);
    return ok({ events: [...events.events.values()].map((event) => eventFor(events, rider, event)) });
  });

  router.post('/events/:id/vote', ({ rider, state, params, body }) => {
    const events = eventsOf(state);
    const event = events.events.get(params.id!);
    if (!event) return fail(404, 'not_found');
    if (event['status'] !== 'poll') return fail(409, 'event_poll_closed');
    // Filtering makes a new array but keeps the same option objects, so changing a count below
    // changes the event itself.
    const options = Array.isArray(event['options']) ? event['options'].filter(isMap) : [];
    const option = options.find((o) => o['id'] === body['option_id']);
    if (!option) return fail(422, 'option_unknown');
    let votes = events.votes.get(params.id!);
    if (!votes) {
      votes = new Map();
      events.votes.set(params.id!, votes);
    }
    const before = votes.get(rider.accountId);
    const previous = options.find((o) => o['id'] === before);
    // A changed vote moves from one option to the other and leaves the event's total alone; a
    // first vote raises the total. From 9 and 4 with a total of 13, a vote for `opt_ecr` gives 10,
    // 4 and 14, and switching to `opt_omr` gives 9, 5 and 14. Repeating the same choice takes one
    // off and puts it back.
    if (previous) previous['votes'] = num(previous['votes']) - 1;
    else event['votes'] = num(event['votes']) + 1;
    option['votes'] = num(option['votes']) + 1;
    votes.set(rider.accountId, String(option['id']));
    return ok(eventFor(events, rider, event));
  });

  router.post('/events/:id/join', ({ rider, state, params, body }) => {
    const events = eventsOf(state);
    const event = events.events.get(params.id!);
    if (!event) return fail(404, 'not_found');
    const status = event['status'];
    if (status !== 'confirming' && status !== 'scheduled') return fail(409, 'event_not_open');
    const joins = joinsOf(events, params.id!);
    if (joins.has(rider.accountId)) return fail(409, 'event_already_joined');
    if (num(event['spots_left']) <= 0) return fail(409, 'event_full');
    // Trips ask for more than a seat: a name that isn't blank, an experience given as text, and a
    // role. A beginner may come as a pillion but not as a rider.
    if (event['has_trip'] === true) {
      const seat = body['seat'];
      const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
      if ((seat !== 'rider' && seat !== 'pillion') || name === '' || typeof body['experience'] !== 'string') return fail(422, 'trip_details');
      if (seat === 'rider' && body['experience'] === 'beginner') return fail(422, 'trip_experience');
    }
    const ticket = num(event['ticket_paise']);
    const owed = owedOf(events, rider);
    // This is the last refusal, and nothing has been written before it, so a refused join costs no
    // money and takes no spot. A balance equal to the ticket is enough.
    if (ticket > owed) return fail(409, 'wallet_balance_low');
    events.owed.set(rider.accountId, owed - ticket);
    joins.set(rider.accountId, body);
    // Spots and confirmations move in opposite directions by one, and leaving reverses both.
    // Joining `ev_party` takes 14 and 6 to 13 and 7.
    event['spots_left'] = num(event['spots_left']) - 1;
    event['confirmed'] = num(event['confirmed']) + 1;
    return ok(eventFor(events, rider, event));
  });

  router.post('/events/:id/leave', ({ rider, state, params }) => {
    const events = eventsOf(state);
    const event = events.events.get(params.id!);
    if (!event) return fail(404, 'not_found');
    const joins = joinsOf(events, params.id!);
    if (!joins.has(rider.accountId)) return fail(409, 'event_not_joined');
    // A seat can be given up during `confirming`. Once the event is `scheduled` it can still be
    // joined, but the ticket is no longer paid back.
    if (event['status'] !== 'confirming') return fail(409, 'event_refund_closed');
    joins.delete(rider.accountId);
    events.owed.set(rider.accountId, owedOf(events, rider) + num(event['ticket_paise']));
    event['spots_left'] = num(event['spots_left']) + 1;
    event['confirmed'] = num(event['confirmed']) - 1;
    return ok(eventFor(events, rider, event));
  });

  router.get('/events/:id/trip', ({ state, params }) => {
    const event = eventsOf(state).events.get(params.id!);
    if (!event || event['has_trip'] !== true) return fail(404, 'not_found');
    return ok(TRIP_PLAN);
  });

  // Checks that the rider has joined and that both coordinates are numbers, then answers without
  // storing them. The distances in `tripGroup` don't depend on what is sent here.
  router.put('/events/:id/trip/location', ({ state, params, body, rider }) => {
    const events = eventsOf(state);
    if (!joinsOf(events, params.id!).has(rider.accountId)) return fail(403, 'event_not_joined');
    if (typeof body['lat'] !== 'number' || typeof body['lng'] !== 'number') return fail(422, 'position_invalid');
    return ok({});
  });

  router.get('/events/:id/trip/group', ({ state, params, rider }) => {
    const events = eventsOf(state);
    if (!joinsOf(events, params.id!).has(rider.accountId)) return fail(403, 'event_not_joined');
    return ok(tripGroup(events, rider));
  });

  router.get('/events/:id/show', ({ state, params, rider }) => showReply(eventsOf(state), rider, params.id!));

  router.post('/events/:id/show/vote', ({ state, params, rider, body }) => {
    const events = eventsOf(state);
    const show = events.shows.get(params.id!);
    if (!show) return fail(404, 'not_found');
    if (show.voting !== 'open') return fail(409, 'show_voting_closed');
    const entry = show.entries.find((e) => e.id === body['entry_id']);
    if (!entry) return fail(404, 'not_found');
    let mine = show.myVotes.get(rider.accountId);
    if (!mine) {
      mine = new Map();
      show.myVotes.set(rider.accountId, mine);
    }
    // Looks up the entry this rider chose earlier in the same category; with no earlier vote
    // nothing matches. A vote for `en_1` takes it from 14 to 15, and moving to `en_2` puts it back
    // to 14 and raises the other from 9 to 10. Votes in other categories stay.
    const before = show.entries.find((e) => e.id === mine.get(entry.category));
    if (before) before.votes -= 1;
    entry.votes += 1;
    mine.set(entry.category, entry.id);
    return showReply(events, rider, params.id!);
  });

  router.post('/events/:id/show/entries', ({ state, params, rider, body }) => {
    const events = eventsOf(state);
    const show = events.shows.get(params.id!);
    const event = events.events.get(params.id!);
    if (!show || !event) return fail(404, 'not_found');
    // Entries are refused only at `done`, while voting needs exactly `open`, so any other value
    // takes new bikes but no votes.
    if (show.voting === 'done') return fail(409, 'show_closed');
    if (!eventFor(events, rider, event)['joined']) return fail(403, 'show_spot_first');
    // Two entries per rider in a show. Seeded entries have a null owner and count for nobody.
    if (show.entries.filter((e) => e.owner === rider.accountId).length >= 2) return fail(409, 'show_too_many');
    const category = show.categories.find((c) => c.id === body['category']);
    const bike = typeof body['bike'] === 'string' ? body['bike'] : '';
    if (!category || bike === '') return fail(422, 'show_entry_invalid');
    // The counter starts at 1 although `en_1` is already seeded; the characters taken from the
    // account id follow the number.
    const id = `en_${events.nextId++}${rider.accountId.slice(4, 8)}`;
    show.entries.push({ id, category: category.id, bike, story: String(body['story'] ?? ''), owner_name: String(body['owner_name'] ?? ''), owner: rider.accountId, photo: null, votes: 0, winner: false });
    return showReply(events, rider, params.id!, { entry_id: id });
  });

  router.post('/events/show/entries/:entryId/photo', ({ state, params, rider, form }) => {
    const events = eventsOf(state);
    // The path names no event, so every show is searched for the entry. The event id found on the
    // way is needed for the reply.
    for (const [eventId, show] of events.shows) {
      const entry = show.entries.find((e) => e.id === params.entryId);
      if (!entry) continue;
      if (entry.owner !== rider.accountId) return fail(403, 'not_yours');
      const file = form?.files.find((f) => f.field === 'file');
      if (!file) return fail(422, 'photo_required');
      // The type is judged by the leading bytes, not by the file's name or declared type. A file
      // shorter than the pattern fails too, because a missing byte reads as undefined.
      const type = IMAGE_TYPES.find(([magic]) => magic.every((byte, i) => file.bytes[i] === byte));
      if (!type) return fail(422, 'banner_image_type');
      // Exactly 2 MiB, or 2,097,152 bytes, is still accepted.
      if (file.size > 2 * 1024 * 1024) return fail(413, 'show_photo_size');
      const name = `${entry.id}.${type[1]}`;
      events.photos.set(name, file.bytes);
      entry.photo = `/media/show/${name}`;
      return showReply(events, rider, eventId);
    }
    return fail(404, 'not_found');
  });

  router.open('GET', '/media/show/:name', ({ state, params }) => {
    const bytes = eventsOf(state).photos.get(params.name!);
    if (!bytes) return fail(404, 'not_found');
    const type = params.name!.endsWith('.png') ? 'image/png' : params.name!.endsWith('.webp') ? 'image/webp' : 'image/jpeg';
    // A second upload of the same type replaces the bytes under the same name, so a cached copy
    // could show the old picture; `no-store` prevents that.
    return { status: 200, bytes, headers: { 'Content-Type': type, 'Cache-Control': 'no-store' } };
  });

  // The platform acts on an event: its status, and its show's voting.
  router.open('POST', '/__sim/events/:id', ({ state, params, body }) => {
    const events = eventsOf(state);
    const event = events.events.get(params.id!);
    if (!event) return fail(404, 'not_found');
    // Changes the status alone: counts, votes and the winner stay as they were. A request may
    // carry `status`, `voting` or both.
    if (typeof body['status'] === 'string') event['status'] = body['status'];
    const show = events.shows.get(params.id!);
    if (show && typeof body['voting'] === 'string') show.voting = body['voting'];
    return ok({});
  });
}

/*
 * Runs a simulated riders' board with posts, replies and reports, kept in memory separately for
 * each simulator state. The first request for a state fills its board with sample posts; later
 * requests change that same board in place. Riders and the control routes write through the same
 * two functions, so length limits, category rules and the hiding of phone numbers apply to both.
 * What a rider can list or open depends on the locality in their profile.
 */
import { fail, ok, type JsonMap, type Reply, type Router } from '../http';
import type { SimRider, SimState } from '../state';

/**
 * The categories that can be posted. The seeded announcement has a category outside this list, and
 * addPost refuses that one with an error of its own.
 */
const CATEGORIES = ['tips', 'traffic', 'help', 'bikes', 'general'];

interface SimReply {
  id: string;
  body: string;
  author_name: string;
}

interface SimPost {
  id: string;
  category: string;
  body: string;
  author_name: string;
  /** A locality id, or null for every locality. */
  locality: string | null;
  /**
   * Oldest first, since new replies are added at the end; the posts themselves are kept newest
   * first.
   */
  replies: SimReply[];
}

interface PostsState {
  posts: SimPost[];
  reports: JsonMap[];
  /**
   * One counter numbers both posts and replies, so a reply made after post_1 becomes rep_n2.
   */
  next: number;
}

/**
 * Keyed weakly by the state, so each simulator has its own board and a discarded state doesn't
 * keep its posts in memory.
 */
const held = new WeakMap<SimState, PostsState>();

/**
 * Builds new objects on every call. Replies are pushed into these posts, so a shared constant
 * would carry them from one simulator to the next.
 */
function seedPosts(): SimPost[] {
  return [
    { id: 'post_ann', category: 'announcement', body: 'Pongal bonus: every rider with 40 trips this week gets ₹500 extra.', author_name: 'Tarvoni team', locality: null, replies: [] },
    {
      id: 'post_flood',
      category: 'traffic',
      body: 'Water logging under the Velachery bridge, take the Taramani link road instead.',
      author_name: 'Selva',
      locality: 'loc_adyar',
      replies: [
        { id: 'rep_1', body: 'Still flooded at 6 pm.', author_name: 'Kavya' },
        { id: 'rep_2', body: 'Thanks, saved me 20 minutes.', author_name: 'Murugan' },
      ],
    },
    { id: 'post_tyre', category: 'tips', body: 'Check tyre pressure every Monday; 30 psi front, 33 rear for most commuters.', author_name: 'Anbu', locality: null, replies: [] },
    { id: 'post_help', category: 'help', body: 'Chain slipping on my Splendor near Adyar signal, any mechanic open now?', author_name: 'Ravi', locality: 'loc_adyar', replies: [{ id: 'rep_3', body: 'Try the shop behind the bus depot.', author_name: 'Selva' }] },
    { id: 'post_far', category: 'general', body: 'Madurai riders meet on Sunday.', author_name: 'Meena', locality: 'loc_madurai', replies: [] },
  ];
}

function postsOf(state: SimState): PostsState {
  let current = held.get(state);
  if (!current) {
    // Numbering can begin at 1 without clashing, because the seeded post ids end in words and not
    // in numbers.
    current = { posts: seedPosts(), reports: [], next: 1 };
    held.set(state, current);
  }
  return current;
}

/** Phone numbers written into a post are hidden before anyone reads it. */
const hidePhones = (text: string) => text.replace(/(?:\+91[\s-]?)?[6-9]\d{4}[\s-]?\d{5}/g, '••••••••••');

const authorOf = (rider: SimRider): string => {
  const name = rider.profile['name'];
  // Only the part before the first space is shown to others, so "Selvi M" posts as "Selvi".
  return typeof name === 'string' && name !== '' ? name.split(' ')[0]! : 'Rider';
};

/**
 * A rider without a locality in the profile sees only posts meant for every locality, as undefined
 * matches no locality id.
 */
const seenBy = (rider: SimRider, post: SimPost) => post.locality === null || post.locality === rider.profile['locality_id'];

function feedItem(post: SimPost): JsonMap {
  return { id: post.id, category: post.category, body: post.body, author_name: post.author_name, replies: post.replies.length };
}

function detail(post: SimPost): JsonMap {
  // Replies are copied so the reply object doesn't hand out the stored ones; the feed sends just
  // their number.
  return { id: post.id, category: post.category, body: post.body, author_name: post.author_name, replies: post.replies.map((reply) => ({ ...reply })) };
}

/** A trimmed text of 2 to 2000 characters, or none. */
function bodyText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // The length is measured after trimming, so a single letter padded with spaces is still too
  // short.
  return text.length < 2 || text.length > 2000 ? null : text;
}

/**
 * The locality must already be settled by the caller; null publishes to everyone. A post is stored
 * only once category and text have both passed, so a refused one uses up no id.
 */
function addPost(posts: PostsState, author: string, category: unknown, body: unknown, locality: string | null): Reply {
  // Has to come before the list check, which would otherwise answer category_invalid. The control
  // route passes through here too, so it can't add announcements either.
  if (category === 'announcement') return fail(403, 'staff_only');
  if (typeof category !== 'string' || !CATEGORIES.includes(category)) return fail(422, 'category_invalid');
  const text = bodyText(body);
  if (text === null) return fail(422, 'text_length');
  // Numbers are masked before storing, so the original text isn't kept. The pattern takes ten
  // digits starting with 6 to 9, with an optional space or hyphen after the fifth and an optional
  // +91 in front. The length check has already run on the unmasked text.
  const post: SimPost = { id: `post_${posts.next++}`, category, body: hidePhones(text), author_name: author, locality, replies: [] };
  posts.posts.unshift(post);
  return ok(feedItem(post));
}

function addReply(posts: PostsState, id: string, author: string, body: unknown): Reply {
  const post = posts.posts.find((p) => p.id === id);
  if (!post) return fail(404, 'post_not_found');
  const text = bodyText(body);
  if (text === null) return fail(422, 'text_length');
  // The "n" keeps new ids apart from the seeded rep_1 to rep_3, which the shared counter would
  // otherwise run into.
  const reply: SimReply = { id: `rep_n${posts.next++}`, body: hidePhones(text), author_name: author };
  post.replies.push(reply);
  return ok({ ...reply });
}

/** The riders' board: posts by locality or for every locality, replies and reports. */
export function registerPosts(router: Router): void {
  router.get('/community/posts', ({ state, rider, query }) => {
    const category = query.get('category');
    // Without a category the whole visible board is returned. An unknown category gives an empty
    // list, not an error, and "announcement" works as a filter although it can't be posted.
    const posts = postsOf(state).posts.filter((post) => seenBy(rider, post) && (category === null || post.category === category));
    return ok({ posts: posts.map(feedItem) });
  });

  router.post('/community/posts', ({ state, rider, body }) => {
    // Only a literal true posts to every locality; otherwise the rider's own is used. A rider with
    // no locality set falls back to null, so that post reaches everyone.
    const locality = body['everywhere'] === true ? null : typeof rider.profile['locality_id'] === 'string' ? rider.profile['locality_id'] : null;
    return addPost(postsOf(state), authorOf(rider), body['category'], body['body'], locality);
  });

  router.get('/community/posts/:id', ({ state, rider, params }) => {
    // A post from another locality gets the same 404 as one that doesn't exist.
    const post = postsOf(state).posts.find((p) => p.id === params.id && seenBy(rider, p));
    return post ? ok(detail(post)) : fail(404, 'post_not_found');
  });

  router.post('/community/posts/:id/replies', ({ state, rider, params, body }) => addReply(postsOf(state), params.id!, authorOf(rider), body['body']));

  router.post('/community/posts/:id/report', ({ state, rider, params, body }) => {
    const posts = postsOf(state);
    if (!posts.posts.some((p) => p.id === params.id)) return fail(404, 'post_not_found');
    posts.reports.push({ kind: 'post', id: params.id!, by: rider.accountId, reason: typeof body['reason'] === 'string' ? body['reason'] : '' });
    return ok({});
  });

  // The app builds the reply path from the word "reply" and an "s".
  router.post('/community/replys/:id/report', ({ state, rider, params, body }) => {
    const posts = postsOf(state);
    // The path carries only the reply's id, so every post is searched for it. An unknown reply
    // gives the same error code as an unknown post.
    if (!posts.posts.some((p) => p.replies.some((reply) => reply.id === params.id))) return fail(404, 'post_not_found');
    posts.reports.push({ kind: 'reply', id: params.id!, by: rider.accountId, reason: typeof body['reason'] === 'string' ? body['reason'] : '' });
    return ok({});
  });

  // Another rider writes a post (for every locality unless "locality" is given) or a reply.
  router.open('POST', '/__sim/posts', ({ state, body }) => {
    const author = typeof body['author_name'] === 'string' ? body['author_name'] : 'Rider';
    return addPost(postsOf(state), author, body['category'], body['body'], typeof body['locality'] === 'string' ? body['locality'] : null);
  });
  router.open('POST', '/__sim/posts/:id/replies', ({ state, params, body }) =>
    addReply(postsOf(state), params.id!, typeof body['author_name'] === 'string' ? body['author_name'] : 'Rider', body['body']),
  );
}

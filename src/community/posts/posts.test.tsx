/*
 * Drives the feed and the post screen over fake HTTP routes, checking what a rider sees and which
 * requests go out. The open helpers sign in a controller on the given routes, render a screen and
 * flush; the tests then tap and type by test id and read the sent requests back by route. Some
 * routes return a promise that the test resolves by hand, which places an answer after a newer
 * load, a second tap or an unmount. Timers are faked around each test, so pending work is flushed
 * before the page is read. The last block calls feedSubtitle directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { Navigator, NavigatorProvider, PageStack } from '../../core/navigator';
import { appLanguage, tr } from '../../core/texts';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { expectHintOnlyField, expectNoMissingWords, plainText } from '../../test/screenHarness';
import { CommunityFeedScreen } from './CommunityFeedScreen';
import { PostDetailScreen } from './PostDetailScreen';
import { feedSubtitle } from './posts';

/**
 * Covers a staff post with a text id, a numeric id with markup in the body, and a record that has
 * nothing but its id.
 */
const POSTS: JsonObject[] = [
  { id: 'p_ann', category: 'announcement', body: 'Pongal bonus', author_name: 'Tarvoni team', replies: 0 },
  { id: 7, category: 'traffic', body: '<b>Flooded</b> under the bridge', author_name: 'Selva', replies: 2 },
  { id: 'p_odd' },
];

/**
 * Advancing the fake clock by 0 ms runs timers already due and lets settled promises continue; act
 * makes React apply the resulting updates before the next assertion.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  // The click only starts the model's async work, so its requests and state changes are flushed
  // before the caller looks at the page.
  await flush();
}

const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

async function openFeed(routes: Record<string, Route>, language = 'en') {
  const harness = await signedInController(routes);
  // The feed is the home page of a real page stack, so a tapped post can open over it, and a test
  // can close that page again through the returned navigator.
  const navigator = new Navigator(null, {});
  render(
    <NavigatorProvider value={navigator}>
      <PageStack navigator={navigator} home={() => <CommunityFeedScreen api={harness.controller.api} language={appLanguage(language)} onBack={() => undefined} />} />
    </NavigatorProvider>,
  );
  await flush();
  return { ...harness, navigator };
}

async function openPost(routes: Record<string, Route>) {
  const harness = await signedInController(routes);
  // The slash in the id makes the path encoding visible: requests must go to "p%2F1", while test
  // ids keep the raw "p/1".
  const view = render(<PostDetailScreen api={harness.controller.api} language={appLanguage('en')} postId="p/1" onBack={() => undefined} />);
  await flush();
  return { ...harness, view };
}

/**
 * The query string tells feed loads apart: empty for the whole feed, "?category=traffic" for one
 * chip.
 */
const query = (request: HttpRequest) => new URL(request.url).search;

beforeEach(() => {
  // Needed before any helper runs, because flush and the wait for a notice to disappear both move
  // the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CommunityFeedScreen', () => {
  it('lists the posts as plain text with their subtitles, the announcement on its own colour', async () => {
    await openFeed({ 'GET /community/posts': { posts: POSTS } });
    expect(plainText('post-7')).toContain('<b>Flooded</b> under the bridge');
    // The tags must appear as characters; had the body been parsed as markup, the tile would hold
    // a b element.
    expect(screen.getByTestId('post-7').querySelector('b')).toBeNull();
    expect(plainText('post-7')).toContain('Selva · Traffic · 2 replies');
    expect(plainText('post-p_ann')).toContain('Tarvoni team · Announcement · 0 replies');
    expect(screen.getByTestId('post-p_ann').closest('.posts-card--announcement')).not.toBeNull();
    expect(screen.getByTestId('post-7').closest('.posts-card--announcement')).toBeNull();
    // Missing fields show as a dash. The first dash is the title and the second the author, joined
    // because the text of both lines is read without a separator.
    expect(plainText('post-p_odd')).toBe('-- · - · - replies');
    // The chips leave out the staff category, although posts of that category are listed.
    expect(screen.queryByTestId('chip-announcement')).toBeNull();
    expectNoMissingWords();
  });

  it('asks by category, and shows only the reply of the latest load when an older one answers last', async () => {
    // Each request leaves its resolver here under its query string, or "all" when there is none,
    // so the test decides the order of the answers.
    const answers: Record<string, (reply: HttpResponse) => void> = {};
    const { sent } = await openFeed({
      'GET /community/posts': (request) => new Promise((resolve) => (answers[query(request) || 'all'] = resolve)),
    });
    expect(screen.getByTestId('posts-loading')).toBeInTheDocument();
    // An empty list means nothing until a load has succeeded, so the "no posts" text must wait for
    // the first answer.
    expect(screen.queryByTestId('no-posts')).toBeNull();
    await act(async () => answers['all']!(json(200, { posts: [] })));
    await flush();
    expect(screen.queryByTestId('posts-loading')).toBeNull();
    expect(screen.getByTestId('no-posts')).toHaveTextContent('No posts yet');
    await tap('chip-traffic');
    await tap('chip-help');
    // The help chip sends its own request although the traffic load is still unanswered; nothing
    // is queued or cancelled.
    expect(sent('GET /community/posts').map(query)).toEqual(['', '?category=traffic', '?category=help']);
    expect(screen.getByTestId('chip-help')).toHaveAttribute('aria-checked', 'true');
    await act(async () => answers['?category=help']!(json(200, { posts: [{ id: 'h', category: 'help', body: 'Chain slipping', author_name: 'Ravi', replies: 1 }] })));
    // Traffic was load 2 and help load 3. This answer comes last, but its number no longer equals
    // latestLoad, so the model drops it and the help post stays.
    await act(async () => answers['?category=traffic']!(json(200, { posts: [{ id: 't', category: 'traffic', body: 'Jam', author_name: 'Selva', replies: 0 }] })));
    await flush();
    expect(screen.getByTestId('post-h')).toBeInTheDocument();
    expect(screen.queryByTestId('post-t')).toBeNull();
    await tap('chip-all');
    expect(query(sent('GET /community/posts').at(-1)!)).toBe('');
  });

  it('sends a new post trimmed with tips and every locality off, and drops a one-letter post, a decline and a dismissal', async () => {
    const { sent } = await openFeed({ 'GET /community/posts': { posts: [] }, 'POST /community/posts': {} });
    // Opens the dialog, types, applies any further change and then leaves it in one of three ways;
    // the change has to come before the close, while the form still exists.
    const compose = async (body: string, close: 'post-send' | 'post-decline' | 'outside', change?: () => void) => {
      await tap('new-post');
      type('post-body', body);
      change?.();
      // A click that lands on the dialog's outer element itself, not on the form inside, is the
      // dismissal.
      if (close === 'outside') fireEvent.click(screen.getByTestId('new-post-dialog'));
      else fireEvent.click(screen.getByTestId(close));
      await flush();
    };
    await compose('  Check tyres on Monday  ', 'post-send');
    // Trimmed, this is "x" with length 1, below the minimum of 2, so composePost returns with
    // neither a request nor a reload.
    await compose(' x ', 'post-send');
    await compose('Declined text', 'post-decline');
    await compose('Dismissed text', 'outside');
    await compose('Jam at Guindy', 'post-send', () => {
      fireEvent.change(screen.getByTestId('post-category'), { target: { value: 'traffic' } });
      fireEvent.click(screen.getByTestId('post-everywhere'));
    });
    expect(sent('POST /community/posts').map(bodyOf)).toEqual([
      { category: 'tips', body: 'Check tyres on Monday', everywhere: false },
      { category: 'traffic', body: 'Jam at Guindy', everywhere: true },
    ]);
    // One load on opening plus one reload after each of the two accepted posts; the three dropped
    // ones add none.
    expect(sent('GET /community/posts')).toHaveLength(3);
    await tap('new-post');
    expect(screen.getAllByRole('option').map((option) => option.getAttribute('value'))).toEqual(['tips', 'traffic', 'help', 'bikes', 'general']);
    await tap('post-decline');
  });

  it('says why a first load failed without calling the board empty', async () => {
    await openFeed({ 'GET /community/posts': () => json(503, { error: 'network' }) });
    expect(screen.getByTestId('community-error')).toHaveTextContent('No internet connection');
    expect(screen.queryByTestId('posts-loading')).toBeNull();
    // The failed load leaves loaded false, so the error stands alone without a claim that there
    // are no posts.
    expect(screen.queryByTestId('no-posts')).toBeNull();
  });

  it('brings a failed new post back with its text and the reason, and sends it again from there', async () => {
    // The three sends meet, in turn, a refusal with a known error code, a TypeError like the one
    // fetch gives when the network fails, and a success.
    const answers = [() => json(422, { error: 'text_length' }), () => new TypeError('Failed to fetch'), () => json(200, {})];
    const { sent } = await openFeed({ 'GET /community/posts': { posts: [] }, 'POST /community/posts': () => answers.shift()!() }, 'ta');
    await tap('new-post');
    fireEvent.change(screen.getByTestId('post-category'), { target: { value: 'traffic' } });
    fireEvent.click(screen.getByTestId('post-everywhere'));
    type('post-body', 'Hello there');
    await tap('post-send');
    expect(screen.getByTestId('community-error')).toHaveTextContent('2 முதல் 2000 எழுத்துகள்');
    // The same failure text goes to the feed's store and into the next ask, so it shows both
    // behind and inside the reopened dialog.
    expect(screen.getByTestId('new-post-error')).toHaveTextContent('2 முதல் 2000 எழுத்துகள்');
    expect(screen.getByTestId('post-body')).toHaveValue('Hello there');
    expect(screen.getByTestId('post-category')).toHaveValue('traffic');
    // Nothing is typed again before this send: the reopened form was seeded from the draft.
    await tap('post-send');
    expect(screen.getByTestId('post-body')).toHaveValue('Hello there');
    // The second failure has to replace the first reason in the dialog, not add to it.
    expect(plainText('new-post-error')).not.toContain('2 முதல் 2000');
    expect(plainText('new-post-error')).toBe(plainText('community-error'));
    await tap('post-send');
    expect(screen.queryByTestId('new-post-dialog')).toBeNull();
    // Three equal bodies show that category, text and switch survived both failures unchanged.
    expect(sent('POST /community/posts').map(bodyOf)).toEqual(Array(3).fill({ category: 'traffic', body: 'Hello there', everywhere: true }));
  });

  it('shows a refusal of a new post in the error colour, and clears it at the next load', async () => {
    await openFeed({ 'GET /community/posts': { posts: [] }, 'POST /community/posts': () => json(422, { error: 'text_length' }) }, 'ta');
    await tap('new-post');
    const hint = tr(appLanguage('ta'), 'post_hint');
    expectHintOnlyField(screen.getByTestId('post-body'), hint, hint);
    type('post-body', 'Hello there');
    await tap('post-send');
    expect(screen.getByTestId('community-error')).toHaveTextContent('2 முதல் 2000 எழுத்துகள்');
    // Declining ends composePost without a reload, so the error is still there until the chip
    // starts a load, which clears it before asking the server.
    await tap('post-decline');
    await tap('chip-tips');
    expect(screen.queryByTestId('community-error')).toBeNull();
  });

  it('opens no page for a post without an id, and offers no report of a reply without one', async () => {
    const { sent } = await openFeed({ 'GET /community/posts': { posts: [{ category: 'tips', body: 'Nameless', replies: 1 }] } });
    // Without an id there is no page to open, so the tile must not be offered as a button.
    expect(screen.getByTestId('post-').tagName).not.toBe('BUTTON');
    await act(async () => {
      fireEvent.click(screen.getByText('Nameless'));
    });
    await flush();
    expect(screen.queryByTestId('post-screen')).toBeNull();
    // A page that opened and closed would have caused a reload, so a single request also shows
    // that none did.
    expect(sent('GET /community/posts')).toHaveLength(1);

    await openPost({ 'GET /community/posts/p%2F1': { id: 'p/1', body: 'Flooded', replies: [{ body: 'Anonymous' }] } });
    expect(screen.getByTestId('report-post-p/1')).toBeInTheDocument();
    // The tile is still drawn, with an empty id at the end of its test id, but it carries no
    // report button.
    expect(screen.getByTestId('reply-tile-').querySelector('button')).toBeNull();
  });

  it('opens a post over the feed and reloads the feed when it closes', async () => {
    const { sent, navigator } = await openFeed({ 'GET /community/posts': { posts: POSTS }, 'GET /community/posts/7': { id: 7, body: 'Flooded', author_name: 'Selva', replies: [] } });
    await tap('post-7');
    expect(screen.getByTestId('post-screen')).toBeInTheDocument();
    expect(sent('GET /community/posts/7')).toHaveLength(1);
    await act(async () => {
      navigator.pop();
    });
    await flush();
    // The first load and one more after the pop, which keeps details such as reply counts current
    // after a visit to a post.
    expect(sent('GET /community/posts')).toHaveLength(2);
  });
});

describe('PostDetailScreen', () => {
  // The second reply has a numeric id and no author, so both the id conversion and the dash for a
  // missing name are exercised.
  const POST: JsonObject = { id: 'p/1', body: 'Flooded', author_name: 'Selva', replies: [{ id: 'r1', body: '<i>Still</i> flooded', author_name: 'Kavya' }, { id: 5, body: 'Thanks' }] };

  it('shows the post and its replies, sends a reply trimmed and reloads, and keeps a short one unsent', async () => {
    const { sent } = await openPost({ 'GET /community/posts/p%2F1': POST, 'POST /community/posts/p%2F1/replies': {} });
    // Title and subtitle are read as one run of text, hence no space between the body and the
    // author.
    expect(plainText('post-tile-p/1')).toBe('FloodedSelva');
    expect(plainText('reply-tile-r1')).toBe('<i>Still</i> flooded' + 'Kavya');
    expect(plainText('reply-tile-5')).toBe('Thanks-');
    expectHintOnlyField(screen.getByTestId('reply-text'), 'Write a reply', 'Write a reply');
    type('reply-text', ' k ');
    await tap('reply-send');
    expect(sent('POST /community/posts/p%2F1/replies')).toHaveLength(0);
    // The check works on a trimmed copy, so the field keeps the rider's text with its spaces.
    expect(screen.getByTestId('reply-text')).toHaveValue(' k ');
    type('reply-text', '  Take the Taramani road  ');
    await tap('reply-send');
    expect(sent('POST /community/posts/p%2F1/replies').map(bodyOf)).toEqual([{ body: 'Take the Taramani road' }]);
    expect(screen.getByTestId('reply-text')).toHaveValue('');
    // One load on opening and one after the accepted reply, which is how the new reply gets onto
    // the page.
    expect(sent('GET /community/posts/p%2F1')).toHaveLength(2);
    expectNoMissingWords();
  });

  it('sends one reply for three quick taps, and the send is busy until its answer', async () => {
    let answer: ((reply: HttpResponse) => void) | null = null;
    const { sent } = await openPost({ 'GET /community/posts/p%2F1': POST, 'POST /community/posts/p%2F1/replies': () => new Promise((resolve) => (answer = resolve)) });
    type('reply-text', 'On my way');
    // The taps come in one batch, so the button's disabled state may not be drawn between them.
    // What holds is the check in sendReply: the first tap sets replying in the store before its
    // request goes out, and the next two return there.
    await act(async () => {
      for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('reply-send'));
    });
    await flush();
    await tap('reply-send');
    expect(sent('POST /community/posts/p%2F1/replies')).toHaveLength(1);
    // By now the disabled state is drawn as well, and it lasts until the held answer is released.
    expect(screen.getByTestId('reply-send')).toBeDisabled();
    await act(async () => answer!(json(200, {})));
    await flush();
    expect(screen.getByTestId('reply-send')).toBeEnabled();
    expect(screen.getByTestId('reply-text')).toHaveValue('');
    expect(sent('POST /community/posts/p%2F1/replies')).toHaveLength(1);
  });

  it('shows that the post is loading until it comes', async () => {
    let answer: ((reply: HttpResponse) => void) | null = null;
    await openPost({ 'GET /community/posts/p%2F1': () => new Promise((resolve) => (answer = resolve)) });
    // The spinner depends on both post and error being null, so either outcome of the load removes
    // it.
    expect(screen.getByTestId('post-loading')).toBeInTheDocument();
    await act(async () => answer!(json(200, POST)));
    await flush();
    expect(screen.queryByTestId('post-loading')).toBeNull();
    expect(plainText('post-tile-p/1')).toBe('FloodedSelva');
  });

  it('keeps a refused reply in the field with the error, and shows a missing post', async () => {
    await openPost({ 'GET /community/posts/p%2F1': POST, 'POST /community/posts/p%2F1/replies': () => json(422, { error: 'text_length' }) });
    type('reply-text', 'Hello');
    await tap('reply-send');
    // A failed send skips the reload on purpose: loadPost begins by clearing the error, which
    // would wipe this text at once.
    expect(screen.getByTestId('post-error')).toHaveTextContent('2 to 2000 characters');
    expect(screen.getByTestId('reply-text')).toHaveValue('Hello');

    await openPost({ 'GET /community/posts/p%2F1': () => json(404, { error: 'post_not_found' }) });
    // The first screen of this test is still mounted and shows its own error, so the last match is
    // the one that belongs to the second screen.
    expect(screen.getAllByTestId('post-error').at(-1)).toHaveTextContent('Post not found');
  });

  it('reports the post and a reply at their own paths with a notice, and shows no notice once the page has closed', async () => {
    let answer: ((reply: HttpResponse) => void) | null = null;
    const { sent, view } = await openPost({
      'GET /community/posts/p%2F1': POST,
      'POST /community/posts/p%2F1/report': {},
      'POST /community/replys/r1/report': () => new Promise((resolve) => (answer = resolve)),
    });
    await tap('report-post-p/1');
    expect(sent('POST /community/posts/p%2F1/report').map(bodyOf)).toEqual([{ reason: 'reported in app' }]);
    expect(screen.getByTestId('reported')).toHaveTextContent('Reported. The hub will check it.');
    // The first notice has to time out before the reply is reported; otherwise the final check
    // could find the old one.
    await act(async () => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.queryByTestId('reported')).toBeNull();
    await tap('report-reply-r1');
    expect(sent('POST /community/replys/r1/report').map(bodyOf)).toEqual([{ reason: 'reported in app' }]);
    // Unmounting closes the store while the report is still unanswered. The answer then finds
    // isShown false, so showNotice is not called.
    view.unmount();
    await act(async () => answer!(json(200, {})));
    await flush();
    expect(screen.queryByTestId('reported')).toBeNull();
  });
});

describe('feedSubtitle', () => {
  // A count of 1 takes the singular wording and 2 the plural; the Tamil row checks that the
  // category and the reply word both follow the language.
  it.each([
    ['en', 1, 'Selva · Traffic · 1 reply'],
    ['en', 2, 'Selva · Traffic · 2 replies'],
    ['ta', 1, 'Selva · டிராஃபிக் · 1 பதில்'],
  ])('counts the replies in words that fit the count (%s, %d)', (code, replies, subtitle) => {
    // The author's name is wrapped in invisible direction marks, which are removed here so that
    // the visible text can be compared.
    const text = feedSubtitle(appLanguage(code), { category: 'traffic', author_name: 'Selva', replies }).replace(/[\u2066-\u2069]/g, '');
    expect(text).toBe(subtitle);
  });
});

/*
 * Exercises the dating text tables, the time formats and request bodies, and then the whole screen
 * against scripted HTTP routes. The screen tests open it through one helper, drive it by test id,
 * and check both what is drawn and which requests went out. Routes are often functions over a
 * local variable, so a reload after an action sees the state that action left behind. Time is
 * faked throughout, and the 30-second location rounds run only when a test advances the clock. The
 * expected day texts and UTC instants agree only when the run's local time zone is UTC+05:30.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { FakeLinkLauncher } from '../../platform/fakeLinkLauncher';
import { FakeShareSheet } from '../../platform/fakeShareSheet';
import { installKitServices } from '../../tarvoni_ui/links';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { expectNoMissingWords, plainText } from '../../test/screenHarness';
import { combineDuoDateTime, duoPlan, formatAgoShort, formatDayTime, profileBody, type PositionGetter, type ProfileForm } from './dating';
import { DatingScreen } from './DatingScreen';
import { DATING_ERROR_CODES, DATING_TEXT_KEYS, datingErrorText, datingText } from './texts';

const PROFILE: JsonObject = { name: 'Karthik', style: 'sporty', pace: 'brisk', routes: ['ECR', 'Kolli Hills'], about: 'Chai stops', has_bike: false, active: true };

/**
 * `extra` is spread last and can replace any default. Without it a person has no match, no consent
 * and no score.
 */
const person = (id: string, extra: JsonObject = {}): JsonObject => ({ id, name: `Name ${id}`, style: 'touring', pace: 'steady', routes: [], met_at: 'Muttukadu ride', ...extra });
/**
 * The start has no offset, so it is read as local time and shows as 12:05 AM. Since `extra` comes
 * last, it can also replace the status with a null or a number.
 */
const duo = (id: string, status: string, extra: JsonObject = {}): JsonObject => ({
  id,
  status,
  with: { name: 'Arun' },
  starts_at: '2026-03-05T00:05:00',
  meet_label: 'Besant Nagar',
  share_url: `https://live.example/${id}`,
  ...extra,
});

let shareSheet: FakeShareSheet;

/**
 * Renders the screen for a signed-in rider and returns once the first loads have settled. A test's
 * routes are spread after the defaults, so it can replace the empty contacts and people. The
 * result carries the harness's request log and the view, which a test needs for unmounting.
 */
async function openDating(routes: Record<string, Route>, options: { position?: readonly [number, number] | null; language?: string } = {}) {
  const harness = await signedInController({ 'GET /me/trusted-contacts': { contacts: [] }, 'GET /dating/people': { people: [] }, ...routes });
  // Null is a real choice here, meaning that no position can be found, so only undefined falls
  // back to the default pair.
  const position = options.position === undefined ? ([13.05, 80.25] as const) : options.position;
  const positionGetter: PositionGetter = async () => position;
  const view = render(<DatingScreen api={harness.controller.api} languageCode={options.language ?? 'en'} positionGetter={positionGetter} onBack={() => undefined} />);
  await flush();
  return { ...harness, view };
}

/**
 * Advances the fake clock inside `act`, so the resulting state updates are rendered before the
 * next check. Even with 0 ms it lets pending promise callbacks and timers already due run.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Clicks and then waits for the requests and reloads that follow, so a test can check the outcome
 * on the next line. A missing element throws, which makes each tap a check that the control is
 * there.
 */
async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  await flush();
}

/**
 * Replaces the field's whole value in one change event instead of appending to it.
 */
function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

beforeEach(() => {
  // The clock stands still at 04:30 UTC until a test moves it, which makes "24 h from the tap" and
  // "89 s ago" exact.
  vi.useFakeTimers({ now: new Date('2026-03-04T10:00:00+05:30') });
  // A new sheet for each test, so that links shared in one don't show up in the next.
  shareSheet = new FakeShareSheet();
  installKitServices({ linkLauncher: new FakeLinkLauncher(), shareSheet });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the dating tables', () => {
  it('have every key in both languages, fall back to the key, and never show an unknown code', () => {
    // The exact count makes adding or dropping a key a deliberate step: the number here has to
    // change with it.
    expect(DATING_TEXT_KEYS).toHaveLength(68);
    // The range is the Tamil Unicode block, so an entry left in English fails. The one key
    // filtered out is allowed to have no Tamil letter.
    for (const key of DATING_TEXT_KEYS.filter((k) => k !== 'sos')) expect(datingText('ta', key)).toMatch(/[\u0B80-\u0BFF]/);
    expect(DATING_ERROR_CODES).toHaveLength(13);
    expect(datingText('en', 'no_such_key')).toBe('no_such_key');
    // A code outside the table gives the general sentence rather than the raw code, unlike a text
    // key, which falls back to itself.
    expect(datingErrorText('en', 'text_length')).toBe('Something went wrong. Please try again.');
    expect(datingErrorText('ta', 'text_length')).toBe('ஏதோ தவறு. மீண்டும் முயலுங்கள்.');
    expect(datingErrorText('ta', 'network')).toBe('இன்டர்நெட் இல்லை');
  });
});

describe('time texts', () => {
  // Seconds run up to 89, then whole minutes rounded down: 90 s is 1.5 and reads 1, 150 s is 2.5
  // and reads 2. A time ahead of the clock gives a negative count instead of being clamped to
  // zero.
  it.each([
    [89, '89 s'],
    [90, '1 min'],
    [150, '2 min'],
    [-5, '-5 s'],
  ])('a location %d s old reads "%s"', (seconds, expected) => {
    const now = new Date('2026-03-04T10:00:00Z');
    expect(formatAgoShort(new Date(now.getTime() - seconds * 1000).toISOString(), now)).toBe(expected);
  });

  // Missing, unparseable, non-text and impossible dates (month 13) all give an empty string, not
  // an error or "NaN".
  it.each([null, 'yesterday', 42, '2026-13-01T00:00:00Z'])('a time of %s reads as nothing', (value) => {
    expect(formatAgoShort(value)).toBe('');
  });

  // Covers the edges of the 12-hour clock: hour 0 is 12 AM, hour 12 is 12 PM and 13:07 is 1:07 PM.
  // Months count from zero in this constructor, so 2 is March.
  it.each([
    [new Date(2026, 2, 5, 0, 5), '5 Mar, 12:05 AM'],
    [new Date(2026, 2, 5, 12, 0), '5 Mar, 12:00 PM'],
    [new Date(2026, 11, 25, 13, 7), '25 Dec, 1:07 PM'],
    [null, ''],
  ])('%s reads "%s"', (time, expected) => {
    expect(formatDayTime(time)).toBe(expected);
  });
});

describe('the bodies sent', () => {
  const form: ProfileForm = { name: ' Priya ', routes: 'ECR, , Kolli Hills,', about: ' hi ', style: 'cruiser', pace: 'relaxed', hasBike: false, visible: true };

  it('sends the profile trimmed, without empty routes, and an empty name unchanged', () => {
    // The routes text splits at its commas into four pieces, of which the blank one and the one
    // after the last comma are dropped.
    expect(profileBody(form)).toEqual({ name: 'Priya', style: 'cruiser', pace: 'relaxed', routes: ['ECR', 'Kolli Hills'], about: 'hi', has_bike: false, active: true });
    expect(profileBody({ ...form, name: '', routes: '' })).toMatchObject({ name: '', routes: [] });
  });

  it('sends the start in UTC with milliseconds, and a picked day and time with seconds zero', () => {
    // An untouched start keeps its 7.123 seconds: 10:00:07.123 less 5:30 is 04:30:07.123 UTC.
    const untouched = new Date('2026-03-05T10:00:07.123+05:30');
    expect(duoPlan('p_1', untouched, ' Marina ', ' ')).toEqual({ with: 'p_1', starts_at: '2026-03-05T04:30:07.123Z', meet_label: 'Marina', route: '' });
    const picked = combineDuoDateTime('2026-03-06', '18:30');
    // 18:30 local time less 5:30 is 13:00 UTC, with seconds and milliseconds at zero because the
    // inputs carry none.
    expect(duoPlan('p_1', picked!, 'Marina', 'ECR').starts_at).toBe('2026-03-06T13:00:00.000Z');
    // The plan dialog relies on this null to keep the last valid start while the inputs are
    // incomplete.
    expect(combineDuoDateTime('', '18:30')).toBeNull();
  });
});

describe('DatingScreen', () => {
  it('on a first open without a profile moves to "Me & safety" with the rules and the defaults, and loads nobody', async () => {
    const { sent } = await openDating({ 'GET /dating/me': { profile: null, verified: false } });
    expect(screen.getByTestId('dating-tab-me')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('dating-rules')).toBeInTheDocument();
    expect(screen.getByTestId('style-touring')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('pace-steady')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('dating-has-bike')).toBeChecked();
    expect(screen.getByTestId('dating-visible')).toBeChecked();
    expect(screen.getByTestId('dating-verified')).toHaveTextContent('Not verified yet');
    // The helper does supply a people route, so an empty log means that the screen didn't ask.
    expect(sent('GET /dating/people')).toHaveLength(0);
    await tap('dating-tab-people');
    expect(screen.getByTestId('dating-rules')).toBeInTheDocument();
    // Without a profile nobody was loaded, so the rules take the place of a claim that nobody is
    // there.
    expect(screen.queryByTestId('no-people')).toBeNull();
  });

  it('shows "Nobody yet" only once the people have loaded and there are none', async () => {
    // Set when the route is first called, which the compiler can't see; hence the definite
    // assignment mark.
    let answerPeople!: (people: JsonObject) => void;
    await openDating({ 'GET /dating/me': { profile: PROFILE, verified: true }, 'GET /dating/people': () => new Promise((resolve) => (answerPeople = (people) => resolve(json(200, people)))) });
    // The request is still open here, and an unanswered load must not look like an empty list.
    expect(screen.queryByTestId('no-people')).toBeNull();
    await act(async () => answerPeople({ people: [person('p1')] }));
    await flush();
    expect(screen.getByTestId('person-p1')).toBeInTheDocument();
    expect(screen.queryByTestId('no-people')).toBeNull();
  });

  it('fills the form from the profile, saves what was changed, and shows "Saved" only after the reload', async () => {
    // Leaves out `about`, `has_bike` and `active` on purpose, to show what the form makes of
    // missing fields.
    let me: JsonObject = { profile: { name: 'Karthik', style: 'sporty', pace: 'brisk', routes: ['ECR', 'Kolli Hills'] }, verified: true };
    const { sent } = await openDating({
      'GET /dating/me': () => json(200, me),
      'PUT /dating/profile': (request: HttpRequest) => {
        // The saved body becomes what the next load returns, so the form checks after saving also
        // prove that the reload was used.
        me = { profile: bodyOf(request) as JsonObject, verified: true };
        return json(200, me);
      },
    });
    expect(screen.getByTestId('dating-tab-people')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('no-people')).toHaveTextContent('Nobody yet');
    await tap('dating-tab-me');
    expect(screen.getByTestId('dating-name')).toHaveValue('Karthik');
    expect(screen.getByTestId('dating-routes')).toHaveValue('ECR, Kolli Hills');
    expect(screen.getByTestId('style-sporty')).toHaveAttribute('aria-checked', 'true');
    // A missing `has_bike` counts as true, and it is then sent as true although the rider didn't
    // touch it.
    expect(screen.getByTestId('dating-has-bike')).toBeChecked();
    expect(screen.getByTestId('dating-verified')).toHaveTextContent('Verified ✓');
    expect(screen.queryByTestId('dating-rules')).toBeNull();
    type('dating-about', 'Chai stops ');
    await tap('pace-relaxed');
    await tap('dating-visible');
    await tap('dating-save');
    // Untouched fields go out along with the changed ones, so the body is the full profile and not
    // a patch.
    expect(sent('PUT /dating/profile').map(bodyOf)).toEqual([{ name: 'Karthik', style: 'sporty', pace: 'relaxed', routes: ['ECR', 'Kolli Hills'], about: 'Chai stops', has_bike: true, active: false }]);
    expect(screen.getByTestId('dating-info')).toHaveTextContent('Saved');
    expect(screen.getByTestId('dating-visible')).not.toBeChecked();
  });

  it('shows the reload error and no "Saved" when the save went through but the reload failed, in Tamil too', async () => {
    let loads = 0;
    await openDating(
      { 'GET /dating/me': () => (++loads === 1 ? json(200, { profile: PROFILE }) : json(503, { error: 'text_length' })), 'PUT /dating/profile': { profile: PROFILE } },
      { language: 'ta' },
    );
    await tap('dating-tab-me');
    await tap('dating-save');
    expect(screen.getByTestId('dating-error')).toHaveTextContent('ஏதோ தவறு. மீண்டும் முயலுங்கள்.');
    expect(screen.queryByTestId('dating-info')).toBeNull();
  });

  it('draws each person by consent state and score, and sends yes, withdrawal and a confirmed block', async () => {
    // The scores sit on both sides of the badge's limit: 4.9 gets none and 5 gets one. The last
    // entry has a numeric id, an unknown style and no name, and must still draw a card.
    const people = [
      person('p_yes', { match_score: 4.9, about: 'Early mornings' }),
      person('p_wait', { match_score: 5, you_said_yes: true, routes: ['ECR', 'OMR'] }),
      person('p_match', { match: true, you_said_yes: false }),
      { id: 7, style: 'nope' },
    ];
    const { sent } = await openDating({ 'GET /dating/me': { profile: PROFILE }, 'GET /dating/people': { people } });
    expect(screen.queryByTestId('good-match-p_yes')).toBeNull();
    expect(screen.getByTestId('good-match-p_wait')).toHaveTextContent('Good match');
    expect(screen.queryByTestId('good-match-p_match')).toBeNull();
    expect(plainText('person-p_wait')).toContain('Touring · Steady · ECR · OMR');
    expect(plainText('person-p_wait')).toContain("You said yes. They won't know unless they say yes too.");
    expect(plainText('person-p_yes')).toContain('Met at: Muttukadu ride');
    expect(screen.getByTestId('match-p_match')).toHaveTextContent("It's a match ✓");
    expect(screen.getByTestId('plan-p_match')).toBeInTheDocument();
    expect(plainText('person-7')).toContain('-');
    expectNoMissingWords();

    await tap('yes-p_yes');
    await tap('withdraw-p_wait');
    expect(sent('POST /dating/people/p_yes/consent').map(bodyOf)).toEqual([{}]);
    expect(sent('POST /dating/people/p_wait/withdraw').map(bodyOf)).toEqual([{}]);
    // One load on opening, one after the yes and one after the withdrawal.
    expect(sent('GET /dating/me')).toHaveLength(3);

    // Both ways out of the block dialog must send nothing. The check comes at the end, where the
    // log may hold just the one confirmed block.
    for (const close of ['block-cancel', 'outside']) {
      await tap('person-menu-p_yes');
      await tap('person-block-p_yes');
      // A click on the dialog's outer element itself, not on something inside it, counts as a
      // click outside.
      if (close === 'outside') fireEvent.click(screen.getByTestId('block-dialog'));
      else await tap(close);
      await flush();
    }
    await tap('person-menu-p_yes');
    await tap('person-block-p_yes');
    type('block-reason', '  rude at the stop ');
    await tap('block-confirm');
    await flush();
    expect(sent('POST /dating/people/p_yes/block').map(bodyOf)).toEqual([{ reason: 'rude at the stop' }]);
    expect(screen.getByTestId('dating-info')).toHaveTextContent('Blocked. Thank you, our team will look into it.');
  });

  it('plans a duo from a match: a dismissed or called-off dialog sends nothing; an untouched start is 24 h from the tap; a pick has seconds zero', async () => {
    let duos: JsonObject[] = [];
    const { sent } = await openDating({
      'GET /dating/me': () => json(200, { profile: PROFILE, duos }),
      'GET /dating/people': { people: [person('p_match', { match: true })] },
      'POST /dating/duos': () => {
        // The new duo appears only through this variable, so seeing its card proves that the
        // screen loaded again after sending.
        duos = [duo('d_new', 'proposed', { proposed_by_me: true })];
        return json(200, {});
      },
    });
    await tap('plan-p_match');
    type('duo-meet', 'Dismissed');
    // Closes the dialog without an answer even though text was typed, so the typed text must not
    // be taken for consent to send.
    fireEvent.click(screen.getByTestId('plan-duo-dialog'));
    await flush();
    await tap('plan-p_match');
    await tap('duo-plan-cancel');
    expect(sent('POST /dating/duos')).toHaveLength(0);

    // Moves the clock 7.25 s past the opening time. The start sent later carries that offset,
    // which shows that it is worked out at the tap and not when the screen was drawn.
    await act(async () => {
      vi.setSystemTime(new Date('2026-03-04T10:00:07.250+05:30'));
    });
    await tap('plan-p_match');
    // The tile's title and subtitle are read as one text with nothing between them, hence
    // "AMWhen".
    expect(plainText('duo-when')).toBe('5 Mar, 10:00 AMWhen');
    type('duo-meet', ' Besant Nagar ');
    await tap('duo-send');
    expect(sent('POST /dating/duos').map(bodyOf)).toEqual([{ with: 'p_match', starts_at: '2026-03-05T04:30:07.250Z', meet_label: 'Besant Nagar', route: '' }]);
    expect(screen.getByTestId('dating-tab-duos')).toHaveAttribute('aria-selected', 'true');
    expect(plainText('duo-status-d_new')).toBe('Waiting for an answer');
    expect(screen.getByTestId('duo-cancel-d_new')).toBeInTheDocument();

    await tap('dating-tab-people');
    await tap('plan-p_match');
    await tap('duo-when');
    expect(screen.getByTestId('duo-date')).toHaveAttribute('min', '2026-03-04');
    // The limit is 14 days after the fake today: 4 March gives 18 March.
    expect(screen.getByTestId('duo-date')).toHaveAttribute('max', '2026-03-18');
    // The two inputs change one after the other, and each change combines with the other input's
    // current value. The final start is therefore 6 March at 18:30.
    fireEvent.change(screen.getByTestId('duo-date'), { target: { value: '2026-03-06' } });
    fireEvent.change(screen.getByTestId('duo-time'), { target: { value: '18:30' } });
    expect(plainText('duo-when')).toBe('6 Mar, 6:30 PMWhen');
    type('duo-route', ' ECR ');
    await tap('duo-send');
    // The second dialog starts empty: the meeting place from the first plan isn't carried over.
    expect(bodyOf(sent('POST /dating/duos')[1]!)).toEqual({ with: 'p_match', starts_at: '2026-03-06T13:00:00.000Z', meet_label: '', route: 'ECR' });
  });

  it('plans a duo for another day at the proposed time when only the date is changed', async () => {
    const { sent } = await openDating({
      'GET /dating/me': { profile: PROFILE, duos: [] },
      'GET /dating/people': { people: [person('p_match', { match: true })] },
      'POST /dating/duos': {},
    });
    await tap('plan-p_match');
    await tap('duo-when');
    // Only the date input fires. The time comes from the proposed start, as split up when the
    // pickers opened.
    fireEvent.change(screen.getByTestId('duo-date'), { target: { value: '2026-03-07' } });
    expect(plainText('duo-when')).toBe('7 Mar, 10:00 AMWhen');
    await tap('duo-send');
    // 7 March at 10:00 less 5:30 is 04:30 UTC.
    expect(bodyOf(sent('POST /dating/duos')[0]!)).toMatchObject({ starts_at: '2026-03-07T04:30:00.000Z' });
  });

  it('offers on each duo card the actions of its state, and sends the verbs', async () => {
    // One duo for each state and side, plus a status the screen doesn't know, a null and a number.
    // The "x" in the last two is replaced by `extra`.
    const duos = [
      duo('d_theirs', 'proposed', { route: 'ECR', note: 'Bring a jacket' }),
      duo('d_mine', 'proposed', { proposed_by_me: true }),
      duo('d_ok', 'accepted'),
      duo('d_done', 'done'),
      duo('d_declined', 'declined'),
      duo('d_off', 'cancelled'),
      duo('d_odd', 'paused'),
      duo('d_none', 'x', { status: null }),
      duo('d_num', 'x', { status: 3 }),
    ];
    const { sent } = await openDating({ 'GET /dating/me': { profile: PROFILE, duos } });
    await tap('dating-tab-duos');
    // Collects the test ids of a card's buttons in document order, so the comparisons fix the
    // order of the actions as well as the set.
    const buttons = (id: string) => [...screen.getByTestId(`duo-${id}`).querySelectorAll('button')].map((b) => b.dataset.testid);
    expect(buttons('d_theirs')).toEqual(['duo-accept-d_theirs', 'duo-decline-d_theirs']);
    expect(buttons('d_mine')).toEqual(['duo-cancel-d_mine']);
    expect(buttons('d_ok')).toEqual(['duo-start-d_ok', 'duo-cancel-d_ok']);
    // Finished, refused and unknown states offer no action, so a status added by the server can't
    // bring up a wrong button.
    for (const id of ['d_done', 'd_declined', 'd_off', 'd_odd', 'd_none', 'd_num']) expect(buttons(id)).toEqual([]);
    expect(plainText('duo-d_theirs')).toContain('Waiting for an answer');
    expect(plainText('duo-d_theirs')).toContain('With Arun');
    expect(plainText('duo-d_theirs')).toContain('5 Mar, 12:05 AM · Besant Nagar');
    expect(plainText('duo-d_theirs')).toContain('Bring a jacket');
    expect(plainText('duo-status-d_off')).toBe('Called off');
    // An unknown status word shows its text key, because the lookup falls back to the key. A
    // status that isn't text shows a dash instead.
    expect(plainText('duo-status-d_odd')).toBe('st_paused');
    expect(plainText('duo-status-d_none')).toBe('-');
    expect(plainText('duo-status-d_num')).toBe('-');
    await tap('duo-accept-d_theirs');
    await tap('duo-start-d_ok');
    expect(sent('POST /dating/duos/d_theirs/accept').map(bodyOf)).toEqual([{}]);
    expect(sent('POST /dating/duos/d_ok/start')).toHaveLength(1);
    expectNoMissingWords();
  });

  it('shows a riding duo with the partner location, shares its link, and sends an SOS only with a position', async () => {
    // 89 s is the last age still shown in seconds. The clock doesn't move before the check, so the
    // text is exact.
    const riding = duo('d_ride', 'riding', { their_location: { at: new Date(Date.now() - 89_000).toISOString() } });
    const bare = duo('d_bare', 'riding', { share_url: null });
    const { sent, view } = await openDating({ 'GET /dating/me': { profile: PROFILE, duos: [riding, bare] }, 'POST /sos': {} });
    await tap('dating-tab-duos');
    expect(plainText('duo-spot-d_ride')).toBe('Their location: 89 s ago');
    expect(plainText('duo-spot-d_bare')).toBe('No location yet');
    expect(screen.getByTestId('duo-sharing-d_ride')).toHaveTextContent('Your location is being shared');
    await tap('duo-share-d_ride');
    await tap('duo-share-d_bare');
    expect(shareSheet.shared).toEqual(["I'm on a Tarvoni duo ride. Live location: https://live.example/d_ride", "I'm on a Tarvoni duo ride. Live location: "]);
    await tap('duo-sos-d_ride');
    // The position pair is latitude first, then longitude; swapping them would send help to the
    // wrong place.
    expect(sent('POST /sos').map(bodyOf)).toEqual([{ kind: 'safety', location: { lat: 13.05, lng: 80.25 }, note: 'Duo ride d_ride' }]);
    expect(screen.getByTestId('dating-info')).toHaveTextContent('SOS sent. The control room will reach you.');
    // Sending an SOS doesn't load the duos again, so the count stays at the opening load.
    expect(sent('GET /dating/me')).toHaveLength(1);
    // The first screen must go before the second opens: two screens would both match the same test
    // ids, and the old location timer would keep running.
    view.unmount();

    const second = await openDating({ 'GET /dating/me': { profile: PROFILE, duos: [riding] } }, { position: null });
    await tap('dating-tab-duos');
    await tap('duo-sos-d_ride');
    // Without a position the SOS isn't sent at all, and the rider gets an error instead of a false
    // confirmation.
    expect(second.sent('POST /sos')).toHaveLength(0);
    expect(screen.getByTestId('dating-error')).toHaveTextContent("Couldn't get your location");
  });

  it('sends nothing to a made-up path for a duo, a person or a contact without an id', async () => {
    // Destructuring takes the id out, since giving it as undefined would leave the key in place.
    const { id: _duo, ...namelessDuo } = duo('x', 'proposed');
    const { id: _ride, ...namelessRide } = duo('x', 'riding');
    const { http } = await openDating({
      'GET /dating/me': { profile: PROFILE, duos: [namelessDuo, namelessRide, duo('d_b', 'riding')] },
      'GET /dating/people': { people: [{ name: 'Nameless', style: 'touring', pace: 'steady', routes: [] }] },
      'GET /me/trusted-contacts': { contacts: [{ name: 'Amma', phone: '9840000000' }] },
    });
    // With no id the test ids end at the hyphen. The buttons are still drawn and can be tapped; it
    // is the request that must not happen.
    await tap('yes-');
    await tap('dating-tab-duos');
    await tap('duo-accept-');
    await tap('dating-tab-me');
    await tap('contact-delete-');
    // Runs one more location round, so that the riding duo without an id gets its chance to send a
    // path too.
    await flush(30_000);
    const paths = http.sent.map((request) => new URL(request.url).pathname);
    // An empty id would leave a double slash in the middle of the path or a slash at its end.
    expect(paths.filter((path) => path.includes('//') || path.endsWith('/'))).toEqual([]);
    // The duo that has an id is sent once on opening and once after 30 s, which proves that the
    // rounds ran and the check above wasn't empty.
    expect(paths.filter((path) => path === '/dating/duos/d_b/location')).toHaveLength(2);
  });

  it('sends the position for every riding duo now and every 30 s, past a refusal for the first', async () => {
    const { sent, view } = await openDating({
      'GET /dating/me': { profile: PROFILE, duos: [duo('d_a', 'riding'), duo('d_b', 'riding'), duo('d_c', 'accepted')] },
      'PUT /dating/duos/d_a/location': 409,
    });
    const puts = () => sent('PUT /dating/duos/d_a/location').length + sent('PUT /dating/duos/d_b/location').length;
    expect(sent('PUT /dating/duos/d_b/location').map(bodyOf)).toEqual([{ lat: 13.05, lng: 80.25 }]);
    expect(puts()).toBe(2);
    await flush(30_000);
    expect(sent('PUT /dating/duos/d_b/location')).toHaveLength(2);
    expect(sent('PUT /dating/duos/d_c/location')).toHaveLength(0);
    // Refused location updates stay off the screen; the rider didn't start them.
    expect(screen.queryByTestId('dating-error')).toBeNull();
    view.unmount();
    await flush(90_000);
    // Two rounds of two requests make 4. The 90 s after unmounting would have added three rounds
    // had the timer survived.
    expect(puts()).toBe(4);
  });

  it('stops sharing on a reload without a riding duo and starts again at once on the next with one', async () => {
    // The route reads this variable at each load, so changing it decides what the next reload
    // finds.
    let duos = [duo('d_a', 'riding')];
    const { sent } = await openDating({
      'GET /dating/me': () => json(200, { profile: PROFILE, duos }),
      'GET /dating/people': { people: [person('p_x')] },
      'POST /dating/duos/d_a/end': {},
    });
    const count = () => sent('PUT /dating/duos/d_a/location').length;
    expect(count()).toBe(1);
    await tap('dating-tab-duos');
    duos = [duo('d_a', 'done')];
    await tap('duo-end-d_a');
    // Long enough for two more rounds, so a count still at 1 means that the timer was stopped.
    await flush(65_000);
    expect(count()).toBe(1);
    duos = [duo('d_a', 'riding')];
    await tap('dating-tab-people');
    // The yes serves to trigger a reload, which now finds a riding duo again.
    await tap('yes-p_x');
    expect(count()).toBe(2);
    await flush(30_000);
    // One more request and not two: restarting left a single timer running.
    expect(count()).toBe(3);
  });

  it('without a position sends nothing yet still says the location is shared', async () => {
    const { http } = await openDating({ 'GET /dating/me': { profile: PROFILE, duos: [duo('d_a', 'riding')] } }, { position: null });
    await flush(60_000);
    // Two 30 s periods have passed as well, so neither the first round nor a later one sent
    // anything.
    expect(http.sent.filter((r) => r.method === 'PUT')).toHaveLength(0);
    await tap('dating-tab-duos');
    // The line follows the duo's riding state, not whether a position was found.
    expect(screen.getByTestId('duo-sharing-d_a')).toBeInTheDocument();
  });

  it('stores nothing and starts no timer when the screen closed during a load', async () => {
    let answer: (() => void) | null = null;
    const { sent, view } = await openDating({
      'GET /dating/me': () => new Promise((resolve) => (answer = () => resolve(json(200, { profile: PROFILE, duos: [duo('d_a', 'riding')] })))),
    });
    view.unmount();
    await act(async () => answer!());
    await flush();
    // Checked before the clock moves on: a late answer with a riding duo must not start the
    // location timer on a closed screen.
    expect(vi.getTimerCount()).toBe(0);
    await flush(65_000);
    expect(sent('PUT /dating/duos/d_a/location')).toHaveLength(0);
  });

  it('adds a contact trimmed, keeps a refused one in the fields, and deletes one without asking', async () => {
    let contacts: JsonObject[] = [{ id: 3, name: 'Amma', phone: '9840011122' }];
    // Switches the add route from refusing to accepting within one test, without opening the
    // screen again.
    let refuse = true;
    const { sent } = await openDating({
      'GET /dating/me': { profile: PROFILE },
      'GET /me/trusted-contacts': () => json(200, { contacts }),
      'POST /me/trusted-contacts': (request: HttpRequest) => {
        if (refuse) return json(422, { error: 'phone_invalid' });
        contacts = [...contacts, { id: 'tc_9', ...(bodyOf(request) as JsonObject) }];
        return json(200, {});
      },
      'DELETE /me/trusted-contacts/3': () => {
        contacts = contacts.filter((c) => c['id'] !== 3);
        return json(200, {});
      },
    });
    await tap('dating-tab-me');
    expect(plainText('contact-3')).toBe('Amma9840011122');
    type('contact-name', ' Appa ');
    type('contact-phone', ' 12345 ');
    await tap('contact-add');
    expect(screen.getByTestId('dating-error')).toHaveTextContent('Not a valid mobile number');
    // The field keeps the text as typed, spaces included, although the trimmed number was what
    // went out.
    expect(screen.getByTestId('contact-phone')).toHaveValue(' 12345 ');
    refuse = false;
    type('contact-phone', ' 9840055566 ');
    await tap('contact-add');
    // The name was typed once and appears in both requests, so the refusal kept that field as
    // well.
    expect(sent('POST /me/trusted-contacts').map(bodyOf)).toEqual([
      { name: 'Appa', phone: '12345' },
      { name: 'Appa', phone: '9840055566' },
    ]);
    expect(screen.getByTestId('contact-phone')).toHaveValue('');
    expect(screen.queryByTestId('dating-error')).toBeNull();
    expect(plainText('contact-tc_9')).toBe('Appa9840055566');
    await tap('contact-delete-3');
    // A single tap is enough; no dialog has to be confirmed in between.
    expect(sent('DELETE /me/trusted-contacts/3')).toHaveLength(1);
    expect(screen.queryByTestId('contact-3')).toBeNull();
  });

  it('shows the general text and logs a failure that is not a refusal', async () => {
    // Keeps the expected log line out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The cast lets the route hand back an error in place of a response, to stand for a failure
    // with no status or error code.
    await openDating({ 'GET /dating/me': () => new TypeError('boom') as unknown as never });
    expect(screen.getByTestId('dating-error')).toHaveTextContent('Something went wrong. Please try again.');
    // The busy mark has to go after an unexpected failure too, not just after a refusal.
    expect(screen.queryByTestId('dating-busy')).toBeNull();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});

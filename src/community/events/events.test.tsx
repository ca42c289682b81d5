/*
 * Exercises the events hub at two levels: the pure formatting and list helpers are called
 * directly, and the rendered EventsScreen is driven by taps against canned routes. The poll and
 * confirming builders make the two event shapes, and openHub signs in, mounts the screen in a page
 * stack and settles before a test looks at it. A test then reads the cards by test id and checks
 * through sent and bodyOf which requests went out and with what bodies. The canned reply to a
 * successful vote, join or leave is a whole event, because the screen puts it in the old one's
 * place.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { Navigator, NavigatorProvider, PageStack } from '../../core/navigator';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { expectNoMissingWords, plainText, settle, tap } from '../../test/screenHarness';
import { formatEventPrice, formatEventTime, replaceEventInList, spotsCaption } from './events';
import { EventsScreen } from './EventsScreen';
import { EVENT_TABLES } from './texts';

describe('formatEventTime and formatEventPrice', () => {
  // Expected texts are in local time, so the rows with an offset or Z hold only where the clock
  // runs at +05:30. There 18:30Z on 31 December is already midnight, which moves the date to 1
  // January. Hour 0 reads as 12 AM because hour % 12 gives 0, which is replaced by 12.
  it.each([
    ['2026-03-03T19:05:00+05:30', '3 Mar, 7:05 PM'],
    ['2026-03-03T00:09:00', '3 Mar, 12:09 AM'],
    ['2026-03-03T12:00:00', '3 Mar, 12:00 PM'],
    ['2026-12-31T18:30:00Z', '1 Jan, 12:00 AM'],
    ['yesterday', ''],
    [null, ''],
  ])('%s reads "%s"', (value, expected) => {
    expect(formatEventTime(value)).toBe(expected);
  });

  // 15050 leaves 50 paise over a whole rupee, so it is written with two decimals, while 15000
  // divides evenly and gets none. The sign is split off before the division and put ahead of the
  // ₹, so -50 becomes a minus and 0.50. That minus is U+2212, not the keyboard hyphen.
  it.each([
    [15000, '₹150'],
    [15050, '₹150.50'],
    [9950, '₹99.50'],
    [25000, '₹250'],
    [-50, '\u2212₹0.50'],
    [-15000, '\u2212₹150'],
  ])('%d paise reads %s', (paise, expected) => {
    expect(formatEventPrice(paise)).toBe(expected);
  });

  it('puts a reply in place of every event of that id, keeping the order', () => {
    const list: JsonObject[] = [{ id: 'a' }, { id: 'b', v: 1 }, { id: 'c' }];
    // The matching event is swapped whole, not merged with the reply, so a field the reply leaves
    // out would be gone from the list.
    expect(replaceEventInList(list, 'b', { id: 'b', v: 2 })).toEqual([{ id: 'a' }, { id: 'b', v: 2 }, { id: 'c' }]);
  });

  it('has both languages for every key of every table', () => {
    for (const table of Object.values(EVENT_TABLES)) {
      // Each entry is a pair, Tamil first and English second. The key is part of both compared
      // strings so that a failure names the entry with a blank text, which a bare true against
      // false would not.
      for (const [key, [ta, en]] of Object.entries(table)) expect(`${key}:${ta.trim() !== '' && en.trim() !== ''}`).toBe(`${key}:true`);
    }
  });
});

/**
 * An event still short of its target, with 4 of 10 votes; the option votes, 3 and 1, add up to
 * that 4. Because extra is spread last, a test can override any default, the options included.
 */
const poll = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  kind: 'group_ride',
  title: `Ride ${id}`,
  status: 'poll',
  votes: 4,
  min_votes: 10,
  poll_closes_at: '2026-03-03T19:05:00+05:30',
  options: [
    { id: 'o1', label: 'ECR', venue: 'Signal', votes: 3 },
    { id: 'o2', label: 'OMR', votes: 1 },
  ],
  ...extra,
});
/**
 * With 2 of 5 spots confirmed the caption needs 3 more, and spots_left of 3 keeps the join on
 * offer. A test adds joined, has_trip or ticket_paise through extra when it needs them.
 */
const confirming = (id: string, extra: JsonObject = {}): JsonObject => ({ id, kind: 'meetup', title: `Meet ${id}`, status: 'confirming', confirmed: 2, min_confirmed: 5, confirm_by: '2026-03-04T09:00:00+05:30', spots_left: 3, ...extra });

async function openHub(events: JsonObject[] | Route, routes: Record<string, Route> = {}, languageCode = 'en') {
  // A plain list is wrapped as the body of a reply, while a Route goes through as it is, so a test
  // can make the load itself fail. The routes of the test are spread last and would win over this
  // entry if they named GET /events.
  const harness = await signedInController({ 'GET /events': Array.isArray(events) ? { events } : events, ...routes });
  const navigator = new Navigator(null);
  let datingOpened = 0;
  render(
    <NavigatorProvider value={navigator}>
      <PageStack
        navigator={navigator}
        home={() => <EventsScreen api={harness.controller.api} languageCode={languageCode} positionGetter={async () => [13, 80]} openDating={() => (datingOpened += 1)} onBack={() => undefined} />}
      />
    </NavigatorProvider>,
  );
  await settle();
  // The count is handed back as a function because a plain number would be copied here, while it
  // is still 0.
  return { ...harness, navigator, datingOpened: () => datingOpened };
}

describe('EventsScreen', () => {
  // The kind karaoke is not in EVENT_KIND_STYLE, so eventKindStyle falls back to group_ride while
  // the card keeps the raw word. The status postponed is not an open one, so isEndedEvent is true
  // and no join is offered.
  it('draws an unknown kind in the group-ride style with its own text, and an unknown status as ended', async () => {
    await openHub([{ id: 'x', kind: 'karaoke', title: 'Night', status: 'postponed', note: 'Rain' }]);
    const card = screen.getByTestId('event-x');
    expect(card).toHaveTextContent('karaoke');
    expect(plainText('event-ended')).toBe('postponed · Rain');
    expect(within(card).queryByTestId('join')).toBeNull();
  });

  it.each([
    ['missing', undefined, 'Free', 'Confirm my spot', false],
    ['0', 0, 'Free', 'Confirm my spot', false],
    ['9950', 9950, '₹99.50', 'Confirm my spot · ₹99.50', true],
    ['25000', 25000, '₹250', 'Confirm my spot · ₹250', true],
  ])('a ticket of %s paise shows its chip, join label and earnings note', async (_name, ticket, chip, label, note) => {
    // For the missing row the key is left out altogether, so the screen has to cope with an absent
    // price and not just with a 0.
    await openHub([confirming('c', ticket === undefined ? {} : { ticket_paise: ticket })]);
    expect(screen.getByTestId('price-chip')).toHaveTextContent(chip);
    expect(screen.getByTestId('join')).toHaveTextContent(label);
    expect(screen.queryByText(/Taken from your earnings/) !== null).toBe(note);
  });

  // The wording turns on target minus confirmed. 5 - 2 leaves 3 and names the shortfall; 5 - 5
  // gives 0 and 5 - 6 gives -1, and both take the text without one, so an overfull event never
  // asks for a negative number.
  it.each([
    ['en', 2, 5, '2 / 5 spots confirmed, needs 3 more'],
    ['ta', 2, 5, '2 / 5 இடங்கள் உறுதி, இன்னும் 3 தேவை'],
    ['en', 6, 5, '6 / 5 spots confirmed'],
    ['ta', 5, 5, '5 / 5 இடங்கள் உறுதி'],
  ])('says in whole words (%s) how many of the spots are confirmed: %d of %d', (code, confirmed, target, caption) => {
    expect(spotsCaption(code, confirmed, target)).toBe(caption);
  });

  it('puts the spots caption under a confirming event\'s bar', async () => {
    await openHub([confirming('c')]);
    expect(within(screen.getByTestId('event-c')).getByText('2 / 5 spots confirmed, needs 3 more')).toBeInTheDocument();
  });

  it('offers no join without spots, the leave button only while confirming, and nothing once scheduled', async () => {
    // Three cards share the same test ids for their parts, so each query is scoped to one card
    // with within. Otherwise a button on one card could pass for a button on another.
    await openHub([confirming('full', { spots_left: 0 }), confirming('mine', { joined: true }), confirming('on', { status: 'scheduled', joined: true })]);
    expect(within(screen.getByTestId('event-full')).getByTestId('spots-line')).toHaveTextContent('0 spots left');
    expect(within(screen.getByTestId('event-full')).queryByTestId('join')).toBeNull();
    expect(within(screen.getByTestId('event-mine')).getByTestId('leave')).toBeInTheDocument();
    expect(within(screen.getByTestId('event-on')).getByTestId('joined')).toHaveTextContent("You're in ✓");
    expect(within(screen.getByTestId('event-on')).queryByTestId('leave')).toBeNull();
  });

  it('reads the poll: headline, bar, option fills clamped, targets of 0 as 1, and an unreadable time', async () => {
    // A min_votes of 0 goes through readTarget as 1, hence "0 / 1". The fills agree with
    // clampFraction: 7 votes of a total of 0 is not finite and gives 0, and 3 votes of a total of
    // 2 is 1.5 and is cut to 1.
    await openHub([poll('p', { votes: 0, min_votes: 0, poll_closes_at: 'soon', options: [{ id: 'o1', label: 'A', votes: 7 }] }), poll('q', { votes: 2 })]);
    const p = screen.getByTestId('event-p');
    expect(within(p).getByText('Vote now · closes', { exact: false }).textContent).toBe('Vote now · closes ');
    expect(within(p).getByText('0 / 1 votes to make it happen')).toBeInTheDocument();
    expect(screen.getByTestId('vote-p-o1')).toHaveAttribute('data-fill', '0.00');
    expect(screen.getByTestId('vote-q-o1')).toHaveAttribute('data-fill', '1.00');
    expect(screen.getByTestId('vote-q-o1')).toHaveTextContent('ECR · Signal');
    expectNoMissingWords();
  });

  it('votes for an option whose id is a number, sending it as text, and marks the vote the reply names', async () => {
    // The ids are numbers both in the options and in the my_vote of the reply, yet the request
    // must carry the text '8'. The pressed mark therefore depends on both sides being compared in
    // the same form.
    const numeric = (extra: JsonObject = {}) => poll('n', { options: [{ id: 7, label: 'ECR', votes: 1 }, { id: 8, label: 'OMR', votes: 0 }], ...extra });
    const { sent } = await openHub([numeric()], { 'POST /events/n/vote': numeric({ my_vote: 8 }) });
    expect(screen.getByTestId('vote-n-7')).toHaveAttribute('aria-pressed', 'false');
    await tap('vote-n-8');
    expect(sent('POST /events/n/vote').map(bodyOf)).toEqual([{ option_id: '8' }]);
    expect(screen.getByTestId('vote-n-8')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('vote-n-7')).toHaveAttribute('aria-pressed', 'false');
  });

  it('writes the bar captions in Tamil with the counts where Tamil puts them', async () => {
    await openHub([poll('p'), confirming('c')], {}, 'ta');
    expect(within(screen.getByTestId('event-p')).getByText('நடக்கத் தேவையான வாக்குகள்: 4 / 10')).toBeInTheDocument();
    expect(within(screen.getByTestId('event-c')).getByText('2 / 5 இடங்கள் உறுதி, இன்னும் 3 தேவை')).toBeInTheDocument();
  });

  it('gives an event without an id no vote, join, trip or show, and sends nothing for it', async () => {
    const { sent } = await openHub([
      poll('', { title: 'Ride without id', has_trip: true, has_show: true }),
      confirming('', { title: 'Meet without id' }),
    ]);
    // With an empty id the test id has nothing between its two dashes. The taps must end without a
    // request and without an error panel, and the double slashes below are the paths such a
    // request would have used.
    await tap('vote--o1');
    await tap('join');
    expect(screen.queryByTestId('trip-')).toBeNull();
    expect(screen.queryByTestId('show-')).toBeNull();
    expect(sent('POST /events//vote')).toEqual([]);
    expect(sent('POST /events//join')).toEqual([]);
    expect(screen.queryByTestId('events-error')).toBeNull();
  });

  it('votes, joins, and leaves, each replacing its event with the reply', async () => {
    const { sent } = await openHub([poll('p'), confirming('c'), confirming('m', { joined: true })], {
      'POST /events/p/vote': poll('p', { my_vote: 'o2' }),
      'POST /events/c/join': confirming('c', { joined: true }),
      'POST /events/m/leave': confirming('m', { joined: false }),
    });
    await tap('vote-p-o2');
    expect(screen.getByTestId('vote-p-o2')).toHaveAttribute('aria-pressed', 'true');
    await tap('join');
    expect(within(screen.getByTestId('event-c')).getByTestId('joined')).toBeInTheDocument();
    // The leave button is looked up inside its own card because by now the reply has made event c
    // joined and still confirming, so it has a leave button too and the test id alone would be
    // ambiguous.
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('event-m')).getByTestId('leave'));
    });
    expect(sent('POST /events/p/vote').map(bodyOf)).toEqual([{ option_id: 'o2' }]);
    expect(sent('POST /events/c/join').map(bodyOf)).toEqual([{}]);
    expect(sent('POST /events/m/leave').map(bodyOf)).toEqual([{}]);
  });

  it('shows a refusal in the error panel and keeps the event as it was', async () => {
    // The code in the body of the 409 is what picks the text shown. runEventAction writes only the
    // error when an action fails and leaves the list alone, so the join is still there to press
    // again.
    await openHub([confirming('c')], { 'POST /events/c/join': () => ({ status: 409, body: new TextEncoder().encode('{"error":"event_full"}') }) });
    await tap('join');
    expect(screen.getByTestId('events-error')).toHaveTextContent('All spots are taken');
    expect(screen.getByTestId('join')).toBeInTheDocument();
  });

  it('asks the join sheet for a trip and sends its choices; a cancelled sheet sends nothing', async () => {
    // The level of the plan comes back as experience in the join body, and 150000 paise reads as
    // ₹1500. The second add-on has no price, so the sheet must also manage without one.
    const plan: JsonObject = { level: 'advanced', addons: [{ kind: 'homestay', label: 'Room', price_paise: 150000 }, { kind: 'backup', label: 'Van' }] };
    const { sent } = await openHub([confirming('t', { has_trip: true })], { 'GET /events/t/trip': plan, 'POST /events/t/join': confirming('t', { has_trip: true, joined: true }) });
    await tap('join');
    expect(screen.getByTestId('join-trip-sheet')).toHaveTextContent('Homestay · ₹1500');
    // Cancelling makes joinEvent return before any post, and its finally block frees the id,
    // without which the next tap on join would be ignored.
    await tap('trip-cancel');
    expect(sent('POST /events/t/join')).toHaveLength(0);
    await tap('join');
    await tap('seat-pillion');
    fireEvent.change(screen.getByTestId('trip-name'), { target: { value: '  Arun ' } });
    // The homestay is tapped twice and so ends up unselected, leaving just backup in wants. The
    // spaces typed around the name are trimmed in the request.
    await tap('addon-homestay');
    await tap('addon-backup');
    await tap('addon-homestay');
    await tap('trip-join');
    expect(sent('POST /events/t/join').map(bodyOf)).toEqual([{ seat: 'pillion', experience: 'advanced', name: 'Arun', wants: ['backup'] }]);
  });

  it('opens one join sheet and sends one join for a double tap, the join busy until the sheet closes', async () => {
    const plan: JsonObject = { level: 'easy' };
    const { sent } = await openHub([confirming('t', { has_trip: true }), confirming('c')], {
      'GET /events/t/trip': plan,
      'POST /events/t/join': confirming('t', { has_trip: true, joined: true }),
      'POST /events/c/join': confirming('c', { joined: true }),
    });
    const joinOf = (id: string) => within(screen.getByTestId(`event-${id}`)).getByTestId('join');
    // Both clicks land in one act, before the first join has had its plan. joinEvent adds the id
    // to its set ahead of its first await, so a second call finds it there and returns.
    await act(async () => {
      fireEvent.click(joinOf('t'));
      fireEvent.click(joinOf('t'));
    });
    await settle();
    expect(screen.getAllByTestId('join-trip-sheet')).toHaveLength(1);
    // The busy mark set before the plan was fetched lasts while the sheet waits for an answer, so
    // the button cannot start another join behind it.
    expect(joinOf('t')).toBeDisabled();
    await tap('trip-join');
    expect(screen.queryByTestId('join-trip-sheet')).toBeNull();
    // The same double tap on an event without a trip, where no sheet stands between the tap and
    // the post, so a second call would send a second join straight away.
    await act(async () => {
      fireEvent.click(joinOf('c'));
      fireEvent.click(joinOf('c'));
    });
    await settle();
    expect(sent('GET /events/t/trip')).toHaveLength(1);
    expect(sent('POST /events/t/join')).toHaveLength(1);
    expect(sent('POST /events/c/join')).toHaveLength(1);
    expect(within(screen.getByTestId('event-c')).getByTestId('joined')).toBeInTheDocument();
  });

  it('filters by kind on the phone, shows the dating card for bike dates and the empty notice', async () => {
    const { sent, datingOpened } = await openHub([poll('p'), { ...confirming('d'), kind: 'bike_date' }]);
    await tap('kind-meetup');
    expect(screen.getByTestId('events-empty')).toBeInTheDocument();
    await tap('kind-bike_date');
    expect(screen.getByTestId('event-d')).toHaveTextContent('The first date is always a group ride');
    expect(screen.queryByTestId('event-p')).toBeNull();
    await tap('dating-card');
    await tap('open-dating');
    // The card and the button each call openDating once, which makes 2. The single GET /events
    // shows that changing the kind filters the loaded list and does not ask the server again.
    expect(datingOpened()).toBe(2);
    expect(sent('GET /events')).toHaveLength(1);
  });

  it('shows a failed first load with a way to try again', async () => {
    let fail = true;
    // The route reads fail on each request, so flipping it between the two loads turns the retry
    // into a success. After the failure the events are still null, which is how a failed first
    // load differs from an empty list.
    await openHub(() => (fail ? { status: 503, body: new TextEncoder().encode('{"error":"x"}') } : { status: 200, body: new TextEncoder().encode('{"events":[]}') }));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    fail = false;
    await tap('try-again');
    expect(screen.getByTestId('events-empty')).toBeInTheDocument();
  });
});

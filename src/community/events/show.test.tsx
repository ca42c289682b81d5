/*
 * Drives BikeShowScreen through viewing, voting, registering a bike and swiping between tabs, with
 * canned routes and a fake device that hands out photos. The show builder gives the reply that
 * loads the screen and, with an entry_id added, the reply to a registration. Registering with a
 * photo takes two requests, first the entry and then an upload addressed by the id from that
 * reply, and several tests stop or delay one of the two to see what the form keeps. A table of
 * cases also checks how photo addresses are resolved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installDevice } from '../../core/device';
import type { JsonObject } from '../../core/json';
import { fakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { expectNoMissingWords, settle, tap } from '../../test/screenHarness';
import { BikeShowScreen } from './BikeShowScreen';
import { resolveShowPhotoUrl } from './show';

/**
 * The first category has a vote on e1, a winner and one entry without a photo, while the second is
 * empty and so produces the "No bikes yet" line. Fields in extra sit beside voting at the top
 * level, which is where entry_id is read from.
 */
const show = (voting: string, extra: JsonObject = {}): JsonObject => ({
  voting,
  categories: [
    {
      id: 'classic',
      label: 'Classics',
      my_vote: 'e1',
      entries: [
        { id: 'e1', bike: 'Yezdi 1978', votes: 14, owner_name: 'Murugan', photo_url: '/media/show/e1.jpg', winner: true },
        { id: 'e2', bike: 'Rajdoot 1984', votes: 9, owner_name: 'Anbu', story: 'Rebuilt.' },
      ],
    },
    { id: 'custom', label: 'Customs', entries: [] },
  ],
  ...extra,
});

let device: FakePlatform;
// A new fake device for each test keeps queued photos and recorded picker requests from leaking
// into the next one.
beforeEach(() => {
  device = fakePlatform();
  installDevice(device);
});

async function openShow(routes: Record<string, Route>) {
  const harness = await signedInController(routes);
  // The event id has a space in it on purpose: the routes are keyed with ev%201, so a request
  // matches only if the screen encodes the id in the path.
  render(<BikeShowScreen api={harness.controller.api} languageCode="en" eventId="ev 1" title="Custom show" onBack={() => undefined} />);
  await settle();
  return harness;
}

describe('resolveShowPhotoUrl', () => {
  // Standard URL resolution explains the rows. A path with a leading slash replaces the whole path
  // of the base, so /v1/ drops out; a relative one is added after /v1/, thanks to the trailing
  // slash of the base; and a full address ignores the base.
  it.each([
    ['/media/show/e1.jpg', 'https://api.test/v1/', 'https://api.test/media/show/e1.jpg'],
    ['photos/e1.jpg', 'https://api.test/v1/', 'https://api.test/v1/photos/e1.jpg'],
    ['https://cdn.example/e1.jpg', 'https://api.test/v1/', 'https://cdn.example/e1.jpg'],
  ])('%s against %s', (photo, base, expected) => {
    expect(resolveShowPhotoUrl(new URL(base), photo)).toBe(expected);
  });
});

describe('BikeShowScreen', () => {
  // A voting state without a text of its own, such as paused, shows its key, voting_paused, and
  // counts as not open. The winner badge is expected in each of these states, while the vote
  // buttons and the mark on the voted entry need voting to be open.
  it.each([
    ['open', 'Voting is open: one bike per category', true],
    ['closed', 'Voting has not started yet', false],
    ['done', 'The winners are out', false],
    ['paused', 'voting_paused', false],
  ])('with voting %s reads "%s"; vote buttons: %s', async (voting, headline, buttons) => {
    await openShow({ 'GET /events/ev%201/show': show(voting) });
    expect(screen.getByTestId('show-voting')).toHaveTextContent(headline);
    expect(screen.getByTestId('entry-e1')).toHaveTextContent('Winner');
    expect(screen.queryByTestId('show-vote-e2') !== null).toBe(buttons);
    expect(screen.queryByTestId('show-voted-e1') !== null).toBe(buttons);
    expect(screen.getByText('No bikes yet')).toBeInTheDocument();
    expectNoMissingWords();
  });

  it('votes for an entry by its id', async () => {
    const { sent } = await openShow({ 'GET /events/ev%201/show': show('open'), 'POST /events/ev%201/show/vote': show('open') });
    await tap('show-vote-e2');
    expect(sent('POST /events/ev%201/show/vote').map(bodyOf)).toEqual([{ entry_id: 'e2' }]);
  });

  it('registers without a photo in one request, keeping the owner for the next entry', async () => {
    const { sent } = await openShow({ 'GET /events/ev%201/show': show('open'), 'POST /events/ev%201/show/entries': show('open', { entry_id: 'e9' }) });
    await tap('show-tab-enter');
    await tap('show-cat-custom');
    fireEvent.change(screen.getByTestId('show-bike'), { target: { value: ' Bullet 1990 ' } });
    fireEvent.change(screen.getByTestId('show-owner'), { target: { value: 'Arun' } });
    await tap('show-register');
    // The bike is trimmed, and the untouched story is sent as an empty text. Afterwards the bike
    // field is cleared but the owner stays, so the same person can enter another bike without
    // typing the name again.
    expect(sent('POST /events/ev%201/show/entries').map(bodyOf)).toEqual([{ category: 'custom', bike: 'Bullet 1990', story: '', owner_name: 'Arun' }]);
    expect(screen.getByTestId('show-info')).toHaveTextContent('Registered');
    expect(screen.getByTestId('show-bike')).toHaveValue('');
    expect(screen.getByTestId('show-owner')).toHaveValue('Arun');
  });

  it('after a failed photo upload keeps the entry and retries only the upload, then forgets the photo', async () => {
    let uploads = 0;
    const { sent } = await openShow({
      'GET /events/ev%201/show': show('open'),
      'POST /events/ev%201/show/entries': show('open', { entry_id: 'e9' }),
      'POST /events/show/entries/e9/photo': () => (++uploads === 1 ? json(413, { error: 'show_photo_size' }) : json(200, show('open'))),
    });
    device.imagePicker.queue.push({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), path: '/storage/DCIM/my bullet.jpg' });
    await tap('show-tab-enter');
    fireEvent.change(screen.getByTestId('show-bike'), { target: { value: 'Bullet' } });
    await tap('show-photo');
    expect(device.imagePicker.requests).toEqual([{ source: 'gallery', quality: 82, maxWidth: 1600 }]);
    expect(screen.getByTestId('show-photo')).toHaveTextContent('my bullet.jpg');
    await tap('show-register');
    // The upload is a multipart form, and the file name in it is the last part of the picked path,
    // space included.
    const file = (bodyOf(sent('POST /events/show/entries/e9/photo')[0]!) as FormData).get('file') as File;
    expect(file.name).toBe('my bullet.jpg');
    expect(screen.getByTestId('show-error')).toHaveTextContent('At most 2 MB');
    expect(screen.getByTestId('show-bike')).toHaveValue('Bullet');
    await tap('show-register');
    // The second press must reuse e9 and send just the photo again. Posting the entry once more
    // would register the same bike twice.
    expect(sent('POST /events/ev%201/show/entries')).toHaveLength(1);
    expect(sent('POST /events/show/entries/e9/photo')).toHaveLength(2);
    expect(screen.getByTestId('show-photo')).toHaveTextContent('Add a photo');
  });

  it('uploads no photo for an entry the reply gives no id, and makes a new entry on the next press', async () => {
    // This entry reply carries no entry_id, so there is nothing to address the upload to. The
    // screen shows the general error, keeps the typed bike and, having no id to reuse, posts a
    // fresh entry on the next press, which makes 2.
    const { sent } = await openShow({ 'GET /events/ev%201/show': show('open'), 'POST /events/ev%201/show/entries': show('open') });
    device.imagePicker.queue.push(new Uint8Array([0xff, 0xd8, 0xff]));
    await tap('show-tab-enter');
    fireEvent.change(screen.getByTestId('show-bike'), { target: { value: 'Bullet' } });
    await tap('show-photo');
    await tap('show-register');
    expect(screen.getByTestId('show-error')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.getByTestId('show-bike')).toHaveValue('Bullet');
    await tap('show-register');
    expect(sent('POST /events/ev%201/show/entries')).toHaveLength(2);
    expect(sent('POST /events/show/entries//photo')).toHaveLength(0);
  });

  it('offers no vote for an entry without an id', async () => {
    const nameless = show('open');
    // The entry goes into the empty second category, so the entries of the first stay as they
    // were. The vote button still on e2 shows that voting is open and that the button is held back
    // just for the entry without an id.
    (nameless['categories'] as JsonObject[])[1]!['entries'] = [{ bike: 'Nameless', votes: 1, owner_name: 'Ravi' }];
    await openShow({ 'GET /events/ev%201/show': nameless });
    expect(screen.getByTestId('entry-')).toHaveTextContent('Nameless');
    expect(screen.getByTestId('entry-').querySelector('button')).toBeNull();
    expect(screen.getByTestId('show-vote-e2')).toBeInTheDocument();
  });

  it('keeps a photo picked while the entry was being sent for the next entry', async () => {
    let answerEntry: (() => void) | null = null;
    const { sent } = await openShow({
      'GET /events/ev%201/show': show('open'),
      'POST /events/ev%201/show/entries': () => new Promise((resolve) => (answerEntry = () => resolve(json(200, show('open', { entry_id: 'e9' }))))),
      'POST /events/show/entries/e9/photo': show('open'),
    });
    device.imagePicker.queue.push({ bytes: new Uint8Array([1]), path: '/DCIM/first.jpg' }, { bytes: new Uint8Array([2]), path: '/DCIM/second.jpg' });
    await tap('show-tab-enter');
    fireEvent.change(screen.getByTestId('show-bike'), { target: { value: 'Bullet' } });
    await tap('show-photo');
    await tap('show-register');
    await tap('show-photo');
    // Answering lets the upload for e9 run. Clearing the photo after that upload must not remove
    // second.jpg, which was picked after register was pressed and belongs to the next entry.
    await act(async () => answerEntry!());
    await settle();
    expect(sent('POST /events/show/entries/e9/photo')).toHaveLength(1);
    expect(screen.getByTestId('show-photo')).toHaveTextContent('second.jpg');
  });

  it('swipes between the tabs, and a mostly vertical move is a scroll', async () => {
    await openShow({ 'GET /events/ev%201/show': show('open') });
    const pages = screen.getByTestId('show-pages');
    const swipe = (fromX: number, toX: number, toY = 200) => {
      fireEvent.touchStart(pages, { touches: [{ clientX: fromX, clientY: 200 }] });
      fireEvent.touchEnd(pages, { changedTouches: [{ clientX: toX, clientY: toY }] });
    };
    const selected = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.dataset.testid;
    swipe(300, 60);
    expect(selected()).toBe('show-tab-enter');
    expect(screen.getByTestId('show-register')).toBeInTheDocument();
    swipe(300, 60);
    // This second swipe has nowhere to go, as stalls is the last tab. One swipe back then lands on
    // enter, so the extra swipe was not counted.
    swipe(300, 60);
    expect(selected()).toBe('show-tab-stalls');
    swipe(60, 300);
    expect(selected()).toBe('show-tab-enter');
    // This moves 100 across but 400 down, so it is taken as a scroll, and the next moves just 20
    // across, too little to be a swipe. Neither leaves the enter tab.
    swipe(300, 200, 600);
    swipe(300, 280);
    expect(selected()).toBe('show-tab-enter');
  });

  it('offers no register without categories', async () => {
    // Registering sends a category, and this reply has no list to choose one from, so the button
    // has to stay disabled even though voting is open.
    await openShow({ 'GET /events/ev%201/show': { voting: 'open' } });
    await tap('show-tab-enter');
    expect(screen.getByTestId('show-register')).toBeDisabled();
  });
});

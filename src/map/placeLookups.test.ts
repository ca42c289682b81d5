/*
 * Checks the place lookups through a real `AppController` and `ApiClient`, with fakes for HTTP,
 * the secure store and the services. A test gives `setup` the reply to serve, runs one lookup,
 * then compares the controller's fields and the requests the fake HTTP client recorded. The map
 * picking tests add a `push` that captures the picker's element without rendering it, so they read
 * its props and close it by hand.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, AppKeyClient, type HttpRequest } from '../core/api';
import { AppController } from '../core/controller';
import type { JsonObject } from '../core/json';
import { appLanguage } from '../core/texts';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeHttp, json, text, type Answer } from '../test/fakeHttp';
import type { LatLngPair } from './geo';
import type { MapPickerProps } from './MapPicker';
import type { PickedPoint } from './mapPickerState';
import {
  PICK_POSITION_WAIT_MS,
  coordinateText,
  detectArea,
  loadLocalities,
  pickAreaOnMap,
  resolveLocality,
  resolveLocalityAt,
  reverseGeocode,
} from './placeLookups';
import { fakeServices } from '../test/fakeServices';

/**
 * One `answer` serves every request whatever its path, so a test that cares where a request went
 * has to ask `sent`. That gives the decoded query parameters of the requests with exactly this
 * pathname, one object per request and without the host.
 */
function setup(answer: (request: HttpRequest) => Answer = () => json(200, {})) {
  const http = new FakeHttp(answer);
  const store = new FakeSecureStore();
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const controller = new AppController(fakeServices(api, store).services, () => undefined);
  const sent = (path: string) => http.sent.filter((r) => new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  return { controller, http, sent };
}

const replying = (body: unknown, status = 200) => () => json(status, body);

describe('coordinateText', () => {
  // Whole numbers take the `toFixed(1)` branch, so 11 becomes "11.0"; the rest go through
  // `String`, which neither rounds nor pads. The sum 0.1 + 0.2 therefore keeps all its digits.
  it.each([
    [10.805, '10.805'],
    [11, '11.0'],
    [80, '80.0'],
    [13.0826803, '13.0826803'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-7.5, '-7.5'],
  ])('writes %d as %s', (value, expected) => {
    expect(coordinateText(value)).toBe(expected);
  });
});

describe('loadLocalities', () => {
  it('chooses the only locality at once', async () => {
    const { controller } = setup(replying({ localities: [{ id: 'loc_adyar', name: 'Adyar' }] }));
    await loadLocalities(controller);
    expect([controller.localities, controller.chosenLocalityId]).toEqual([[{ id: 'loc_adyar', name: 'Adyar' }], 'loc_adyar']);
  });

  // Zero and two entries both miss the `length === 1` check, so the list is replaced while
  // `chosenLocalityId` is not written at all. The earlier id survives even though neither list
  // contains it.
  it.each([
    ['none', []],
    ['several', [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }]],
  ])('leaves the choice as it was for %s', async (_case, localities) => {
    const { controller } = setup(replying({ localities }));
    controller.chosenLocalityId = 'loc_earlier';
    await loadLocalities(controller);
    expect([controller.localities, controller.chosenLocalityId]).toEqual([localities, 'loc_earlier']);
  });

  // The object under `localities` fails `Array.isArray`, and the error is thrown before the list
  // is assigned, so the list stays empty. `runAction` catches the error and shows a general text
  // instead of the thrown message.
  it('fails with an unexpected error when the reply holds no list', async () => {
    const { controller } = setup(replying({ localities: { id: 'a' } }));
    await controller.runAction(() => loadLocalities(controller));
    expect(controller.actionError).toBe('Something went wrong. Please try again.');
    expect(controller.localities).toEqual([]);
  });
});

describe('resolveLocality', () => {
  // Shared by the tests of this block. `resolveLocality` must build a new array for an addition:
  // pushing into this one would carry the extra entry into the tests that follow.
  const listed: JsonObject[] = [{ id: 'loc_adyar', name: 'Adyar' }];

  // The longitude 80 has to arrive as "80.0", which ties the query to `coordinateText`. The id in
  // the reply matches the listed one, so the list stays at one entry.
  it('sends the point as lat and lng and chooses a listed locality without adding it again', async () => {
    const { controller, sent } = setup(replying({ id: 'loc_adyar', name: 'Adyar' }));
    controller.localities = listed;
    await resolveLocality(controller, 13.0012, 80);
    expect(sent('/localities/resolve')).toEqual([{ lat: '13.0012', lng: '80.0' }]);
    expect([controller.localities, controller.chosenLocalityId]).toEqual([listed, 'loc_adyar']);
  });

  // The new entry is built from `id` and `name` alone, so the reply's `centre` must not show up in
  // the list.
  it('appends exactly one entry for a new locality', async () => {
    const { controller } = setup(replying({ id: 'loc_velachery', name: 'Velachery', centre: [1, 2] }));
    controller.localities = listed;
    await resolveLocality(controller, 12.98, 80.22);
    expect(controller.localities).toEqual([...listed, { id: 'loc_velachery', name: 'Velachery' }]);
    expect(controller.chosenLocalityId).toBe('loc_velachery');
  });

  // The number 42 counts as no id rather than as an error. The choice is written before the
  // missing id ends the lookup, so an earlier choice is cleared, not kept.
  it.each([
    ['no id', { name: 'Nowhere' }],
    ['an id that is not a text', { id: 42, name: 'Nowhere' }],
  ])('chooses none and adds nothing for a reply with %s', async (_case, reply) => {
    const { controller } = setup(replying(reply));
    controller.localities = listed;
    controller.chosenLocalityId = 'loc_adyar';
    await resolveLocality(controller, 12, 79);
    expect([controller.localities, controller.chosenLocalityId]).toEqual([listed, null]);
  });

  // The 404 makes the request throw before `resolveLocality` assigns anything, so both
  // notifications belong to `runAction` and not to a changed choice. The back end's error code
  // ends up in `actionError` as it came.
  it('as an action, shows the back end error and notifies once at the end', async () => {
    const { controller } = setup(replying({ error: 'no_locality' }, 404));
    const notified = vi.fn();
    controller.addListener(notified);
    await resolveLocalityAt(controller, 11, 77);
    expect([controller.actionError, controller.busy]).toEqual(['no_locality', false]);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('detectArea', () => {
  // Status 0 marks a failure that had no HTTP reply. The empty request list shows that the
  // position is checked before the lookup is sent.
  it('fails with "position_unknown" and asks nothing without a position', async () => {
    const { controller, http } = setup();
    await expect(detectArea(controller, async () => null)).rejects.toMatchObject({ status: 0, code: 'position_unknown' });
    expect(http.sent).toEqual([]);
  });

  it('resolves the locality at the position', async () => {
    const { controller, sent } = setup(replying({ id: 'loc_mylapore', name: 'Mylapore' }));
    await detectArea(controller, async () => [13.0368, 80.2676]);
    expect(sent('/localities/resolve')).toEqual([{ lat: '13.0368', lng: '80.2676' }]);
    expect(controller.chosenLocalityId).toBe('loc_mylapore');
  });
});

describe('reverseGeocode', () => {
  const place = { place: { name: 'Mylapore', name_ta: 'மயிலாப்பூர்' } };
  // Tamil falls back to `name` when `name_ta` is absent or null. There is no fallback the other
  // way: in English a place with only `name_ta` has no name.
  it.each([
    ['en', place, 'Mylapore'],
    ['ta', place, 'மயிலாப்பூர்'],
    ['ta', { place: { name: 'Mylapore' } }, 'Mylapore'],
    ['ta', { place: { name: 'Mylapore', name_ta: null } }, 'Mylapore'],
    ['en', { place: { name_ta: 'மயிலாப்பூர்' } }, null],
    ['en', { place: null }, null],
    ['en', {}, null],
  ])('in %s names %j as %s', async (code, reply, name) => {
    const { controller } = setup(replying(reply));
    controller.language = appLanguage(code);
    expect(await reverseGeocode(controller, 13.0368, 80.2676)).toBe(name);
  });

  // The 503 surfaces as an `ApiException`, which the lookup turns into null. It is called
  // directly, not through `runAction`, so no listener hears of it.
  it('gives none when the request fails, and never touches busy or the error', async () => {
    const { controller } = setup(replying({ error: 'upstream' }, 503));
    const notified = vi.fn();
    controller.addListener(notified);
    expect(await reverseGeocode(controller, 13, 80)).toBeNull();
    expect([controller.busy, controller.actionError, notified.mock.calls.length]).toEqual([false, null, 0]);
  });

  // Only an `ApiException` from the request becomes null; malformed replies must reject instead.
  // The second case needs Tamil, since in English the same reply would give "Adyar" and never look
  // at the list in `name_ta`.
  it.each([
    ['a name that is not a text', 'en', json(200, { place: { name: 7 } })],
    ['a Tamil name that is not a text', 'ta', json(200, { place: { name: 'Adyar', name_ta: ['அ'] } })],
    ['a place that is not an object', 'en', json(200, { place: 'Adyar' })],
    ['a reply that is not JSON', 'en', text(200, '<html>')],
  ])('fails for %s', async (_case, code, answer) => {
    const { controller } = setup(() => answer);
    controller.language = appLanguage(code);
    await expect(reverseGeocode(controller, 13, 80)).rejects.toBeInstanceOf(Error);
  });
});

describe('pickAreaOnMap', () => {
  // Restores the clock even when the fake timer test fails halfway, so the tests after it wait in
  // real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A navigator stand-in: keeps the pushed page and lets the test close it. */
  function pages() {
    const pushed: { props: MapPickerProps; close: (point?: PickedPoint) => void }[] = [];
    // The promise settles only when the test calls `close`, or the page calls the function handed
    // to `builder`; both are the same `resolve`. Closing without a point gives undefined, which is
    // how leaving without confirming looks to the caller.
    const push = <T,>(builder: (close: (result?: T) => void) => unknown) =>
      new Promise<T | undefined>((resolve) => {
        const page = builder(resolve as (result?: T) => void);
        if (!isValidElement(page)) throw new Error('not a page');
        pushed.push({ props: (page as ReactElement<MapPickerProps>).props, close: resolve as (point?: PickedPoint) => void });
      });
    return { pushed, push };
  }

  it('opens the picker in the rider language at the position, and resolves the confirmed point as an action', async () => {
    const { controller, sent } = setup(replying({ id: 'loc_adyar', name: 'Adyar' }));
    controller.language = appLanguage('ta');
    const { pushed, push } = pages();
    const getter = async (): Promise<LatLngPair> => [13.0063, 80.2574];
    const done = pickAreaOnMap({ controller, push, isShown: () => true, currentPosition: getter });
    // The page is pushed only after the position has been awaited, so the test polls for it.
    // Awaiting `done` here would hang, because that promise waits for the page to close.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const { props } = pushed[0]!;
    expect(props.labels).toEqual({
      title: 'நீங்கள் ரைடு தொடங்கும் இடத்தைக் குறியுங்கள்',
      confirm: 'இந்த இடத்தை உறுதிசெய்',
      hint: 'குறி (📍) சரியான இடத்தில் வரும்படி மேப்பை நகர்த்துங்கள்',
      finding: 'முகவரியைத் தேடுகிறது…',
      myLocation: 'என் லொகேஷன்',
      loading: 'லோடு ஆகிறது',
      noMap: 'மேப் இப்போது கிடைக்கவில்லை. பட்டியலிலிருந்து உங்கள் பகுதியைத் தேர்ந்தெடுங்கள்.',
      back: 'பின் செல்',
    });
    expect([props.initialLatitude, props.initialLongitude, props.pinKind, props.currentPosition, props.tileService]).toEqual([
      13.0063,
      80.2574,
      'rider',
      getter,
      controller.tileService,
    ]);
    // The confirmed point differs from the starting position, so the request below proves that the
    // picked point is resolved and not the phone's.
    pushed[0]!.close({ latitude: 13.00125, longitude: 80.25 });
    await done;
    expect(sent('/localities/resolve')).toEqual([{ lat: '13.00125', lng: '80.25' }]);
    expect(controller.chosenLocalityId).toBe('loc_adyar');
  });

  it('opens without a starting point when the position takes longer than 5 s', async () => {
    // The fake clock has to be in place before the pick starts, or the wait would run on a real
    // timer. The position never settles, so only the timeout can open the page: at 4999 ms nothing
    // is pushed, one millisecond later the page is there with null for both coordinates.
    vi.useFakeTimers();
    const { controller } = setup();
    const { pushed, push } = pages();
    void pickAreaOnMap({ controller, push, isShown: () => true, currentPosition: () => new Promise(() => undefined) });
    await vi.advanceTimersByTimeAsync(PICK_POSITION_WAIT_MS - 1);
    expect(pushed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([pushed[0]!.props.initialLatitude, pushed[0]!.props.initialLongitude]).toEqual([null, null]);
  });

  // The position is known here, so only the `isShown` check made after the wait keeps the page
  // from being pushed.
  it('opens no picker when the area step has gone meanwhile', async () => {
    const { controller } = setup();
    const { pushed, push } = pages();
    await pickAreaOnMap({ controller, push, isShown: () => false, currentPosition: async () => [13, 80] });
    expect(pushed).toEqual([]);
  });

  it('changes nothing when the rider leaves the picker without confirming', async () => {
    const { controller, http } = setup();
    const { pushed, push } = pages();
    const done = pickAreaOnMap({ controller, push, isShown: () => true, currentPosition: async () => null });
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    pushed[0]!.close();
    await done;
    // Looks at the locality paths alone, so other requests would not fail the test.
    expect(http.sent.filter((r) => new URL(r.url).pathname.startsWith('/localities'))).toEqual([]);
    expect(controller.busy).toBe(false);
  });

  it('gives the picker the lookup in the rider language', async () => {
    const { controller } = setup(replying({ place: { name: 'Adyar', name_ta: 'அடையாறு' } }));
    controller.language = appLanguage('ta');
    const { pushed, push } = pages();
    void pickAreaOnMap({ controller, push, isShown: () => true, currentPosition: async () => null });
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // The page is left open, as the lookup works while the picker is shown. It reads the
    // controller's language at the moment of the call, unlike the labels, which are fixed when the
    // picker opens.
    expect(await pushed[0]!.props.reverseGeocoder(13, 80.25)).toBe('அடையாறு');
  });
});

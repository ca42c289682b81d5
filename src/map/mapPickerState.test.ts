/*
 * Checks the map picker's state without a map or a network: when the camera counts as settled,
 * which lookup may name the point, and what a closed page ignores. A helper builds the state with
 * a hand-answered geocoder and a fake camera that records its moves, so each test decides the
 * order in which answers arrive. Fake timers drive the settle delay, and the label choice is
 * tested apart from the state as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLngPair } from './geo';
import { LOCATE_ZOOM, MapPickerState, SETTLE_MS, pickedPlaceLabel, type MapPickerOptions, type PickedPoint } from './mapPickerState';

/** A reverse geocoder whose answers the test gives by hand, in any order. */
function manualGeocoder() {
  const asked: { point: LatLngPair; answer: (name: string | null) => void; fail: () => void }[] = [];
  // Each call adds an entry with its point and its own resolve and reject, so lookup n is answered
  // through index n - 1.
  const geocoder = (latitude: number, longitude: number) =>
    new Promise<string | null>((resolve, reject) => asked.push({ point: [latitude, longitude], answer: resolve, fail: () => reject(new Error('down')) }));
  return { asked, geocoder };
}

function picker(overrides: Partial<MapPickerOptions> = {}) {
  const { asked, geocoder } = manualGeocoder();
  const confirmed: PickedPoint[] = [];
  // The overrides are spread last, so a test can replace any of these defaults.
  const state = new MapPickerState({
    initialLatitude: 13.0368,
    initialLongitude: 80.2676,
    reverseGeocoder: geocoder,
    currentPosition: async () => null,
    onConfirm: (point) => confirmed.push(point),
    ...overrides,
  });
  const moves: [LatLngPair, number | undefined][] = [];
  // The fake camera only records. It does not report a camera change back, so a move here starts
  // no settle timer.
  state.mapController.attach({ moveTo: (point, zoom) => moves.push([point, zoom]) });
  return { state, asked, confirmed, moves };
}

beforeEach(() => {
  // Must come before a state starts its settle timer, or that timer would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MapPickerState', () => {
  // In the last row the missing longitude falls back by itself to 78.6856, while the zoom is still
  // 16.5 because it depends on the latitude alone.
  it.each([
    ['without a starting point', null, null, [10.805, 78.6856], 12],
    ['with one', 13.0368, 80.2676, [13.0368, 80.2676], 16.5],
    ['with a latitude only', 13.0368, null, [13.0368, 78.6856], 16.5],
  ])('opens %s at its centre and zoom, and looks the centre up once', async (_case, lat, lng, centre, zoom) => {
    const { state, asked } = picker({ initialLatitude: lat, initialLongitude: lng });
    expect([state.centre, state.initialZoom]).toEqual([centre, zoom]);
    state.open();
    // The lookup is asked for before the first await, so it is already recorded when open returns.
    expect(asked.map((a) => a.point)).toEqual([centre]);
    expect(state.finding).toBe(true);
  });

  it('stays moving through a drag and a fling, and settles 550 ms after the last change', () => {
    const { state, asked } = picker();
    state.open();
    asked[0]!.answer('Mylapore');
    for (const latitude of [13.04, 13.041, 13.042, 13.043, 13.044]) {
      state.onCameraChanged([latitude, 80.27]);
      // One millisecond short of the delay. The next change restarts the wait, so five changes
      // over 2745 ms never settle in between.
      vi.advanceTimersByTime(SETTLE_MS - 1);
      expect(state.moving).toBe(true);
    }
    vi.advanceTimersByTime(1);
    expect(state.moving).toBe(false);
    // Two lookups only: the opening one and one for the last centre; the four centres passed on
    // the way are not looked up.
    expect(asked.map((a) => a.point)).toEqual([[13.0368, 80.2676], [13.044, 80.27]]);
  });

  it('lets only the newest lookup name the point, however late an older one answers', async () => {
    const { state, asked } = picker();
    state.open();
    state.onCameraChanged([13.0, 80.25]);
    vi.advanceTimersByTime(SETTLE_MS);
    state.onCameraChanged([13.05, 80.26]);
    vi.advanceTimersByTime(SETTLE_MS);
    // One lookup from opening and one from each of the two settles.
    expect(asked).toHaveLength(3);
    asked[2]!.answer('Gopalapuram');
    await vi.waitFor(() => expect(state.placeName).toBe('Gopalapuram'));
    // The older answers come last and in reverse order; their request numbers, 2 and 1, no longer
    // match the counter at 3.
    asked[1]!.answer('Adyar');
    asked[0]!.answer('Mylapore');
    // Lets the continuations of the late answers run first; without it the check would pass before
    // they could do harm.
    await Promise.resolve();
    expect([state.placeName, state.finding]).toEqual(['Gopalapuram', false]);
  });

  it('keeps finding on until the newest answer arrives', async () => {
    const { state, asked } = picker();
    state.open();
    state.onCameraChanged([13.0, 80.25]);
    vi.advanceTimersByTime(SETTLE_MS);
    asked[0]!.answer('Mylapore');
    await Promise.resolve();
    // The first answer is dropped because a second lookup has begun, so neither the name nor the
    // finding flag changes.
    expect([state.placeName, state.finding]).toEqual([null, true]);
  });

  it('treats a failing lookup as no name', async () => {
    const { state, asked } = picker();
    state.open();
    asked[0]!.fail();
    await vi.waitFor(() => expect(state.finding).toBe(false));
    expect(state.placeName).toBeNull();
  });

  it('confirms exactly the centre shown, at full precision', () => {
    const { state, confirmed } = picker();
    state.onCameraChanged([13.0368123456, 80.2676987654]);
    // Works while the state is still moving: the wait for the settle is kept by the button, not by
    // this method.
    state.confirmPickedPoint();
    expect(confirmed).toEqual([{ latitude: 13.0368123456, longitude: 80.2676987654 }]);
  });

  it('moves the camera to a tapped point keeping the zoom, and to the rider at zoom 17', async () => {
    const { state, moves } = picker({ currentPosition: async () => [13.0063, 80.2574] });
    state.open();
    state.onPickerMapTap([13.01, 80.26]);
    await state.locateMe();
    // The tap passes no zoom, which the camera takes as keeping the current one.
    expect(moves).toEqual([
      [[13.01, 80.26], undefined],
      [[13.0063, 80.2574], LOCATE_ZOOM],
    ]);
  });

  it('does nothing for "my location" without a position', async () => {
    const { state, moves } = picker({ currentPosition: async () => null });
    state.open();
    await state.locateMe();
    expect(moves).toEqual([]);
  });

  it('changes nothing once closed: no settle, no late name, no camera move', async () => {
    let givePosition: (p: LatLngPair) => void = () => undefined;
    // The promise's executor runs as soon as locateMe asks for the position, so the resolver is in
    // place before it is used below.
    const { state, asked, moves } = picker({ currentPosition: () => new Promise((resolve) => (givePosition = resolve)) });
    state.open();
    state.onCameraChanged([13.0, 80.25]);
    const locating = state.locateMe();
    state.close();
    // Twice the delay, so a settle timer that outlived the close would have fired by now.
    vi.advanceTimersByTime(SETTLE_MS * 2);
    asked[0]!.answer('Mylapore');
    givePosition([13.0063, 80.2574]);
    await locating;
    // Moving stays true because its timer was cancelled, and the only lookup is the one from
    // opening.
    expect([state.moving, state.placeName, asked.length, moves.length]).toEqual([true, null, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pickedPlaceLabel', () => {
  const texts = { hint: 'Move the map', finding: 'Finding…' };
  // The rows fix the precedence: moving hides finding, finding hides an older name, and a missing
  // name falls back to the hint.
  it.each([
    [{ moving: true, finding: true, placeName: 'Adyar' }, 'Move the map'],
    [{ moving: false, finding: true, placeName: 'Adyar' }, 'Finding…'],
    [{ moving: false, finding: false, placeName: 'Adyar' }, 'Adyar'],
    [{ moving: false, finding: false, placeName: null }, 'Move the map'],
  ])('%j shows %s', (state, label) => {
    expect(pickedPlaceLabel(state, texts)).toBe(label);
  });
});

/*
 * Follows an SOS from the opened sheet to the request and the notice, on a signed-in controller
 * whose position, routes and sent requests the harness controls. The promise of `requestSos` stays
 * open until a kind is picked or the sheet is dismissed, so the tests keep it, act on the sheet
 * and then await it. Open sheets and a leftover notice are removed after each test, because both
 * live in the shared document.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TransportError } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { closeTopOverlay } from '../../tarvoni_ui/overlays';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { requestSos } from './SosSheet';

/**
 * Only `lat` and `lng` of this reading are expected in the request; the other fields stay behind.
 */
const FIX = { lat: 13.0827, lng: 80.2707, heading: 0, speed: 0, accuracy: 5, mock: false, ts: 1767225600 };

afterEach(async () => {
  await act(async () => {
    // Closes one overlay per pass until there is none left to close.
    while (closeTopOverlay());
  });
  // Removed by hand, or the next test's `notice()` would find the text of this one.
  document.querySelector('[data-testid="sos-sent"]')?.remove();
});

/**
 * Puts the controller into the wanted state first and then opens the sheet, so booking, position
 * and any earlier error are in place before a kind is picked.
 */
async function pressSos(options: { booking?: JsonObject | null; fix?: typeof FIX | null; routes?: Record<string, Route>; earlierError?: string } = {}) {
  const harness = await signedInController(options.routes);
  harness.controller.profile = { status: 'approved' };
  harness.controller.actionError = options.earlierError ?? null;
  harness.controller.activeBooking.setActiveBooking(options.booking ?? null);
  // Leaving the option out gives `FIX`, while an explicit null means no position; `??` would treat
  // the two alike.
  harness.location.fix = options.fix === undefined ? FIX : options.fix;
  let flow!: Promise<void>;
  await act(async () => {
    // Kept and not awaited: the promise settles only after a choice, so waiting here would never
    // end.
    flow = requestSos(harness.controller);
  });
  const pick = async (kind: string) => {
    await act(async () => fireEvent.click(screen.getByTestId(`sos-kind-${kind}`)));
    // Once the flow has settled, the request has been answered and a notice, if there is one, is
    // in the document.
    await act(async () => flow);
  };
  const bodies = () => harness.sent('POST /sos').map(bodyOf);
  return { ...harness, flow, pick, bodies, notice: () => document.querySelector('[data-testid="sos-sent"]')?.textContent ?? null };
}

describe('the SOS', () => {
  it.each(['en', 'ta'])('offers the four kinds with the same bilingual labels in %s', async (code) => {
    const { controller } = await signedInController();
    await controller.setLanguage(code);
    await act(async () => void requestSos(controller));
    // Reads every button on the page in order, so an extra, missing or moved kind fails too.
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual([
      'பாதுகாப்பு · Safety',
      'விபத்து · Accident',
      'மருத்துவம் · Medical',
      'வண்டி பழுது · Breakdown',
    ]);
  });

  // The id is sent only when the booking has one and is still in progress: 'bk_9' goes along at
  // PICKED_UP but not at SETTLED.
  it.each<[string, JsonObject | null, JsonObject]>([
    ['during a booking in progress, with its id', { booking_id: 'bk_9', status: 'PICKED_UP' }, { kind: 'medical', location: { lat: 13.0827, lng: 80.2707 }, booking_id: 'bk_9' }],
    ['right after the booking was settled, without it', { booking_id: 'bk_9', status: 'SETTLED' }, { kind: 'medical', location: { lat: 13.0827, lng: 80.2707 } }],
    ['for a booking without an id, without one', { status: 'LOCKED' }, { kind: 'medical', location: { lat: 13.0827, lng: 80.2707 } }],
    ['with no booking, without one', null, { kind: 'medical', location: { lat: 13.0827, lng: 80.2707 } }],
  ])('sends the kind and the position %s, then tells the hub will call', async (_name, booking, body) => {
    const { pick, bodies, notice, sent } = await pressSos({ booking });
    await pick('medical');
    expect(bodies()).toEqual([body]);
    // `toEqual` ignores the order of keys, so this line pins it: kind, location, then the booking
    // id if present.
    expect(Object.keys(bodies()[0] as object)).toEqual(Object.keys(body));
    // 36 characters of hex digits and hyphens is the length of a UUID in text form.
    expect(sent('POST /sos')[0]!.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(notice()).toBe('Help requested. Your hub will call.');
  });

  it('without a position sends nothing and shows "position_unknown" in the banner, no notice', async () => {
    const { controller, pick, bodies, notice } = await pressSos({ fix: null });
    await pick('accident');
    expect(bodies()).toEqual([]);
    expect(controller.actionError).toBe('Could not get your location. Pick from the list, or allow location for Tarvoni.');
    // The failed attempt must also release the busy flag.
    expect(controller.busy).toBe(false);
    expect(notice()).toBeNull();
  });

  it('a dismissed sheet sends nothing and shows nothing', async () => {
    const { controller, flow, bodies, notice, notified } = await pressSos();
    // Counted after the sheet has opened, so the later comparison covers the dismissal alone.
    const before = notified();
    await act(async () => {
      closeTopOverlay();
      // Dismissing settles the promise as well; otherwise this wait would hang.
      await flow;
    });
    expect(bodies()).toEqual([]);
    expect(controller.actionError).toBeNull();
    expect(notified()).toBe(before);
    expect(notice()).toBeNull();
  });

  it.each<[string, Route, string]>([
    ['a refusal', 403, 'e403'],
    ['no network', () => new TransportError(new Error('offline')), 'No internet connection'],
  ])('a failed request (%s) shows its text and no notice', async (_name, route, text) => {
    const { controller, pick, notice } = await pressSos({ routes: { 'POST /sos': route } });
    await pick('safety');
    expect(controller.actionError).toBe(text);
    expect(notice()).toBeNull();
  });

  it('a leftover error from an earlier action does not hide the notice', async () => {
    // This error is on the controller before the sheet opens, unlike the failures above, which
    // come from the SOS request itself.
    const { controller, pick, notice } = await pressSos({ earlierError: 'No break ready yet' });
    await pick('breakdown');
    expect(controller.actionError).toBeNull();
    expect(notice()).toBe('Help requested. Your hub will call.');
  });

  it('every press is a request of its own with a fresh idempotency key', async () => {
    const { controller, pick, sent } = await pressSos();
    await pick('safety');
    let again!: Promise<void>;
    await act(async () => {
      again = requestSos(controller);
    });
    // Clicked directly because `pick` waits for the first flow, which is already over; the second
    // has its own promise.
    await act(async () => fireEvent.click(screen.getByTestId('sos-kind-safety')));
    await act(async () => again);
    const keys = sent('POST /sos').map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // A set drops duplicates, so a size of 2 means that the two keys differ.
    expect(new Set(keys).size).toBe(2);
  });
});

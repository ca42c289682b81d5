/*
 * Drives the privacy page through its buttons against a fake back end and checks what the rider
 * sees, what is sent and what reaches the clipboard and link launcher. A test opens the page with
 * a table of routes, taps controls by test id and then reads the screen, the recorded requests and
 * the mocks. Replies can be held back to look at the page in the middle of a request. The platform
 * is shared by the tests through one variable and replaced before each.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../core/api';
import { installDevice } from '../../core/device';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { fakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { installKitServices } from '../../tarvoni_ui/links';
import { closeTopOverlay } from '../../tarvoni_ui/overlays';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json, text } from '../../test/fakeHttp';
import { expectNoMissingWords, plainText, settle, tap } from '../../test/screenHarness';
import { PrivacyScreen } from './PrivacyScreen';

/**
 * Gives the counts 3, 1 and 2, which differ so that swapped rows would show. The profile and
 * created_at have no row on the card, which lets the copy test prove that the whole reply is
 * copied.
 */
const FULL: JsonObject = {
  account: { phone: '9840000003', created_at: '2026-01-02T10:00:00+05:30' },
  profile: { name: 'Karthik Raja' },
  bookings: [{ id: 'b1' }, { id: 'b2' }, { id: 'b3' }],
  saved_places: [{ label: 'Home' }],
  trusted_contacts: [{ name: 'Amma' }, { name: 'Ravi' }],
};

let platform: FakePlatform;
// A new platform per test starts with nothing recorded on the clipboard or link launcher. It is
// installed twice because the page reaches the clipboard through the device and the kit opens
// links through its own services.
beforeEach(() => {
  platform = fakePlatform();
  installDevice(platform);
  installKitServices(platform);
});
afterEach(() => {
  while (closeTopOverlay()) {
    // leave no dialog open for the next test
  }
  // Snack bars sit outside the rendered page, and snackText reads the first one in the document,
  // so a leftover would break the checks that expect none.
  document.querySelectorAll('.tv-snack-bar').forEach((bar) => bar.remove());
});

/** A reply the test sends when it chooses. */
function held() {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // release is the real resolver before held returns.
  let release: (reply: HttpResponse) => void = () => undefined;
  const reply = new Promise<HttpResponse>((resolve) => (release = resolve));
  // Every request to this route gets the same pending promise. Releasing it inside act lets the
  // page draw the answer before the test goes on.
  return { route: (() => reply) as Route, release: (body: unknown = {}) => act(async () => release(json(200, body))) };
}

/**
 * signOut and closeAll are mocks, so a finished erasure leaves the page mounted and its state can
 * still be checked.
 */
async function open(routes: Record<string, Route>, language = 'en') {
  const harness = await signedInController(routes);
  const signOut = vi.fn(async () => undefined);
  const closeAll = vi.fn();
  const view = render(
    <PrivacyScreen
      api={harness.controller.api}
      language={appLanguage(language)}
      signOut={signOut}
      closeAll={closeAll}
      onBack={() => undefined}
      support={{ supportEmail: 'grievance@tarvoni.test', grievanceOfficer: 'Tarvoni Test Pvt Ltd' }}
    />,
  );
  await settle();
  return { ...harness, signOut, closeAll, view };
}

const snackText = () => document.querySelector('.tv-snack-bar')?.textContent ?? null;

/**
 * Opens the dialog and answers it. The "dismiss" choice closes the overlay without touching either
 * button. With a held route this returns while the erasure is still running.
 */
async function confirmErase(choice: 'confirm-delete' | 'keep-account' | 'dismiss') {
  await tap('delete-account');
  expect(screen.getByTestId('erase-dialog')).toBeInTheDocument();
  if (choice === 'dismiss') await act(async () => void closeTopOverlay());
  else await tap(choice);
  await settle();
}

describe('PrivacyScreen data card', () => {
  // Each case gives a name, the reply and the four expected rows. In the mistyped case "many" has
  // a length of 4 and saved_places has one key, yet both rows must read 0, because only a list is
  // counted.
  it.each<[string, JsonObject, string[]]>([
    ['the full reply', FULL, ['9840000003', 'Bookings: 3', 'Saved places: 1', 'Trusted contacts: 2']],
    ['an empty reply', {}, ['-', 'Bookings: 0', 'Saved places: 0', 'Trusted contacts: 0']],
    ['mistyped values', { account: 'x', bookings: 'many', saved_places: { a: 1 }, trusted_contacts: null }, ['-', 'Bookings: 0', 'Saved places: 0', 'Trusted contacts: 0']],
    ['a phone of null and an empty list', { account: { phone: null }, bookings: [] }, ['-', 'Bookings: 0', 'Saved places: 0', 'Trusted contacts: 0']],
  ])('shows %s', async (_name, reply, rows) => {
    const { sent } = await open({ 'GET /me/data': reply });
    expect(screen.queryByTestId('copy-all')).toBeNull();
    await tap('load-my-data');
    expect(sent('GET /me/data')).toHaveLength(1);
    // The card replaces the load button, so a loaded page offers no second load.
    expect(screen.queryByTestId('load-my-data')).toBeNull();
    expect(['my-data-phone', 'my-data-bookings', 'my-data-places', 'my-data-contacts'].map(plainText)).toEqual(rows);
    expectNoMissingWords();
  });

  it('copies the whole reply, keys the card leaves out too, indented by two spaces, and says so', async () => {
    await open({ 'GET /me/data': FULL });
    await tap('load-my-data');
    await tap('copy-all');
    expect(platform.clipboard.written).toEqual([JSON.stringify(FULL, null, 2)]);
    // Checks the layout literally: two spaces before a top-level key and four before a nested one.
    expect(platform.clipboard.written[0]).toContain('\n  "profile": {\n    "name": "Karthik Raja"');
    expect(snackText()).toBe('Copied');
  });

  it('shows the general text when the clipboard refuses, and keeps the card', async () => {
    // Keeps the expected failure out of the test output, and lets the last line check that it was
    // logged.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await open({ 'GET /me/data': FULL });
    await tap('load-my-data');
    // Set after the load, so only the clipboard write fails.
    platform.clipboard.failing = true;
    await tap('copy-all');
    expect(screen.getByTestId('privacy-error')).toHaveTextContent('Something went wrong. Please try again.');
    expect(snackText()).toBeNull();
    expect(screen.getByTestId('my-data-card')).toBeInTheDocument();
    expect(debug).toHaveBeenCalled();
  });

  // A bare number as a route answers with that status and an error code made from it, so 403 shows
  // as "e403". The other two replies have status 200 and fail on their content instead.
  it.each<[string, Route, string]>([
    ['a refusal shows its code\'s text', 403, 'e403'],
    ['a reply that is not JSON shows the general text', () => text(200, '<html>'), 'Something went wrong. Please try again.'],
    ['a reply that is not an object shows the general text', () => json(200, [1, 2]), 'Something went wrong. Please try again.'],
  ])('a failed load: %s, and the button stays', async (_name, route, shown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await open({ 'GET /me/data': route });
    await tap('load-my-data');
    expect(screen.getByTestId('privacy-error')).toHaveTextContent(shown);
    expect(screen.getByTestId('load-my-data')).toBeEnabled();
    expect(screen.queryByTestId('privacy-busy')).toBeNull();
  });

  it('a load again after a failure clears the error', async () => {
    // The route reads this flag on each request, so one route can refuse the first load and answer
    // the second.
    let fails = true;
    await open({ 'GET /me/data': () => (fails ? json(503, { error: 'busy_now' }) : json(200, FULL)) });
    await tap('load-my-data');
    expect(screen.getByTestId('privacy-error')).toHaveTextContent('busy_now');
    fails = false;
    await tap('load-my-data');
    expect(screen.queryByTestId('privacy-error')).toBeNull();
    expect(plainText('my-data-bookings')).toBe('Bookings: 3');
  });
});

describe('PrivacyScreen while busy', () => {
  it('disables load and delete while the load runs', async () => {
    const load = held();
    await open({ 'GET /me/data': load.route });
    // tap waits for a limited amount of work rather than for the reply, so it returns with the
    // request still open.
    await tap('load-my-data');
    expect(screen.getByTestId('privacy-busy')).toBeInTheDocument();
    expect(screen.getByTestId('load-my-data')).toBeDisabled();
    expect(screen.getByTestId('delete-account')).toBeDisabled();
    await load.release(FULL);
    expect(screen.queryByTestId('privacy-busy')).toBeNull();
    expect(screen.getByTestId('delete-account')).toBeEnabled();
  });

  // Loads first, since the copy button exists only with a reply, and then holds the erasure open
  // while copying.
  it('keeps "copy all" working while the erasure runs', async () => {
    const erasure = held();
    const { signOut } = await open({ 'GET /me/data': FULL, 'POST /me/erasure': erasure.route });
    await tap('load-my-data');
    await confirmErase('confirm-delete');
    expect(screen.getByTestId('delete-account')).toBeDisabled();
    expect(screen.getByTestId('copy-all')).toBeEnabled();
    await tap('copy-all');
    expect(platform.clipboard.written).toHaveLength(1);
    await erasure.release();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('PrivacyScreen erasure', () => {
  it.each(['keep-account', 'dismiss'] as const)('a confirmation closed by %s sends nothing', async (choice) => {
    const { sent, signOut } = await open({});
    await tap('delete-account');
    // textContent joins the title, the question and both buttons without separators, so this one
    // string fixes their order as well as their words.
    expect(plainText('erase-dialog')).toBe('Delete my account and dataThis cannot be undone. Delete now?Keep my accountDelete my account and data');
    if (choice === 'dismiss') await act(async () => void closeTopOverlay());
    else await tap(choice);
    await settle();
    expect(sent('POST /me/erasure')).toHaveLength(0);
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-account')).toBeEnabled();
  });

  it('erases with one POST, tells the rider, returns to the first page and signs out', async () => {
    // Opened in Tamil, so the notice is also checked to follow the language prop.
    const { sent, signOut, closeAll } = await open({ 'POST /me/erasure': {} }, 'ta');
    await confirmErase('confirm-delete');
    // Comparing the whole list checks two things at once: exactly one request was sent, and its
    // body was an empty object.
    expect(sent('POST /me/erasure').map(bodyOf)).toEqual([{}]);
    // Matches the length and characters of a UUID: 32 hex digits and 4 hyphens make 36.
    expect(sent('POST /me/erasure')[0]!.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(snackText()).toBe('உங்கள் கணக்கு மூடப்பட்டது. உங்கள் தகவல்கள் சில நிமிடங்களில் நீக்கப்படும்.');
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the lower number proves that the pages were closed
    // before the sign-out began.
    expect(closeAll.mock.invocationCallOrder[0]).toBeLessThan(signOut.mock.invocationCallOrder[0]!);
  });

  it('a refused erasure shows its text and keeps the rider signed in', async () => {
    const { signOut, closeAll } = await open({ 'POST /me/erasure': () => json(409, { error: 'open_booking' }) });
    await confirmErase('confirm-delete');
    expect(screen.getByTestId('privacy-error')).toHaveTextContent('open_booking');
    expect(signOut).not.toHaveBeenCalled();
    expect(closeAll).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-account')).toBeEnabled();
  });

  // The account is gone once the reply arrives, so the session must end even without a page to
  // report to. The notice and the return belong to the open page and are skipped.
  it('an erasure that ends after the screen closed still signs out, without the notice or the return', async () => {
    const erasure = held();
    const { signOut, closeAll, view } = await open({ 'POST /me/erasure': erasure.route });
    await confirmErase('confirm-delete');
    view.unmount();
    await erasure.release();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(closeAll).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
  });
});

describe('PrivacyScreen grievance row', () => {
  it('shows the officer and opens only a mailto link to the support address', async () => {
    await open({});
    // plainText removes the isolates around the address and the name, and the line break adds no
    // text, so "days." runs straight into the address.
    expect(plainText('grievance')).toBe(
      'Grievance officerComplaints are acknowledged within 24 hours and resolved within 15 days.grievance@tarvoni.test · Tarvoni Test Pvt Ltd',
    );
    await tap('grievance');
    // Comparing the full list also shows that a single tap opened a single link.
    expect(platform.linkLauncher.opened).toEqual(['mailto:grievance@tarvoni.test']);
  });
});

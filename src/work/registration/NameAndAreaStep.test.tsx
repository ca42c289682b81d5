/*
 * Drives the name and area step through the registration checklist that holds it, so a test can
 * also see the checklist move on once a profile exists. Canned routes answer the requests.
 * Assertions read both the screen and the controller, because the chosen area, the error text and
 * the profile live in the controller while the typed name lives in the step. The areas load on
 * mount, so setup lets that load finish before a test begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { Navigator, NavigatorProvider } from '../../core/navigator';
import { signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { RegistrationChecklist } from './RegistrationChecklist';

const ADYAR = { id: 'loc_adyar', name: 'Adyar' };
const GUINDY = { id: 'loc_guindy', name: 'Guindy' };

/**
 * Routes given by a test are spread last and replace the defaults. prepare must run before render:
 * the step reads pendingSignUpName for its first state and checks localities as it mounts, so
 * later changes would come too late.
 */
async function setup(routes: Record<string, Route> = {}, prepare: (c: Awaited<ReturnType<typeof signedInController>>['controller']) => void = () => {}) {
  const harness = await signedInController({ 'GET /localities': { localities: [ADYAR, GUINDY] }, 'GET /banners': { banners: [] }, ...routes });
  prepare(harness.controller);
  const navigator = new Navigator(null, {});
  render(
    <NavigatorProvider value={navigator}>
      <RegistrationChecklist controller={harness.controller} />
    </NavigatorProvider>,
  );
  // An empty async act lets the replies to the requests sent on mount arrive and their renders
  // finish.
  await act(async () => {});
  return { ...harness, navigator };
}

const typeName = (name: string) => fireEvent.change(screen.getByTestId('onboarding-name'), { target: { value: name } });
/**
 * Async, so that the request started by the click and its state changes are done before the next
 * assertion.
 */
const pressContinue = () => act(async () => fireEvent.click(screen.getByTestId('onboarding-continue')));

describe('the name and area step', () => {
  it('prefills the sign-up name and shows no notice', async () => {
    await setup({}, (c) => (c.pendingSignUpName = 'Anbu Selvan'));
    expect(screen.getByTestId('onboarding-name')).toHaveValue('Anbu Selvan');
    expect(screen.queryByTestId('no-account-notice')).toBeNull();
  });

  it('tells a rider who came by log-in that there is no account yet', async () => {
    await setup();
    // Nothing set pendingSignUpName here. That null gives both the empty field and the notice.
    expect(screen.getByTestId('onboarding-name')).toHaveValue('');
    expect(screen.getByTestId('no-account-notice')).toHaveTextContent("There is no rider account on this number yet. Let's set one up.");
  });

  it('loads the areas once, and not at all when they are already loaded', async () => {
    const first = await setup();
    expect(first.sent('GET /localities')).toHaveLength(1);
    expect(screen.getByTestId('area-loc_guindy')).toHaveTextContent('Guindy');
    // With two areas open nothing is chosen for the rider; compare the single-area case in the
    // next test.
    expect(first.controller.chosenLocalityId).toBeNull();
    fireEvent.click(screen.getByTestId('area-loc_guindy'));
    expect(first.controller.chosenLocalityId).toBe('loc_guindy');
    expect(screen.getByTestId('area-loc_guindy')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps a list loaded before and chooses a single open area without a tap', async () => {
    // The list is filled before mounting, so the effect finds a length of 1 and sends no request.
    const kept = await setup({}, (c) => (c.localities = [ADYAR]));
    expect(kept.sent('GET /localities')).toHaveLength(0);
    // This second render joins the first in the same document, so the check reads the new
    // controller and not the screen.
    const single = await setup({ 'GET /localities': { localities: [GUINDY] } });
    expect(single.controller.chosenLocalityId).toBe('loc_guindy');
  });

  it('shows "no areas" only when nothing is loading, and a locality without texts as "-"', async () => {
    const { controller } = await setup({ 'GET /localities': { localities: [] } });
    expect(screen.getByTestId('no-areas')).toHaveTextContent('Sign-ups are not open in any area yet');
    // The list is empty in both states; only busy differs, which is what hides the text while an
    // answer may still come.
    act(() => {
      controller.busy = true;
      controller.localities = [];
      controller.notifyListeners();
    });
    expect(screen.queryByTestId('no-areas')).toBeNull();
    act(() => {
      controller.busy = false;
      // One locality has an id and no name, the other a null name and no id. Both must still draw
      // a card, without undefined or null leaking into the text.
      controller.localities = [{ id: 'loc_x' }, { name: null }];
      controller.notifyListeners();
    });
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object/);
    expect(screen.getByTestId('area-loc_x')).toHaveTextContent('-');
  });

  // The third case fixes the order of the checks: with both fields unfilled, the name error is the
  // one shown. The first has an area, so the blanks alone must cause the refusal.
  it.each([
    ['a name of blanks, even with an area', '   ', 'loc_adyar', 'Enter your name'],
    ['a name without an area', 'Anbu', null, 'Choose your area'],
    ['neither', '', null, 'Enter your name'],
  ])('refuses %s on the phone and sends nothing', async (_name, name, area, error) => {
    const { controller, sent } = await setup({}, (c) => (c.chosenLocalityId = area));
    typeName(name);
    await pressContinue();
    expect(controller.actionError).toBe(error);
    expect(sent('POST /riders/onboarding')).toHaveLength(0);
  });

  it('creates the profile with the trimmed name and the chosen area, and the checklist takes over', async () => {
    const profile: JsonObject = { status: 'registering', missing: ['kyc'] };
    const { controller, sent } = await setup({ 'POST /riders/onboarding': profile }, (c) => (c.pendingSignUpName = 'Anbu'));
    fireEvent.click(screen.getByTestId('area-loc_adyar'));
    typeName('  Anbu Selvan ');
    await pressContinue();
    const post = sent('POST /riders/onboarding');
    // Compares the raw body text, so it fixes the trimming, the key order and the absence of other
    // fields all at once.
    expect(post.map((r) => r.body)).toEqual(['{"locality_id":"loc_adyar","name":"Anbu Selvan"}']);
    expect(post[0]!.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(controller.profile).toEqual(profile);
    // The sign-up name is cleared once the profile exists. It had been 'Anbu', and the edited name
    // was the one sent.
    expect(controller.pendingSignUpName).toBeNull();
    expect(screen.queryByTestId('name-and-area-step')).toBeNull();
    expect(screen.getByTestId('step-kyc')).toBeInTheDocument();
  });

  it('a refused onboarding keeps the step and the typed name', async () => {
    const { controller } = await setup({ 'POST /riders/onboarding': 409 }, (c) => (c.chosenLocalityId = 'loc_adyar'));
    typeName('Anbu');
    await pressContinue();
    expect(controller.actionError).toBe('e409');
    // The name survives because the step stays mounted: with no profile set, the checklist has no
    // reason to replace it.
    expect(screen.getByTestId('onboarding-name')).toHaveValue('Anbu');
    expect(controller.profile).toBeNull();
  });

  it('finds the area by GPS, adding one the list lacked; without a position it says so and changes nothing', async () => {
    const { controller, location, sent } = await setup({ 'GET /localities/resolve': { id: 'loc_velachery', name: 'Velachery' } });
    // The harness has no position until location.fix is set below, so this first tap must end in
    // the error text with no resolve request.
    await act(async () => fireEvent.click(screen.getByTestId('detect-area')));
    expect(controller.actionError).toBe('Could not get your location. Pick from the list, or allow location for Tarvoni.');
    expect(sent('GET /localities/resolve')).toHaveLength(0);

    location.fix = { lat: 12.9815, lng: 80.218, heading: 0, speed: 0, accuracy: 5, mock: false, ts: 0 };
    await act(async () => fireEvent.click(screen.getByTestId('detect-area')));
    expect(new URL(sent('GET /localities/resolve')[0]!.url).search).toBe('?lat=12.9815&lng=80.218');
    // The resolved area was not in the list, so it is added at the end, after the two loaded ones,
    // and then chosen.
    expect(controller.localities.map((l) => l['id'])).toEqual(['loc_adyar', 'loc_guindy', 'loc_velachery']);
    expect(screen.getByTestId('area-loc_velachery')).toHaveAttribute('aria-pressed', 'true');
  });

  it('after a failed first load says so, and the refresh of "Try again" and the pull loads the areas again', async () => {
    // Read by the route at each request, so flipping it later changes the answer without a new
    // setup.
    let fail = true;
    const { controller, sent } = await setup({ 'GET /localities': () => (fail ? json(503, { error: 'network' }) : json(200, { localities: [ADYAR] })) });
    expect(screen.getByTestId('areas-failed')).toHaveTextContent('The list of areas could not be loaded');
    expect(screen.queryByTestId('no-areas')).toBeNull();
    // The mount made request 1 and this refresh makes request 2. It fails as well, so the failure
    // text stays and the retry remains in place.
    await act(async () => controller.refreshAllAction());
    expect(sent('GET /localities')).toHaveLength(2);
    expect(screen.getByTestId('areas-failed')).toBeInTheDocument();
    fail = false;
    await act(async () => controller.refreshAllAction());
    expect(screen.getByTestId('area-loc_adyar')).toHaveTextContent('Adyar');
    expect(screen.queryByTestId('areas-failed')).toBeNull();
    // Request 3 succeeded and took the retry step away, so this last refresh leaves the count at
    // 3.
    await act(async () => controller.refreshAllAction());
    expect(sent('GET /localities')).toHaveLength(3);
  });

  it('opens one map picker for two taps during the wait for a position', async () => {
    const waiting: ((position: [number, number] | null) => void)[] = [];
    // splice(0) empties the queue as it answers, so each later call reaches only the taps made
    // since.
    const answerAll = (position: [number, number] | null) => act(async () => waiting.splice(0).forEach((answer) => answer(position)));
    const { navigator } = await setup({}, (c) => (c.currentLatLngAction = () => new Promise((resolve) => waiting.push(resolve))));
    await act(async () => fireEvent.click(screen.getByTestId('area-on-map')));
    await act(async () => fireEvent.click(screen.getByTestId('area-on-map')));
    await answerAll([13.0, 80.2]);
    // Both taps came before any position was known. A depth of 1 shows that the second was ignored
    // and did not stack another picker.
    expect(navigator.depth).toBe(1);
    await act(async () => navigator.pop());
    await act(async () => fireEvent.click(screen.getByTestId('area-on-map')));
    await answerAll(null);
    // After the pop a new tap opens a picker again, so the guard was released; a null position
    // does not stop it from opening.
    expect(navigator.depth).toBe(1);
  });

  it('while busy the area buttons do nothing and Continue spins; the area cards stay tappable', async () => {
    const { controller } = await setup();
    act(() => {
      controller.busy = true;
      controller.notifyListeners();
    });
    expect(screen.getByTestId('area-on-map')).toBeDisabled();
    expect(screen.getByTestId('detect-area')).toBeDisabled();
    expect(screen.getByTestId('onboarding-continue')).toHaveAttribute('aria-busy', 'true');
    // Choosing an area goes straight to the controller and not through runAction, so a running
    // request does not block it.
    fireEvent.click(screen.getByTestId('area-loc_adyar'));
    expect(controller.chosenLocalityId).toBe('loc_adyar');
  });
});

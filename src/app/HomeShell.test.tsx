/*
 * Renders the home shell with a real controller and page stack over a fake network, store and
 * platform, and checks which page and frame it draws for each rider state. Each test calls setup
 * first and then drives the shell by clicks, or by setting controller fields and calling
 * notifyListeners inside act, so that the subscribed components have drawn again before the next
 * check. A page's code arrives a moment after the page is chosen, so pages are awaited with
 * findBy, while parts of the frame are read at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkLauncher } from '../platform/fakeLinkLauncher';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeShareSheet } from '../platform/fakeShareSheet';
import { installKitServices } from '../tarvoni_ui/links';
import { FakeHttp, json, type Answer } from '../test/fakeHttp';
import type { HttpRequest } from '../core/api';
import { fakeServices } from '../test/fakeServices';
import { ApiClient, AppKeyClient } from '../core/api';
import { AppController } from '../core/controller';
import { HomeShell } from './HomeShell';
import { SCREEN_TABLE } from './screens';
import type { JsonObject } from '../core/json';
import { Navigator, NavigatorProvider, PageStack } from '../core/navigator';

const session = { accountId: 'a1', role: 'rider', accessToken: 't', refreshToken: 'r', deviceId: 'android-d' };

/**
 * The rider's state goes into the controller before the render, so the very first draw already
 * chooses its page from it. Unless a test passes its own answer, every request gets a 200 with an
 * empty object.
 */
function setup(profile: JsonObject | null, booking: JsonObject | null = null, answer: (request: HttpRequest) => Answer = () => json(200, {})) {
  const store = new FakeSecureStore();
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(new FakeHttp(answer), 'k'));
  const controller = new AppController(fakeServices(api, store).services, () => undefined);
  controller.languageChosen = true;
  controller.adoptSession(session);
  controller.profile = profile;
  controller.activeBooking.setActiveBooking(booking);
  installKitServices({ linkLauncher: new FakeLinkLauncher(), shareSheet: new FakeShareSheet() });
  // Null stands where the app passes window.history, so these tests run without the browser's
  // history.
  const navigator = new Navigator(null, SCREEN_TABLE);
  render(
    <NavigatorProvider value={navigator}>
      <PageStack navigator={navigator} home={() => <HomeShell controller={controller} deviceIdGetter={async () => 'android-d'} />} />
    </NavigatorProvider>,
  );
  return { controller, navigator };
}

// Restored here rather than at the end of the test that fakes them, so that a failure there cannot
// leave the clock stopped for later tests, whose findBy waits need time to pass.
afterEach(() => vi.useRealTimers());

describe('the home shell', () => {
  // Each row gives profile, booking, expected page and whether SOS shows. Having a booking is not
  // enough for the trip page: b1 is SETTLED and leads to the dashboard, while b2 is ON_TRIP and
  // leads to the trip.
  it.each([
    ['a session without a profile yet', null, null, 'registration-checklist', false],
    ['a registering rider', { status: 'registering' }, null, 'registration-checklist', false],
    ['an approved rider with a finished booking', { status: 'approved' }, { booking_id: 'b1', status: 'SETTLED' }, 'duty-dashboard', true],
    ['an approved rider on a trip', { status: 'approved' }, { booking_id: 'b2', status: 'ON_TRIP' }, 'trip', true],
  ])('shows %s the right page, and SOS only when approved', async (_name, profile, booking, page, sos) => {
    setup(profile, booking);
    // Each page's code is fetched when it is first shown.
    expect(await screen.findByTestId(page)).toBeInTheDocument();
    // queryBy gives null instead of throwing, so one line covers both cases: for a registering
    // rider null !== null is false, which matches the row's false.
    expect(screen.queryByTestId('sos') !== null).toBe(sos);
  });

  it("draws no page while a login's first profile is on its way, then the rider's page", async () => {
    let answerProfile = () => {};
    // Holds the profile's answer back until the test calls answerProfile, so that the time between
    // request and answer can be looked at. A promise runs its executor at once, so the real
    // resolver is in place before setup is called.
    const profileSent = new Promise<void>((resolve) => {
      answerProfile = resolve;
    });
    const { controller } = setup(null, null, (request) =>
      new URL(request.url).pathname === '/riders/me' ? profileSent.then(() => json(200, { status: 'approved' })) : json(200, {}),
    );
    let refreshed: Promise<void> = Promise.resolve();
    // The promise is kept outside and not returned from act, because act would then wait for an
    // answer that the test has yet to release.
    act(() => {
      refreshed = controller.refreshAll();
    });
    expect(screen.getByTestId('busy-bar')).toBeInTheDocument();
    // A null profile otherwise leads to the registration checklist, as the first row of the table
    // above shows, so its absence proves that the wait for the profile is what holds the page
    // back.
    expect(screen.queryByTestId('registration-checklist')).toBeNull();
    // Releases the answer and waits for the whole refresh inside act, so that the updates it
    // causes are drawn before the checks.
    await act(async () => {
      answerProfile();
      await refreshed;
    });
    expect(await screen.findByTestId('duty-dashboard')).toBeInTheDocument();
    expect(screen.queryByTestId('registration-checklist')).toBeNull();
  });

  // The same flag is raised for both riders, but it holds back just the one whose page is the
  // dashboard: approved gives the busy bar, registering still gives the checklist.
  it.each([
    ['an approved rider waits for the dashboard', { status: 'approved' }, 'busy-bar'],
    ['a registering rider does not', { status: 'registering' }, 'registration-checklist'],
  ])("while a start's dashboard code is on its way, %s", async (_name, profile, shown) => {
    const { controller } = setup(profile);
    act(() => {
      controller.firstPageCodeComing = true;
      controller.notifyListeners();
    });
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    act(() => {
      controller.firstPageCodeComing = false;
      controller.notifyListeners();
    });
    expect(await screen.findByTestId(profile.status === 'approved' ? 'duty-dashboard' : 'registration-checklist')).toBeInTheDocument();
  });

  it('draws only a busy bar, with no text and no frame, while a returning start reads its stored state', async () => {
    const { controller } = setup({ status: 'approved' });
    act(() => {
      controller.restoringStartup = true;
      controller.notifyListeners();
    });
    expect(screen.getByTestId('busy-bar')).toBeInTheDocument();
    // The busy bar's name is an aria-label, which textContent does not count. The frame's title
    // and language button would add text, so an empty body also shows that no frame was drawn.
    expect(document.body.textContent).toBe('');
    act(() => {
      controller.restoringStartup = false;
      controller.notifyListeners();
    });
    expect(await screen.findByTestId('duty-dashboard')).toBeInTheDocument();
  });

  it('signs out at once from the menu and then shows the welcome page', async () => {
    const { controller } = setup({ status: 'registering' });
    fireEvent.click(screen.getByTestId('more'));
    // The async act lets the promises started by the click settle before the session is read.
    await act(async () => fireEvent.click(screen.getByTestId('menu-sign_out')));
    expect(controller.session).toBeNull();
    expect(await screen.findByTestId('welcome-screen')).toBeInTheDocument();
  });

  it('opens a menu entry as a page over the shell', async () => {
    const { navigator } = setup({ status: 'registering' });
    fireEvent.click(screen.getByTestId('more'));
    fireEvent.click(screen.getByTestId('menu-help'));
    // A screen's code is loaded on first use, so the page comes a moment later.
    expect(await screen.findByTestId('help-screen', {}, { timeout: 5000 })).toHaveTextContent('Help');
    // The shell is not counted in the depth, so the help page alone makes it 1.
    expect(navigator.depth).toBe(1);
  });

  it('shows a pending notice once for 4 s, however often the shell is redrawn', () => {
    // The clock must be faked before the notice appears, or its timer would run on real time and
    // advancing the clock would not end it.
    vi.useFakeTimers();
    const { controller } = setup({ status: 'registering' });
    act(() => {
      controller.pendingNotice = 'Code added';
      controller.notifyListeners();
    });
    // The first act has already run the effect that takes the notice, so this redraw finds null
    // and adds no second snack bar.
    act(() => controller.notifyListeners());
    expect(screen.getAllByText('Code added')).toHaveLength(1);
    expect(controller.pendingNotice).toBeNull();
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.queryByText('Code added')).toBeNull();
  });
});

/*
 * Tests the duty dashboard together with the controller behind it, against fake HTTP, camera,
 * location and link launcher. setup wires a real ApiClient and AppController to those fakes and
 * hands back a view function, so a test can prepare answers or pictures before it renders. The
 * tests then look at the screen, at the controller's state and, for the duty actions, at which
 * requests were sent and in what order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, AppKeyClient, type HttpRequest } from '../core/api';
import { AppController } from '../core/controller';
import type { JsonObject } from '../core/json';
import { Navigator, NavigatorProvider } from '../core/navigator';
import { FakeLinkLauncher } from '../platform/fakeLinkLauncher';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeShareSheet } from '../platform/fakeShareSheet';
import { installKitServices } from '../tarvoni_ui/links';
import { FakeHttp, json, type Answer } from '../test/fakeHttp';
import { fakeServices } from '../test/fakeServices';
import { DutyDashboard } from './DutyDashboard';
import { SCREEN_TABLE } from './screens';
import { DASHBOARD_ITEMS, preloadLaterItems } from './dashboardItems';
import { goOffline } from '../work/duty/dutyActions';

/**
 * Gives a request as "GET /riders/me", without host or query, so that a list of them shows the
 * order of calls.
 */
const pathOf = (r: HttpRequest) => `${r.method} ${new URL(r.url).pathname}`;
// The banner strip loads its own banners; its requests are tested beside it.
const ITEMS_WITHOUT_BANNERS = DASHBOARD_ITEMS.filter((item) => item.key !== 'banners');

/**
 * A null profile stands for one not loaded yet. Unless a test passes its own answer, every request
 * gets an approved profile whose shift is "checking", which is what a reload then puts into the
 * controller.
 */
function setup(profile: JsonObject | null, extra: Partial<Pick<AppController, 'dues'>> = {}, answer?: (r: HttpRequest) => Answer) {
  const http = new FakeHttp(answer ?? (() => json(200, { status: 'approved', shift: { status: 'checking' } })));
  const store = new FakeSecureStore();
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const fakes = fakeServices(api, store);
  const controller = new AppController(fakes.services, () => undefined);
  controller.profile = profile;
  // Set directly on the controller, so dues can be shown without a request for them.
  Object.assign(controller, extra);
  const launcher = new FakeLinkLauncher();
  installKitServices({ linkLauncher: launcher, shareSheet: new FakeShareSheet() });
  const view = () =>
    render(
      <NavigatorProvider value={new Navigator(null, SCREEN_TABLE)}>
        <DutyDashboard controller={controller} items={ITEMS_WITHOUT_BANNERS} />
      </NavigatorProvider>,
    );
  return { controller, http, fakes, launcher, view };
}

describe('the duty dashboard', () => {
  // The code of the items below the controls is at hand, so that they are drawn with their frame.
  beforeAll(() => preloadLaterItems());

  it("draws the rider's controls in its first frame, and what lies below them once that frame is painted", () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when one is painted. The length
    // returned by push serves as the frame's numeric handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { view } = setup({ status: 'approved' });
      view();
      expect(screen.getByTestId('go-online')).toBeInTheDocument();
      expect(screen.queryByTestId('refer-banner')).toBeNull();
      // Running the timers alone must not bring in the lower items, because no frame has been
      // painted yet.
      act(() => vi.runAllTimers());
      expect(screen.queryByTestId('refer-banner')).toBeNull();
      act(() => {
        // splice empties the list before the loop, so a frame requested by one of these callbacks
        // waits instead of running in the same pass. The timers run after the frames, to catch
        // those that a frame has set.
        for (const frame of frames.splice(0)) frame(0);
        vi.runAllTimers();
      });
      expect(screen.getByTestId('refer-banner')).toBeInTheDocument();
    } finally {
      // Restored even when an expectation fails, since faked timers would leave later tests
      // waiting for ever.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['no shift', {}, 'You are offline', 'go-online'],
    ['checking', { status: 'checking' }, 'Checking your selfie…', 'selfie-checking'],
    ['active', { status: 'active' }, 'You are online', 'go-offline'],
  ])('with %s shows its title and control', (_name, shift, title, control) => {
    // The empty case leaves the shift key out of the profile altogether, instead of passing an
    // empty shift.
    const { view } = setup({ status: 'approved', ...(Object.keys(shift).length ? { shift } : {}) });
    view();
    expect(screen.getByTestId('duty-card')).toHaveTextContent(title);
    expect(screen.getByTestId(control)).toBeInTheDocument();
  });

  it.each([
    ['off shift, plate requested', { status: 'off', plate: 'requested' }, false, false],
    ['checking, plate requested', { status: 'checking', plate: 'requested' }, false, false],
    ['on shift', { status: 'active' }, true, false],
    ['on shift, plate requested', { status: 'active', plate: 'requested' }, true, true],
  ])('%s: the map card and the plate card as the shift says', (_name, shift, map, plate) => {
    const { view } = setup({ status: 'approved', shift });
    view();
    // The map card is recognised by its waiting text. The query gives null when nothing is found,
    // so one comparison covers both the shown and the hidden case.
    expect(screen.queryByText('Finding your location…') !== null).toBe(map);
    expect(screen.queryByTestId('plate-card') !== null).toBe(plate);
  });

  it('shows the dues block only when blocked, paying only by a UPI link', async () => {
    const unblocked = setup({ status: 'approved' }, { dues: { blocked: false, balance_paise: 45000 } });
    const { unmount } = unblocked.view();
    expect(screen.queryByTestId('dues-block')).toBeNull();
    // Without this the first dashboard would stay in the document beside the next one.
    unmount();

    const { view, launcher } = setup({ status: 'approved' }, { dues: { blocked: true, balance_paise: 45000, pay_uri: 'upi://pay?pa=tarvoni@upi&am=450.00' } });
    view();
    // The balance is in paise: 45000 / 100 gives ₹450.00.
    expect(screen.getByTestId('dues-block')).toHaveTextContent('Dues: ₹450.00');
    await act(async () => fireEvent.click(screen.getByTestId('pay-dues')));
    expect(launcher.opened).toEqual(['upi://pay?pa=tarvoni@upi&am=450.00']);

    const bad = setup({ status: 'approved' }, { dues: { blocked: true, balance_paise: 1, pay_uri: 'https://pay.example/x' } });
    bad.view();
    // The blocked dashboard from the step before is still mounted, so the page holds two pay
    // buttons, and index 1 is the one just rendered.
    await act(async () => fireEvent.click(screen.getAllByTestId('pay-dues')[1]!));
    expect(bad.launcher.opened).toEqual([]);
  });

  it('a disabled "Pay dues" without a link', () => {
    const { view } = setup({ status: 'approved' }, { dues: { blocked: true, balance_paise: 100 } });
    view();
    expect(screen.getByTestId('pay-dues')).toBeDisabled();
  });

  it.each([
    ['no balance', {}],
    ['a balance in text', { balance_paise: '45000' }],
  ])('shows "-" for dues with %s, never an amount of nothing', (_name, balance) => {
    const { view } = setup({ status: 'approved' }, { dues: { blocked: true, ...balance } });
    view();
    // A text balance is not converted, so '45000' must not turn into ₹450.00 either.
    expect(screen.getByTestId('dues-block')).toHaveTextContent('Dues: -');
  });
});

describe('the refresh at start-up', () => {
  it('enables "Go online" once the profile is in, before the money cards answer; their failure still shows', async () => {
    // The promise runs its callback at once, so the empty function is replaced before anything can
    // call it.
    let answerMoney = () => {};
    const moneyAnswered = new Promise<void>((resolve) => {
      answerMoney = resolve;
    });
    const { controller, view } = setup(null, {}, (r) => {
      const path = new URL(r.url).pathname;
      if (path === '/riders/me') return json(200, { status: 'approved' });
      if (path === '/bookings/active') return json(200, {});
      // These answers are held until the test calls answerMoney; then the queue request fails and
      // the others succeed with an empty map.
      return moneyAnswered.then(() => (path === '/riders/me/queue' ? json(500, { error: 'server_error' }) : json(200, {})));
    });
    view();
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept and not awaited here, because it cannot settle while the money answers
      // are held back.
      refreshed = controller.refreshAll();
    });
    expect(screen.getByTestId('go-online')).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId('go-online')).toBeEnabled());
    // No queue and no error yet: the button was enabled while those requests were still open.
    expect(controller.queue).toBeNull();
    expect(controller.actionError).toBeNull();

    await act(async () => {
      answerMoney();
      await refreshed;
    });
    expect(controller.busy).toBe(false);
    // The queue's failure is still reported although the profile and the other requests succeeded.
    expect(controller.actionError).not.toBeNull();
    expect(controller.dues).toBeNull();
  });
});

describe('duty actions', () => {
  it('goes online with a front-camera selfie and reloads the profile', async () => {
    const { controller, http, fakes, view } = setup({ status: 'approved', shift: { status: 'off' } });
    // Queued before the click, because the fake camera hands out what it finds here.
    fakes.camera.queue.push(new Uint8Array([1, 2, 3]));
    view();
    await act(async () => fireEvent.click(screen.getByTestId('go-online')));
    expect(fakes.camera.requests).toEqual([{ source: 'camera', lens: 'front', quality: 70, maxWidth: 640 }]);
    expect(http.sent.map(pathOf)).toEqual(['POST /riders/me/shift', 'GET /riders/me']);
    expect(((http.sent[0]!.body as FormData).get('selfie') as File).name).toBe('selfie.jpg');
    // The "checking" shift comes from the default answer to the reload, not from the profile the
    // test began with.
    expect(controller.profile).toEqual({ status: 'approved', shift: { status: 'checking' } });
    expect(screen.getByTestId('selfie-checking')).toBeInTheDocument();
  });

  it('sends nothing when the rider cancels the camera', async () => {
    const { http, fakes, view } = setup({ status: 'approved', shift: { status: 'active', plate: 'requested' } });
    view();
    await act(async () => fireEvent.click(screen.getByTestId('take-plate-photo')));
    // No picture was queued, which plays the part of a cancel. The plate photo uses the rear lens
    // and up to 1280 wide, against 640 for the selfie.
    expect(fakes.camera.requests[0]).toEqual({ source: 'camera', lens: 'rear', quality: 70, maxWidth: 1280 });
    expect(http.sent).toHaveLength(0);
  });

  it('a camera that fails is shown like a failed upload and sends nothing', async () => {
    const { controller, http, fakes, view } = setup({ status: 'approved', shift: { status: 'off' } });
    // Replaces the fake's method so that taking the picture itself rejects, before there is
    // anything to upload.
    fakes.camera.pickImage = () => Promise.reject(new Error('camera busy'));
    view();
    await act(async () => fireEvent.click(screen.getByTestId('go-online')));
    expect(controller.actionError).toBe('Something went wrong. Please try again.');
    // The busy mark must be cleared after a failure too, or the controller would still count as
    // working.
    expect(controller.busy).toBe(false);
    expect(http.sent).toHaveLength(0);
  });

  it('going offline stops position reporting only after the back end agreed', async () => {
    // Only the DELETE is refused; a reload would report the shift as "off", so a wrongly sent one
    // would show in the request list.
    const { controller, fakes, http } = setup({ status: 'approved', shift: { status: 'active' } }, {}, (r) =>
      r.method === 'DELETE' ? json(409, { error: 'active_booking_exists' }) : json(200, { status: 'approved', shift: { status: 'off' } }),
    );
    controller.startLocationReporting();
    // Lets pending promises settle, so that the position stream is open before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.location.openStreams).toHaveLength(1);
    await controller.runAction(() => goOffline(controller));
    expect(controller.actionError).toBe('Finish or cancel your booking first');
    // The refusal leaves the stream running, and the list below shows that no profile reload
    // followed.
    expect(fakes.location.openStreams).toHaveLength(1);
    expect(http.sent.map(pathOf)).toEqual(['DELETE /riders/me/shift']);

    // From here the back end agrees, so the same action can be tried again on the same controller.
    http.answer = () => json(200, { status: 'approved', shift: { status: 'off' } });
    await controller.runAction(() => goOffline(controller));
    expect(fakes.location.openStreams).toHaveLength(0);
    // slice(1) skips the refused DELETE of the first try, leaving the second DELETE and the reload
    // it leads to.
    expect(http.sent.map(pathOf).slice(1)).toEqual(['DELETE /riders/me/shift', 'GET /riders/me']);
    expect(controller.profile).toEqual({ status: 'approved', shift: { status: 'off' } });
  });
});

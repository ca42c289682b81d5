/*
 * Runs the start-up code against a fake secure store and fake HTTP, and checks what is restored,
 * which requests leave, and when a page may first be drawn. The dashboard's code is a promise the
 * tests settle by hand, so the waits for the stored data, the profile and the code can be told
 * apart. Tests that hold back drawing set restoringStartup themselves before calling
 * restoreStartupState, which ends that state but does not begin it. Where waits are measured, only
 * the timeout functions are faked, so promises still settle normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeHttp, json } from '../test/fakeHttp';
import { ApiClient, AppKeyClient } from '../core/api';
import { checkBuildSettings, STARTUP_ERROR, webSocketUrlFor } from '../core/buildSettings';
import { AppController } from '../core/controller';
import { chooseHomeScreen } from './homeScreen';
import { SESSION_KEY } from '../core/session';
import { drawWhenFirstPageKnown, FIRST_DRAW_WAIT_MS, FIRST_PAGE_CODE_WAIT_MS, onAppResumed, restoreStartupState } from './startup';
import { LANGUAGE_KEY } from '../core/texts';
import { fakeServices } from '../test/fakeServices';

// The dashboard's code is asked for and arrives only when a test says so: the start-up itself
// must not wait for it.
const dashboardCode = vi.hoisted(() => ({ asked: 0, arrive: (_ok: boolean) => {} }));
vi.mock('./homePages', () => ({
  DutyDashboardPage: {
    preload: () => {
      dashboardCode.asked += 1;
      // The promise stays pending until a test calls arrive, which this call replaces with its own
      // settling function. An arrive read before preload has run would be the one that does
      // nothing.
      return new Promise((resolve, reject) => {
        dashboardCode.arrive = (ok) => (ok ? resolve(() => null) : reject(new Error('offline')));
      });
    },
  },
}));

// The object is shared by the whole module, so a count or a settling function left from one test
// would reach the next.
beforeEach(() => {
  dashboardCode.asked = 0;
  dashboardCode.arrive = () => {};
});

const storedSession = JSON.stringify({ account_id: 'a1', role: 'rider', access_token: 't', refresh_token: 'r', device_id: 'android-d' });

/**
 * Paths other than /riders/me are answered with an empty object. The status decides the signed-in
 * page: "approved" leads to the dashboard, "registering" to registration.
 */
function setup(values: Record<string, string>, status = 'approved') {
  const store = new FakeSecureStore(values);
  const http = new FakeHttp((request) =>
    json(200, new URL(request.url).pathname === '/riders/me' ? { status } : {}),
  );
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const controller = new AppController(fakeServices(api, store).services);
  return { controller, http, store };
}

describe('restoreStartupState', () => {
  // "fr" is stored but is neither "en" nor "ta", so it is ignored: the language stays English, it
  // does not count as chosen, and the picker is shown.
  it.each([
    ['ta', 'ta', true],
    ['en', 'en', true],
    ['fr', 'en', false],
  ])('a stored language %s gives %s (chosen: %s)', async (stored, code, chosen) => {
    const { controller, http } = setup({ [LANGUAGE_KEY]: stored });
    await restoreStartupState(controller);
    expect(controller.language.code).toBe(code);
    expect(controller.languageChosen).toBe(chosen);
    // Without a session there is no refresh, so neither a request nor the dashboard's code is
    // asked for.
    expect(http.sent).toHaveLength(0);
    expect(dashboardCode.asked).toBe(0);
    expect(chooseHomeScreen(controller)).toBe(chosen ? 'welcome' : 'language');
  });

  it("with a stored session reads the profile and the booking once, without waiting for the dashboard's code, which it asks for once", async () => {
    const { controller, http } = setup({ [LANGUAGE_KEY]: 'en', [SESSION_KEY]: storedSession });
    // The code is left pending here, so if the restore waited for it, this line would not return
    // and the test would time out.
    await restoreStartupState(controller);
    const reads = http.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`).filter((path) => path === 'GET /riders/me' || path === 'GET /bookings/active');
    // Sorted because the order of the two requests does not matter. The filter keeps duplicates,
    // so a second profile read would fail the comparison.
    expect(reads.sort()).toEqual(['GET /bookings/active', 'GET /riders/me']);
    expect(dashboardCode.asked).toBe(1);
    expect(chooseHomeScreen(controller)).toBe('duty');
  });

  it('with a stored session refreshes once, and again on each return to the foreground', async () => {
    const { controller, http } = setup({ [LANGUAGE_KEY]: 'en', [SESSION_KEY]: storedSession });
    await restoreStartupState(controller);
    expect(controller.session?.accountId).toBe('a1');
    const profileReads = () => http.sent.filter((r) => r.url.endsWith('/riders/me')).length;
    expect(profileReads()).toBe(1);
    // "paused" must not refresh. Together with "resumed" the count goes from 1 to 2; a refresh on
    // both would make it 3.
    onAppResumed(controller, 'paused');
    onAppResumed(controller, 'resumed');
    // onAppResumed does not return the refresh's promise, so a timer turn gives the request time
    // to leave.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(profileReads()).toBe(2);
  });

  it('asks for the language and the session together', async () => {
    const { controller, store } = setup({ [LANGUAGE_KEY]: 'ta', [SESSION_KEY]: storedSession });
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // Bound before the method is replaced, so the delayed answers can still come from the real
    // fake store.
    const read = store.read.bind(store);
    store.read = (key) => {
      asked.push(key);
      return new Promise((resolve) => answers.push(() => resolve(read(key))));
    };
    const restoring = restoreStartupState(controller);
    // No read has been answered yet. If the session were read after the language, only the
    // language key would have been asked for by now.
    await Promise.resolve();
    expect(asked.sort()).toEqual([LANGUAGE_KEY, SESSION_KEY].sort());
    for (const answer of answers) answer();
    await restoring;
    expect(controller.language.code).toBe('ta');
    expect(controller.session?.accountId).toBe('a1');
  });

  it('sends nothing on return to the foreground while signed out', () => {
    const { controller, http } = setup({});
    onAppResumed(controller, 'resumed');
    expect(http.sent).toHaveLength(0);
  });

  it('a failing secure store leaves the language not chosen and no session', async () => {
    const { controller, store } = setup({ [LANGUAGE_KEY]: 'ta', [SESSION_KEY]: storedSession });
    // One failed read rejects the pair, so the restore throws before it sets a language or adopts
    // a session, even though both are stored.
    store.failing = true;
    await expect(restoreStartupState(controller)).rejects.toThrow();
    expect(controller.languageChosen).toBe(false);
    expect(controller.session).toBeNull();
  });
});

describe('a returning start', () => {
  // The restore itself writes the started mark, so without this a mark from an earlier test could
  // satisfy the checks.
  beforeEach(() => localStorage.clear());

  /** What each notification showed: whether a page may be drawn, and the state it would be drawn for. */
  function watch(controller: AppController, http: FakeHttp) {
    // The state is copied at the moment of each notification, so a page that was wrong only
    // briefly is still found afterwards.
    const seen: Array<{ drawn: boolean; screen: string; busy: boolean; profileAsked: boolean }> = [];
    controller.subscribe(() =>
      seen.push({
        drawn: !controller.restoringStartup,
        screen: chooseHomeScreen(controller),
        busy: controller.busy,
        profileAsked: http.sent.some((r) => r.url.endsWith('/riders/me')),
      }),
    );
    return seen;
  }

  it("with a stored login draws no page until the first profile read has ended, then the rider's page with its controls free", async () => {
    const { controller, http } = setup({ [LANGUAGE_KEY]: 'en', [SESSION_KEY]: storedSession });
    controller.restoringStartup = true;
    const seen = watch(controller, http);
    await restoreStartupState(controller);
    // The first snapshot that may be drawn must already come after the profile request and with
    // busy cleared. The next check covers later ones too, so no other page appears in between.
    const firstDrawn = seen.find((s) => s.drawn);
    expect(firstDrawn).toEqual({ drawn: true, screen: 'duty', busy: false, profileAsked: true });
    expect(seen.filter((s) => s.drawn && s.screen !== 'duty')).toEqual([]);
    expect(localStorage.getItem('tarvoni.started')).toBe('1');
  });

  // The mark is set to "1" beforehand in both rows. A stored language keeps it; an empty store
  // means no language was chosen, so the restore removes it and null is read back.
  it.each([
    [{ [LANGUAGE_KEY]: 'ta' }, 'welcome', '1'],
    [{}, 'language', null],
  ])('without a login draws the page for what was stored (%o)', async (values, screen, mark) => {
    const { controller, http } = setup(values);
    localStorage.setItem('tarvoni.started', '1');
    controller.restoringStartup = true;
    const seen = watch(controller, http);
    await restoreStartupState(controller);
    expect(seen.at(-1)).toEqual({ drawn: true, screen, busy: false, profileAsked: false });
    expect(localStorage.getItem('tarvoni.started')).toBe(mark);
  });

  it('a failing secure store still draws the picker', async () => {
    const { controller, http, store } = setup({ [LANGUAGE_KEY]: 'ta' });
    store.failing = true;
    controller.restoringStartup = true;
    const seen = watch(controller, http);
    await expect(restoreStartupState(controller)).rejects.toThrow();
    // The error path clears the flag and notifies before it throws again, so the last snapshot can
    // be drawn although the restore rejects.
    expect(seen.at(-1)).toEqual({ drawn: true, screen: 'language', busy: false, profileAsked: false });
  });

  // The rows are functions because arrive is replaced during the restore; reading it any earlier
  // would pick up the one that does nothing.
  it.each([
    ['arrives', () => dashboardCode.arrive(true)],
    ['fails to load', () => dashboardCode.arrive(false)],
    ['takes too long', () => vi.advanceTimersByTime(FIRST_PAGE_CODE_WAIT_MS)],
  ])("holds the dashboard for its code until the code %s", async (_name, settle) => {
    // Must come before the restore, so that the timer it starts is a fake one. Promises are not
    // faked, so awaiting the restore still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { controller } = setup({ [LANGUAGE_KEY]: 'en', [SESSION_KEY]: storedSession });
      controller.restoringStartup = true;
      await restoreStartupState(controller);
      expect(controller.restoringStartup).toBe(false);
      expect(controller.firstPageCodeComing).toBe(true);
      // One millisecond short of the limit the page is still held. In the "takes too long" row the
      // clock then moves on by the full wait, which passes the limit.
      vi.advanceTimersByTime(FIRST_PAGE_CODE_WAIT_MS - 1);
      expect(controller.firstPageCodeComing).toBe(true);
      const notified = vi.fn();
      controller.subscribe(notified);
      settle();
      // When the code arrives or fails, the release runs in a promise callback, so it needs a turn
      // of the microtask queue; after a timeout it has already run.
      await Promise.resolve();
      await Promise.resolve();
      expect(controller.firstPageCodeComing).toBe(false);
      expect(notified).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['arrives', true, ['600 16px Poppins A', '600 16px "Noto Sans Tamil" அ']],
    ['fails to load', false, []],
  ])("fetches the faces of the rider's language only once the dashboard's code %s", async (_name, ok, expected) => {
    const load = vi.fn((font: string, text: string) => Promise.resolve([`${font} ${text}`]));
    // Configurable so that the finally block can delete it again and later tests do not find this
    // stub.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    try {
      const { controller } = setup({ [LANGUAGE_KEY]: 'ta', [SESSION_KEY]: storedSession });
      await restoreStartupState(controller);
      // On a slow network the faces would share it with the code.
      expect(load).not.toHaveBeenCalled();
      dashboardCode.arrive(ok);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const asked = load.mock.calls.map(([font, text]) => `${font} ${text}`);
      // Other faces may be asked for as well; these two show that both a Latin and a Tamil face
      // are fetched for Tamil. After a failed load nothing may be asked for.
      for (const face of expected) expect(asked).toContain(face);
      if (!ok) expect(asked).toEqual([]);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('a failed first profile read draws the page with its error rather than nothing', async () => {
    const { controller, http } = setup({ [LANGUAGE_KEY]: 'en', [SESSION_KEY]: storedSession });
    // Replaced after the setup, so every request fails. The restore still resolves: the failure
    // ends up in actionError instead of being thrown.
    http.answer = () => new Error('offline');
    controller.restoringStartup = true;
    await restoreStartupState(controller);
    expect(controller.restoringStartup).toBe(false);
    expect(controller.actionError).not.toBeNull();
  });
});

describe('the first draw of a returning start', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const settled = async () => {
    // The timeout function is faked in this group, so waiting on a timer would hang; several
    // microtask turns let the chained callbacks finish instead.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  // Two rows have a login, but only the dashboard waits for its code. The registering rider's page
  // is drawn while that code is still pending.
  it.each([
    ['a language without a login', { [LANGUAGE_KEY]: 'ta' }, 'approved', 'welcome', false],
    ['the login of an approved rider', { [LANGUAGE_KEY]: 'en', [SESSION_KEY]: storedSession }, 'approved', 'duty', true],
    ['the login of a rider still registering', { [LANGUAGE_KEY]: 'en', [SESSION_KEY]: storedSession }, 'registering', 'registration', false],
  ])('with %s waits for the page to be known, then draws it once', async (_name, values, status, screen, needsCode) => {
    const { controller } = setup(values, status);
    controller.restoringStartup = true;
    // The page is checked inside the callback, so it is the one known at the moment of drawing and
    // not one reached later.
    const draw = vi.fn(() => expect(chooseHomeScreen(controller)).toBe(screen));
    drawWhenFirstPageKnown(controller, draw);
    expect(draw).not.toHaveBeenCalled();
    await restoreStartupState(controller);
    if (needsCode) {
      expect(draw).not.toHaveBeenCalled();
      dashboardCode.arrive(true);
      await settled();
    }
    expect(draw).toHaveBeenCalledTimes(1);
    // Both triggers of a draw, a notification and the end of the wait, are fired again. The first
    // draw must have unsubscribed and cleared the timer, or the count would rise.
    controller.notifyListeners();
    vi.advanceTimersByTime(FIRST_DRAW_WAIT_MS);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('a new install draws at once', () => {
    // restoringStartup is left unset, so no page is awaited and the draw happens inside the call,
    // without starting a timer.
    const { controller } = setup({});
    const draw = vi.fn();
    drawWhenFirstPageKnown(controller, draw);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a slow start draws its busy frame after the wait, and never draws twice', async () => {
    const { controller } = setup({ [LANGUAGE_KEY]: 'en', [SESSION_KEY]: storedSession });
    controller.restoringStartup = true;
    const draw = vi.fn();
    drawWhenFirstPageKnown(controller, draw);
    // At 249 ms nothing is drawn; the next millisecond reaches the limit of 250. The restore has
    // not been started yet, so the draw comes from the timer alone.
    vi.advanceTimersByTime(FIRST_DRAW_WAIT_MS - 1);
    expect(draw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(controller.restoringStartup).toBe(true);
    await restoreStartupState(controller);
    dashboardCode.arrive(true);
    await settled();
    expect(draw).toHaveBeenCalledTimes(1);
  });
});

describe('build settings', () => {
  // The scheme follows the API's, https to wss and http to ws, and host and port are kept. The
  // API's own path is replaced, not extended: "/v1", "/" and "/api" all end in the same socket
  // path.
  it.each([
    ['https://api.tarvoni.in/v1', 'wss://api.tarvoni.in/connection/websocket'],
    ['https://10.0.0.2:8443/', 'wss://10.0.0.2:8443/connection/websocket'],
    ['http://127.0.0.1:8787/api', 'ws://127.0.0.1:8787/connection/websocket'],
  ])('%s has the realtime URL %s', (api, ws) => {
    expect(webSocketUrlFor(api)).toBe(ws);
  });

  // Each refused case differs from the accepted release build in one setting, so the address and
  // the key are shown to be required separately.
  it('a release build needs an https address and an app key; a development build may use http', () => {
    expect(() => checkBuildSettings({ api: 'http://x', appKey: 'k', release: true })).toThrow(STARTUP_ERROR);
    expect(() => checkBuildSettings({ api: 'https://x', appKey: '', release: true })).toThrow(STARTUP_ERROR);
    expect(() => checkBuildSettings({ api: 'https://x', appKey: 'k', release: true })).not.toThrow();
    expect(() => checkBuildSettings({ api: 'http://x', appKey: 'k', release: false })).not.toThrow();
  });
});

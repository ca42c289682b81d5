import type { AppController } from '../core/controller';
import { loadSession, type Session } from '../core/session';
import { appLanguage, readLanguagePref } from '../core/texts';
import { DutyDashboardPage } from './homePages';
import { firstPageComing } from './homeScreen';
import { fetchTextFaces } from '../tarvoni_ui/textFaces';
import { markStarted } from './startHint';

/** Restores the language and the login at start-up, without blocking the first frame. */
export async function restoreStartupState(controller: AppController): Promise<void> {
  let stored: [string | null, Session | null];
  try {
    // Both come from the one secure store; asked together, they cost one wait, not two.
    stored = await Promise.all([readLanguagePref(controller.prefStore), loadSession(controller.sessionStore)]);
  } catch (error) {
    // Nothing could be read: the page for a new install is drawn.
    controller.restoringStartup = false;
    controller.notifyListeners();
    throw error;
  }
  const [code, session] = stored;
  if (!controller.languageChosen && (code === 'en' || code === 'ta')) {
    controller.language = appLanguage(code);
    controller.languageChosen = true;
  }
  markStarted(controller.languageChosen);
  if (session) {
    // The page is drawn once the first profile read has ended (the refresh clears the mark).
    controller.adoptSession(session);
    // The profile and booking requests leave first; the dashboard's code, which most signed-in
    // starts show, is fetched alongside them rather than after their answer.
    const refreshed = controller.refreshAll();
    const dashboardCode = DutyDashboardPage.preload();
    // Its faces are fetched once the code is in, so that on a slow network they do not share it
    // with the code; on a fast one they are in by the dashboard's first layout.
    void dashboardCode.then(() => fetchTextFaces(controller.language.code), () => undefined);
    holdFirstPageForCode(controller, dashboardCode);
    await refreshed;
  } else {
    controller.restoringStartup = false;
  }
  controller.notifyListeners();
}

/**
 * Most signed-in starts show the dashboard. Its code is on its way with the first requests; a
 * dashboard drawn before it has arrived would lay the frame out once and the dashboard again
 * a moment later, so the page waits for it, but never longer than `FIRST_PAGE_CODE_WAIT_MS`
 * from the start: on a slow network the frame, with its SOS button, is drawn without it.
 */
function holdFirstPageForCode(controller: AppController, code: Promise<unknown>): void {
  controller.firstPageCodeComing = true;
  const release = () => {
    clearTimeout(timer);
    if (!controller.firstPageCodeComing) return;
    controller.firstPageCodeComing = false;
    controller.notifyListeners();
  };
  const timer = setTimeout(release, FIRST_PAGE_CODE_WAIT_MS);
  // A failed fetch is shown by the page itself, which offers to fetch it again.
  void code.then(release, release);
}

export const FIRST_PAGE_CODE_WAIT_MS = 1000;

/**
 * Draws the page once the start-up knows which page it is (`firstPageComing` no longer holds): at
 * once on a new install; on a device that has started before, only after the secure store's read,
 * so that the app's first render and its first layout do not slow that read (its database answers
 * in several steps, each of which waits for a free main thread). A start that takes longer than
 * `FIRST_DRAW_WAIT_MS` draws at that moment, showing its busy bar until the page is known.
 */
export function drawWhenFirstPageKnown(controller: AppController, draw: () => void): void {
  if (!firstPageComing(controller)) return draw();
  const drawNow = () => {
    clearTimeout(timer);
    stop();
    draw();
  };
  const timer = setTimeout(drawNow, FIRST_DRAW_WAIT_MS);
  const stop = controller.subscribe(() => {
    if (!firstPageComing(controller)) drawNow();
  });
}

/** Long enough for a start on a phone's own storage and a good network, short of a wait a rider notices. */
export const FIRST_DRAW_WAIT_MS = 250;

/** Back in the foreground while signed in: the home data is fetched again. */
export function onAppResumed(controller: AppController, state: string): void {
  if (state === 'resumed' && controller.session !== null) void controller.refreshAll();
}

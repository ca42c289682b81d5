import type { AppController } from '../core/controller';
import { loadSession, type Session } from '../core/session';
import { appLanguage, readLanguagePref } from '../core/texts';
import { DutyDashboardPage } from './homePages';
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
    void DutyDashboardPage.preload().catch(() => undefined);
    await refreshed;
  } else {
    controller.restoringStartup = false;
  }
  controller.notifyListeners();
}

/** Back in the foreground while signed in: the home data is fetched again. */
export function onAppResumed(controller: AppController, state: string): void {
  if (state === 'resumed' && controller.session !== null) void controller.refreshAll();
}

import type { AppController } from '../core/controller';
import { loadSession } from '../core/session';
import { appLanguage, readLanguagePref } from '../core/texts';
import { DutyDashboardPage } from './homePages';

/** Restores the language and the login at start-up, without blocking the first frame. */
export async function restoreStartupState(controller: AppController): Promise<void> {
  // Both come from the one secure store; asked together, they cost one wait, not two.
  const [code, session] = await Promise.all([readLanguagePref(controller.prefStore), loadSession(controller.sessionStore)]);
  if (!controller.languageChosen && (code === 'en' || code === 'ta')) {
    controller.language = appLanguage(code);
    controller.languageChosen = true;
  }
  if (session) {
    controller.adoptSession(session);
    // The profile and booking requests leave first; the dashboard's code, which most signed-in
    // starts show, is fetched alongside them rather than after their answer.
    const refreshed = controller.refreshAll();
    void DutyDashboardPage.preload().catch(() => undefined);
    await refreshed;
  }
  controller.notifyListeners();
}

/** Back in the foreground while signed in: the home data is fetched again. */
export function onAppResumed(controller: AppController, state: string): void {
  if (state === 'resumed' && controller.session !== null) void controller.refreshAll();
}

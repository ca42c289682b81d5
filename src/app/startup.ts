import type { AppController } from '../core/controller';
import { loadSession } from '../core/session';
import { appLanguage, readLanguagePref } from '../core/texts';

/** Restores the language and the login at start-up, without blocking the first frame. */
export async function restoreStartupState(controller: AppController): Promise<void> {
  if (!controller.languageChosen) {
    const code = await readLanguagePref(controller.prefStore);
    if (code === 'en' || code === 'ta') {
      controller.language = appLanguage(code);
      controller.languageChosen = true;
    }
  }
  const session = await loadSession(controller.sessionStore);
  if (session) {
    controller.adoptSession(session);
    await controller.refreshAll();
  }
  controller.notifyListeners();
}

/** Back in the foreground while signed in: the home data is fetched again. */
export function onAppResumed(controller: AppController, state: string): void {
  if (state === 'resumed' && controller.session !== null) void controller.refreshAll();
}

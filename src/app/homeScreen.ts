import { riderStatus } from '../core/profile';
import type { AppController } from '../core/controller';

export type HomeScreenKind = 'language' | 'welcome' | 'registration' | 'trip' | 'duty';

/** Which page the home shell shows for the controller's state, in this order. */
export function chooseHomeScreen(controller: AppController): HomeScreenKind {
  if (!controller.languageChosen) return 'language';
  if (controller.session === null) return 'welcome';
  if (riderStatus(controller.profile) !== 'approved') return 'registration';
  if (controller.activeBooking.hasActiveBooking()) return 'trip';
  return 'duty';
}

/**
 * The start-up does not know the page yet: the stored state is being read or, for a login, the
 * first profile read has not ended, or the page is the dashboard and its code is still coming.
 */
export function firstPageComing(controller: AppController): boolean {
  return controller.restoringStartup || (controller.firstPageCodeComing && chooseHomeScreen(controller) === 'duty');
}

/**
 * Names the page the shell shows: each screen kind, each booking's trip, and the name and area step
 * apart from the checklist after it.
 */
export function homePageKey(controller: AppController): string {
  const screen = chooseHomeScreen(controller);
  if (screen === 'trip') return `trip:${controller.activeBooking.activeBookingId() ?? ''}`;
  if (screen === 'registration' && riderStatus(controller.profile) === 'none') return 'registration:step';
  return screen;
}

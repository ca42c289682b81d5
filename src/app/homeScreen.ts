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

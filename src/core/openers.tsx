import type { AppController } from './controller';
import type { Navigator } from './navigator';
import { PlainPage } from './PlainPage';
import { tr, type TextKey } from './texts';

export type ScreenOpener = (navigator: Navigator, controller: AppController) => Promise<unknown>;

/**
 * Screens the shell and the home pages open. Each is pushed on the navigation
 * stack; the screens not built yet open as a page with their title.
 */
function titledPage(titleKey: TextKey, testId: string): ScreenOpener {
  return (navigator, controller) =>
    navigator.push((close) => <PlainPage title={tr(controller.language, titleKey)} onBack={() => close()} testId={testId} />);
}

export const openEventsFromShell = titledPage('events', 'events-screen');
export const openReferral = titledPage('refer', 'referral-screen');
export const openHelpHub = titledPage('help', 'help-screen');
export const openPrivacy = titledPage('privacy', 'privacy-screen');
export const openSos = titledPage('sos', 'sos-screen');
export const openCareFundFromDashboard = titledPage('care_fund', 'care-fund-screen');
export const openPayPointsFromDashboard = titledPage('paypoints', 'paypoints-screen');
export const openSavingsFromDashboard = titledPage('savings', 'savings-screen');
export const openBikeFromDashboard = titledPage('bike', 'bike-screen');

export type MenuValue = 'refer' | 'help' | 'privacy' | 'sign_out';
export const MENU_VALUES: readonly MenuValue[] = ['refer', 'help', 'privacy', 'sign_out'];

/** The "more" menu's choice: sign-out at once, otherwise the entry's screen (privacy for anything else). */
export function onMenuSelected(value: string, navigator: Navigator, controller: AppController): void {
  if (value === 'sign_out') {
    void controller.signOut();
    return;
  }
  if (value === 'refer') void openReferral(navigator, controller);
  else if (value === 'help') void openHelpHub(navigator, controller);
  else void openPrivacy(navigator, controller);
}

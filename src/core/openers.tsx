import type { AppController } from './controller';
import type { Navigator } from './navigator';
import { PlainPage } from './PlainPage';
import { tr, type TextKey } from './texts';

/**
 * Screens the shell and the home pages open. Each is pushed on the navigation
 * stack; the screens not built yet open as a page with their title.
 */
function openTitledPage(navigator: Navigator, controller: AppController, titleKey: TextKey, testId: string): Promise<unknown> {
  return navigator.push((close) => <PlainPage title={tr(controller.language, titleKey)} onBack={() => close()} testId={testId} />);
}

export function openEventsFromShell(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'events', 'events-screen');
}

export function openReferral(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'refer', 'referral-screen');
}

export function openHelpHub(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'help', 'help-screen');
}

export function openPrivacy(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'privacy', 'privacy-screen');
}

export function openSos(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'sos', 'sos-screen');
}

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

export function openCareFundFromDashboard(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'care_fund', 'care-fund-screen');
}

export function openPayPointsFromDashboard(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'paypoints', 'paypoints-screen');
}

export function openSavingsFromDashboard(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'savings', 'savings-screen');
}

export function openBikeFromDashboard(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openTitledPage(navigator, controller, 'bike', 'bike-screen');
}

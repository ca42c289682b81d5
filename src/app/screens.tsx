import type { AppController } from '../core/controller';
import type { Navigator } from '../core/navigator';
import { openScreen, type ScreenName, type ScreenOpener, type ScreenTable } from '../core/screens';
import { tr, type TextKey } from '../core/texts';
import { eventText } from '../community/events/texts';
import { PlainPage } from './PlainPage';

/** A page with only its title and a way back, for a screen that is not built yet. */
function titledPage(title: TextKey | ((controller: AppController) => string), testId: string): () => Promise<ScreenOpener> {
  const opener: ScreenOpener = (navigator, controller) => {
    const text = typeof title === 'function' ? title(controller) : tr(controller.language, title);
    return navigator.push((close) => <PlainPage title={text} language={controller.language} onBack={() => close()} testId={testId} />);
  };
  return () => Promise.resolve(opener);
}

/**
 * Every screen opened by name: the shell, its menu, the dashboard's tiles and banners, and screens
 * that open another feature's screen. Each entry loads its screen's code on first use.
 */
export const SCREEN_TABLE: ScreenTable = {
  events: () => import('../community/events/EventsScreen').then((m) => m.openEventsScreen),
  referral: () => import('../money/referrals/ReferralScreen').then((m) => m.openReferralScreen),
  help: () => import('../money/help/HelpHub').then((m) => m.openHelpHub),
  community: titledPage('community', 'community-screen'),
  privacy: () => import('../work/account/PrivacyScreen').then((m) => m.openPrivacyScreen),
  sos: () => import('../work/sos/SosSheet').then((m) => m.onSosPressed),
  careFund: () => import('../money/carefund/CareFundScreen').then((m) => m.openCareFundScreen),
  payPoints: () => import('../money/paypoints/PayPointsScreen').then((m) => m.openPayPointsScreen),
  savings: () => import('../money/savings/SavingsScreen').then((m) => m.openSavingsScreen),
  bike: () => import('../money/bike/BikeScreen').then((m) => m.openBikeScreen),
  earnings: () => import('../money/earnings/EarningsScreen').then((m) => m.openEarningsScreen),
  dating: titledPage((controller) => eventText(controller.language.code, 'dating'), 'dating-screen'),
  shiftSlots: () => import('../work/shifts/ShiftSlotsScreen').then((m) => m.openShiftSlotsScreen),
};

export type MenuValue = 'refer' | 'help' | 'privacy' | 'sign_out';
export const MENU_VALUES: readonly MenuValue[] = ['refer', 'help', 'privacy', 'sign_out'];

const MENU_SCREENS: Record<Exclude<MenuValue, 'sign_out'>, ScreenName> = { refer: 'referral', help: 'help', privacy: 'privacy' };

/** The "more" menu's choice: sign-out at once, otherwise the entry's screen (privacy for anything else). */
export function onMenuSelected(value: string, navigator: Navigator, controller: AppController): void {
  if (value === 'sign_out') {
    void controller.signOut();
    return;
  }
  const screen = value === 'refer' || value === 'help' ? MENU_SCREENS[value] : 'privacy';
  void openScreen(navigator, controller, screen);
}

export function openEventsFromShell(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openScreen(navigator, controller, 'events');
}

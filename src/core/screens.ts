import type { AppController } from './controller';
import { failureText } from './failure';
import type { Navigator } from './navigator';

/**
 * Screens opened across features, by name. The app maps each name to a lazily loaded opener, so
 * a feature opens another feature's screen without importing it.
 */
export type ScreenName =
  | 'events'
  | 'referral'
  | 'help'
  | 'privacy'
  | 'sos'
  | 'careFund'
  | 'payPoints'
  | 'savings'
  | 'bike'
  | 'earnings'
  | 'shiftSlots'
  | 'documentWallet'
  | 'perks'
  | 'community'
  | 'dating';

/** What the opening screen hands over beside the navigator and the controller. */
export type ScreenArgs = { readonly [key: string]: unknown };

/** Pushes the screen and gives the page's result when it closes. */
export type ScreenOpener = (navigator: Navigator, controller: AppController, args: ScreenArgs) => Promise<unknown>;

/** Each name's opener, loaded on first use. */
export type ScreenTable = { readonly [name in ScreenName]?: () => Promise<ScreenOpener> };

/** A screen's code that loads within this long opens without the busy bar flashing. */
export const SLOW_SCREEN_LOAD_MS = 300;

/**
 * Opens a screen by name. Opening is no action: the shell's error stays and nothing is busy. Only a
 * load of the screen's code that takes longer than `SLOW_SCREEN_LOAD_MS` (a slow network) shows the
 * busy bar until it is done, and only a load that fails shows in the error banner.
 */
export async function openScreen(navigator: Navigator, controller: AppController, name: ScreenName, args: ScreenArgs = {}): Promise<unknown> {
  const load = navigator.screens[name];
  if (!load) throw new Error(`no screen named ${name}`);
  let showsBusy = false;
  const slow = setTimeout(() => {
    if (controller.busy) return;
    showsBusy = true;
    controller.busy = true;
    controller.notifyListeners();
  }, SLOW_SCREEN_LOAD_MS);
  let opener: ScreenOpener;
  try {
    opener = await load();
  } catch (failure) {
    controller.actionError = failureText(controller.language, failure);
    controller.notifyListeners();
    return undefined;
  } finally {
    clearTimeout(slow);
    if (showsBusy && controller.busy) {
      controller.busy = false;
      controller.notifyListeners();
    }
  }
  return opener(navigator, controller, args);
}

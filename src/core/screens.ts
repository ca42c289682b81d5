import type { AppController } from './controller';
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

/**
 * Opens a screen by name. Loading its code runs as a controller action, so a rider on a slow
 * network sees the busy bar, and a load that fails shows in the error banner.
 */
export async function openScreen(navigator: Navigator, controller: AppController, name: ScreenName, args: ScreenArgs = {}): Promise<unknown> {
  const load = navigator.screens[name];
  if (!load) throw new Error(`no screen named ${name}`);
  let opener: ScreenOpener | null = null;
  await controller.runAction(async () => {
    opener = await load();
  });
  if (opener === null) return undefined;
  return (opener as ScreenOpener)(navigator, controller, args);
}

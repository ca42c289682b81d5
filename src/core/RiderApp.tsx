/*
 * Derives the current screen from the controller, exposes its name on the main element, and
 * forwards lifecycle states to onAppResumed for as long as the component is mounted.
 */
import { useEffect } from 'react';
import type { AppLifecycle } from '../platform/lifecycle';
import type { AppController } from './controller';
import { chooseHomeScreen } from './homeScreen';
import { LanguagePicker } from './LanguagePicker';
import { onAppResumed } from './startup';
import { useAppController } from './useController';

export interface RiderAppProps {
  controller: AppController;
  lifecycle: AppLifecycle;
  deviceIdGetter: () => Promise<string>;
}

export function RiderApp({ controller, lifecycle }: RiderAppProps) {
  useAppController(controller);
  // The arrow returns what subscribe returns, which React then uses as the cleanup before
  // subscribing again or unmounting.
  useEffect(() => lifecycle.subscribe((state) => onAppResumed(controller, state)), [controller, lifecycle]);
  const screen = chooseHomeScreen(controller);
  return (
    <main data-testid="home-screen" data-screen={screen}>
      {screen === 'language' ? <LanguagePicker appName="Tarvoni Rider" onChosen={controller.chooseLanguageAction} /> : screen}
    </main>
  );
}

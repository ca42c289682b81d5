import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../platform/lifecycle';
import { closeTopOverlay, onOverlayOpened } from '../tarvoni_ui/overlays';
import type { AppController } from '../core/controller';
import { HomeShell } from './HomeShell';
import { Navigator, NavigatorProvider, PageStack } from '../core/navigator';
import { SCREEN_TABLE } from './screens';
import { onAppResumed } from './startup';

export interface RiderAppProps {
  controller: AppController;
  lifecycle: AppLifecycle;
  deviceIdGetter: () => Promise<string>;
}

/** The page's language follows the rider's, so that a screen reader reads Tamil with a Tamil voice. */
function useDocumentLanguage(controller: AppController): void {
  const code = useSyncExternalStore(controller.subscribe, () => controller.language.code);
  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);
}

/** The root: the home shell under the page stack, and the full refresh on return to the foreground. */
export function RiderApp({ controller, lifecycle, deviceIdGetter }: RiderAppProps) {
  const [navigator] = useState(() => new Navigator(window.history, SCREEN_TABLE));
  useEffect(() => lifecycle.subscribe((state) => onAppResumed(controller, state)), [controller, lifecycle]);
  useDocumentLanguage(controller);
  useEffect(() => {
    window.addEventListener('popstate', navigator.onPopState);
    const removeCloser = navigator.addOverlayCloser(closeTopOverlay);
    const stopWatching = onOverlayOpened(() => navigator.ensureGuard());
    return () => {
      window.removeEventListener('popstate', navigator.onPopState);
      removeCloser();
      stopWatching();
    };
  }, [navigator]);
  return (
    <NavigatorProvider value={navigator}>
      <PageStack navigator={navigator} home={<HomeShell controller={controller} deviceIdGetter={deviceIdGetter} />} />
    </NavigatorProvider>
  );
}

import { memo, useEffect, useState } from 'react';
import { FetchHttpClient } from '../core/api';
import type { ApkInstaller } from '../platform/apkInstaller';
import type { InstalledApp } from '../platform/installedApp';
import type { AppLifecycle } from '../platform/lifecycle';
import { closeAllOverlays, closeTopOverlay, onOverlayOpened } from '../tarvoni_ui/overlays';
import type { AppController } from '../core/controller';
import { HomeShell } from './HomeShell';
import { chooseHomeScreen } from './homeScreen';
import { SosButton } from './SosButton';
import { Navigator, PageStack } from '../core/navigator';
import { SCREEN_TABLE } from './screens';
import { onAppResumed } from './startup';
import { UpdateGate } from './update/UpdateGate';
import { apkDownloader } from './update/downloadApk';
import { createUpdateService } from './update/updateService';
import { useAppController } from '../core/useController';

export interface RiderAppProps {
  controller: AppController;
  lifecycle: AppLifecycle;
  deviceIdGetter: () => Promise<string>;
  installedApp: InstalledApp;
  apkInstaller: ApkInstaller;
}

/**
 * The page's language follows the rider's, so that a screen reader reads Tamil with a Tamil voice.
 * Set from a subscription rather than a render: the root never draws again after its first render,
 * as what it drew first would otherwise stay held by the vnode the page's render call keeps.
 */
function useDocumentLanguage(controller: AppController): void {
  useEffect(() => {
    const follow = () => {
      document.documentElement.lang = controller.language.code;
    };
    follow();
    return controller.subscribe(follow);
  }, [controller]);
}

/** The root: the home shell under the page stack, and the full refresh on return to the foreground. */
export function RiderApp({ controller, lifecycle, deviceIdGetter, installedApp, apkInstaller }: RiderAppProps) {
  const [navigator] = useState(() => new Navigator(window.history, SCREEN_TABLE));
  // The download area gets a plain client: no app key, no login.
  const [updateService] = useState(() => createUpdateService(controller.api.baseUrl, new FetchHttpClient(), installedApp));
  const [downloadApk] = useState(() => apkDownloader(apkInstaller));
  useEffect(() => lifecycle.subscribe((state) => onAppResumed(controller, state)), [controller, lifecycle]);
  useDocumentLanguage(controller);
  useEffect(() => {
    window.addEventListener('popstate', navigator.onPopState);
    const removeCloser = navigator.addOverlayCloser(closeTopOverlay);
    const stopWatching = onOverlayOpened(() => navigator.ensureGuard());
    const removeSignOutCloser = controller.addSignOutCloser(() => {
      closeAllOverlays();
      navigator.closeAll();
    });
    return () => {
      window.removeEventListener('popstate', navigator.onPopState);
      removeCloser();
      stopWatching();
      removeSignOutCloser();
    };
  }, [navigator, controller]);
  // Drawn anew by the page stack each time it draws, never kept as an element made once here.
  const home = () => (
    <GatedHome controller={controller} lifecycle={lifecycle} updateService={updateService} downloadApk={downloadApk} deviceIdGetter={deviceIdGetter} />
  );
  return <PageStack navigator={navigator} home={home} />;
}

const Shell = memo(HomeShell);

interface GatedHomeProps {
  controller: AppController;
  lifecycle: AppLifecycle;
  updateService: ReturnType<typeof createUpdateService>;
  downloadApk: ReturnType<typeof apkDownloader>;
  deviceIdGetter: () => Promise<string>;
}

/**
 * The update gate in the rider's language, in English until a language is chosen. Its card waits
 * for the language picker to be done, and a forced update waits for a trip on screen to end. It
 * draws on every change of the controller and makes the shell's element each time, so that the
 * gate, which also draws on its own, never holds one from an earlier tree; the shell itself draws
 * only when what it selects changes.
 */
function GatedHome({ controller, lifecycle, updateService, downloadApk, deviceIdGetter }: GatedHomeProps) {
  useAppController(controller);
  const screen = chooseHomeScreen(controller);
  const sosShown = screen === 'trip' || screen === 'duty';
  return (
    <UpdateGate
      service={updateService}
      languageCode={controller.languageChosen ? controller.language.code : 'en'}
      downloadApk={downloadApk}
      lifecycle={lifecycle}
      cardWaits={screen === 'language'}
      forcedWaits={screen === 'trip'}
      sos={sosShown ? <SosButton controller={controller} /> : undefined}
    >
      <Shell controller={controller} deviceIdGetter={deviceIdGetter} />
    </UpdateGate>
  );
}

import { createRoot } from 'react-dom/client';
import { AppKeyClient, ApiClient, FetchHttpClient } from './core/api';
import { buildNumberSetting, buildSettings, checkBuildSettings, webSocketUrlFor, type BuildSettings } from './core/buildSettings';
import { AppController } from './core/controller';
import { NotificationService } from './core/notifications';
import { RiderApp } from './app/RiderApp';
import { dispatchRealtimeEvent } from './app/realtimeDispatch';
import { MapTileService } from './map/tileService';
import { deviceId } from './core/session';
import { drawWhenFirstPageKnown, restoreStartupState } from './app/startup';
import { markStarted, startedBefore } from './app/startHint';
import { isNativeShell } from './platform/nativeShell';
import type { Platform } from './platform/platform';
import { webPlatform } from './platform/webPlatform';
import { installKitServices } from './tarvoni_ui/links';
import { installDevice } from './core/device';
import './tarvoni_ui/tarvoni.css';
import './app/shell.css';
import './work/signin/signIn.css';

/** The device layer: the Android shell's plugins, loaded only inside the shell, or the browser's. */
async function choosePlatform(): Promise<Platform> {
  if (!isNativeShell()) return webPlatform(buildNumberSetting());
  const { nativePlatform } = await import('./platform/nativePlatform');
  return nativePlatform();
}

function main(): void {
  const settings = buildSettings();
  checkBuildSettings(settings);
  void choosePlatform().then((platform) => start(settings, platform));
}

function start(settings: BuildSettings, platform: Platform): void {
  installKitServices(platform);
  installDevice(platform);
  const store = platform.secureStore;
  const baseUrl = new URL(settings.api);
  // The controller is made after the client; no request runs before it exists.
  let controller: AppController | null = null;
  const api = new ApiClient(baseUrl, store, () => void controller?.signOut(), new AppKeyClient(new FetchHttpClient(), settings.appKey));
  const webSocketUrl = webSocketUrlFor(settings.api);
  // Tiles go through a plain client: neither the index nor the archive carries the app key or a token.
  const tileService = new MapTileService(baseUrl, new FetchHttpClient());
  const notifications = new NotificationService(platform.notifications, platform.haptics);
  controller = new AppController({
    api,
    sessionStore: store,
    prefStore: store,
    webSocketUrl,
    tileService,
    imagePicker: platform.imagePicker,
    locationService: platform.location,
    notifications,
    dispatch: dispatchRealtimeEvent,
  });
  document.title = 'Tarvoni Rider';
  controller.restoringStartup = startedBefore();
  // A language chosen in the picker marks the device for the next start.
  const stopMarking = controller.subscribe(() => {
    if (!controller.languageChosen) return;
    markStarted(true);
    stopMarking();
  });
  // Asked for first: the secure store's read starts before anything is drawn.
  void restoreStartupState(controller);
  const root = createRoot(document.getElementById('root')!);
  const draw = () =>
    root.render(
      <RiderApp controller={controller} lifecycle={platform.lifecycle} deviceIdGetter={() => deviceId(store)} installedApp={platform.installedApp} apkInstaller={platform.apkInstaller} />,
    );
  drawWhenFirstPageKnown(controller, draw);
}

main();

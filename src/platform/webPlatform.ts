import type { Platform } from './platform';
import { WebClipboard } from './webClipboard';
import { WebFilePicker } from './webFilePicker';
import { WebHaptics } from './webHaptics';
import { WebImagePicker } from './webImagePicker';
import { WebInstalledApp } from './webInstalledApp';
import { WebLifecycle } from './webLifecycle';
import { WebLinkLauncher } from './webLinkLauncher';
import { WebLocationService } from './webLocation';
import { WebNotifications } from './webNotifications';
import { WebSecureStore } from './webSecureStore';
import { WebShareSheet } from './webShareSheet';
import type { QrScanner } from './qrScanner';
import { WebApkInstaller } from './webApkInstaller';

/** The scanner's code, which only the shop payment uses, is fetched when it first starts. */
function lazyQrScanner(): QrScanner {
  let scanner: Promise<QrScanner> | null = null;
  return {
    start(preview, onDetection) {
      scanner ??= import('./webQrScanner').then(({ WebQrScanner }) => new WebQrScanner());
      // A fetch that failed is tried again at the next start.
      scanner.catch(() => (scanner = null));
      return scanner.then((loaded) => loaded.start(preview, onDetection));
    },
  };
}

/** The browser's device services; the build number is this build's setting. */
export function webPlatform(buildNumber = '0'): Platform {
  return {
    secureStore: new WebSecureStore(),
    lifecycle: new WebLifecycle(),
    linkLauncher: new WebLinkLauncher(),
    shareSheet: new WebShareSheet(),
    notifications: new WebNotifications(),
    haptics: new WebHaptics(),
    location: new WebLocationService(),
    imagePicker: new WebImagePicker(),
    clipboard: new WebClipboard(),
    filePicker: new WebFilePicker(),
    qrScanner: lazyQrScanner(),
    installedApp: new WebInstalledApp(buildNumber),
    apkInstaller: new WebApkInstaller(),
  };
}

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
import { WebQrScanner } from './webQrScanner';
import { WebApkInstaller } from './webApkInstaller';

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
    qrScanner: new WebQrScanner(),
    installedApp: new WebInstalledApp(buildNumber),
    apkInstaller: new WebApkInstaller(),
  };
}

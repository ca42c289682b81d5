/*
 * Gathers the device services into one contract, so code that takes a Platform depends on
 * interfaces and not on plugins. It holds types alone and leaves nothing at run time. The fields
 * are all required, so one added here fails type checking in nativePlatform until an adapter is
 * supplied there.
 */
import type { ImagePicker } from './camera';
import type { Clipboard } from './clipboard';
import type { FilePicker } from './filePicker';
import type { Haptics } from './haptics';
import type { InstalledApp } from './installedApp';
import type { AppLifecycle } from './lifecycle';
import type { LinkLauncher } from './linkLauncher';
import type { LocationService } from './location';
import type { LocalNotifications } from './notifications';
import type { SecureStore } from './secureStore';
import type { ShareSheet } from './shareSheet';
import type { QrScanner } from './qrScanner';
import type { ApkInstaller } from './apkInstaller';

/** The device services the app is given once, at start-up. */
export interface Platform {
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  linkLauncher: LinkLauncher;
  shareSheet: ShareSheet;
  notifications: LocalNotifications;
  haptics: Haptics;
  location: LocationService;
  imagePicker: ImagePicker;
  clipboard: Clipboard;
  filePicker: FilePicker;
  qrScanner: QrScanner;
  installedApp: InstalledApp;
  apkInstaller: ApkInstaller;
}

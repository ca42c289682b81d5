/*
 * Builds the Platform used inside the Android shell by wrapping each Capacitor plugin in the
 * adapter for its interface. Two plugins are registered by name and the rest are imported. The
 * adapters share some state: notifications and location get the same permission queue, so their
 * requests wait for one another, while the installed-app reader, the installer and the API level
 * lookup use one updater plugin. Each call to nativePlatform builds a new set with its own queue
 * and hooks the back button again.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { NativeClipboard } from './nativeClipboard';
import { NativeFilePicker } from './nativeFilePicker';
import { NativeHaptics } from './nativeHaptics';
import { NativeImagePicker } from './nativeImagePicker';
import { NativeLifecycle, routeBackButton } from './nativeLifecycle';
import { NativeLinkLauncher } from './nativeLinkLauncher';
import { NativeLocationService } from './nativeLocation';
import { FIRST_SDK_WITH_CHANNELS, NativeNotifications } from './nativeNotifications';
import { PermissionPrompts } from './nativePermissions';
import { NativeQrScanner } from './nativeQrScanner';
import { NativeSecureStore } from './nativeSecureStore';
import { NativeShareSheet } from './nativeShareSheet';
import type { Platform } from './platform';
import { NativeApkInstaller, NativeInstalledApp, type UpdaterPluginLike } from './nativeUpdater';

// The background-location package ships its types only; its plugin is registered by name.
const backgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
const updater = registerPlugin<UpdaterPluginLike>('TarvoniUpdater');

/** Android's API level, read once; unknown counts as a phone with notification channels. */
function sdkIntOnce(): () => Promise<number> {
  // Holds the promise rather than the number, so calls made while the first read is still running
  // share it.
  let sdkInt: Promise<number> | null = null;
  return () => {
    // Both branches resolve, so the cached promise does not reject and a failed read is not tried
    // again. A reported 34 stays 34; a missing or fractional value, or a rejection, becomes 26,
    // which passes the `>=` test in NativeNotifications.show. If the phone is really older, the
    // refused channel call is caught there and the notification is still scheduled.
    sdkInt ??= updater.getAppInfo().then(
      (info) => (Number.isInteger(info.sdkInt) ? info.sdkInt : FIRST_SDK_WITH_CHANNELS),
      () => FIRST_SDK_WITH_CHANNELS,
    );
    return sdkInt;
  };
}

/** The device layer inside the Android shell, each interface on its plugin. */
export function nativePlatform(): Platform {
  // The result is dropped, so this function stays synchronous and returns the platform without
  // waiting for the routing.
  void routeBackButton(App, window.history);
  const prompts = new PermissionPrompts();
  return {
    secureStore: new NativeSecureStore(SecureStorage),
    lifecycle: new NativeLifecycle(App),
    linkLauncher: new NativeLinkLauncher(AppLauncher),
    shareSheet: new NativeShareSheet(Share),
    notifications: new NativeNotifications(LocalNotifications, sdkIntOnce(), prompts),
    haptics: new NativeHaptics(Haptics),
    location: new NativeLocationService(Geolocation, backgroundGeolocation, KeepAwake, prompts),
    imagePicker: new NativeImagePicker(Camera),
    filePicker: new NativeFilePicker(FilePicker),
    clipboard: new NativeClipboard(Clipboard),
    qrScanner: new NativeQrScanner(BarcodeScanner),
    installedApp: new NativeInstalledApp(updater),
    apkInstaller: new NativeApkInstaller(updater),
  };
}

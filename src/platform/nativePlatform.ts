import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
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
import { NativeFilePicker, type FilePickerPluginLike } from './nativeFilePicker';
import { NativeHaptics, type HapticsPluginLike } from './nativeHaptics';
import { NativeImagePicker, type CameraPluginLike } from './nativeImagePicker';
import { NativeLifecycle, routeBackButton, type AppPluginLike } from './nativeLifecycle';
import { NativeLinkLauncher } from './nativeLinkLauncher';
import { NativeLocationService, type BackgroundGeolocationPluginLike, type GeolocationPluginLike } from './nativeLocation';
import { NativeNotifications, type LocalNotificationsPluginLike } from './nativeNotifications';
import { NativeQrScanner, type BarcodeScannerPluginLike } from './nativeQrScanner';
import { NativeSecureStore } from './nativeSecureStore';
import { NativeShareSheet } from './nativeShareSheet';
import type { Platform } from './platform';
import { NativeApkInstaller, NativeInstalledApp, type UpdaterPluginLike } from './nativeUpdater';

// The plugins' own option types are string enums; the adapters speak their string values.
const backgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
const updater = registerPlugin<UpdaterPluginLike>('TarvoniUpdater');

/** The device layer inside the Android shell, each interface on its plugin. */
export function nativePlatform(): Platform {
  void routeBackButton(App as unknown as AppPluginLike, window.history);
  return {
    secureStore: new NativeSecureStore(SecureStorage),
    lifecycle: new NativeLifecycle(App as unknown as AppPluginLike),
    linkLauncher: new NativeLinkLauncher(AppLauncher),
    shareSheet: new NativeShareSheet(Share),
    notifications: new NativeNotifications(LocalNotifications as unknown as LocalNotificationsPluginLike),
    haptics: new NativeHaptics(Haptics as unknown as HapticsPluginLike),
    location: new NativeLocationService(
      Geolocation as unknown as GeolocationPluginLike,
      backgroundGeolocation as unknown as BackgroundGeolocationPluginLike,
      KeepAwake,
    ),
    imagePicker: new NativeImagePicker(Camera as unknown as CameraPluginLike),
    filePicker: new NativeFilePicker(FilePicker as unknown as FilePickerPluginLike),
    clipboard: new NativeClipboard(Clipboard),
    qrScanner: new NativeQrScanner(BarcodeScanner as unknown as BarcodeScannerPluginLike),
    installedApp: new NativeInstalledApp(updater),
    apkInstaller: new NativeApkInstaller(updater),
  };
}

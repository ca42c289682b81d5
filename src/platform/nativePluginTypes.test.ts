import { CameraResultType } from '@capacitor/camera';
import { ImpactStyle } from '@capacitor/haptics';
import { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { breaksChannel } from '../core/notifications';
import { DUTY_WATCHER, type StreamPlugin } from './nativeLocation';
import { pluginChannel, type NotificationsPlugin } from './nativeNotifications';
import type { BarcodeScannerPluginLike } from './nativeQrScanner';

// The adapters are typed by the plugins' own definitions, so `npm run typecheck` refuses an option,
// enum value, method or event that a plugin does not have. Each line below must fail to compile; a
// plugin type loosened to our own looser interface would make its directive unused and the check fail.
describe("the plugins' own types", () => {
  it('refuse a misspelt option, enum value, method or event', () => {
    type ChannelSettings = Parameters<NotificationsPlugin['createChannel']>[0];
    type WatcherSettings = Parameters<StreamPlugin['addWatcher']>[0];
    type ScanSettings = NonNullable<Parameters<BarcodeScannerPluginLike['startScan']>[0]>;

    // @ts-expect-error the channel setting is "vibration"
    const channel: ChannelSettings = { ...pluginChannel(breaksChannel), vibrate: true };
    // @ts-expect-error the watcher option is "requestPermissions"
    const watcher: WatcherSettings = { ...DUTY_WATCHER, requestPermission: false };
    // @ts-expect-error a format is the scanner's enum, not a free text
    const scan: ScanSettings = { formats: ['QR'], lensFacing: LensFacing.Back };
    // @ts-expect-error the notifications plugin has "createChannel", not "createChanel"
    const notifications: NotificationsPlugin = { checkPermissions: null!, requestPermissions: null!, schedule: null!, createChanel: null! };
    const listen = (plugin: BarcodeScannerPluginLike) =>
      // @ts-expect-error the scanner's event is "barcodesScanned"
      plugin.addListener('barcodeScaned', () => undefined);

    expect([channel.id, watcher.distanceFilter, scan.lensFacing, typeof notifications, typeof listen]).toEqual(['breaks', 25, 'BACK', 'object', 'function']);
  });

  it('give the enum values that the Android side reads', () => {
    expect([BarcodeFormat.QrCode, LensFacing.Back, CameraResultType.Base64, ImpactStyle.Heavy]).toEqual(['QR_CODE', 'BACK', 'base64', 'HEAVY']);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { NativeFilePicker } from './nativeFilePicker';
import { NativeImagePicker } from './nativeImagePicker';
import { NativeLifecycle, routeBackButton, type AppPluginLike } from './nativeLifecycle';
import { NativeLinkLauncher } from './nativeLinkLauncher';
import { DUTY_WATCHER, NativeLocationService, type BackgroundLocation, type GeolocationPluginLike } from './nativeLocation';
import { NativeNotifications, type PluginChannel, type PluginNotification } from './nativeNotifications';
import { NativeSecureStore } from './nativeSecureStore';
import { NativeShareSheet } from './nativeShareSheet';
import { CAMERA_BEHIND_CLASS, NativeQrScanner } from './nativeQrScanner';
import { isNativeShell } from './nativeShell';
import { rideOfferChannel, breaksChannel } from '../core/notifications';
import type { LocationSample } from './location';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native secure store', () => {
  function plugin(values: Record<string, string | Error>) {
    const calls: string[] = [];
    return {
      calls,
      setKeyPrefix: async (prefix: string) => void calls.push(`prefix ${prefix}`),
      getItem: async (key: string) => {
        calls.push(`get ${key}`);
        const value = values[key];
        if (value instanceof Error) throw value;
        return value ?? null;
      },
      setItem: async (key: string, value: string) => void calls.push(`set ${key}=${value}`),
      removeItem: async (key: string) => void calls.push(`remove ${key}`),
    };
  }

  it('sets its key prefix once, and erases a value that can no longer be decrypted', async () => {
    const unreadable = Object.assign(new Error('bad'), { code: 'invalidData' });
    const fake = plugin({ 'tarvoni.session': unreadable, 'tarvoni.device': 'android-1' });
    const store = new NativeSecureStore(fake);
    expect(await store.read('tarvoni.session')).toBeNull();
    expect(await store.read('tarvoni.device')).toBe('android-1');
    await store.write('tarvoni.pref.language', 'ta');
    expect(fake.calls).toEqual(['prefix tarvoni_', 'get tarvoni.session', 'remove tarvoni.session', 'get tarvoni.device', 'set tarvoni.pref.language=ta']);
  });

  it('lets any other failure reach the caller', async () => {
    const store = new NativeSecureStore(plugin({ k: Object.assign(new Error('os'), { code: 'osError' }) }));
    await expect(store.read('k')).rejects.toThrow('os');
  });
});

describe('native notifications', () => {
  function plugin(display = 'granted') {
    const channels: PluginChannel[] = [];
    const shown: PluginNotification[] = [];
    return {
      channels,
      shown,
      requestPermissions: async () => ({ display }),
      createChannel: async (channel: PluginChannel) => void channels.push(channel),
      schedule: async ({ notifications }: { notifications: PluginNotification[] }) => void shown.push(...notifications),
    };
  }

  it('makes each channel once with its settings and shows on it with the app icon', async () => {
    const fake = plugin();
    const notifications = new NativeNotifications(fake);
    await notifications.initialize('@mipmap/ic_launcher');
    await notifications.show(7000, 'New job · ₹123.45', 'Pickup: Central', rideOfferChannel);
    await notifications.show(7001, 'New job', 'Pickup: Adyar', rideOfferChannel);
    await notifications.show(6900, 'Break ready', 'Take 15 min', breaksChannel);
    expect(fake.channels).toEqual([
      { id: 'ride_offers', name: 'New ride offers', description: 'Rings when a new ride offer arrives while you are online', importance: 5, visibility: 1, vibration: true, lights: true },
      { id: 'breaks', name: 'Breaks', description: 'Tells full-timers when a break is ready', importance: 4, visibility: 1, vibration: false, lights: true },
    ]);
    expect(fake.shown[0]).toEqual({ id: 7000, title: 'New job · ₹123.45', body: 'Pickup: Central', channelId: 'ride_offers', smallIcon: 'ic_launcher', autoCancel: true });
    expect(fake.shown.map((n) => n.channelId)).toEqual(['ride_offers', 'ride_offers', 'breaks']);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('a permission %s reads as %s', async (display, granted) => {
    expect(await new NativeNotifications(plugin(display)).requestPermission()).toBe(granted);
  });
});

describe('the native location service', () => {
  function fakes(permission: 'granted' | 'denied' | 'prompt' = 'granted') {
    let callback: ((position?: BackgroundLocation, error?: { code?: string }) => void) | null = null;
    const log: string[] = [];
    const geolocation: GeolocationPluginLike = {
      checkPermissions: async () => ({ location: permission }),
      requestPermissions: async () => {
        log.push('ask');
        return { location: 'granted' };
      },
      getCurrentPosition: async (options) => {
        log.push(`fix ${options.maximumAge}`);
        if (options.maximumAge === 0) throw new Error('no fix');
        return { coords: { latitude: 13.08, longitude: 80.27, accuracy: 12, heading: null, speed: null }, timestamp: 1_700_000_000_123 };
      },
    };
    const background = {
      addWatcher: vi.fn(async (_options: unknown, given: typeof callback) => {
        callback = given;
        return 'w1';
      }),
      removeWatcher: vi.fn(async () => undefined),
    };
    const keepAwake = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) };
    const service = new NativeLocationService(geolocation, background, keepAwake);
    const deliver = (lat: number, time: number) => callback!({ latitude: lat, longitude: 80.27, accuracy: 5, simulated: lat > 14, bearing: 90, speed: 8, time });
    return { service, background, keepAwake, log, deliver, fail: (code: string) => callback!(undefined, { code }) };
  }

  it('streams with the duty notification and filter, keeps the screen on, and lets it go on cancel', async () => {
    const { service, background, keepAwake, deliver } = fakes();
    const samples: LocationSample[] = [];
    const subscription = service.positionStream((sample) => samples.push(sample), () => samples.push({} as LocationSample));
    await flush();
    expect(background.addWatcher.mock.calls[0]![0]).toEqual({
      backgroundTitle: 'Tarvoni: பணியில் உள்ளீர்கள் (on duty)',
      backgroundMessage: 'Your location is shared only with Tarvoni dispatch.',
      requestPermissions: true,
      stale: false,
      distanceFilter: 25,
    });
    expect(DUTY_WATCHER.distanceFilter).toBe(25);
    expect(keepAwake.keepAwake).toHaveBeenCalledOnce();
    deliver(13.0, 1_000_000);
    deliver(13.001, 1_002_000); // too soon
    deliver(13.0001, 1_005_000); // too near
    deliver(14.5, 1_009_000);
    expect(samples.map((s) => [s.lat, s.mock, s.ts])).toEqual([
      [13.0, false, 1000],
      [14.5, true, 1009],
    ]);
    await subscription.cancel();
    expect(background.removeWatcher).toHaveBeenCalledWith({ id: 'w1' });
    expect(keepAwake.allowSleep).toHaveBeenCalledOnce();
  });

  it('ends the stream when the permission is refused, but not on a passing fault', async () => {
    const { service, background, fail } = fakes();
    let ended = 0;
    service.positionStream(() => undefined, () => (ended += 1));
    await flush();
    fail('UNKNOWN');
    expect(ended).toBe(0);
    fail('NOT_AUTHORIZED');
    fail('NOT_AUTHORIZED');
    await flush();
    expect(ended).toBe(1);
    expect(background.removeWatcher).toHaveBeenCalledOnce();
  });

  it('asks for the permission once when it was not decided, and falls back to the last known fix', async () => {
    const { service, log } = fakes('prompt');
    expect(await service.currentPosition()).toMatchObject({ lat: 13.08, lng: 80.27, heading: 0, ts: 1_700_000_000.123 });
    expect(log).toEqual(['ask', 'fix 0', 'fix Infinity']);
    expect(await fakes('denied').service.currentPosition()).toBeNull();
  });
});

describe('the native camera and file picker', () => {
  it.each([
    [{ source: 'camera', lens: 'front', quality: 70, maxWidth: 640 }, { source: 'CAMERA', direction: 'FRONT', quality: 70, width: 640 }],
    [{ source: 'camera', lens: 'rear', quality: 60, maxWidth: 1280 }, { source: 'CAMERA', direction: 'REAR', quality: 60, width: 1280 }],
    [{ source: 'gallery', quality: 82, maxWidth: 1600 }, { source: 'PHOTOS', direction: 'REAR', quality: 82, width: 1600 }],
  ] as const)('asks the camera plugin for %o', async (request, expected) => {
    const getPhoto = vi.fn(async () => ({ base64String: btoa('\u00ff\u00d8\u00ff') }));
    expect(await new NativeImagePicker({ getPhoto }).pickImage(request)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(getPhoto).toHaveBeenCalledWith({ ...expected, resultType: 'base64', correctOrientation: true, allowEditing: false });
  });

  it('gives the picture with its path, and takes no width where none is asked', async () => {
    const getPhoto = vi.fn(async (_options: object) => ({ base64String: btoa('ab'), path: '/storage/DCIM/bill.jpg' }));
    expect(await new NativeImagePicker({ getPhoto }).pickPicture({ source: 'gallery', quality: 85 })).toEqual({ bytes: new Uint8Array([97, 98]), path: '/storage/DCIM/bill.jpg' });
    expect(getPhoto.mock.calls[0]![0]).not.toHaveProperty('width');
  });

  it('gives none when the rider backs out of the camera, and [] out of the file picker', async () => {
    const cancelled = async () => {
      throw new Error('User cancelled photos app');
    };
    expect(await new NativeImagePicker({ getPhoto: cancelled }).pickImage({ source: 'gallery', quality: 80, maxWidth: 100 })).toBeNull();
    expect(await new NativeFilePicker({ pickFiles: async () => Promise.reject(new Error('pickFiles canceled.')) }).pickFiles({ extensions: ['zip'] })).toEqual([]);
  });

  it('picks one zip with its bytes, and drops a file of another kind', async () => {
    const pickFiles = vi.fn(async () => ({ files: [{ name: 'offline.ZIP', data: btoa('PK') }, { name: 'x.pdf', data: btoa('%P') }] }));
    expect(await new NativeFilePicker({ pickFiles }).pickFiles({ extensions: ['zip'] })).toEqual([{ name: 'offline.ZIP', bytes: new Uint8Array([0x50, 0x4b]) }]);
    expect(pickFiles).toHaveBeenCalledWith({ types: ['application/zip'], limit: 1, readData: true });
  });
});

describe('native links, sharing and the app lifecycle', () => {
  it('fails a link no app took, and counts a dismissed share sheet as done', async () => {
    await expect(new NativeLinkLauncher({ openUrl: async () => ({ completed: false }) }).open('upi://pay')).rejects.toThrow();
    await expect(new NativeShareSheet({ share: async () => Promise.reject(new Error('Share canceled')) }).share('hi')).resolves.toBeUndefined();
    await expect(new NativeShareSheet({ share: async () => Promise.reject(new Error('no activity')) }).share('hi')).rejects.toThrow('no activity');
  });

  function appPlugin() {
    const listeners = new Map<string, (event: never) => void>();
    const removed: string[] = [];
    let minimized = 0;
    const plugin = {
      addListener: async (event: string, listener: (event: never) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void removed.push(event) };
      },
      minimizeApp: async () => void (minimized += 1),
    } as unknown as AppPluginLike;
    return { plugin, listeners, removed, minimized: () => minimized };
  }

  it('turns foreground changes into resumed and paused, until unsubscribed', async () => {
    const { plugin, listeners, removed } = appPlugin();
    const states: string[] = [];
    const unsubscribe = new NativeLifecycle(plugin).subscribe((state) => states.push(state));
    await flush();
    const emit = listeners.get('appStateChange') as (state: { isActive: boolean }) => void;
    emit({ isActive: false });
    emit({ isActive: true });
    unsubscribe();
    emit({ isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
    expect(removed).toEqual(['appStateChange']);
  });

  it('sends the back button through the page history, and to the background when nothing is open', async () => {
    const { plugin, listeners, minimized } = appPlugin();
    const history = { back: vi.fn() };
    await routeBackButton(plugin, history);
    const press = listeners.get('backButton') as (event: { canGoBack: boolean }) => void;
    press({ canGoBack: true });
    press({ canGoBack: false });
    expect(history.back).toHaveBeenCalledOnce();
    expect(minimized()).toBe(1);
  });

  it('knows the Android shell by its bridge', () => {
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
    expect(isNativeShell({})).toBe(false);
  });
});

describe('the native QR scanner', () => {
  function scanner(camera = 'granted') {
    let listener: ((event: { barcodes: { rawValue?: string }[] }) => void) | null = null;
    const calls: string[] = [];
    const plugin = {
      requestPermissions: async () => ({ camera }),
      startScan: async (options: object) => void calls.push(`start ${JSON.stringify(options)}`),
      stopScan: async () => void calls.push('stop'),
      addListener: async (_event: 'barcodesScanned', given: typeof listener) => {
        listener = given;
        return { remove: async () => void calls.push('remove') };
      },
    };
    const root = document.createElement('div');
    return { scanner: new NativeQrScanner(plugin, root), calls, root, emit: (values: (string | undefined)[]) => listener!({ barcodes: values.map((rawValue) => ({ rawValue })) }) };
  }

  it('scans QR codes on the back camera, hands each detection on in order, and lets the camera go once', async () => {
    const { scanner: qr, calls, root, emit } = scanner();
    const seen: (string | null)[][] = [];
    const session = await qr.start(document.createElement('div'), (detection) => seen.push(detection.barcodes.map((b) => b.rawValue)));
    expect(calls).toEqual(['start {"formats":["QR_CODE"],"lensFacing":"BACK"}']);
    expect(root.classList.contains(CAMERA_BEHIND_CLASS)).toBe(true);
    emit(['PMFOOD01', undefined]);
    emit([]);
    session.stop();
    session.stop();
    emit(['PMLATE01']);
    expect(seen).toEqual([['PMFOOD01', null]]);
    expect(calls.slice(1)).toEqual(['remove', 'stop']);
    expect(root.classList.contains(CAMERA_BEHIND_CLASS)).toBe(false);
  });

  it('fails to start without the camera permission', async () => {
    await expect(scanner('denied').scanner.start(document.createElement('div'), () => undefined)).rejects.toThrow('camera permission refused');
  });
});

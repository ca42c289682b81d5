/*
 * Checks the Android adapters against hand-written plugin fakes, so no device or bridge takes
 * part. Several groups build their fake in a small factory that also returns the arrays it logs
 * calls into, and the tests compare those logs as well as the results, because the order of plugin
 * calls is part of what is checked. Promises held open by a test stand for a rider who has not
 * answered yet. The scanner group creates elements through document, so the run needs a DOM
 * environment.
 */
import { CameraResultType, type Photo } from '@capacitor/camera';
import type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { PermissionState } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { NativeFilePicker } from './nativeFilePicker';
import { NativeImagePicker } from './nativeImagePicker';
import { NativeLifecycle, routeBackButton, type AppPluginLike } from './nativeLifecycle';
import { NativeLinkLauncher } from './nativeLinkLauncher';
import { DUTY_WATCHER, LAST_KNOWN_MAX_AGE_MS, NativeLocationService, type FixesPlugin, type StreamPlugin } from './nativeLocation';
import { NativeNotifications, type NotificationsPlugin } from './nativeNotifications';
import { PermissionPrompts } from './nativePermissions';
import { NativeSecureStore } from './nativeSecureStore';
import { NativeShareSheet } from './nativeShareSheet';
import { CAMERA_BEHIND_CLASS, NativeQrScanner, type BarcodeScannerPluginLike } from './nativeQrScanner';
import { isNativeShell } from './nativeShell';
import { breaksChannel, DEFAULT_ICON, rideOfferChannel } from '../core/notifications';
import type { LocationSample } from './location';

/**
 * A zero timeout fires after the queued microtasks, so chains of already settled promises run to
 * their end first. A promise that a test still holds open stays pending across a flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native secure store', () => {
  // An Error stored under a key is thrown when that key is read, and a key that is absent reads as
  // null. Calls are logged in order with their arguments.
  function plugin(values: Record<string, string | Error>) {
    const calls: string[] = [];
    return {
      calls,
      // The void operator drops the number push returns, so the method resolves to undefined as
      // the plugin's does.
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

  // The failing read carries the code invalidData, which the store must answer with null and a
  // removal instead of an error.
  it('sets its key prefix once, and erases a value that can no longer be decrypted', async () => {
    const unreadable = Object.assign(new Error('bad'), { code: 'invalidData' });
    const fake = plugin({ 'tarvoni.session': unreadable, 'tarvoni.device': 'android-1' });
    const store = new NativeSecureStore(fake);
    expect(await store.read('tarvoni.session')).toBeNull();
    expect(await store.read('tarvoni.device')).toBe('android-1');
    await store.write('tarvoni.pref.language', 'ta');
    // Comparing the whole list fixes the order too: the prefix comes before the first key is
    // touched and is not set again for the two later calls, and the removal directly follows the
    // read that failed.
    expect(fake.calls).toEqual(['prefix tarvoni_', 'get tarvoni.session', 'remove tarvoni.session', 'get tarvoni.device', 'set tarvoni.pref.language=ta']);
  });

  // The error's code decides: osError is treated like undecryptable data and erased, while
  // unknownError is thrown on, so an unfamiliar fault does not cost the rider a stored value.
  it('erases a value the changed Keystore key can no longer decrypt, and lets any other failure reach the caller', async () => {
    const fake = plugin({
      'tarvoni.session': Object.assign(new Error('decrypt failed'), { code: 'osError' }),
      k: Object.assign(new Error('odd'), { code: 'unknownError' }),
    });
    const store = new NativeSecureStore(fake);
    expect(await store.read('tarvoni.session')).toBeNull();
    expect(fake.calls).toContain('remove tarvoni.session');
    await expect(store.read('k')).rejects.toThrow('odd');
  });
});

describe('native notifications', () => {
  // The first argument is what a permission check reads, the second what a request is answered
  // with. They are separate so that a test can have a check say denied and the request still say
  // granted.
  function plugin(display: PermissionState = 'granted', answer: PermissionState = 'granted') {
    const channels: Channel[] = [];
    const shown: LocalNotificationSchema[] = [];
    const asked: string[] = [];
    const fake: NotificationsPlugin = {
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => {
        asked.push('notifications');
        return { display: answer };
      },
      createChannel: async (channel) => void channels.push(channel),
      schedule: async ({ notifications }) => {
        shown.push(...notifications);
        return { notifications: notifications.map(({ id }) => ({ id })) };
      },
    };
    return { fake, channels, shown, asked };
  }

  // The adapter takes the Android API level as an async function, so a test can pick any level
  // without a device.
  const onSdk = (sdkInt: number) => async () => sdkInt;

  it('makes each channel once, both vibrating, and shows on it with the status-bar drawable', async () => {
    const { fake, channels, shown } = plugin();
    const notifications = new NativeNotifications(fake, onSdk(34), new PermissionPrompts());
    await notifications.initialize(DEFAULT_ICON);
    await notifications.show(7000, 'New job · ₹123.45', 'Pickup: Central', rideOfferChannel);
    await notifications.show(7001, 'New job', 'Pickup: Adyar', rideOfferChannel);
    await notifications.show(6900, 'Break ready', 'Take 15 min', breaksChannel);
    // Three notifications on two channels give two creations: the second ride offer reuses the
    // channel made for the first. Importance 5 for offers and 4 for breaks is the only setting
    // besides the texts in which the two differ.
    expect(channels).toEqual([
      { id: 'ride_offers', name: 'New ride offers', description: 'Rings when a new ride offer arrives while you are online', importance: 5, visibility: 1, vibration: true, lights: true },
      { id: 'breaks', name: 'Breaks', description: 'Tells full-timers when a break is ready', importance: 4, visibility: 1, vibration: true, lights: true },
    ]);
    expect(shown[0]).toEqual({ id: 7000, title: 'New job · ₹123.45', body: 'Pickup: Central', channelId: 'ride_offers', smallIcon: 'ic_stat_tarvoni', autoCancel: true });
    expect(shown.map((n) => n.channelId)).toEqual(['ride_offers', 'ride_offers', 'breaks']);
  });

  // Notification channels arrived with API 26, so 25 is the last level without them. The creation
  // is made to reject here, and the test requires that it is not even tried.
  it.each([23, 25])('makes no channel on Android API %i, which has none, and still shows', async (sdkInt) => {
    const { fake, channels, shown } = plugin();
    fake.createChannel = vi.fn(async () => Promise.reject(new Error('not available')));
    const notifications = new NativeNotifications(fake, onSdk(sdkInt), new PermissionPrompts());
    await notifications.show(7000, 'New job', 'Pickup: Central', rideOfferChannel);
    await notifications.show(6900, 'Break ready', 'Take 15 min', breaksChannel);
    expect(fake.createChannel).not.toHaveBeenCalled();
    expect(channels).toEqual([]);
    expect(shown.map((n) => n.id)).toEqual([7000, 6900]);
  });

  it('shows even when a channel cannot be made, and tries the channel again next time', async () => {
    const { fake, shown } = plugin();
    // The first creation rejects and later ones succeed. Two calls for the same channel show that
    // a failed creation is not remembered as done, and both notifications go out regardless.
    fake.createChannel = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(undefined);
    const notifications = new NativeNotifications(fake, onSdk(30), new PermissionPrompts());
    await notifications.show(7000, 'New job', 'a', rideOfferChannel);
    await notifications.show(7001, 'New job', 'b', rideOfferChannel);
    expect(shown.map((n) => n.id)).toEqual([7000, 7001]);
    expect(fake.createChannel).toHaveBeenCalledTimes(2);
  });

  // The columns are the state a check reads, the answer to a request, the expected result and the
  // requests expected. Only the granted row may skip the request; a prompt answered with denied
  // gives false after one request.
  it.each<[PermissionState, PermissionState, boolean, string[]]>([
    ['granted', 'granted', true, []],
    ['prompt', 'granted', true, ['notifications']],
    ['prompt', 'denied', false, ['notifications']],
    // Android may have answered an earlier request unseen: it is asked again.
    ['denied', 'granted', true, ['notifications']],
  ])('a permission that reads %s and answers %s gives %s', async (display, answer, granted, asked) => {
    const fake = plugin(display, answer);
    expect(await new NativeNotifications(fake.fake, onSdk(34), new PermissionPrompts()).requestPermission()).toBe(granted);
    expect(fake.asked).toEqual(asked);
  });
});

describe('the native location service', () => {
  type Answer = 'granted' | 'denied' | 'prompt';

  /** Hand-resolved permission answers: each request waits until the test answers it. */
  function answers() {
    // Holds the resolve functions of open requests, oldest first.
    const pending: ((state: Answer) => void)[] = [];
    return {
      pending,
      next: () => new Promise<Answer>((resolve) => pending.push(resolve)),
      // Answers the oldest open request. With none open, shift gives undefined and the call
      // throws, so tests flush first to let the service reach its request.
      answer: (state: Answer) => pending.shift()!(state),
    };
  }

  // Builds the service on fakes that share one log, which makes the order of asking, fixing and
  // watching comparable. A test passes its own prompts to put this service in the same queue as
  // another adapter.
  function fakes(permission: Answer = 'granted', ask: () => Promise<Answer> = async () => 'granted', prompts = new PermissionPrompts()) {
    type Callback = Parameters<StreamPlugin['addWatcher']>[1];
    // Set when the service adds its watcher; deliver and fail go through it and throw if no
    // watcher was started.
    let callback: Callback | null = null;
    const log: string[] = [];
    let state = permission;
    const geolocation: FixesPlugin = {
      checkPermissions: async () => ({ location: state, coarseLocation: state }),
      requestPermissions: async () => {
        log.push('ask location');
        // The answer replaces the stored state, so a check made after it reads the new value, and
        // a caller that waited its turn finds the permission granted without asking again.
        state = await ask();
        return { location: state, coarseLocation: state };
      },
      getCurrentPosition: async (options) => {
        log.push(`fix ${options?.maximumAge}`);
        // A request for a fresh fix fails, which forces currentPosition on to its cached fallback;
        // any other maximum age gets the fixed position below.
        if (options?.maximumAge === 0) throw new Error('no fix');
        return { coords: { latitude: 13.08, longitude: 80.27, accuracy: 12, altitudeAccuracy: null, altitude: null, heading: null, speed: null }, timestamp: 1_700_000_000_123 };
      },
    };
    const background = {
      addWatcher: vi.fn(async (_options: unknown, given: Callback) => {
        log.push('watch');
        callback = given;
        return 'w1';
      }),
      removeWatcher: vi.fn(async () => undefined),
    };
    const keepAwake = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) };
    const service = new NativeLocationService(geolocation, background, keepAwake, prompts);
    // Latitudes above 14 are marked as simulated, so a test chooses a mock position through its
    // latitude alone. Times are in milliseconds.
    const deliver = (lat: number, time: number) =>
      callback!({ latitude: lat, longitude: 80.27, accuracy: 5, altitude: null, altitudeAccuracy: null, simulated: lat > 14, bearing: 90, speed: 8, time });
    return { service, background, keepAwake, log, deliver, fail: (code: string) => callback!(undefined, Object.assign(new Error(code), { code })) };
  }

  it('streams with the duty notification and filter, keeps the screen on, and lets it go on cancel', async () => {
    const { service, background, keepAwake, deliver } = fakes();
    const samples: LocationSample[] = [];
    // An unexpected end would add an empty sample and make the comparison of samples fail.
    const subscription = service.positionStream((sample) => samples.push(sample), () => samples.push({} as LocationSample));
    await flush();
    expect(background.addWatcher.mock.calls[0]![0]).toEqual({
      backgroundTitle: 'Tarvoni: பணியில் உள்ளீர்கள் (on duty)',
      backgroundMessage: 'Your location is shared only with Tarvoni dispatch.',
      requestPermissions: false,
      stale: false,
      distanceFilter: 25,
    });
    expect(DUTY_WATCHER.distanceFilter).toBe(25);
    expect(keepAwake.keepAwake).toHaveBeenCalledOnce();
    // Samples are measured against the last one accepted, here 13.0. The second lies about 111 m
    // away but only 2 s later. The third comes after 5 s but is only about 11 m from 13.0, under
    // the 25 m filter; it would be about 100 m from the dropped 13.001. The fourth is 9 s later
    // and far away, so it passes, and its ts is 1,009,000 ms / 1000 = 1009.
    deliver(13.0, 1_000_000);
    deliver(13.001, 1_002_000); // too soon
    deliver(13.0001, 1_005_000); // too near
    deliver(14.5, 1_009_000);
    expect(samples.map((s) => [s.lat, s.mock, s.ts])).toEqual([
      [13.0, false, 1000],
      [14.5, true, 1009],
    ]);
    // Cancel resolves only after the stop has run through, so both releases can be checked without
    // a flush.
    await subscription.cancel();
    expect(background.removeWatcher).toHaveBeenCalledWith({ id: 'w1' });
    expect(keepAwake.allowSleep).toHaveBeenCalledOnce();
  });

  it('starts the watcher only once the rider granted the location, never asking through it', async () => {
    const rider = answers();
    const { service, log } = fakes('prompt', rider.next);
    service.positionStream(() => undefined, () => undefined);
    await flush();
    // The watcher is added in the continuation of the permission answer, so nothing but the
    // request may be logged while that answer is open.
    expect(log).toEqual(['ask location']);
    rider.answer('granted');
    await flush();
    expect(log).toEqual(['ask location', 'watch']);
  });

  it('ends the stream without a watcher when the location is refused, or when it was cancelled before the answer', async () => {
    // A refusal reaches the same ending as a withdrawn permission: the caller's onEnd runs once
    // and no watcher id exists to remove.
    const refused = fakes('prompt', async () => 'denied');
    let ended = 0;
    refused.service.positionStream(() => undefined, () => (ended += 1));
    await flush();
    expect(ended).toBe(1);
    expect(refused.background.addWatcher).not.toHaveBeenCalled();

    const rider = answers();
    const late = fakes('prompt', rider.next);
    const subscription = late.service.positionStream(() => undefined, () => undefined);
    await flush();
    // No watcher exists yet, so cancelling only lets the screen sleep. When the answer comes
    // later, the cancelled flag makes the start return before it adds a watcher; otherwise the
    // foreground service would run with nobody left to stop it.
    await subscription.cancel();
    rider.answer('granted');
    await flush();
    expect(late.background.addWatcher).not.toHaveBeenCalled();
    expect(late.keepAwake.allowSleep).toHaveBeenCalled();
  });

  it('ends the stream when the permission is withdrawn, but not on a passing fault', async () => {
    const { service, background, fail } = fakes();
    let ended = 0;
    service.positionStream(() => undefined, () => (ended += 1));
    await flush();
    // The watcher's callback runs synchronously, so the count can be read straight after it.
    fail('UNKNOWN');
    expect(ended).toBe(0);
    fail('NOT_AUTHORIZED');
    // The second report finds the stream already cancelled and is dropped, which keeps onEnd and
    // the watcher's removal to one call.
    fail('NOT_AUTHORIZED');
    // The removal waits for allowSleep and the watcher's id, so it happens some microtasks after
    // onEnd.
    await flush();
    expect(ended).toBe(1);
    expect(background.removeWatcher).toHaveBeenCalledOnce();
  });

  it('asks for the location once while a fix and the stream both wait for it, and falls back to a cached fix of any age', async () => {
    const rider = answers();
    const { service, log } = fakes('prompt', rider.next);
    // The fix and the stream both ask for the permission before the rider answers. They take
    // turns, and the second check reads granted, so one request serves both.
    const fix = service.currentPosition();
    service.positionStream(() => undefined, () => undefined);
    await flush();
    rider.answer('granted');
    // The plugin's null heading becomes 0, and its timestamp of 1,700,000,000,123 ms becomes
    // seconds with the fraction kept.
    expect(await fix).toMatchObject({ lat: 13.08, lng: 80.27, heading: 0, ts: 1_700_000_000.123 });
    await flush();
    expect(log.filter((entry) => entry === 'ask location')).toHaveLength(1);
    // The fresh attempt is logged as "fix 0" and fails; this second entry, with an age of
    // 604,800,000 ms, is the one that supplied the position.
    expect(log).toContain(`fix ${LAST_KNOWN_MAX_AGE_MS}`);
    expect(Number.isFinite(LAST_KNOWN_MAX_AGE_MS)).toBe(true);
    // When the rider refuses, the result is null before a position is requested.
    expect(await fakes('denied', async () => 'denied').service.currentPosition()).toBeNull();
  });

  it('asks the notification and location permissions one after another, each after the previous answer', async () => {
    // One queue shared by both adapters is what puts their dialogs in sequence, so both must be
    // given this same object.
    const prompts = new PermissionPrompts();
    const order: string[] = [];
    const rider = answers();
    let notificationAnswer: ((display: PermissionState) => void) | null = null;
    const notifications = new NativeNotifications(
      {
        checkPermissions: async () => ({ display: 'prompt' }),
        requestPermissions: () => {
          order.push('ask notifications');
          // Keeps the resolver so that the notification request stays open until the test answers
          // it.
          return new Promise((resolve) => (notificationAnswer = (display) => resolve({ display })));
        },
        createChannel: async () => undefined,
        schedule: async () => ({ notifications: [] }),
      },
      async () => 34,
      prompts,
    );
    const { service, log } = fakes('prompt', rider.next, prompts);
    const notificationsGranted = notifications.requestPermission();
    service.positionStream(() => undefined, () => undefined);
    await flush();
    expect(order).toEqual(['ask notifications']);
    // Even the location request has to wait here: its turn begins only once the notification
    // answer has arrived.
    expect(log).toEqual([]);
    notificationAnswer!('granted');
    await flush();
    expect(log).toEqual(['ask location']);
    rider.answer('granted');
    await flush();
    expect(log).toEqual(['ask location', 'watch']);
    expect(await notificationsGranted).toBe(true);
  });
});

describe('the native camera and file picker', () => {
  // Fills in the two fields the plugin's type requires, so each test names only those it is about.
  const photo = (given: Partial<Photo>): Photo => ({ format: 'jpeg', saved: false, ...given });
  const file = (name: string, data: string) => ({ name, data, mimeType: 'application/octet-stream', size: data.length });

  // The last row names no lens and still expects REAR, the value used for anything but front. The
  // gallery source becomes PHOTOS, and maxWidth is passed on as width.
  it.each([
    [{ source: 'camera', lens: 'front', quality: 70, maxWidth: 640 }, { source: 'CAMERA', direction: 'FRONT', quality: 70, width: 640 }],
    [{ source: 'camera', lens: 'rear', quality: 60, maxWidth: 1280 }, { source: 'CAMERA', direction: 'REAR', quality: 60, width: 1280 }],
    [{ source: 'gallery', quality: 82, maxWidth: 1600 }, { source: 'PHOTOS', direction: 'REAR', quality: 82, width: 1600 }],
  ] as const)('asks the camera plugin for %o', async (request, expected) => {
    // btoa encodes each character up to 0xff as one byte, so this string decodes to exactly the
    // three bytes expected, including values above 127 that a text decoding would alter.
    const getPhoto = vi.fn(async () => photo({ base64String: btoa('\u00ff\u00d8\u00ff') }));
    expect(await new NativeImagePicker({ getPhoto }).pickImage(request)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(getPhoto).toHaveBeenCalledWith({ ...expected, resultType: CameraResultType.Base64, correctOrientation: true, allowEditing: false });
  });

  it('gives the picture with its path, and takes no width where none is asked', async () => {
    const getPhoto = vi.fn(async (_options: object) => photo({ base64String: btoa('ab'), path: '/storage/DCIM/bill.jpg' }));
    expect(await new NativeImagePicker({ getPhoto }).pickPicture({ source: 'gallery', quality: 85 })).toEqual({ bytes: new Uint8Array([97, 98]), path: '/storage/DCIM/bill.jpg' });
    // The key itself must be missing, not merely undefined.
    expect(getPhoto.mock.calls[0]![0]).not.toHaveProperty('width');
  });

  // The two plugins spell it "cancelled" and "canceled"; both contain "cancel", which is the part
  // the pickers look for.
  it('gives none when the rider backs out of the camera, and [] out of the file picker', async () => {
    const cancelled = async () => {
      throw new Error('User cancelled photos app');
    };
    expect(await new NativeImagePicker({ getPhoto: cancelled }).pickImage({ source: 'gallery', quality: 80, maxWidth: 100 })).toBeNull();
    expect(await new NativeFilePicker({ pickFiles: async () => Promise.reject(new Error('pickFiles canceled.')) }).pickFiles({ extensions: ['zip'] })).toEqual([]);
  });

  it('offers zips under every type file sources give them, picks one with its bytes, and drops a file of another name', async () => {
    // The octet-stream type lets in files that are no zips, so the name decides afterwards:
    // "offline.ZIP" is matched in lower case and kept, "x.pdf" is dropped.
    const pickFiles = vi.fn(async () => ({ files: [file('offline.ZIP', btoa('PK')), file('x.pdf', btoa('%P'))] }));
    expect(await new NativeFilePicker({ pickFiles }).pickFiles({ extensions: ['zip'] })).toEqual([{ name: 'offline.ZIP', bytes: new Uint8Array([0x50, 0x4b]) }]);
    expect(pickFiles).toHaveBeenCalledWith({
      types: ['application/zip', 'application/x-zip-compressed', 'application/x-zip', 'application/octet-stream'],
      limit: 1,
      readData: true,
    });
  });
});

describe('native links, sharing and the app lifecycle', () => {
  // A launcher that resolves with completed false has still failed and must throw. For sharing,
  // only a cancellation is swallowed; another error, such as "no activity", reaches the caller.
  it('fails a link no app took, and counts a dismissed share sheet as done', async () => {
    await expect(new NativeLinkLauncher({ openUrl: async () => ({ completed: false }) }).open('upi://pay')).rejects.toThrow();
    await expect(new NativeShareSheet({ share: async () => Promise.reject(new Error('Share canceled')) }).share('hi')).resolves.toBeUndefined();
    await expect(new NativeShareSheet({ share: async () => Promise.reject(new Error('no activity')) }).share('hi')).rejects.toThrow('no activity');
  });

  // Keeps the last listener of each event so that a test can fire it by hand. Removing a handle is
  // only recorded and leaves the listener in the map.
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
    // The listener is registered by now, but its handle arrives through a promise. Waiting for it
    // lets unsubscribe remove it at once, so the removal can be checked without another flush.
    await flush();
    const emit = listeners.get('appStateChange') as (state: { isActive: boolean }) => void;
    emit({ isActive: false });
    emit({ isActive: true });
    unsubscribe();
    // The fake still calls the removed listener, so only the subscription's own flag can keep this
    // event from being passed on.
    emit({ isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
    expect(removed).toEqual(['appStateChange']);
  });

  it('sends the back button through the page history, and to the background when nothing is open', async () => {
    const { plugin, listeners, minimized } = appPlugin();
    const history = { back: vi.fn() };
    await routeBackButton(plugin, history);
    // One press with history and one without must each take exactly one way: back through the page
    // history, or minimizing the app.
    const press = listeners.get('backButton') as (event: { canGoBack: boolean }) => void;
    press({ canGoBack: true });
    press({ canGoBack: false });
    expect(history.back).toHaveBeenCalledOnce();
    expect(minimized()).toBe(1);
  });

  // The bridge object alone does not decide: its isNativePlatform must return true, and a global
  // without the bridge counts as not native.
  it('knows the Android shell by its bridge', () => {
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
    expect(isNativeShell({})).toBe(false);
  });
});

describe('the native QR scanner', () => {
  // The fake hands out the captured listener through emit, where an undefined entry stands for a
  // barcode without a raw value.
  function scanner(camera: CameraPermissionState = 'granted') {
    let listener: ((event: { barcodes: { rawValue?: string }[] }) => void) | null = null;
    const calls: string[] = [];
    const plugin: BarcodeScannerPluginLike = {
      requestPermissions: async () => ({ camera }),
      startScan: async (options) => void calls.push(`start ${JSON.stringify(options)}`),
      stopScan: async () => void calls.push('stop'),
      // The plugin's events share one overloaded method; the scanner listens to one of them.
      addListener: (async (_event: 'barcodesScanned', given: typeof listener) => {
        listener = given;
        return { remove: async () => void calls.push('remove') };
      }) as BarcodeScannerPluginLike['addListener'],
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
    // The missing raw value reaches the caller as null, in its place in the list. The empty
    // detection after it is not passed on at all.
    emit(['PMFOOD01', undefined]);
    emit([]);
    session.stop();
    // A second stop must do nothing, and a detection that arrives after it must not reach the
    // caller.
    session.stop();
    emit(['PMLATE01']);
    expect(seen).toEqual([['PMFOOD01', null]]);
    // Nothing is awaited since stop, so both plugin calls have to be made within it, the
    // listener's removal first.
    expect(calls.slice(1)).toEqual(['remove', 'stop']);
    expect(root.classList.contains(CAMERA_BEHIND_CLASS)).toBe(false);
  });

  it('fails to start without the camera permission', async () => {
    // A refused permission rejects the start itself, so the caller gets no session to stop.
    await expect(scanner('denied').scanner.start(document.createElement('div'), () => undefined)).rejects.toThrow('camera permission refused');
  });
});

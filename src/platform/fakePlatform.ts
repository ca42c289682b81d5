/*
 * Bundles one fake per device service into a single object that can stand in wherever a `Platform`
 * is expected. Each call builds new fakes, so recorded requests, queues and failure switches don't
 * carry over from one call to the next.
 */
import { FakeClipboard } from './fakeClipboard';
import { FakeFilePicker } from './fakeFilePicker';
import { FakeHaptics } from './fakeHaptics';
import type { Platform } from './platform';
import { FakeImagePicker } from './fakeImagePicker';
import { FakeInstalledApp } from './fakeInstalledApp';
import { FakeLifecycle } from './fakeLifecycle';
import { FakeLinkLauncher } from './fakeLinkLauncher';
import { FakeLocationService } from './fakeLocation';
import { FakeNotifications } from './fakeNotifications';
import { FakeSecureStore } from './fakeSecureStore';
import { FakeShareSheet } from './fakeShareSheet';
import { FakeQrScanner } from './fakeQrScanner';
import { FakeApkInstaller } from './fakeApkInstaller';

/** Every device service as a recording fake, for tests. */
export function fakePlatform() {
  // `satisfies` checks the object against `Platform` but keeps the concrete classes, so tests can
  // reach members such as `queue` or `emit` without a cast.
  return {
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    linkLauncher: new FakeLinkLauncher(),
    shareSheet: new FakeShareSheet(),
    notifications: new FakeNotifications(),
    haptics: new FakeHaptics(),
    location: new FakeLocationService(),
    imagePicker: new FakeImagePicker(),
    clipboard: new FakeClipboard(),
    filePicker: new FakeFilePicker(),
    qrScanner: new FakeQrScanner(),
    installedApp: new FakeInstalledApp(),
    apkInstaller: new FakeApkInstaller(),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof fakePlatform>;


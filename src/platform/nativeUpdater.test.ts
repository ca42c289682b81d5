/*
 * Checks the installed-app reader and the APK installer against a fake plugin that records its
 * calls as text. Each installer test sets how the permission or the download turns out, lets `run`
 * drive one start to its end, then compares the events given to the listener with the calls made
 * on the plugin. Both sides matter: the events show what the rider is told, the calls show what
 * was or was not done.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApkInstallEvent } from './apkInstaller';
import { NativeApkInstaller, NativeInstalledApp, type UpdaterPluginLike } from './nativeUpdater';

/** A recording stand-in for the shell's updater plugin; `download` decides how the download ends. */
function updater(options: { allowed?: boolean; download?: (progress: (percent: number) => void) => Promise<{ fileName: string }> } = {}) {
  const calls: string[] = [];
  // Stays null until the installer adds its listener; a percent sent before that is dropped by the
  // optional call below.
  let progress: ((event: { percent: number }) => void) | null = null;
  const plugin: UpdaterPluginLike = {
    getAppInfo: async () => ({ buildNumber: 41, fromPlayStore: false, sdkInt: 34 }),
    canInstall: async () => ({ allowed: options.allowed ?? true }),
    openInstallSettings: async () => void calls.push('open install settings'),
    download: async (request) => {
      calls.push(`download ${request.url} ${request.fileName} ${request.sha256}`);
      // Without a `download` option the fake succeeds at once with the requested file name and
      // sends no progress.
      return (options.download ?? (async () => ({ fileName: request.fileName })))((percent) => progress?.({ percent }));
    },
    install: async ({ fileName }) => void calls.push(`install ${fileName}`),
    addListener: async (_event, listener) => {
      progress = listener;
      return { remove: async () => void calls.push('progress removed') };
    },
  };
  return { plugin, calls };
}

/**
 * Sixty-four characters, the length of a SHA-256 in hex. The fake only records the value and
 * compares nothing.
 */
const REQUEST = { url: 'https://api.test/download/r.apk', fileName: 'tarvoni-rider-42.apk', sha256: 'a'.repeat(64) };

async function run(fake: ReturnType<typeof updater>) {
  const events: ApkInstallEvent[] = [];
  const errors: unknown[] = [];
  const cancel = new NativeApkInstaller(fake.plugin).start(REQUEST, { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) });
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Errors count as well as events, so a start that fails outright ends the wait instead of timing
  // out.
  await vi.waitFor(() => expect(events.length + errors.length).toBeGreaterThan(0));
  // The installer reports "installing" before it calls `install`, and removes the progress
  // listener without awaiting it. This extra turn of the event loop lets both calls be recorded
  // before a test reads them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { events, errors, cancel };
}

describe('the native updater', () => {
  it('gives the build number and whether the Play Store installed the app', async () => {
    const fake = updater();
    expect(await new NativeInstalledApp(fake.plugin).read()).toEqual({ buildNumber: '41', installerPackage: null });
    fake.plugin.getAppInfo = async () => ({ buildNumber: 7, fromPlayStore: true, sdkInt: 23 });
    expect(await new NativeInstalledApp(fake.plugin).read()).toEqual({ buildNumber: '7', installerPackage: 'com.android.vending' });
  });

  it('reports the progress, then installs the checked file with the plain intent', async () => {
    const fake = updater({
      download: async (progress) => {
        progress(42);
        progress(100);
        return { fileName: REQUEST.fileName };
      },
    });
    const { events } = await run(fake);
    expect(events).toEqual([{ kind: 'downloading', percent: '42' }, { kind: 'downloading', percent: '100' }, { kind: 'installing' }]);
    expect(fake.calls[0]).toBe(`download ${REQUEST.url} ${REQUEST.fileName} ${REQUEST.sha256}`);
    // Sorted because the listener's removal is not awaited, so its order relative to the install
    // is not something to rely on.
    expect([...fake.calls.slice(1)].sort()).toEqual([`install ${REQUEST.fileName}`, 'progress removed']);
  });

  // The first two codes have events of their own; any other code, here "url", becomes "other" with
  // the code as its detail.
  it.each<[string, unknown, ApkInstallEvent]>([
    ['checksum', Object.assign(new Error('checksum does not match'), { code: 'checksum' }), { kind: 'checksum_error' }],
    ['download', Object.assign(new Error('download failed'), { code: 'download' }), { kind: 'download_error' }],
    ['url', Object.assign(new Error('only https downloads'), { code: 'url' }), { kind: 'other', detail: 'url' }],
  ])('a download refused with "%s" installs nothing', async (_code, failure, event) => {
    const fake = updater({ download: async () => Promise.reject(failure) });
    const { events } = await run(fake);
    expect(events).toEqual([event]);
    expect(fake.calls.some((call) => call.startsWith('install'))).toBe(false);
  });

  it('without the install permission opens its setting and downloads nothing', async () => {
    const fake = updater({ allowed: false });
    const { events } = await run(fake);
    expect(events).toEqual([{ kind: 'permission_denied' }]);
    // The whole list is compared, so a download, an install or a removed progress listener would
    // each fail the test.
    expect(fake.calls).toEqual(['open install settings']);
  });

  it('still tells the rider about the permission when its setting cannot be opened', async () => {
    const fake = updater({ allowed: false });
    // The installer catches this rejection itself, which is why the permission event still arrives
    // and `errors` stays empty.
    fake.plugin.openInstallSettings = async () => Promise.reject(new Error('no settings app'));
    const { events, errors } = await run(fake);
    expect(events).toEqual([{ kind: 'permission_denied' }]);
    expect(errors).toEqual([]);
  });
});

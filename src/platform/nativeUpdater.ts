import type { ApkInstaller, ApkInstallEvent, ApkInstallListener, ApkInstallRequest } from './apkInstaller';
import type { InstalledApp, InstalledAppFacts } from './installedApp';
import type { ListenerHandleLike } from './nativeLifecycle';

/** The shell's own "TarvoniUpdater" plugin. */
export interface UpdaterPluginLike {
  /** The installed build, whether the Play Store installed it, and Android's API level. */
  getAppInfo(): Promise<{ buildNumber: number; fromPlayStore: boolean; sdkInt: number }>;
  canInstall(): Promise<{ allowed: boolean }>;
  /** Opens the setting that lets this app install updates ("Install unknown apps"). */
  openInstallSettings(): Promise<void>;
  download(options: { url: string; fileName: string; sha256: string }): Promise<{ fileName: string }>;
  install(options: { fileName: string }): Promise<void>;
  addListener(event: 'progress', listener: (event: { percent: number }) => void): Promise<ListenerHandleLike>;
}

const PLAY_STORE = 'com.android.vending';

export class NativeInstalledApp implements InstalledApp {
  constructor(private readonly plugin: UpdaterPluginLike) {}

  async read(): Promise<InstalledAppFacts> {
    const info = await this.plugin.getAppInfo();
    return { buildNumber: String(info.buildNumber), installerPackage: info.fromPlayStore ? PLAY_STORE : null };
  }
}

/** A rejection of the plugin by its code: the checksum and the download are told apart from the rest. */
function failureEvent(error: unknown): ApkInstallEvent {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
  if (code === 'checksum') return { kind: 'checksum_error' };
  if (code === 'download') return { kind: 'download_error' };
  return { kind: 'other', detail: code };
}

/**
 * The plugin downloads into the app's cache and keeps the file only when its SHA-256 matches; the
 * checked file then goes to the system installer with the plain install intent.
 */
export class NativeApkInstaller implements ApkInstaller {
  constructor(private readonly plugin: UpdaterPluginLike) {}

  start(request: ApkInstallRequest, listener: ApkInstallListener): () => void {
    let cancelled = false;
    let handle: Promise<ListenerHandleLike> | null = null;
    const report = (event: ApkInstallEvent) => {
      if (!cancelled) listener.onEvent(event);
    };
    const stopProgress = () => void handle?.then((h) => h.remove());
    const run = async () => {
      const { allowed } = await this.plugin.canInstall();
      if (!allowed) {
        // The rider's tap goes straight to the setting; the update's text says to tap again after.
        await this.plugin.openInstallSettings().catch((error: unknown) => {
          console.debug(`rider: install settings ${error instanceof Error ? error.message : typeof error}`);
        });
        report({ kind: 'permission_denied' });
        return;
      }
      handle = this.plugin.addListener('progress', ({ percent }) => report({ kind: 'downloading', percent: String(percent) }));
      await handle;
      let fileName: string;
      try {
        ({ fileName } = await this.plugin.download({ url: request.url, fileName: request.fileName, sha256: request.sha256 }));
      } catch (error) {
        report(failureEvent(error));
        return;
      } finally {
        stopProgress();
      }
      if (cancelled) return;
      report({ kind: 'installing' });
      await this.plugin.install({ fileName });
    };
    run().catch((error: unknown) => {
      if (!cancelled) listener.onError(error);
    });
    return () => {
      cancelled = true;
      stopProgress();
    };
  }
}

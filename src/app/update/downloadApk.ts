/*
 * Starts the download of a release and turns the installer's events into plain progress values.
 * Binding an installer, then a release and flavour, starts nothing: the download begins only when
 * the resulting stream is called with its two callbacks. Each event then passes through
 * otaEventToProgress, while errors go to onError unchanged.
 */
import type { ApkInstaller, ApkInstallEvent } from '../../platform/apkInstaller';
import type { UpdateInfo } from './updateService';

export type UpdateErrorKey = 'checksum' | 'permission' | 'download' | 'other';

export interface UpdateProgress {
  /** The file is with Android's installer. */
  done: boolean;
  fraction: number;
  error: UpdateErrorKey | null;
}

/** Listens to one download's progress; gives the function that stops it. */
export type ProgressStream = (onProgress: (progress: UpdateProgress) => void, onError: (error: unknown) => void) => () => void;

export type DownloadApk = (info: UpdateInfo, flavour: string) => ProgressStream;

/**
 * A failure drops the fraction back to 0, so earlier progress doesn't stay beside an error.
 */
const failed = (error: UpdateErrorKey): UpdateProgress => ({ done: false, fraction: 0, error });

function percentFraction(percent: string): number {
  const text = percent.trim();
  // Accepts plain digits with an optional decimal part, so text such as "" or "45%" gives 0
  // instead of NaN. "45.5" becomes 0.455 and "120" is capped at 1.
  if (!/^\d+(\.\d+)?$/.test(text)) return 0;
  return Math.min(1, Number(text) / 100);
}

export function otaEventToProgress(event: ApkInstallEvent): UpdateProgress {
  switch (event.kind) {
    case 'downloading':
      return { done: false, fraction: percentFraction(event.percent), error: null };
    case 'installing':
    case 'installed':
      return { done: true, fraction: 1, error: null };
    case 'checksum_error':
      return failed('checksum');
    case 'permission_denied':
      return failed('permission');
    case 'download_error':
      return failed('download');
    default:
      return failed('other');
  }
}

/** The file is saved as "tarvoni-" + flavour + "-" + the version code + ".apk" and always checked. */
export function apkDownloader(installer: ApkInstaller): DownloadApk {
  return (info, flavour) => (onProgress, onError) =>
    installer.start(
      { url: info.downloadUrl, fileName: `tarvoni-${flavour}-${info.versionCode}.apk`, sha256: info.sha256 },
      { onEvent: (event) => onProgress(otaEventToProgress(event)), onError },
    );
}

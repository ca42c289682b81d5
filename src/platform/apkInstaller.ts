/** One APK to fetch, check and hand to the phone's installer. */
export interface ApkInstallRequest {
  url: string;
  /** The name the file is saved under. */
  fileName: string;
  /** The SHA-256 of the file, in hex; a file that does not match is never handed over. */
  sha256: string;
}

/** What the install service reports, in order, until one of the ends. */
export type ApkInstallEvent =
  | { kind: 'downloading'; percent: string }
  | { kind: 'installing' }
  | { kind: 'installed' }
  | { kind: 'checksum_error' }
  | { kind: 'permission_denied' }
  | { kind: 'download_error' }
  | { kind: 'other'; detail: string };

export interface ApkInstallListener {
  onEvent(event: ApkInstallEvent): void;
  /** The service itself failed. */
  onError(error: unknown): void;
}

export interface ApkInstaller {
  /** Starts the download; gives the function that cancels it and stops the reports. */
  start(request: ApkInstallRequest, listener: ApkInstallListener): () => void;
}

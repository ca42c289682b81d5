/*
 * Streams a file into memory, verifies it and passes it on for saving. `start` returns a cancel
 * function at once while `run` works on in the background: `download` gathers the bytes, then the
 * digest decides between `checksum_error` and the hand-over. Download failures become events,
 * whereas a rejection of `run`, such as a failing digest, goes to `onError`. One abort signal per
 * start stops the fetch and mutes both listener callbacks after a cancel.
 */
import type { ApkInstaller, ApkInstallEvent, ApkInstallListener, ApkInstallRequest } from './apkInstaller';

/** How long the saved file's object URL outlives the hand-over, so the browser can finish saving it. */
const HAND_OVER_MS = 30_000;

function hex(digest: ArrayBuffer): string {
  // Padding keeps two digits per byte: 10 becomes "0a", where a bare "a" would shorten the digest
  // and never match.
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * `length` must be at least the sum of the chunk lengths, since `set` throws when a chunk does not
 * fit.
 */
function joined(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The browser's stand-in for the phone's installer: the file is fetched with its progress, its
 * SHA-256 compared with the expected one, and only a matching file is handed over as a download.
 */
export class WebApkInstaller implements ApkInstaller {
  constructor(
    private readonly fetchFile: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
    private readonly handOverFile: (bytes: Uint8Array<ArrayBuffer>, fileName: string) => void = handOver,
  ) {}

  start(request: ApkInstallRequest, listener: ApkInstallListener): () => void {
    const abort = new AbortController();
    const report = (event: ApkInstallEvent) => {
      if (!abort.signal.aborted) listener.onEvent(event);
    };
    this.run(request, abort.signal, report).catch((error: unknown) => {
      if (!abort.signal.aborted) listener.onError(error);
    });
    return () => abort.abort();
  }

  private async run(request: ApkInstallRequest, signal: AbortSignal, report: (event: ApkInstallEvent) => void): Promise<void> {
    const bytes = await this.download(request.url, signal, report);
    if (bytes === null) return;
    const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
    if (digest !== request.sha256.toLowerCase()) {
      report({ kind: 'checksum_error' });
      return;
    }
    // A cancel during the digest is caught here; `report` alone would stay silent, but the file
    // would still be handed over.
    if (signal.aborted) return;
    report({ kind: 'installing' });
    this.handOverFile(bytes, request.fileName);
  }

  /** The file's bytes, or none after a reported failure. */
  private async download(url: string, signal: AbortSignal, report: (event: ApkInstallEvent) => void): Promise<Uint8Array<ArrayBuffer> | null> {
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const response = await this.fetchFile(url, { signal, credentials: 'omit', cache: 'no-store' });
      if (!response.ok || response.body === null) {
        report({ kind: 'download_error' });
        return null;
      }
      // A missing header gives 0 and an unreadable one NaN. Both fail `total > 0`, which turns off
      // the percentages and the length check.
      const total = Number(response.headers.get('Content-Length') ?? '');
      const reader = response.body.getReader();
      report({ kind: 'downloading', percent: '0' });
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // Rounding down keeps 999 of 1000 bytes at 99, and the cap holds the figure at 100 if more
        // bytes arrive than announced.
        if (total > 0) report({ kind: 'downloading', percent: String(Math.min(100, Math.floor((received * 100) / total))) });
      }
      // A body can end without an error and still be incomplete, such as 750 of 1000 bytes.
      if (total > 0 && received !== total) {
        report({ kind: 'download_error' });
        return null;
      }
    } catch {
      // An aborted fetch or read lands here too, but `report` is already muted by then.
      report({ kind: 'download_error' });
      return null;
    }
    return joined(chunks, received);
  }
}

function handOver(bytes: Uint8Array<ArrayBuffer>, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/vnd.android.package-archive' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), HAND_OVER_MS);
}

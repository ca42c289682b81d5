import type { ApkInstaller, ApkInstallEvent, ApkInstallListener, ApkInstallRequest } from './apkInstaller';

/** Records each download asked for; the test reports its events. */
export class FakeApkInstaller implements ApkInstaller {
  readonly requests: ApkInstallRequest[] = [];
  cancelled = 0;
  private listener: ApkInstallListener | null = null;

  start(request: ApkInstallRequest, listener: ApkInstallListener): () => void {
    this.requests.push(request);
    this.listener = listener;
    return () => {
      this.cancelled += 1;
      if (this.listener === listener) this.listener = null;
    };
  }

  /** Reports an event of the latest download that is still listened to. */
  emit(event: ApkInstallEvent): void {
    this.listener?.onEvent(event);
  }

  fail(error: unknown): void {
    this.listener?.onError(error);
  }
}

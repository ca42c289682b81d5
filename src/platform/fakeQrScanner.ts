import type { QrDetection, QrScanSession, QrScanner } from './qrScanner';

export interface FakeScanSession extends QrScanSession {
  preview: HTMLElement;
  onDetection: (detection: QrDetection) => void;
  stopped: boolean;
}

/** A scanner for tests: fails to start when told to, and hands scripted detections to the latest session. */
export class FakeQrScanner implements QrScanner {
  /** When set, the camera fails to start with it. */
  failure: Error | null = null;
  readonly sessions: FakeScanSession[] = [];

  async start(preview: HTMLElement, onDetection: (detection: QrDetection) => void): Promise<QrScanSession> {
    if (this.failure) throw this.failure;
    const session: FakeScanSession = {
      preview,
      onDetection,
      stopped: false,
      stop() {
        session.stopped = true;
      },
    };
    this.sessions.push(session);
    return session;
  }

  get latest(): FakeScanSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  /** Delivers one detection with these raw values (null for a barcode without one). */
  detect(...rawValues: Array<string | null>): void {
    const session = this.latest;
    if (!session) throw new Error('no scan was started');
    session.onDetection({ barcodes: rawValues.map((rawValue) => ({ rawValue })) });
  }
}

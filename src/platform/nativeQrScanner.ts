import { BarcodeFormat, LensFacing, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { QrDetection, QrScanner, QrScanSession } from './qrScanner';

export type BarcodeScannerPluginLike = Pick<BarcodeScannerPlugin, 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener'>;

/** While the camera runs behind the web view, the page lets it show through. */
export const CAMERA_BEHIND_CLASS = 'tv-camera-behind';

/**
 * The ML Kit scanner on the back camera. Its preview is drawn behind the web view, so the page is
 * made see-through while it runs; stopping ends the camera and the listener.
 */
export class NativeQrScanner implements QrScanner {
  constructor(
    private readonly plugin: BarcodeScannerPluginLike,
    private readonly root: HTMLElement = document.documentElement,
  ) {}

  async start(_preview: HTMLElement, onDetection: (detection: QrDetection) => void): Promise<QrScanSession> {
    const { camera } = await this.plugin.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused');
    let stopped = false;
    const handle = await this.plugin.addListener('barcodesScanned', ({ barcodes }) => {
      if (stopped || barcodes.length === 0) return;
      onDetection({ barcodes: barcodes.map((barcode) => ({ rawValue: barcode.rawValue ?? null })) });
    });
    try {
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (error) {
      await handle.remove();
      throw error;
    }
    this.root.classList.add(CAMERA_BEHIND_CLASS);
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.root.classList.remove(CAMERA_BEHIND_CLASS);
        void handle.remove();
        void this.plugin.stopScan();
      },
    };
  }
}

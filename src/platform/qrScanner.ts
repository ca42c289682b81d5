/** One barcode of a detection; its raw text may be missing. */
export interface QrBarcode {
  rawValue: string | null;
}

/** The barcodes that one look at the camera found, in the order the reader gave them. */
export interface QrDetection {
  barcodes: readonly QrBarcode[];
}

/** A running scan; `stop` releases the camera. */
export interface QrScanSession {
  stop(): void;
}

/** How the shop scanner reads: QR codes only, the back camera, about four looks a second, no torch, no pictures kept. */
export const QR_SCAN_SETTINGS = {
  formats: ['qr_code'],
  facing: 'back',
  detectionIntervalMs: 250,
  torch: false,
  returnImage: false,
} as const;

/** The camera QR scanner. */
export interface QrScanner {
  /**
   * Starts the back camera with its preview inside `preview` and calls `onDetection` for each
   * detection that holds a barcode. Fails when the camera cannot start.
   */
  start(preview: HTMLElement, onDetection: (detection: QrDetection) => void): Promise<QrScanSession>;
}

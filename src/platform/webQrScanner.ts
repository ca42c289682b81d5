import { QR_SCAN_SETTINGS, type QrDetection, type QrScanSession, type QrScanner } from './qrScanner';

/** Reads the QR codes in the video's current frame; an empty list when it holds none. */
type FrameReader = (video: HTMLVideoElement) => Promise<string[]>;

interface DetectedBarcode {
  rawValue?: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The decoder works on a frame scaled down to this width at most: enough for a code held in the frame. */
const DECODE_MAX_WIDTH = 640;

async function browserDetector(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: [...QR_SCAN_SETTINGS.formats] });
    return async (video) => (await detector.detect(video)).map((barcode) => barcode.rawValue ?? '');
  } catch {
    return null;
  }
}

/** The bundled decoder, loaded only when a scan starts on a browser without its own detector. */
async function bundledDecoder(): Promise<FrameReader> {
  const { decodeQR } = await import('qr/decode.js');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas for the QR decoder');
  return async (video) => {
    const scale = Math.min(1, DECODE_MAX_WIDTH / video.videoWidth);
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    try {
      return [decodeQR({ width: frame.width, height: frame.height, data: frame.data })];
    } catch {
      // The decoder throws when the frame holds no readable code.
      return [];
    }
  };
}

async function frameReader(): Promise<FrameReader> {
  return (await browserDetector()) ?? bundledDecoder();
}

/** The camera through getUserMedia, its video covering the preview, read about every 250 ms. */
export class WebQrScanner implements QrScanner {
  constructor(private readonly readers: () => Promise<FrameReader> = frameReader) {}

  async start(preview: HTMLElement, onDetection: (detection: QrDetection) => void): Promise<QrScanSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera access in this browser');
    // The decoder loads while the rider answers the camera prompt.
    const reader = this.readers();
    reader.catch(() => undefined);
    const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    let read: FrameReader;
    try {
      read = await reader;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const video = document.createElement('video');
    video.className = 'tv-qr-video';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    preview.appendChild(video);

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    };
    try {
      await video.play();
    } catch (error) {
      stop();
      throw error;
    }

    const look = async () => {
      if (stopped) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        let values: string[] = [];
        try {
          values = await read(video);
        } catch {
          // A frame that cannot be read is skipped; the next look follows.
        }
        if (stopped) return;
        if (values.length > 0) onDetection({ barcodes: values.map((rawValue) => ({ rawValue })) });
      }
      if (!stopped) timer = setTimeout(() => void look(), QR_SCAN_SETTINGS.detectionIntervalMs);
    };
    void look();
    return { stop };
  }
}

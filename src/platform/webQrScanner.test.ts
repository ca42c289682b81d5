/*
 * Runs the scanner's `start` and `stop` against a fake camera in jsdom with Vitest's fake timers,
 * so each look happens when a test advances the clock. Most tests pass their own reader function
 * and script what it finds; the last leaves it out and plants a `BarcodeDetector` on the global
 * object. `beforeEach` rebuilds the tracks and `getUserMedia`, and the tests judge release of the
 * camera by the tracks' `readyState`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QrDetection } from './qrScanner';
import { WebQrScanner } from './webQrScanner';

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

let tracks: FakeTrack[];
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  tracks = [new FakeTrack(), new FakeTrack()];
  getUserMedia = vi.fn(async () => ({ getTracks: () => tracks }) as unknown as MediaStream);
  // Must be configurable: this runs before each test with a new object, and redefining a fixed
  // property would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // jsdom plays no media: the video claims a frame of 640 × 480.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(HTMLMediaElement.HAVE_ENOUGH_DATA);
  // A look reads nothing while the width is 0, so without this value no reader would be called.
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
});

afterEach(() => {
  vi.useRealTimers();
  // Removes the detector that the last test plants, so it can't leak into a scanner started with
  // the default reader.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

/** A reader that gives the scripted values of each look in turn, then nothing. */
function scriptedReader(...looks: string[][]) {
  // `shift` uses up the script, one entry per look; once it is empty each look finds nothing.
  const read = vi.fn(async () => looks.shift() ?? []);
  return { read, readers: async () => read };
}

describe('WebQrScanner', () => {
  it('opens the back camera into the preview and hands on each look that found a code, about every 250 ms', async () => {
    const { read, readers } = scriptedReader(['PM12AB34'], [], ['a', 'b']);
    const preview = document.createElement('div');
    const detections: QrDetection[] = [];
    const session = await new WebQrScanner(readers).start(preview, (d) => detections.push(d));

    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    expect(preview.querySelector('video')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(detections).toEqual([{ barcodes: [{ rawValue: 'PM12AB34' }] }]);
    // The first look ran at 0 ms. At 249 ms the second is still waiting, 1 ms more runs it and it
    // finds nothing, and another 250 ms brings the third, with two codes.
    await vi.advanceTimersByTimeAsync(249);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(detections.slice(1)).toEqual([{ barcodes: [{ rawValue: 'a' }, { rawValue: 'b' }] }]);
    session.stop();
  });

  it('releases every camera track and reads no more once stopped', async () => {
    const { read, readers } = scriptedReader();
    const preview = document.createElement('div');
    const session = await new WebQrScanner(readers).start(preview, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    session.stop();
    const looks = read.mock.calls.length;
    // Long enough for eight more looks at 250 ms each, had the timer survived the stop.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(preview.querySelector('video')).toBeNull();
    expect(read).toHaveBeenCalledTimes(looks);
  });

  it('drops the result of a look that ends after the stop', async () => {
    // Holds the resolver of the pending look, so the test can end the read after `stop` and reach
    // the check that follows the await.
    let finish!: (values: string[]) => void;
    const read = vi.fn(() => new Promise<string[]>((resolve) => (finish = resolve)));
    const onDetection = vi.fn();
    const session = await new WebQrScanner(async () => read).start(document.createElement('div'), onDetection);
    await vi.advanceTimersByTimeAsync(0);
    session.stop();
    finish(['PM12AB34']);
    await vi.advanceTimersByTimeAsync(500);
    expect(onDetection).not.toHaveBeenCalled();
  });

  it('fails to start when the camera is refused, leaving the preview empty', async () => {
    getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const preview = document.createElement('div');
    await expect(new WebQrScanner(scriptedReader().readers).start(preview, () => undefined)).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(preview.childElementCount).toBe(0);
  });

  it('releases the camera when the decoder cannot load', async () => {
    // The camera is granted here while the reader rejects, so `start` already holds a stream that
    // it must stop before it rethrows.
    const failing = () => Promise.reject(new Error('chunk failed'));
    await expect(new WebQrScanner(failing).start(document.createElement('div'), () => undefined)).rejects.toThrow('chunk failed');
    expect(tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
  });

  it("uses the browser's own detector for QR codes where it has one", async () => {
    const detect = vi.fn(async () => [{ rawValue: 'PMFOOD01' }]);
    const made: unknown[] = [];
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => ['ean_13', 'qr_code'];
      constructor(options: unknown) {
        made.push(options);
      }
      /**
       * The right-hand side is the mock declared outside the class, not the field itself.
       */
      detect = detect;
    };
    const detections: QrDetection[] = [];
    // With no argument the scanner uses its default reader, which tries the browser's detector
    // first.
    const session = await new WebQrScanner().start(document.createElement('div'), (d) => detections.push(d));
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toEqual([{ formats: ['qr_code'] }]);
    expect(detections).toEqual([{ barcodes: [{ rawValue: 'PMFOOD01' }] }]);
    session.stop();
  });
});

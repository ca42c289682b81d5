import type { ImagePicker, ImageRequest, PickedPicture } from './camera';

/** The path a queued picture given as bare bytes is picked from. */
export const FAKE_PICTURE_PATH = '/storage/emulated/0/DCIM/picture.jpg';

/** Gives the queued pictures in turn (none means the rider cancelled) and records each request. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageRequest[] = [];
  readonly queue: Array<Uint8Array | PickedPicture | null> = [];

  async pickImage(request: ImageRequest): Promise<Uint8Array | null> {
    return (await this.pickPicture(request))?.bytes ?? null;
  }

  async pickPicture(request: ImageRequest): Promise<PickedPicture | null> {
    this.requests.push(request);
    const next = this.queue.shift() ?? null;
    if (next instanceof Uint8Array) return { bytes: next, path: FAKE_PICTURE_PATH };
    return next;
  }
}

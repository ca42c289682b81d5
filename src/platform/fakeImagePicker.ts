import type { ImagePicker, ImageRequest } from './camera';

/** Gives the queued pictures in turn (none means the rider cancelled) and records each request. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageRequest[] = [];
  readonly queue: Array<Uint8Array | null> = [];

  async pickImage(request: ImageRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    return this.queue.shift() ?? null;
  }
}

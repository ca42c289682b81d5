import type { FilePicker, FileRequest, PickedFile } from './filePicker';

/** Gives the queued picks in turn (an empty pick, or nothing queued, means the rider cancelled) and records each request. */
export class FakeFilePicker implements FilePicker {
  readonly requests: FileRequest[] = [];
  readonly queue: PickedFile[][] = [];

  async pickFiles(request: FileRequest): Promise<PickedFile[]> {
    this.requests.push(request);
    return this.queue.shift() ?? [];
  }
}

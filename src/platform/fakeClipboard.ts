import type { Clipboard } from './clipboard';

/** Records the texts it was given; `failing` makes every call reject. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failing = false;

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.written.push(text);
  }
}

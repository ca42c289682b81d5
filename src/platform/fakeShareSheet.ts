import type { ShareSheet } from './shareSheet';

/** Records the texts it was asked to share; `failing` makes every call reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failing = false;

  async share(text: string): Promise<void> {
    if (this.failing) throw new Error('share sheet unavailable');
    this.shared.push(text);
  }
}

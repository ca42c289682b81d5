import type { LinkLauncher } from './linkLauncher';

/** Records the links it was asked to open; `failing` makes every call reject. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  failing = false;

  async open(url: string): Promise<void> {
    if (this.failing) throw new Error('no app to open the link');
    this.opened.push(url);
  }
}

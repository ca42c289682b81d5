import type { Clipboard } from './clipboard';

/** The browser's asynchronous Clipboard API. */
export class WebClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

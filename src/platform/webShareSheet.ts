import type { ShareSheet } from './shareSheet';

/** The Web Share sheet where the browser has one; otherwise the text goes to the clipboard. */
export class WebShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    if (typeof navigator.share !== 'function') {
      await navigator.clipboard.writeText(text);
      return;
    }
    try {
      await navigator.share({ text });
    } catch (error) {
      // Closing the sheet without choosing an app is how a share ends, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

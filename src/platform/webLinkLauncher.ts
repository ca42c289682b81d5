import type { LinkLauncher } from './linkLauncher';

/** Web links open in a new browsing context; other schemes go to the browser's handler for them. */
export class WebLinkLauncher implements LinkLauncher {
  async open(url: string): Promise<void> {
    const scheme = new URL(url).protocol;
    if (scheme === 'https:' || scheme === 'http:') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    window.location.assign(url);
  }
}

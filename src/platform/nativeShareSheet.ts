import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from './shareSheet';

export type SharePluginLike = Pick<SharePlugin, 'share'>;

/** Android's share sheet. A sheet the rider dismissed counts as done, as on the web. */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePluginLike) {}

  async share(text: string): Promise<void> {
    try {
      await this.plugin.share({ text });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}

/*
 * Puts text on the system clipboard through the Capacitor plugin and returns its promise, so a
 * failure reaches the caller.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export type ClipboardPluginLike = Pick<ClipboardPlugin, 'write'>;

export class NativeClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPluginLike) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}

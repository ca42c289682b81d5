import type { Clipboard } from './clipboard';

export interface ClipboardPluginLike {
  write(options: { string: string }): Promise<void>;
}

export class NativeClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPluginLike) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}

import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { LinkLauncher } from './linkLauncher';

export type AppLauncherPluginLike = Pick<AppLauncherPlugin, 'openUrl'>;

/** Hands links to the app that takes them; the app's own web view never navigates away. */
export class NativeLinkLauncher implements LinkLauncher {
  constructor(private readonly plugin: AppLauncherPluginLike) {}

  async open(url: string): Promise<void> {
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error('no app took the link');
  }
}

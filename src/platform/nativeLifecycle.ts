import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from './lifecycle';

export type ListenerHandleLike = PluginListenerHandle;

/** The part of the app plugin the app uses. */
export type AppPluginLike = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/** Android's foreground and background changes. */
export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly plugin: AppPluginLike) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    let removed = false;
    let handle: ListenerHandleLike | null = null;
    void this.plugin
      .addListener('appStateChange', ({ isActive }) => {
        if (!removed) listener(isActive ? 'resumed' : 'paused');
      })
      .then((given) => {
        handle = given;
        if (removed) void given.remove();
      });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

/**
 * The hardware back button goes through the page history, where the navigator keeps an entry while
 * a page or an overlay is open: the top overlay closes first, then the top page. With nothing left
 * to close the app goes to the background, so a rider on duty stays on duty.
 */
export function routeBackButton(plugin: AppPluginLike, history: Pick<History, 'back'>): Promise<ListenerHandleLike> {
  return plugin.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void plugin.minimizeApp();
  });
}

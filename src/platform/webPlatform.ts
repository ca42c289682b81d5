import type { Platform } from './platform';
import { WebLifecycle } from './webLifecycle';
import { WebLinkLauncher } from './webLinkLauncher';
import { WebSecureStore } from './webSecureStore';
import { WebShareSheet } from './webShareSheet';

export function webPlatform(): Platform {
  return {
    secureStore: new WebSecureStore(),
    lifecycle: new WebLifecycle(),
    linkLauncher: new WebLinkLauncher(),
    shareSheet: new WebShareSheet(),
  };
}

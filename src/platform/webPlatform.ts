import type { Platform } from './platform';
import { WebLifecycle } from './webLifecycle';
import { WebSecureStore } from './webSecureStore';

export function webPlatform(): Platform {
  return { secureStore: new WebSecureStore(), lifecycle: new WebLifecycle() };
}

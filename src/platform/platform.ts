import type { AppLifecycle } from './lifecycle';
import type { SecureStore } from './secureStore';

/** The device services the app is given once, at start-up. */
export interface Platform {
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
}

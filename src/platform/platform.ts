import type { Haptics } from './haptics';
import type { AppLifecycle } from './lifecycle';
import type { LocationService } from './location';
import type { LocalNotifications } from './notifications';
import type { SecureStore } from './secureStore';

/** The device services the app is given once, at start-up. */
export interface Platform {
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  notifications: LocalNotifications;
  haptics: Haptics;
  location: LocationService;
}

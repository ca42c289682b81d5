import type { Platform } from './platform';
import { WebHaptics } from './webHaptics';
import { WebLifecycle } from './webLifecycle';
import { WebLocationService } from './webLocation';
import { WebNotifications } from './webNotifications';
import { WebSecureStore } from './webSecureStore';

export function webPlatform(): Platform {
  return {
    secureStore: new WebSecureStore(),
    lifecycle: new WebLifecycle(),
    notifications: new WebNotifications(),
    haptics: new WebHaptics(),
    location: new WebLocationService(),
  };
}

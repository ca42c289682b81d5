import { useSyncExternalStore } from 'react';
import type { AppController } from './controller';

/** Re-renders the calling view on every notification of the controller. */
export function useAppController(controller: AppController): AppController {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

import { useSyncExternalStore } from 'react';
import type { AppController } from './controller';

/**
 * Reads the controller in a view. With `select`, the view re-renders only when the selected
 * value changes (compared with Object.is, so select a primitive or a field the controller
 * replaces, never a fresh array). Without it, the view re-renders on every change of the
 * controller's state; an offer tick that only moved the clock is not one.
 */
export function useAppController(controller: AppController): AppController;
export function useAppController<T>(controller: AppController, select: (controller: AppController) => T): T;
export function useAppController<T>(controller: AppController, select?: (controller: AppController) => T): T | AppController {
  const getSnapshot = select ? () => select(controller) : controller.getVersion;
  const value = useSyncExternalStore<T | number>(controller.subscribe, getSnapshot, getSnapshot);
  return select ? (value as T) : controller;
}

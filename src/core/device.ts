import type { Platform } from '../platform/platform';

let installed: Platform | null = null;

/** The device services chosen once at start-up (tests install their fakes). */
export function installDevice(platform: Platform): void {
  installed = platform;
}

/** The device services; feature screens reach the clipboard, pickers and scanners through it. */
export function device(): Platform {
  if (!installed) throw new Error('device services are not installed');
  return installed;
}

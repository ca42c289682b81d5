declare const __TARVONI_API__: string;
declare const __TARVONI_APP_KEY__: string;
declare const __TARVONI_SUPPORT_EMAIL__: string;
declare const __TARVONI_GRIEVANCE_OFFICER__: string;
declare const __TARVONI_BUILD_NUMBER__: string;

export const STARTUP_ERROR = 'release build needs an https TARVONI_API and a TARVONI_APP_KEY';

export interface BuildSettings {
  api: string;
  appKey: string;
  release: boolean;
}

export function buildSettings(): BuildSettings {
  return { api: __TARVONI_API__, appKey: __TARVONI_APP_KEY__, release: import.meta.env.PROD };
}

/** A release build talks only to an https back end and always sends an app key. */
/** Where riders write about their data: the support address and the grievance officer's line (the firm's name). */
export interface SupportSettings {
  supportEmail: string;
  grievanceOfficer: string;
}

export function supportSettings(): SupportSettings {
  return { supportEmail: __TARVONI_SUPPORT_EMAIL__, grievanceOfficer: __TARVONI_GRIEVANCE_OFFICER__ };
}

/** The build number of this build, as the package information would give it. */
export function buildNumberSetting(): string {
  return __TARVONI_BUILD_NUMBER__;
}

export function checkBuildSettings(settings: BuildSettings): void {
  if (!settings.release) return;
  if (!settings.api.startsWith('https://') || settings.appKey === '') throw new Error(STARTUP_ERROR);
}

/** The realtime endpoint: the base URL's host and port under "wss" (https) or "ws". */
export function webSocketUrlFor(api: string): string {
  const url = new URL(api);
  const scheme = api.startsWith('https') ? 'wss' : 'ws';
  return `${scheme}://${url.host}/connection/websocket`;
}

/**
 * Whether the app runs inside the Android shell. The shell's bridge defines `window.Capacitor` before
 * any page script runs, so this needs no import of the bridge's own code in the web build.
 */
export function isNativeShell(scope: { Capacitor?: { isNativePlatform?: () => boolean } } = window as never): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

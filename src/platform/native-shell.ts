/**
 * Capacitor's own platform check, read from the bridge that the native shell puts on the page
 * before any script runs. Reading it there instead of importing `@capacitor/core` keeps the
 * browser build's first screen free of the shell's code.
 */
export function isNativeShell(scope: unknown = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform();
}

/**
 * True inside the phone's web view, judged without the bridge's library (for the scripts
 * that run before the app's main script): the bridge's own globals are there from the
 * first script on.
 */
export function insidePhoneShell(win: unknown = window): boolean {
  const w = win as {
    Capacitor?: { isNativePlatform?: () => boolean };
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return !!(w.Capacitor?.isNativePlatform?.() || w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/**
 * True inside the phone's web view, where the native bridge was injected before any
 * script of the page ran. The device check and the choice of implementations both ask this.
 */
export function nativeBridgePresent(): boolean {
  return Capacitor.isNativePlatform();
}

/** A plugin event as an observable: listening starts with the first subscriber and stops after the last. */
export function pluginEvent<T>(add: (listener: (value: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = add((value) => subscriber.next(value));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }).pipe(share());
}

/**
 * A Cordova plugin's object, which its module puts on the window once the device is
 * ready ("Media", "plugins.OneSignal", "cordova.InAppBrowser"); undefined when absent.
 */
export function cordovaPlugin<T>(path: string): T | undefined {
  let at: unknown = window;
  for (const key of path.split('.')) {
    if (at === null || typeof at !== 'object' && typeof at !== 'function') return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return (at ?? undefined) as T | undefined;
}

/** The plugin's object, or an error that names the missing plugin. */
export function requirePlugin<T>(path: string): T {
  const plugin = cordovaPlugin<T>(path);
  if (!plugin) throw new Error(`the native plugin ${path} is not installed`);
  return plugin;
}

/** A Cordova call with success and error callbacks as a promise; a plugin's error text becomes the Error's message. */
export function cordovaCall<T>(call: (ok: (value: T) => void, fail: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      call(resolve, (error) => reject(asError(error)));
    } catch (error) {
      reject(asError(error));
    }
  });
}

export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  const rec = (error ?? {}) as Record<string, unknown>;
  const message = rec['errorMessage'] ?? rec['message'];
  return new Error(typeof message === 'string' ? message : JSON.stringify(error));
}

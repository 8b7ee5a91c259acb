/*
 * Sends analytics events and screen names from the app to the native Firebase and Facebook plugins
 * through Capacitor. Both event methods first normalise their parameters through paramsOf, then
 * await the plugin, so a plugin failure rejects the promise the caller holds.
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { FirebaseAnalytics as FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { AnalyticsParams, FacebookEvents, FirebaseAnalytics } from './analytics';

/** An empty-text parameter set goes out as an event without parameters. */
function paramsOf(params: AnalyticsParams): Record<string, string | number> | undefined {
  // Only the empty string becomes undefined; an empty object is passed on as it is.
  return params === '' ? undefined : params;
}

@Injectable()
export class NativeFirebaseAnalytics extends FirebaseAnalytics {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const p = paramsOf(params);
    // Without parameters the params key is left out altogether instead of being sent as undefined.
    await FirebaseAnalyticsPlugin.logEvent(p ? { name, params: p } : { name });
  }
  async setCurrentScreen(name: string): Promise<void> {
    await FirebaseAnalyticsPlugin.setCurrentScreen({ screenName: name });
  }
}

interface FacebookEventsPlugin {
  logEvent(options: { name: string; params?: Record<string, string | number> }): Promise<void>;
}

/** The app's own app-events plugin (android/…/FacebookEventsPlugin.java, ios/App/App/FacebookEventsPlugin.swift). */
const FacebookEventsBridge = registerPlugin<FacebookEventsPlugin>('FacebookEvents');

@Injectable()
export class NativeFacebookEvents extends FacebookEvents {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const p = paramsOf(params);
    await FacebookEventsBridge.logEvent(p ? { name, params: p } : { name });
  }
}

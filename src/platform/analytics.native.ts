/*
 * Sends analytics reports through the phone's plugins: Firebase through its Capacitor plugin,
 * Facebook through a Cordova plugin whose callbacks are turned into a promise. Both pass their
 * parameters through paramsOf first.
 */
import { Injectable } from '@angular/core';
import { FirebaseAnalytics as FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { AnalyticsParams, FacebookEvents, FirebaseAnalytics } from './analytics';
import { cordovaCall, requirePlugin } from './bridge';

/** An empty-text parameter set goes out as an event without parameters. */
function paramsOf(params: AnalyticsParams): Record<string, string | number> | undefined {
  return params === '' ? undefined : params;
}

@Injectable()
export class NativeFirebaseAnalytics extends FirebaseAnalytics {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const p = paramsOf(params);
    // The params key is left out altogether for an empty text, while an empty record still counts
    // as parameters and is sent.
    await FirebaseAnalyticsPlugin.logEvent(p ? { name, params: p } : { name });
  }
  async setCurrentScreen(name: string): Promise<void> {
    await FirebaseAnalyticsPlugin.setCurrentScreen({ screenName: name });
  }
}

interface FacebookEventsPlugin {
  logEvent(name: string, params: Record<string, string | number> | undefined, valueToSum: undefined, ok: () => void, fail: (e: unknown) => void): void;
}

@Injectable()
export class NativeFacebookEvents extends FacebookEvents {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // Looked up on each call inside the async method, so an error thrown by the lookup rejects
    // this one report.
    const plugin = requirePlugin<FacebookEventsPlugin>('facebookConnectPlugin');
    await cordovaCall<void>((ok, fail) => plugin.logEvent(name, paramsOf(params), undefined, ok, fail));
  }
}

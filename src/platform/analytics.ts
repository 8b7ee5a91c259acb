import { Injectable } from '@angular/core';

export type AnalyticsParams = '' | Record<string, string | number>;

/** Firebase Analytics client: events and the current screen name. */
export abstract class FirebaseAnalytics {
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
  abstract setCurrentScreen(name: string): Promise<void>;
}

/** Facebook app events client. */
export abstract class FacebookEvents {
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** One console line per report, so a browser session shows what a phone would send. */
export function analyticsLine(service: 'firebase' | 'facebook', kind: 'event' | 'screen', name: string, params?: AnalyticsParams): string {
  return `[analytics] ${service} ${kind} ${name} ${JSON.stringify(params ?? '')}`;
}

@Injectable()
export class BrowserFirebaseAnalytics extends FirebaseAnalytics {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    console.log(analyticsLine('firebase', 'event', name, params));
  }
  async setCurrentScreen(name: string): Promise<void> {
    console.log(analyticsLine('firebase', 'screen', name, ''));
  }
}

@Injectable()
export class BrowserFacebookEvents extends FacebookEvents {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    console.log(analyticsLine('facebook', 'event', name, params));
  }
}

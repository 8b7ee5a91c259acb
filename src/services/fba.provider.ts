import { Injectable } from '@angular/core';
import { AnalyticsParams, FirebaseAnalytics } from '../platform/analytics';
import { fireAndForget } from './fire-and-forget';

/** Reports to Firebase Analytics: events and the current screen name. Never waits, never fails. */
@Injectable({ providedIn: 'root' })
export class FbaProvider {
  constructor(private readonly firebase: FirebaseAnalytics) {}

  trackView(screenName: string): void {
    fireAndForget(() => this.firebase.setCurrentScreen(screenName));
  }

  trackEvent(name: string, params: AnalyticsParams): void {
    fireAndForget(() => this.firebase.logEvent(name, params));
  }
}

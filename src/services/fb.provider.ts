/*
 * Passes named events to Facebook and keeps their outcome from the caller.
 */
import { Injectable } from '@angular/core';
import { AnalyticsParams, FacebookEvents } from '../platform/analytics';
import { fireAndForget } from './fire-and-forget';

/** Reports to Facebook app events. Never waits, never fails. */
@Injectable({ providedIn: 'root' })
export class FbProvider {
  constructor(private readonly facebook: FacebookEvents) {
    console.log('Hello FbProvider Provider');
  }

  trackEvent(name: string, params: AnalyticsParams): void {
    console.log(name);
    // The call is wrapped in a function so that a synchronous throw is caught as well.
    fireAndForget(() => this.facebook.logEvent(name, params));
  }
}

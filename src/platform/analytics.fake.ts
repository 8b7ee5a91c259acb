/*
 * Stands in for both analytics clients in tests. Each call adds a tuple of service, kind, name and
 * parameters to the shared log, and with failing set it then rejects.
 */
import { AnalyticsParams, FacebookEvents, FirebaseAnalytics } from './analytics';

export type AnalyticsRecord = ['firebase' | 'facebook', 'event' | 'screen', string, AnalyticsParams?];

/** Both clients in one, writing to one shared log so the order across services can be checked. */
export class FakeAnalytics {
  readonly log: AnalyticsRecord[] = [];
  failing = false;
  readonly firebase: FirebaseAnalytics = {
    // The entry is added before the throw, so refused calls are in the log too.
    logEvent: async (name, params) => { this.log.push(['firebase', 'event', name, params]); if (this.failing) throw new Error('refused'); },
    setCurrentScreen: async (name) => { this.log.push(['firebase', 'screen', name]); if (this.failing) throw new Error('refused'); },
  };
  readonly facebook: FacebookEvents = {
    logEvent: async (name, params) => { this.log.push(['facebook', 'event', name, params]); if (this.failing) throw new Error('refused'); },
  };
  names(): string[] { return this.log.map((r) => `${r[0]}:${r[1]}:${r[2]}`); }
  /**
   * Empties the array in place, so references to log stay valid.
   */
  clear(): void { this.log.length = 0; }
}

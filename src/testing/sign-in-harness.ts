/*
 * Stands in for the services the account screens call, answering from values a test sets and
 * recording what was asked. Requests go through answer(), which turns a scripted value into an
 * observable that replies, fails or stays silent. Full arguments go to an array per kind of call,
 * while short tags go to the shared `order` log, where the sequence across services can be
 * checked. Scripts are read at call time, so a test may change them between steps; after acting on
 * a screen it awaits settle() before looking at the records.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { FakeAppPlatform } from '../platform/app-platform.fake';
import { FakeFacebookSignIn } from '../platform/facebook-sign-in.fake';
import { FakeGoogleSignIn } from '../platform/google-sign-in.fake';
import { FakeIdentity } from '../platform/identity.fake';
import { FakeNetwork } from '../platform/network.fake';
import { AuthuserProvider } from '../services/authuser.provider';
import { GeoRecord } from '../services/getdata.provider';

/** A reply, a failure (Error), or a reply that never comes (`'pending'`). */
export type Scripted = unknown;

/**
 * A null or missing script answers with an empty object, so an endpoint that should give an empty
 * list must be scripted as []. A plain reply arrives synchronously, during subscribe.
 */
function answer<T>(reply: Scripted): Observable<T> {
  // Nothing keeps this subject, so it can neither emit nor complete later.
  if (reply === 'pending') return new Subject<T>();
  // Subscribers get the message text, not the Error object.
  if (reply instanceof Error) return throwError(() => reply.message);
  return of((reply ?? {}) as T);
}

export const GEO_LK: GeoRecord = {
  status: 'success', country: 'Sri Lanka', countryCode: 'LK', region: '1', regionName: 'Western Province',
  city: 'Colombo', zip: '00100', query: '203.0.113.7',
};

/**
 * A button may be a bare string, so check its type before reading `text` or `handler`.
 */
export interface OpenedAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  cssClass?: string;
  backdropDismiss?: boolean;
  buttons?: (string | { text: string; role?: string; handler?: () => unknown })[];
}

/**
 * Every outside party of the account screens, scripted, with one log of what happened
 * in order: requests, storage writes, analytics, alerts, busy indicator, navigation.
 */
export class SignInWorld {
  /**
   * Tags are written when a call is made, not when its reply comes: a post scripted as 'pending'
   * still leaves its `post:` tag.
   */
  readonly order: string[] = [];
  readonly google = new FakeGoogleSignIn();
  readonly facebook = new FakeFacebookSignIn();
  readonly identity = new FakeIdentity();
  readonly network = new FakeNetwork();
  readonly platform = new FakeAppPlatform();
  readonly alerts: OpenedAlert[] = [];
  /**
   * Values are held by reference, so changing an object after storing it changes what a later read
   * gives.
   */
  readonly stored = new Map<string, unknown>();
  readonly posts: { path: string; record: Record<string, unknown>; json: string }[] = [];
  readonly gets: string[] = [];
  readonly tags: Record<string, string | number>[] = [];
  readonly events: [string, unknown][] = [];
  readonly roots: unknown[] = [];
  /** Replies by endpoint name (the path up to "?"). */
  replies: Record<string, Scripted> = {};
  /** Replies of the geolocation lookups, one per call in order; the last one repeats. */
  geo: Scripted[] = [GEO_LK];
  phoneCodes: Scripted = [{ name: 'Sri Lanka', dialCode: '+94', isoCode: 'LK', flag: '' }];
  failReads = new Set<string>();
  /**
   * Counts lookups over the world's whole life; giving `geo` a new list does not start it again.
   */
  private geoCalls = 0;
  loadingsOpen = 0;

  readonly settings = {
    appVersion: '0.7.9',
    flagBase: 'http://flags.test/4x3/',
    identitySettings: { apiKey: 'k', authDomain: 'd', projectId: 'p', storageBucket: 'b', messagingSenderId: '1' },
  };

  readonly storage = {
    get: async (key: string) => {
      if (this.failReads.has(key)) throw new Error('read failed');
      return this.stored.has(key) ? this.stored.get(key) : null;
    },
    set: async (key: string, value: unknown) => {
      this.order.push(`set:${key}`);
      this.stored.set(key, value);
      return value;
    },
    // Leaves no tag in `order`, unlike set.
    remove: async (key: string) => void this.stored.delete(key),
  };

  readonly getdata = {
    getData: (path: string) => {
      this.gets.push(path);
      this.order.push(`get:${path}`);
      // Looked up without the query: `list?page=2` is answered by the key `list`. Posts share this
      // table but are looked up by their whole path.
      return answer(this.replies[path.split('?')[0]]);
    },
    getCountry: () => {
      // With two replies, calls one to three take indexes 0, 1 and 1. An empty list gives index
      // -1, hence undefined, which answer() turns into an empty object.
      const reply = this.geo[Math.min(this.geoCalls++, this.geo.length - 1)];
      this.order.push('geo');
      return answer<GeoRecord>(reply);
    },
    getPhoneCode: () => answer(this.phoneCodes),
  };

  readonly postdata = {
    postData: (path: string, record: Record<string, unknown>) => {
      // `record` is the caller's own object, while `json` fixes its content at the time of the
      // call.
      this.posts.push({ path, record, json: JSON.stringify(record) });
      this.order.push(`post:${path}`);
      return answer(this.replies[path]);
    },
  };

  readonly fba = {
    // Parameters are logged as JSON text, so the order of their keys matters when a test compares
    // tags.
    trackEvent: (name: string, params: unknown) => this.order.push(`fba:${name}:${JSON.stringify(params)}`),
    trackView: (name: string) => this.order.push(`fba-screen:${name}`),
  };
  readonly fb = {
    trackEvent: (name: string, params: unknown) => this.order.push(`fb:${name}:${JSON.stringify(params)}`),
  };

  readonly push = {
    sendTags: (tags: Record<string, string | number>) => {
      this.tags.push(tags);
      this.order.push('tags');
    },
  };

  readonly alertCtrl = {
    create: async (options: OpenedAlert) => {
      this.alerts.push(options);
      // Logged on creation, whether or not the alert is presented; without a header the tag reads
      // `alert:undefined`.
      this.order.push(`alert:${options.header}`);
      return { present: async () => undefined };
    },
  };

  readonly loadingCtrl = {
    create: async (options: { message?: string; spinner?: string; cssClass?: string }) => {
      // Kept per indicator, so dismissing one twice, or before it is presented, does not lower
      // `loadingsOpen` again. Each dismiss still logs `busy-done`.
      let open = false;
      return {
        options,
        present: async () => {
          open = true;
          this.loadingsOpen++;
          this.order.push('busy');
        },
        dismiss: async () => {
          if (open) this.loadingsOpen--;
          open = false;
          this.order.push('busy-done');
          return true;
        },
      };
    },
  };

  readonly bus = {
    handlers: new Map<string, ((p: unknown) => void)[]>(),
    subscribe: (topic: string, h: (p: unknown) => void) => this.bus.handlers.set(topic, [...(this.bus.handlers.get(topic) ?? []), h]),
    // Matches by identity, so it needs the very function that was subscribed. A new array is
    // stored instead of editing the old one, so a handler that unsubscribes during a publish does
    // not make the loop skip the next.
    unsubscribe: (topic: string, h: (p: unknown) => void) => this.bus.handlers.set(topic, (this.bus.handlers.get(topic) ?? []).filter((x) => x !== h)),
    publish: (topic: string, payload: unknown) => {
      this.events.push([topic, payload]);
      // Logged before the handlers run, so the tags they cause follow this one.
      this.order.push(`publish:${topic}`);
      for (const h of this.bus.handlers.get(topic) ?? []) h(payload);
    },
  };

  readonly navigation = {
    setRoot: async (page: unknown) => {
      this.roots.push(page);
      this.order.push('root');
      return true;
    },
  };

  /**
   * The real provider over the scripted store. Field initialisers run in order, so this must stay
   * below `storage`.
   */
  readonly authuser = new AuthuserProvider(this.storage as never);

  /** Lets scripted replies, storage writes and alerts settle. */
  async settle(): Promise<void> {
    // Each zero-delay timer lets the queued promise callbacks finish first; five rounds cover
    // chains that set further timers. It needs real timers, or timers the test advances itself.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  }

  alertSubtitles(): (string | undefined)[] {
    return this.alerts.map((a) => a.subHeader);
  }

  postsTo(path: string) {
    return this.posts.filter((p) => p.path === path);
  }
}

/*
 * Runs `SubscriptionGate` against fakes for storage, requests, alerts, analytics and pages, and
 * then `shownStack` on hand-written markup. `makeGate` leaves the storage, request recorder and
 * event bus of the latest gate in shared variables, which the tests use to drive the gate and to
 * look at the results. A second gate within one test needs a `TestBed` reset first.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FacebookEvents, FirebaseAnalytics } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics.fake';
import { FakeAlertController, MemoryStorage, RecordingGetdata, flush } from '../testing/playback-fakes';
import { FakePages } from '../testing/pages.fake';
import { Events } from './events.service';
import { Pages } from './pages';
import { GetdataProvider } from './getdata.provider';
import { shownStack } from './shown-stack';
import { Storage } from './storage.service';
import { SubscriptionGate, getFreeTime } from './subscription-gate.service';

let storage: MemoryStorage;
let getdata: RecordingGetdata;
let events: Events;

function makeGate(stored: Record<string, unknown> = {}): SubscriptionGate {
  storage = new MemoryStorage(stored);
  getdata = new RecordingGetdata();
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      { provide: Storage, useValue: storage },
      { provide: GetdataProvider, useValue: getdata },
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: Pages, useClass: FakePages },
    ],
  });
  // Taken from the same injector as the gate, so an event published here reaches the handler the
  // gate registered.
  events = TestBed.inject(Events);
  return TestBed.inject(SubscriptionGate);
}

/**
 * An async function runs at once up to its first await, so the entry is in the log as soon as
 * `push` is called and needs no flush.
 */
const stack = (name: string, log: string[]) => ({ push: async (page: unknown) => { log.push(`${name}:${String(page)}`); } });

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
});

describe('free preview limits', () => {
  // Loose equality makes '13' match 13. An empty text compares as 0 and 'abc' as not a number;
  // neither matches a listed category, so both get the default of 60000, as do the unlisted 15 and
  // '19'.
  it.each([
    [13, 30000], ['13', 30000], [1, 60000], ['1', 60000], [2, 600000], ['2', 600000], [16, 30000], [5, 30000],
    ['19', 60000], [15, 60000], ['', 60000], [undefined, 60000], ['abc', 60000],
  ])('category %j gets %i ms', (category, ms) => {
    expect(getFreeTime(category)).toBe(ms);
  });
});

describe('status refresh', () => {
  it.each([
    ['a status', { status: 'active', msisdn: '' }, 'active'],
    ['no status', { msisdn: '' }, null],
    ['an empty reply', {}, null],
  ])('a reply with %s is stored', async (_label, reply, stored) => {
    // Starting from 'inactive' tells the outcomes apart: a reply without a status must remove the
    // old value, not leave it standing.
    const gate = makeGate({ userInfo: { uid: 'u+1/=' }, status: 'inactive' });
    getdata.replies.set('getUserDetail', reply);
    // Returns nothing to wait for; the flush lets the user lookup, the request and the write run
    // through.
    gate.refreshStatus();
    await flush();
    expect(getdata.paths).toEqual(['getUserDetail?uid=u+1/=']);
    expect(await storage.get('status')).toBe(stored);
  });

  it('a failed request keeps the stored status; no stored user sends nothing', async () => {
    const gate = makeGate({ userInfo: { uid: 'u' }, status: 'active' });
    getdata.replies.set('getUserDetail', new Error('Http failure'));
    gate.refreshStatus();
    await flush();
    expect(await storage.get('status')).toBe('active');
    // `TestBed` refuses new providers once something has been injected, so the first gate's module
    // has to go.
    TestBed.resetTestingModule();
    const signedOut = makeGate({});
    signedOut.refreshStatus();
    await flush();
    // `getdata` is now the recorder made for the signed-out gate, so the earlier request does not
    // appear in it.
    expect(getdata.paths).toEqual([]);
  });
});

describe('the subscribe handler', () => {
  it('is one at a time: the last registration replaces the others', () => {
    const gate = makeGate();
    const log: string[] = [];
    // A finder that returns undefined makes the gate fall back to the stack that registered.
    gate.registerSubscribeHandler(stack('home', log), () => undefined);
    gate.registerSubscribeHandler(stack('video', log), () => undefined);
    events.publish('subscribe', 'subscribe');
    expect(log).toEqual(['video:SubscribePage']);
    // Registering first drops the existing `subscribe` handlers; otherwise the log above would
    // also hold an entry for 'home'.
    expect(events.count('subscribe')).toBe(1);
  });

  // The payload must equal 'subscribe' exactly, so even a capital letter is enough to be ignored.
  it.each(['http://h/banner', '', 'Subscribe'])('payload %j opens nothing', (payload) => {
    const gate = makeGate();
    const log: string[] = [];
    gate.registerSubscribeHandler(stack('home', log), () => undefined);
    events.publish('subscribe', payload);
    expect(log).toEqual([]);
  });

  it('opens the subscription screen on the stack the user is looking at, not the hidden one that registered', () => {
    const gate = makeGate();
    const log: string[] = [];
    gate.registerSubscribeHandler(stack('home', log), () => stack('songs', log));
    events.publish('subscribe', 'subscribe');
    expect(log).toEqual(['songs:SubscribePage']);
  });
});

describe('shownStack', () => {
  it('finds the innermost ion-nav outside hidden tabs and covered pages', () => {
    // `home` and `profile` sit in hidden tabs, and `covered` lies in a hidden page inside `songs`.
    // That leaves `root` and `songs`, of which `songs` is the inner one.
    document.body.innerHTML = `
      <ion-nav id="root">
        <div class="ion-page">
          <ion-tab class="tab-hidden"><ion-nav id="home"></ion-nav></ion-tab>
          <ion-tab><ion-nav id="songs"><div class="ion-page ion-page-hidden"><ion-nav id="covered"></ion-nav></div></ion-nav></ion-tab>
          <ion-tab class="tab-hidden"><ion-nav id="profile"></ion-nav></ion-tab>
        </div>
      </ion-nav>`;
    expect((shownStack() as unknown as HTMLElement).id).toBe('songs');
  });

  // The clean-up after each test empties the body, so no stack is left from the markup above.
  it('finds nothing in a page without stacks', () => {
    expect(shownStack()).toBeUndefined();
  });
});

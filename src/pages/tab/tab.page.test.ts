/*
 * Checks TabPage and its helpers barLanguageOf and slidePicture without rendering a template:
 * open() builds the page by hand around fakes, runs ngOnInit and returns both. The tests then make
 * the calls that the template or the tab set would make and read the outcome from the page's
 * fields, the analytics log and the spies. The fake tab set reports a tab only when it is
 * selected, so many tests first call onTabShown('cat-0') and then clear the log, leaving just the
 * tap under test. Tests that depend on stored values wait for a timer or microtask turn first.
 */
import { ChangeDetectorRef, ElementRef, NgZone } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { FakeNetwork } from '../../platform/network.fake';
import { Events } from '../../services/events.service';
import { FetchAhead } from '../../services/fetch-ahead';
import { PageName, Pages } from '../../services/pages';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { ReselectRegistry } from '../../services/reselect.registry';
import { FakeStorage } from '../../testing/storage.fake';
import { FakePages } from '../../testing/pages.fake';
import { PictureQueue } from '../../services/picture-queue';
import { barLanguageOf, CategoryStack, slidePicture, TabPage } from './tab.page';

/**
 * Runs the callback directly and passes on its result; no other part of NgZone is there for the
 * page to use.
 */
const zone = { runOutsideAngular: <T>(fn: () => T) => fn() } as unknown as NgZone;

/**
 * Builds a page on the given stored values. With failing set, reads of 'language' fail; pictures
 * and pages can be passed in by tests that need to control them. Of the lifecycle hooks only
 * ngOnInit is run here: tests that need ngAfterViewInit or ngOnDestroy call them themselves.
 */
function open(stored: Record<string, unknown> = {}, failing = false, pictures = new PictureQueue(), pages: Pages = new FakePages()) {
  const storage = new FakeStorage(stored);
  if (failing) storage.failing.add('language');
  const events = new Events();
  const analytics = new FakeAnalytics();
  const nav = { setRoot: vi.fn(async () => true) };
  const registry = new ReselectRegistry();
  const host = new ElementRef(document.createElement('page-tab'));
  const network = new FakeNetwork();
  const ahead = { add: vi.fn() };
  const page = new TabPage(
    nav as unknown as IonNav, storage.asStorage(), events, new FbaProvider(analytics.firebase), new FbProvider(analytics.facebook),
    registry, host, zone, pages, pictures, { detectChanges: vi.fn() } as unknown as ChangeDetectorRef,
    network, ahead as unknown as FetchAhead,
  );
  // One stack for each category, each starting at its root with nothing to go back to; a test
  // changes canGoBack to act as if a screen was pushed.
  const stacks = Array.from({ length: 7 }, () => ({ depth: 1, popToRoot: vi.fn(async () => true), canGoBack: vi.fn(async () => false) }));
  vi.spyOn(page, 'stackOf').mockImplementation((i) => stacks[i] as unknown as CategoryStack);
  // The tab set reports each tab it shows, as ion-tabs does.
  page.tabs = { select: vi.fn((id: string) => page.onTabShown(id)) } as unknown as TabPage['tabs'];
  // The tab set and the slider are put in place before ngOnInit, as no view is there to supply
  // them.
  page.slider = { slideTo: vi.fn() };
  page.ngOnInit();
  return { page, storage, events, analytics, nav, registry, host, stacks, network, ahead };
}

/**
 * Each round waits for a timer, which lets all promise callbacks waiting by then run first; five
 * rounds cover work that goes through several timers in turn.
 */
const flushAll = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
};

/** The lit state of each slide, as the template binds it. */
function lit(page: TabPage): number[] {
  // A slide is lit when it matches either field, so a result of one id proves that the other field
  // lights nothing else.
  return page.items.filter((i) => i.id === page.select || i.id === page.default_select).map((i) => i.id);
}

describe('TabPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Only '1' and '2' have a class of their own here; a missing, null or unknown code falls to
  // 'en', the same as '3'.
  it.each([
    ['1', 'sl'],
    ['2', 'tm'],
    ['3', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    ['9', 'en'],
  ])('language code %j gives the class %s', (code, cls) => {
    expect(barLanguageOf(code)).toBe(cls);
  });

  it.each([
    ['no stored language', {}, 'en'],
    ['stored Tamil', { language: '2' }, 'tm'],
    ['stored Sinhala', { language: '1' }, 'sl'],
  ])('shows Sinhala until the stored language is read, then %s', async (_what, stored, cls) => {
    const { page } = open(stored);
    expect(page.changeColor).toBe('sl');
    // Two microtask turns are all the read and its handler get; an extra await on that path would
    // make this test fail.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.changeColor).toBe(cls);
  });

  it('names a picture the app ships for every slide, lit and unlit, in each language', () => {
    for (const language of ['sl', 'tm', 'en'] as const) {
      for (let id = 0; id < 7; id++) {
        for (const lit of [false, true]) {
          // The path is relative to the working directory, so the tests must run from the folder
          // that holds src. The message names the id, language and state of a missing picture
          // among the 42 combinations.
          expect(existsSync(`src${slidePicture(id, language, lit)}`), `${id} ${language} ${lit}`).toBe(true);
        }
      }
    }
    // Spells out the naming: '_h' marks the lit picture and comes before the language ending, as
    // in 'songs_h_s.png', while the home picture has no language ending even in Tamil.
    expect([slidePicture(0, 'tm', true), slidePicture(6, 'sl', true), slidePicture(1, 'tm', false)]).toEqual(
      ['/assets/imgs/zel_h.png', '/assets/imgs/songs_h_s.png', '/assets/imgs/movies_t.png'],
    );
  });

  describe('with three pictures loading at once', () => {
    let kept = 0;
    beforeEach(() => {
      // The limit is static and so shared by every queue in this test file; it is kept here and
      // put back after each test.
      kept = PictureQueue.limit;
      PictureQueue.limit = 3;
    });
    afterEach(() => (PictureQueue.limit = kept));

    it('draws each slide\'s picture of the stored language only once its turn among the pictures has come', async () => {
      const pictures = new PictureQueue();
      // Three tickets fill the limit of 3, so all seven slides have to wait.
      const busy = Array.from({ length: 3 }, () => pictures.loadingNow(document.body));
      const { page } = open({ language: '2' }, false, pictures);
      // Lets the stored language be read first, so the pictures drawn later are the Tamil ones.
      await new Promise((r) => setTimeout(r, 0));
      expect(page.items.map((i) => page.pictureOf(i.id))).toEqual(Array(7).fill('none'));
      expect(pictures.queued).toBe(7);
      // One freed place serves one slide, in order of id: slide 0 gets its picture while slide 1
      // still waits for the next.
      pictures.settle(busy[0]);
      expect(page.pictureOf(0)).toBe("url('/assets/imgs/zel_h.png')");
      expect(page.pictureOf(1)).toBe('none');
      pictures.settle(busy[1]);
      expect(page.pictureOf(1)).toBe("url('/assets/imgs/movies_t.png')");
      // Once drawn, a slide follows the language and its lighting at once.
      page.toggleClass(1);
      expect(page.pictureOf(1)).toBe("url('/assets/imgs/movies_h_t.png')");
      expect(page.pictureOf(0)).toBe("url('/assets/imgs/zel.png')");
    });

    it('a bar that goes before its pictures\' turns gives them up', async () => {
      const pictures = new PictureQueue();
      const busy = Array.from({ length: 3 }, () => pictures.loadingNow(document.body));
      const { page } = open({}, false, pictures);
      await new Promise((r) => setTimeout(r, 0));
      page.ngOnDestroy();
      // Frees all three places after the bar is gone; a slide still in the queue would now get its
      // turn and show up in pictured.
      for (const ticket of busy) pictures.settle(ticket);
      expect(page.pictured.size).toBe(0);
    });
  });

  it('a failed read of the language changes nothing', async () => {
    const { page } = open({ language: '2' }, true);
    await new Promise((r) => setTimeout(r, 0));
    // Tamil is stored, so 'sl' can only be the starting value left as it was.
    expect(page.changeColor).toBe('sl');
  });

  it('follows the language event while it exists, and stops when destroyed', async () => {
    const { page, events } = open({ language: '2' });
    await new Promise((r) => setTimeout(r, 0));
    events.publish('language', '1');
    // The stored '2' had given 'tm', so this 'sl' comes from the event and not from the start.
    expect(page.changeColor).toBe('sl');
    events.publish('language', '3');
    expect(page.changeColor).toBe('en');
    page.ngOnDestroy();
    events.publish('language', '2');
    expect(page.changeColor).toBe('en');
    // The unchanged class alone could hide a handler left behind; the count shows that it was
    // removed.
    expect(events.count('language')).toBe(0);
  });

  it('has seven entries named "tab 0" to "tab 6", and the home slide lit at first', () => {
    const { page } = open();
    expect(page.items).toEqual(Array.from({ length: 7 }, (_, id) => ({ id, name: `tab ${id}` })));
    expect(lit(page)).toEqual([0]);
  });

  it('opening on home reports it to both services, then the screen name', () => {
    const { page, analytics } = open();
    page.onTabShown('cat-0');
    // The whole log is compared, so the order counts too: Firebase event, Facebook event, then the
    // screen name.
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Home_ST1_Touch_Zelbrix', { Content_Type: 'movie' }],
      ['facebook', 'event', 'Home_ST1_Touch_Zelbrix', { Content_Type: 'movie' }],
      ['firebase', 'screen', 'Home'],
    ]);
  });

  it.each([
    [1, 'Home_ST1_Touch_Movies', 'movie'],
    [2, 'Home_ST1_Touch_Teledrama', 'teledrama'],
    [3, 'Home_ST1_Touch_TalkShows', 'talk_show'],
    [4, 'Home_ST1_Touch_MusicVideos', 'music_video'],
    [5, 'Home_ST1_Touch_ShortVideos', 'short_video'],
    [6, 'Home_ST1_Touch_Songs', 'song'],
  ])('tapping slide %i selects its tab, lights it alone, reports %s and slides the row', (id, event, type) => {
    const { page, analytics } = open();
    page.onTabShown('cat-0');
    analytics.clear();
    page.toggleClass(id);
    expect(page.tabs!.select).toHaveBeenCalledWith(`cat-${id}`);
    expect(lit(page)).toEqual([id]);
    // The row goes to the index before the tapped slide: tapping slide 3 slides to 2.
    expect(page.slider!.slideTo).toHaveBeenCalledWith(id - 1, 500);
    // The screen name stays 'Home' whichever category is tapped; only the event and its
    // Content_Type differ.
    expect(analytics.names()).toEqual([`firebase:event:${event}`, `facebook:event:${event}`, 'firebase:screen:Home']);
    expect(analytics.log[0][3]).toEqual({ Content_Type: type });
  });

  it('tapping home after another category slides the row back to its start and lights home', () => {
    const { page } = open();
    page.onTabShown('cat-0');
    page.toggleClass(6);
    page.toggleClass(0);
    // Home follows the same id - 1 rule, 0 - 1 = -1, and the page passes that on without raising
    // it to 0.
    expect(vi.mocked(page.slider!.slideTo).mock.calls.at(-1)).toEqual([-1, 500]);
    expect(lit(page)).toEqual([0]);
    // No slide has the id 45, so default_select lights nothing any more and select alone decides.
    expect(page.default_select).toBe(45);
  });

  it('tapping the shown category returns its stack to the root without a report; the row still slides', () => {
    const { page, analytics, stacks } = open();
    page.onTabShown('cat-0');
    page.toggleClass(3);
    // The first tap on 3 selects and reports; both records are cleared so that the checks below
    // see only the second tap.
    analytics.clear();
    vi.mocked(page.tabs!.select).mockClear();
    page.toggleClass(3);
    expect(stacks[3].popToRoot).toHaveBeenCalledTimes(1);
    expect(page.tabs!.select).not.toHaveBeenCalled();
    expect(analytics.log).toEqual([]);
    // This spy was not cleared: one call from each of the two taps makes 2.
    expect(page.slider!.slideTo).toHaveBeenCalledTimes(2);
  });

  it('tapping the home slide first, while home shows, only lights it (no report)', () => {
    const { page, analytics } = open();
    page.onTabShown('cat-0');
    // Drops the report of home being shown, so an empty log below means that the tap itself
    // reported nothing.
    analytics.clear();
    page.toggleClass(0);
    expect(lit(page)).toEqual([0]);
    expect(analytics.log).toEqual([]);
  });

  it('a top tab button selects its category without lighting a slide, and keeps the tap to this bar', () => {
    const { page, analytics } = open();
    page.onTabShown('cat-0');
    analytics.clear();
    const event = new CustomEvent('ionTabButtonClick', { detail: { tab: 'cat-2', selected: false } });
    const stop = vi.spyOn(event, 'stopPropagation');
    page.onTabButton(event);
    expect(stop).toHaveBeenCalled();
    expect(page.tabs!.select).toHaveBeenCalledWith('cat-2');
    expect(analytics.names()[0]).toBe('firebase:event:Home_ST1_Touch_Teledrama');
    // The category changed to 2 but home stays lit: the slides follow toggleClass, not the tab
    // that is shown.
    expect(lit(page)).toEqual([0]);
  });

  it('hides the top tab buttons while the shown category has a pushed screen', async () => {
    const { page, stacks } = open();
    page.onTabShown('cat-0');
    // Only the home stack has a pushed screen. After the switch to category 1 the answer must come
    // from that category's stack, which still says false.
    stacks[0].canGoBack.mockResolvedValue(true);
    await page.refreshPushed();
    expect(page.pushedShown).toBe(true);
    page.toggleClass(1);
    await page.refreshPushed();
    expect(page.pushedShown).toBe(false);
  });

  it('answers a re-tap of the home icon by making a new main tab bar the root of its stack', () => {
    const { page, nav, registry, host } = open();
    // The registry finds the page by its host element, so the entry must be gone after destroy or
    // a re-tap would reach a dead page.
    expect(registry.handlerFor(host.nativeElement)).toBe(page);
    page.ionSelected();
    expect(nav.setRoot).toHaveBeenCalledWith('MainTabsPage', undefined);
    page.ngOnDestroy();
    expect(registry.handlerFor(host.nativeElement)).toBeUndefined();
  });

  it.each([
    ['1', 'සම්බන්ද දෝෂයක්', 'කරුණාකර ඉදිරියට යාමට ජංගම දුරකතනයේ ඩේටා සක්\u200Dරිය කරන්න'],
    ['2', 'தொடர்புப் பிழை', 'மொபைல் டேடாவை சுவிட்ச் ஓன் செய்து தொடரவும்'],
    ['3', 'Connection Error', 'Please check your network and try again'],
  ])('a category whose screen can not be fetched gives the Offline notice in language %s, and opens when a connection comes up', async (language, heading, message) => {
    // While offline is true only HomePage loads, so the opening category works and the failure
    // belongs to the one opened by the test.
    const pages = new (class extends FakePages {
      offline = true;
      override load(name: PageName) {
        return this.offline && name !== 'HomePage' ? Promise.reject(new Error('offline')) : super.load(name);
      }
    })();
    const { page, network } = open({ language }, false, new PictureQueue(), pages);
    // Lets the stored language arrive before the failure, as the notice is checked in that
    // language.
    await flushAll();
    page.onTabOpening('cat-2');
    await flushAll();
    expect(page.tabRoots.failedAt(2)).toBe(true);
    expect([page.offlineHeading, page.offlineMessage]).toEqual([heading, message]);
    // Loading must work again before the network reports a connection, because that report is what
    // sets off the new try.
    pages.offline = false;
    network.goOnline();
    await flushAll();
    expect([page.tabRoots.failedAt(2), page.tabRoots.rootAt(2)]).toEqual([false, 'TvShowsPage']);
  });

  it('asks for the bar\'s pictures, lit and unlit, to be fetched ahead, and again for a new language', async () => {
    const { page, ahead, events } = open({ language: '2' });
    await flushAll();
    // Seven slides with a lit and an unlit picture each make 14.
    expect(ahead.add).toHaveBeenCalledTimes(14);
    expect(ahead.add.mock.calls.every(([rank]) => rank === 0)).toBe(true);
    events.publish('language', '1');
    events.publish('language', '2');
    // Two events add only one more set, 14 + 14 = 28: the Tamil pictures were already asked for at
    // the start.
    expect(ahead.add).toHaveBeenCalledTimes(28);
    page.ngOnDestroy();
  });

  it('makes a category tab the first time it is chosen, before the tab set selects it', () => {
    const { page } = open();
    page.onTabShown('cat-0');
    expect(page.tabsMade).toEqual([0]);
    const madeAtSelect: number[][] = [];
    // Replaces the fake's select to note which tabs exist at the moment it is called. The list is
    // copied so later changes can not alter the record, and the tab is still reported as shown,
    // which the page relies on.
    vi.mocked(page.tabs!.select).mockImplementation((id: string) => {
      madeAtSelect.push([...page.tabsMade]);
      page.onTabShown(id);
    });
    page.toggleClass(5);
    page.onTabButton(new CustomEvent('ionTabButtonClick', { detail: { tab: 'cat-2', selected: false } }));
    page.toggleClass(5);
    page.toggleClass(0);
    // Each entry already holds the tab being selected, the list stays in order of id although 5
    // was made before 2, and choosing 5 or 0 again makes nothing new.
    expect(madeAtSelect).toEqual([[0, 5], [0, 2, 5], [0, 2, 5], [0, 2, 5]]);
  });

  describe('where the page has idle time', () => {
    let idle: ((deadline: IdleDeadline) => void)[];
    beforeEach(() => {
      idle = [];
      // Idle work is collected instead of run, so a test decides when each period comes; the
      // number that push returns serves as the handle.
      vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
    });
    afterEach(() => vi.unstubAllGlobals());

    /** Runs the waiting idle steps, one per idle period, until none is left. */
    function idleUntilDone(): void {
      // Steps that queue a further step are run as well; the bound of 100 ends the loop if they
      // never stop queueing.
      for (let n = 0; idle.length && n < 100; n++) idle.shift()!({ timeRemaining: () => 0, didTimeout: true });
    }

    it('starts without the top tab buttons, then makes them one at a time in idle time', () => {
      const { page } = open();
      expect(page.buttonsMade).toBe(0);
      page.ngAfterViewInit();
      // No time is left in this period, so exactly one button is made before the rest is put off
      // to the next.
      idle.shift()!({ timeRemaining: () => 0, didTimeout: true });
      expect(page.buttonsMade).toBe(1);
      idleUntilDone();
      expect(page.buttonsMade).toBe(7);
    });

    it('stops making them when the bar goes away', () => {
      const { page } = open();
      page.ngAfterViewInit();
      page.ngOnDestroy();
      // Runs whatever was still waiting at destroy; such a step must do nothing, so the count
      // stays 0.
      idleUntilDone();
      expect(page.buttonsMade).toBe(0);
    });
  });
});

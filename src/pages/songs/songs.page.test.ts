/*
 * Draws the songs page with in-memory storage, recorded requests, analytics and navigation, and a
 * small audio fake. The cases follow the four requests that fill the shelves in turn, the texts
 * and pictures shown, refresh and clean-up, and what a tap sends to the audio service and to
 * analytics. The fakes are module variables rebuilt before each case; a case sets replies,
 * operator or stored values first and then calls open, because opening starts the request chain.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { Network } from '../../platform/network';
import { FakeNetwork } from '../../platform/network.fake';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { AuthuserProvider } from '../../services/authuser.provider';
import { Events } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { Storage } from '../../services/storage.service';
import { MemoryStorage, RecordingGetdata } from '../../testing/playback-fakes';
import { FakeNav, settle } from '../../testing/screen-fakes';
import { SongsPage } from './songs.page';
import { Pages } from '../../services/pages';
import { FakePages } from '../../testing/pages.fake';

/** The audio service as a song screen uses it: the calls that change what plays, in order. */
class AudioFake {
  calls: unknown[] = [];
  isPlaying = false;
  getIsPlaying() { return this.isPlaying; }
  setTrackDetails(item: ContentItem) { this.calls.push(['setTrackDetails', item.desc_id]); }
  /**
   * stop and play keep isPlaying in step, so a page that asks again between calls sees the changed
   * state.
   */
  stop() { this.calls.push('stop'); this.isPlaying = false; }
  play(list: ContentItem[], index: number) { this.calls.push(['play', list, index]); this.isPlaying = true; }
}

/** Three songs named after the request they answer. */
function songsFor(path: string): ContentItem[] {
  // The ids are built from the length of the path, so two requests with equally long paths give
  // the same ids; the field named of holds the whole path and tells them apart.
  return [0, 1, 2].map((i) => ({
    desc_id: `${path.length}-${i}`, content_id: `${path.length}-${i}`, name: `Song ${i} of ${path.split('?')[0]}`, content_type: '12',
    content_path: `http://h/uploads/content/songs/sinhala/aac/S${i}.aac`, of: path,
  }));
}

let getdata: RecordingGetdata;
let storage: MemoryStorage;
let analytics: FakeAnalytics;
let nav: FakeNav;
let audio: AudioFake;
let events: Events;
let operator: number | undefined;
let fixture: ComponentFixture<SongsPage>;
let page: SongsPage;
/** Where each push fell: the number of analytics records before it. */
let pushAt: number[];

/**
 * Stores the given values, draws the page and lets the replies land. Storage has to be filled
 * before the page is drawn, and keys from an earlier open in the same case stay stored.
 */
async function open(stored: Record<string, unknown> = {}): Promise<SongsPage> {
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
  fixture = TestBed.createComponent(SongsPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await settle(fixture, 200);
  return page;
}

const el = () => fixture.nativeElement as HTMLElement;
const shelf = (list: string) => el().querySelector(`app-shelf[data-shelf="${list}"]`) as HTMLElement;
const titles = () => [...el().querySelectorAll('app-shelf .cst-h')].map((h) => h.textContent!.trim());
const noContent = () => el().querySelector('app-no-content .nrf')!.textContent!.trim();
const LISTS = ['nrData', 'esdata', 'thsdata', 'csdata'] as const;

beforeEach(() => {
  getdata = new RecordingGetdata();
  getdata.replies.set('songsgetNewRelease', songsFor);
  getdata.replies.set('songsgetEditorPicks', songsFor);
  storage = new MemoryStorage();
  analytics = new FakeAnalytics();
  nav = new FakeNav();
  pushAt = [];
  nav.onPush = () => pushAt.push(analytics.log.length);
  audio = new AudioFake();
  // Read through the getOperator function at call time, so a case may still assign it after the
  // module has been configured.
  operator = undefined;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: storage },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: AuthuserProvider, useValue: { getOperator: () => operator } },
      { provide: AudioProvider, useValue: audio },
      { provide: IonNav, useValue: nav },
      { provide: Network, useValue: new FakeNetwork() },
      { provide: Pages, useClass: FakePages },
    ],
  });
  // The real event service, not a fake: the page must hear what the cases publish.
  events = TestBed.inject(Events);
});

afterEach(() => {
  fixture?.destroy();
  vi.useRealTimers();
});

/**
 * The expected requests for content languages l and country c, in sending order. The third one
 * carries no active_country, unlike the others, and none mentions an operator.
 */
function chain(l: string, c: string): string[] {
  return [
    `songsgetNewRelease?category=12&type=2&limit=6&start=0&content_language=${l}&active_country=${c}`,
    `songsgetEditorPicks?category=12&type=1&limit=6&start=0&content_language=${l}&active_country=${c}`,
    `songsgetEditorPicks?category=12&type=2&limit=6&start=0&content_language=${l}`,
    `songsgetEditorPicks?category=12&type=4&limit=6&start=0&content_language=${l}&active_country=${c}`,
  ];
}

describe('songs request chain', () => {
  it.each([
    ['nothing stored', {}, chain('1', 'LK')],
    ['Sinhala and Tamil', { content_language: ['1', '2'], countryCode: 'LK' }, chain('1,2', 'LK')],
    ['Tamil only', { content_language: ['2'], countryCode: 'LK' }, chain('2', 'LK')],
    ['Sinhala abroad', { content_language: [1], countryCode: 'AE' }, chain('1', 'AE')],
  ])('%s: the four requests in order, with no operator', async (_who, stored, expected) => {
    // An operator is set so that its absence from the requests means something; with undefined the
    // case could not tell.
    operator = 7;
    await open(stored);
    expect(getdata.paths).toEqual(expected);
  });

  // Step 1 has a case of its own because it uses another request name; steps 2 and 3 both go
  // through songsgetEditorPicks, so one replaced reply covers them.
  it.each([2, 3])('a failure at step %i ends the run there, silently; the loading row goes only with the first shelf', async (step) => {
    const failing = chain('1', 'LK')[step - 1];
    const answer = getdata.replies.get('songsgetEditorPicks') as (p: string) => unknown;
    getdata.replies.set('songsgetEditorPicks', (p: string) => (p === failing ? new Error('Http failure response: 500') : answer(p)));
    await open({ countryCode: 'LK', language: '3' });
    expect(getdata.paths).toEqual(chain('1', 'LK').slice(0, step));
    // With step 3 the type=2 path fails: the lists at indexes 0 and 1 hold three songs each, while
    // those at 2 and 3 were never filled.
    LISTS.forEach((list, i) => {
      if (i < step - 1) expect(page[list], list).toHaveLength(3);
      else expect(page[list], list).toBeUndefined();
    });
    expect(el().querySelector('app-loading-row')).toBeNull();
    expect(titles()).toEqual(['Latest Songs', 'Editors Pick', 'Top Hits'].slice(0, step - 1));
    // An interrupted run leaves the no-content text empty, even though some shelves are missing.
    expect(noContent()).toBe('');
  });

  it('a failed first request leaves the loading row and no shelf', async () => {
    getdata.replies.set('songsgetNewRelease', new Error('Http failure response: 0'));
    await open();
    expect(getdata.paths).toHaveLength(1);
    expect(el().querySelector('app-loading-row')).not.toBeNull();
    expect(el().querySelectorAll('app-shelf ion-card')).toHaveLength(0);
  });

  it.each([
    ['an empty list', []],
    ['an empty reply', null],
    ['a record', { message: 'none' }],
  ])('%s for Classics alone: three shelves show, Classics hides, the no-content text shows', async (_what, reply) => {
    const answer = getdata.replies.get('songsgetEditorPicks') as (p: string) => unknown;
    // Only the fourth path contains type=4, so the other two editor lists still answer with songs.
    getdata.replies.set('songsgetEditorPicks', (p: string) => (p.includes('type=4') ? reply : answer(p)));
    await open({ language: '3' });
    expect(titles()).toEqual(['Latest Songs', 'Editors Pick', 'Top Hits']);
    // Whatever the reply was, null or a record included, the field ends up as an empty list and
    // not as undefined, which would mean not yet loaded.
    expect(page.csdata).toEqual([]);
    expect(shelf('csdata').querySelector('.cst-nlm')).toBeNull();
    expect(noContent()).toBe('No content available.');
  });

  it.each([
    ['1', 'ගීත නොමැත.'],
    ['2', 'பாடல்கள் எதுவும் கிடைக்கவில்லை'],
    ['3', 'No content available.'],
    [null, 'No content available.'],
  ])('Tamil only, interface language %s: all four requests go out, every shelf stays empty, the text in that language', async (language, text) => {
    await open({ content_language: ['2'], ...(language ? { language } : {}) });
    expect(getdata.paths).toEqual(chain('2', 'LK'));
    // The fake answered each request with three songs, so the empty lists come from the page's
    // rule for ['2'] and not from the replies.
    for (const list of LISTS) expect(page[list], list).toEqual([]);
    expect(el().querySelectorAll('app-shelf ion-card')).toHaveLength(0);
    expect(noContent()).toBe(text);
  });

  it('a content-language event starts a new run that empties the text and fills the shelves again', async () => {
    await open({ content_language: ['2'], language: '3' });
    expect(noContent()).toBe('No content available.');
    getdata.paths.length = 0;
    // The event carries the list as JSON text, while the requests carry it joined by commas as
    // 1,2.
    events.publish('content_language', '["1","2"]');
    await settle(fixture, 200);
    expect(getdata.paths).toEqual(chain('1,2', 'LK'));
    expect(noContent()).toBe('');
    expect(titles()).toEqual(['Latest Songs', 'Editors Pick', 'Top Hits', 'Classics']);
  });
});

describe('what the songs screen shows', () => {
  // The headers change with the next drawing, while the text is set by a run; so after the event
  // the headers are Sinhala and the text is still Tamil.
  it('the headers follow the language event at once; the no-content text keeps its language until the next run', async () => {
    const answer = getdata.replies.get('songsgetEditorPicks') as (p: string) => unknown;
    getdata.replies.set('songsgetEditorPicks', (p: string) => (p.includes('type=4') ? [] : answer(p)));
    await open({ language: '2' });
    expect(titles()).toEqual(['புதிய பாடல்கள்', 'தொகுப்பாளர்கள் தேர்வு', 'சிறந்த வெற்றிப்பாடல்கள்']);
    events.publish('language', '1');
    fixture.detectChanges();
    expect(titles()).toEqual(['නවතම ගීත', 'හොඳම එකතුව', 'ටොප් හිට්ස්']);
    expect(noContent()).toBe('பாடல்கள் எதுவும் கிடைக்கவில்லை');
  });

  it('song tiles: lazy covers by the audio rule with the song placeholder, about two and a half in view, More on each card', async () => {
    await open({ language: '3' });
    const latest = shelf('nrData');
    expect(latest.querySelectorAll('.tile.card-2-5')).toHaveLength(3);
    expect([...latest.querySelector('ion-card')!.classList]).toEqual(expect.arrayContaining(['radius-7', 'no-shadow']));
    expect(latest.querySelector('.cst-nlm')!.textContent).toBe('More');
    expect(latest.querySelector('.thumbnail .lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/420x420.png');
    // The cover address is derived from content_path: songs/sinhala/aac/S0.aac under content
    // becomes songs/sinhala/S0_420x420.jpg under thumbnail, with the format folder dropped.
    expect(latest.querySelector('.thumbnail .lazy-picture')!.getAttribute('src')).toBe('http://h/uploads/thumbnail/songs/sinhala/S0_420x420.jpg');
  });

  it.each([true, false])('player spacer with the songs picture shown %s', async (playing) => {
    audio.isPlaying = playing;
    await open();
    const pictures = [...el().querySelectorAll('app-player-spacer .blk img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(playing ? Array(6).fill('assets/imgs/loading/t-420x420.png') : []);
  });

  it('refresh: reads the content languages again, runs the chain at once and completes the refresher after 500 ms, replies or not', async () => {
    await open({ language: '3' });
    vi.useFakeTimers();
    getdata.paths.length = 0;
    // A Subject that never emits keeps the first request open. That shows two things at once: the
    // chain goes no further than one request, and the refresher completes by the clock and not by
    // a reply.
    const held = new Subject<unknown>();
    getdata.replies.set('songsgetNewRelease', held);
    storage.values.set('content_language', ['1', '2']);
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await settle(fixture);
    expect(getdata.paths).toEqual(chain('1,2', 'LK').slice(0, 1));
    // The shelves keep their songs until the new replies: no loading row.
    expect(el().querySelector('app-loading-row')).toBeNull();
    expect(titles()).toHaveLength(4);
    // 499 ms and then one more pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('removes its handlers and timers when destroyed', async () => {
    await open();
    // Counted rather than expected to end at zero, since others may listen to the same events;
    // destroying the page must take away one handler for each event.
    const before = [events.count('language'), events.count('content_language')];
    vi.useFakeTimers();
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    fixture.destroy();
    expect([events.count('language'), events.count('content_language')]).toEqual(before.map((n) => n - 1));
    // Twice the refresh delay passes; a timer left running would have called complete by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresher.complete).not.toHaveBeenCalled();
  });
});

describe('songs taps and More links', () => {
  const tapTile = (list: string, index: number) => (shelf(list).querySelectorAll('.thumbnail')[index] as HTMLElement).click();

  it.each([
    ['nrData', 0, false],
    ['esdata', 2, true],
    ['thsdata', 1, true],
    ['csdata', 2, false],
  ] as const)('%s tile %i (another song playing: %s): reports the song, then plays the whole shelf from it', async (list, index, playing) => {
    await open({ language: '3' });
    audio.isPlaying = playing;
    tapTile(list, index);
    const songs = page[list]!;
    const song = songs[index];
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Content_Screen_c_1_Pop_up_Play_Song', { content_id: song.desc_id, title: song.name }],
      ['facebook', 'event', 'Content_Screen_c_1_Pop_up_Play_Song', { content_id: song.desc_id, title: song.name }],
      ['firebase', 'screen', 'Content-Song'],
    ]);
    // stop is expected only when something was playing, and it falls between setTrackDetails and
    // play. For csdata tile 2 the calls are just setTrackDetails and then play with index 2.
    expect(audio.calls).toEqual([['setTrackDetails', song.desc_id], ...(playing ? ['stop'] : []), ['play', songs, index]]);
    // The shelf's own list, not a copy: the audio service moves through it.
    expect((audio.calls.at(-1) as unknown[])[1]).toBe(songs);
  });

  // These queries differ from the shelf requests: 12 songs instead of 6, no start and no
  // active_country, but an operator in each of them, which is 0 when none is known.
  it.each([
    ['nrData', 'songsgetNewRelease?category=12&limit=12&operator=OP&content_language=1,2', 'Songs_More_Latest_Songs'],
    ['esdata', 'songsgetEditorPicks?category=12&limit=12&type=1&operator=OP&content_language=1,2', 'Songs_More_Editors_Pick'],
    ['thsdata', 'songsgetEditorPicks?category=12&limit=12&type=2&operator=OP&content_language=1,2', 'Songs_More_Top_Hits'],
    ['csdata', 'songsgetEditorPicks?category=12&limit=12&type=4&operator=OP&content_language=1,2', 'Songs_More_Classics'],
  ])('%s More: pushes the song list with its query alone, then logs its event and the screen name "Song"', async (list, query, event) => {
    // Both operator values run in one case, so beforeEach does not clean up between them: the old
    // page and the records have to be cleared by hand.
    for (const op of [undefined, 5]) {
      fixture?.destroy();
      nav.pushed.length = 0;
      pushAt.length = 0;
      analytics.log.length = 0;
      operator = op;
      await open({ language: '3', content_language: ['1', '2'], countryCode: 'IN' });
      (shelf(list).querySelector('.cst-nlm') as HTMLElement).click();
      // The OP mark in the row is replaced by 0 in the pass with undefined and by 5 in the second
      // pass.
      expect(nav.pushed).toEqual([['LoadmoreSongsPage', { query: query.replace('OP', String(op ?? 0)) }]]);
      expect(pushAt).toEqual([0]);
      expect(analytics.log).toEqual([
        ['firebase', 'event', event, ''],
        ['facebook', 'event', event, ''],
        ['firebase', 'screen', 'Song'],
      ]);
    }
  });
});

/*
 * Opens the teledrama page inside TestBed with recording fakes for the network, storage and
 * player, then checks paging, the content-language filter and playback through the rendered
 * episodes and the request paths. Each test calls open, which builds new fakes, stores them in the
 * module-level variables and returns helpers that scroll and read the DOM. Replies come from
 * pageFor unless a test supplies its own, so the offsets the page asks for decide which episodes
 * appear. Because open replaces the fakes, a test has to change them after that call.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { AppPlatform } from '../../platform/app-platform';
import { FakeAppPlatform } from '../../platform/app-platform.fake';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { VideoPlayer } from '../../platform/video-player';
import { FakeVideoPlayer } from '../../platform/video-player.fake';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { Events } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { Storage } from '../../services/storage.service';
import { FakeAlertController, MemoryStorage, RecordingGetdata, RecordingOrientation, flush } from '../../testing/playback-fakes';
import { TeleVideoPlayerPage, languageIds } from './tele-video-player.page';

const SERIES = { id: '77', name: 'Sanda Kinduru', image1: 't.jpg', image2: 'p.jpg', description: 'A family saga.', content_type: '3' };
/**
 * Ids join 77 and the episode number, so episode 2 is 772 and its resume key is seekto_772. The
 * play tests rely on this pattern.
 */
const ep = (i: number, lang: string): ContentItem => ({
  content_id: `77${i}`, content_name: `Episode ${i}`, content_language: lang,
  content_path: `http://h/uploads/content/2024/03/mp4/S77_E${i}.mp4`,
});
/** 15 episodes, every third one Tamil. */
const ALL = Array.from({ length: 15 }, (_, i) => ep(i + 1, (i + 1) % 3 === 0 ? '2' : '1'));

class AudioStub { closed = 0; isSounding() { return false; } closePlayer() { this.closed++; } }

let getdata: RecordingGetdata;
let storage: MemoryStorage;
let player: FakeVideoPlayer;
/**
 * Offsets whose request should fail. open empties the set, so a test adds to it only after opening
 * the page.
 */
let failingStarts: Set<number>;

/**
 * Serves a slice of ALL by the start in the path, with a missing start counting as 0. With 15
 * episodes, start 12 yields the last three and start 18 an empty page. An Error is returned, not
 * thrown, as the reply that makes the request fail.
 */
function pageFor(path: string): unknown {
  const start = Number(/start=(\d+)/.exec(path)?.[1] ?? 0);
  if (failingStarts.has(start)) return new Error('Http failure');
  return ALL.slice(start, start + 6);
}

/**
 * The defaults select both languages, so all six episodes of the first page are visible. Passing
 * undefined as the first argument keeps those defaults while replacing the episode replies.
 */
async function open(stored: Record<string, unknown> = { language: '3', content_language: ['1', '2'] }, episodes: unknown = pageFor) {
  getdata = new RecordingGetdata();
  getdata.replies.set('getEpisode', episodes);
  // The same status goes into the server reply and, when given, into storage through the spread
  // below; without one the server answers inactive.
  getdata.replies.set('getUserDetail', { status: stored['status'] ?? 'inactive' });
  storage = new MemoryStorage({ userInfo: { uid: 'u' }, ...stored });
  player = new FakeVideoPlayer();
  failingStarts = new Set();
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: storage },
      { provide: VideoPlayer, useValue: player },
      { provide: ScreenOrientation, useValue: new RecordingOrientation() },
      { provide: AppPlatform, useValue: new FakeAppPlatform() },
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: AudioProvider, useValue: new AudioStub() },
    ],
  });
  const fixture = TestBed.createComponent(TeleVideoPlayerPage);
  fixture.componentRef.setInput('data', SERIES);
  // The first pass runs ngOnInit, which starts the requests and storage reads. The flush lets them
  // settle, and the second pass renders their results.
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Renders before reading, so a test can publish an event or change state and call this straight
  // away. It returns the alt texts, which are the episode names, in DOM order.
  const shown = () => { fixture.detectChanges(); return Array.from(el.querySelectorAll('[data-test="episode"]')).map((i) => i.getAttribute('alt')); };
  // Counted apart from the pictures: a cell left behind by a filtered-out episode would make the
  // two numbers differ.
  const cells = () => el.querySelectorAll('[data-test="episode-cell"]').length;
  // Stands in for the infinite-scroll event with a target that has only complete. The mock is
  // returned so that a test can count how often the list was released.
  const scroll = async () => {
    const complete = vi.fn(async () => undefined);
    fixture.componentInstance.doInfinite({ target: { complete } } as never);
    await flush();
    fixture.detectChanges();
    return complete;
  };
  return { fixture, page: fixture.componentInstance, el, shown, cells, scroll };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // The subscriber test installs fake timers; putting the real ones back here keeps them from
  // leaking into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('TeleVideoPlayerPage: episodes', () => {
  it('asks for the first page without a start and shows the series', async () => {
    const { el, shown } = await open();
    expect(getdata.paths.filter((p) => p.startsWith('getEpisode'))).toEqual(['getEpisode?episode_id=77&limit=6']);
    expect(el.querySelector('[data-test="tv-title"]')!.textContent!.trim()).toBe('Sanda Kinduru');
    expect(el.querySelector('[data-test="tele-description"]')!.textContent).toBe('A family saga.');
    expect(shown()).toHaveLength(6);
  });

  // The third page holds only three episodes, yet paging goes on: the offset moves by six to 18,
  // and only the empty reply there sets pagingOff. Every scroll must also complete its event
  // exactly once.
  it('pages by six, appending in order, and stops for good at an empty page', async () => {
    const { scroll, shown, page } = await open();
    const done = [await scroll(), await scroll(), await scroll()];
    expect(getdata.paths.filter((p) => p.startsWith('getEpisode')).slice(1)).toEqual([
      'getEpisode?episode_id=77&limit=6&start=6', 'getEpisode?episode_id=77&limit=6&start=12', 'getEpisode?episode_id=77&limit=6&start=18',
    ]);
    expect(shown()).toEqual(ALL.map((e) => e.content_name));
    expect(done.map((c) => c.mock.calls.length)).toEqual([1, 1, 1]);
    expect(page.pagingOff).toBe(true);
  });

  // Six episodes fill the first page, so nothing in that reply tells the page that the series is
  // over. It takes the empty reply at offset 6 to end paging.
  it('a series of exactly six asks for offset 6 once and switches paging off', async () => {
    const { scroll, page } = await open(undefined, ALL.slice(0, 6));
    getdata.replies.set('getEpisode', []);
    await scroll();
    expect(getdata.paths.at(-1)).toBe('getEpisode?episode_id=77&limit=6&start=6');
    expect(page.pagingOff).toBe(true);
  });

  it('a failed further page lets the list scroll again and asks for the same page', async () => {
    const { scroll, shown, page } = await open();
    failingStarts.add(6);
    const complete = await scroll();
    expect(complete).toHaveBeenCalled();
    expect(page.pagingOff).toBe(false);
    expect(shown()).toHaveLength(6);
    // Offset 6 now succeeds. The second scroll has to ask for 6 again and not 12, otherwise
    // episodes 7 to 12 would be missing from the list.
    failingStarts.clear();
    await scroll();
    expect(getdata.paths.filter((p) => p.includes('start=')).map((p) => /start=(\d+)/.exec(p)![1])).toEqual(['6', '6']);
    expect(shown()).toEqual(ALL.slice(0, 12).map((e) => e.content_name));
  });

  // One scroll makes two requests: offset 6 brings nothing visible, so offset 12 follows before
  // the event completes. The nine Tamil episodes, 1 to 6 and 13 to 15, are then shown, and paging
  // stays on because the last page was short but not empty.
  it('a page of episodes all in another language is followed at once by the next page', async () => {
    // Tamil is chosen; episodes 7 to 12 are all Sinhala.
    const tamilAt = (i: number) => i < 6 || i >= 12;
    const episodes = Array.from({ length: 15 }, (_, i) => ep(i + 1, tamilAt(i) ? '2' : '1'));
    const { scroll, shown, page } = await open({ language: '3', content_language: ['2'] }, (path: string) => {
      const start = Number(/start=(\d+)/.exec(path)?.[1] ?? 0);
      return episodes.slice(start, start + 6);
    });
    const complete = await scroll();
    expect(getdata.paths.filter((p) => p.includes('start=')).map((p) => /start=(\d+)/.exec(p)![1])).toEqual(['6', '12']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(episodes.filter((_, i) => tamilAt(i)).map((e) => e.content_name));
    expect(page.pagingOff).toBe(false);
  });

  // episodes stays undefined after the failure, which differs from an empty list: the loading row
  // remains and no grid is drawn.
  it('a failed first page leaves the loading row up', async () => {
    const { el } = await open(undefined, new Error('Http failure'));
    expect(el.querySelector('[data-test="tele-loading"]')).not.toBeNull();
    expect(el.querySelector('ion-grid')).toBeNull();
  });
});

describe('TeleVideoPlayerPage: content languages', () => {
  // Among the first six episodes, 3 and 6 have language 2 and the other four language 1, which
  // gives the counts 2, 4 and 6. Numeric ids must work like text ids, and null stands for no
  // stored list, which falls back to language 1.
  it.each([
    [['1', '2'], 6, 6],
    [['2'], 2, 2],
    [['1'], 4, 4],
    [[1, 2], 6, 6],
    [null, 4, 4],
  ])('a stored list %j shows %i pictures in %i cells, none empty', async (list, pictures, cells) => {
    const stored: Record<string, unknown> = { language: '3' };
    if (list) stored['content_language'] = list;
    const { shown, cells: count } = await open(stored);
    expect([shown().length, count()]).toEqual([pictures, cells]);
  });

  // A missing interface language ends the read before the content languages are looked at, so both
  // filter ids stay undefined even though a list is stored.
  it('without a stored interface language it speaks English and shows no episode', async () => {
    const { shown, page } = await open({ content_language: ['1', '2'] });
    expect(page.language).toBe('3');
    expect(shown()).toEqual([]);
  });

  it('follows the content_language and language events while it exists, and stops after', async () => {
    const { shown, page, fixture } = await open();
    const events = TestBed.inject(Events);
    events.publish('content_language', '["1"]');
    expect(shown()).toHaveLength(4);
    events.publish('content_language', '["2"]');
    expect(shown()).toHaveLength(2);
    events.publish('language', '1');
    expect(page.language).toBe('1');
    // Destroying the fixture runs ngOnDestroy; a count above zero would mean that a handler still
    // holds on to the dead page.
    fixture.destroy();
    expect([events.count('content_language'), events.count('language')]).toEqual([0, 0]);
  });

  // The second id is undefined for a one-item list, and a value that is not an array gives two
  // undefined ids instead of throwing.
  it.each([
    [['1', '2'], [1, 2]],
    [['2'], [2, undefined]],
    [[1], [1, undefined]],
    ['not a list', [undefined, undefined]],
  ])('languageIds(%j)', (list, ids) => {
    expect(languageIds(list)).toEqual(ids);
  });
});

describe('TeleVideoPlayerPage: play', () => {
  // Both rows also store 5000 for episode 771. Playing 772 must ignore it, which shows that the
  // position is looked up by the id of the episode played.
  it.each([
    ['its own stored position', { seekto_772: 81_000 }, 81_000],
    ['0 when none is stored', {}, 0],
  ])('an episode starts from %s, from its content_path, never by HLS', async (_label, stored, seekTo) => {
    const { page } = await open({ language: '3', content_language: ['1'], seekto_771: 5000, ...stored });
    await page.play('772', ALL[1].content_path, 'Episode 2');
    await flush();
    expect(player.shows.map((o) => [o.url, o.seekTo])).toEqual([[ALL[1].content_path, seekTo]]);
    expect(page.launch.launchType).toBe(15);
    expect(getdata.paths).toContain('userConsumption?content=772&uid=u');
  });

  it('a failed resume read starts at 0', async () => {
    const { page } = await open();
    // Makes only this key fail on reading; play must still reach the player.
    storage.failing.add('seekto_771');
    await page.play('771', ALL[0].content_path, 'Episode 1');
    await flush();
    expect(player.shows[0].seekTo).toBe(0);
  });

  it('a tap on a picture plays that episode', async () => {
    const { el } = await open();
    // Index 2 is the third picture. It matches ALL[2] only because the default languages hide
    // nothing.
    (el.querySelectorAll('[data-test="episode"]')[2] as HTMLElement).click();
    await flush();
    expect(player.shows[0].url).toBe(ALL[2].content_path);
  });

  it('a non-subscriber stops at the first tick past 60000 ms and the resume position is stored per episode for subscribers', async () => {
    // Has to come before play, so that the player's periodic check runs on the fake clock and
    // advanceTimersByTime can trigger it.
    vi.useFakeTimers();
    const { page } = await open({ language: '3', content_language: ['1'], status: 'active' });
    await page.play('771', ALL[0].content_path, 'Episode 1');
    await flush();
    // 70 000 ms is already past the 60 000 ms limit, so the first tick shows that an active
    // subscriber plays on and has the position stored.
    player.position = 70_000;
    vi.advanceTimersByTime(5000);
    await flush(10);
    expect(await storage.get('seekto_771')).toBe(70_000);
    // Only the stored status changes. The next tick, with the position still at 70 000, must pick
    // it up and close the player.
    storage.values.set('status', 'inactive');
    vi.advanceTimersByTime(5000);
    await flush(10);
    expect(player.showing).toBe(false);
  });
});

/*
 * Drives the video screen through its real template with recording fakes in place of the network,
 * storage, player, analytics and navigation. The open helper builds new fakes, puts them in the
 * shared variables, creates the page for one item and lets the first replies settle. Tests then
 * tap controls or call play, flush the pending promises and compare what each fake has recorded.
 * The last group checks the poster rule on its own, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav } from '@ionic/angular';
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
import { IndbProvider } from '../../services/indb.provider';
import { Storage } from '../../services/storage.service';
import { FakeAlertController, MemoryStorage, RecordingGetdata, RecordingOrientation, flush } from '../../testing/playback-fakes';
import { VideoPlayerPage, posterOf } from './video-player.page';
import { Pages } from '../../services/pages';
import { FakePages } from '../../testing/pages.fake';

const USER = { uid: 'dGVzdA==' };
/**
 * Category '2' is one of the page's HLS categories, so this item plays from a rewritten address
 * and not from content_path itself.
 */
const MOVIE: ContentItem = {
  content_id: '501', content_name: 'Sanda Kinduru', content_type: '2',
  content_path: 'http://h.test/uploads/content/2024/05/mp4/Sanda.mp4',
};
/**
 * The empty content_type is what makes the page treat an item as a banner. The item also brings
 * its own description, which can show before any reply.
 */
const BANNER: ContentItem = {
  ads_type: 'Content', content_id: '601', content_name: 'Banner Film', content_type: '', content_discription: 'Its own words',
  content_path: 'http://h.test/uploads/content/2024/06/mp4/Banner.mp4', image_path: 'x.jpg',
};
const DESCRIPTION = {
  content_name: 'Sanda Kinduru (2024)', content_discription: 'A love story.', content_director: 'D', content_producer: 'P',
  content_actor1: 'A1', content_actor2: 'A2', content_actor3: 'A3', content_actor4: 'A4', content_actor5: 'A5',
  content_duration: '2h 05m', content_genre: 'Drama',
};

/**
 * Audio always counts as sounding here, so a launch that closes the audio player shows up in the
 * counter.
 */
class AudioStub { closed = 0; isSounding() { return true; } closePlayer() { this.closed++; } }
/**
 * Keeps the arguments of each call as one row, so tests can compare their order and also their
 * types, such as '2' against 2.
 */
class IndbStub {
  readonly rows: unknown[][] = [];
  async setRecentPlay(...args: unknown[]) { this.rows.push(args); }
}

let getdata: RecordingGetdata;
let storage: MemoryStorage;
let player: FakeVideoPlayer;
let analytics: FakeAnalytics;
let indb: IndbStub;
let audio: AudioStub;
let pushed: unknown[];

/**
 * Values in stored are spread last and so override the default user and language. The item is set
 * before the first detectChanges, because ngOnInit reads it there; the flush lets replies and
 * storage reads settle, and the second detectChanges draws them.
 */
async function open(item: ContentItem, stored: Record<string, unknown> = {}, description: unknown = DESCRIPTION) {
  getdata = new RecordingGetdata();
  getdata.replies.set('getDescription', description);
  // The reply differs from the 'active' that one test stores, so that test can see the stored
  // status being overwritten.
  getdata.replies.set('getUserDetail', { status: 'inactive' });
  storage = new MemoryStorage({ userInfo: USER, language: '3', ...stored });
  player = new FakeVideoPlayer();
  analytics = new FakeAnalytics();
  indb = new IndbStub();
  audio = new AudioStub();
  pushed = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Pages, useClass: FakePages },
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: storage },
      { provide: VideoPlayer, useValue: player },
      { provide: ScreenOrientation, useValue: new RecordingOrientation() },
      { provide: AppPlatform, useValue: new FakeAppPlatform() },
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: IndbProvider, useValue: indb },
      { provide: AudioProvider, useValue: audio },
      { provide: IonNav, useValue: { push: async (page: unknown) => { pushed.push(page); return true; } } },
    ],
  });
  const fixture = TestBed.createComponent(VideoPlayerPage);
  fixture.componentRef.setInput('data', item);
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (t: string) => el.querySelector(`[data-test="${t}"]`) as HTMLElement | null;
  return { fixture, page: fixture.componentInstance, el, q };
}

beforeEach(() => {
  // Silences the console and doubles as the spy that the player error test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('VideoPlayerPage: opening', () => {
  it('shows the description, genre, duration and Play of an item', async () => {
    const { q } = await open(MOVIE);
    expect(getdata.paths).toContain('getDescription?desc_id=501');
    expect([q('vp-title')!.textContent!.trim(), q('vp-description')!.textContent, q('vp-genre')!.textContent!.trim(),
      q('vp-duration')!.textContent!.trim(), q('vp-play')!.textContent!.trim()])
      .toEqual(['Sanda Kinduru (2024)', 'A love story.', 'Drama', '2h 05m', 'Play']);
    // Traced from MOVIE's path: uploads/content becomes uploads/thumbnail, Sanda.mp4 becomes
    // Sanda_1280x800.jpg and the mp4 folder drops out.
    expect(q('vp-poster')!.getAttribute('src')).toBe('http://h.test/uploads/thumbnail/2024/05/Sanda_1280x800.jpg');
  });

  it.each([
    ['a movie', MOVIE, true],
    ['a banner', BANNER, false],
    ['a talk show', { ...MOVIE, content_type: '19' }, false],
    ['a row stored with the number 2', { ...MOVIE, content_type: 2 as unknown as string }, true],
  ])('%s waiting for its description shows a spinner: %s (banners show their own text)', async (_label, item, spinner) => {
    // This reply brings no description field, so the page stays as it was before an answer. Type
    // '2' and the number 2 both show the spinner, type '19' does not, and the banner already has
    // its own text.
    const { q } = await open(item, {}, new Error('Http failure'));
    expect(!!q('vp-spinner')).toBe(spinner);
    expect(q('vp-description')?.textContent ?? null).toBe(item === BANNER ? 'Its own words' : null);
  });

  it('a reply that lacks fields keeps what the screen shows', async () => {
    const { page, q } = await open(MOVIE, {}, { content_discription: 'Only this' });
    expect(page.content_name).toBe('Sanda Kinduru');
    expect(q('vp-title')!.textContent!.trim()).toBe('Sanda Kinduru');
    expect(q('vp-description')!.textContent).toBe('Only this');
  });

  it('registers itself as the one subscribe handler when created', async () => {
    await open(MOVIE);
    const events = TestBed.inject(Events);
    // One handler is registered just by creating the page, and publishing the event has to lead to
    // a single push.
    expect(events.count('subscribe')).toBe(1);
    events.publish('subscribe', 'subscribe');
    await flush();
    expect(pushed).toEqual(['SubscribePage']);
  });

  it('refreshes the stored subscription status', async () => {
    await open(MOVIE, { status: 'active' });
    expect(getdata.paths).toContain('getUserDetail?uid=dGVzdA==');
    expect(await storage.get('status')).toBe('inactive');
  });
});

describe('VideoPlayerPage: Play', () => {
  it.each(['vp-poster', 'vp-play-col'])('a tap on %s adds the row, reports the play and launches', async (control) => {
    // The stored position is found under "seekto_" followed by the content id, and it has to reach
    // the player unchanged as seekTo.
    const { q } = await open(MOVIE, { seekto_501: 12_000 });
    q(control)!.click();
    await flush();
    // The name is the one from the description reply, not the item's own "Sanda Kinduru", because
    // the reply replaced it before the tap. The type stays the text '2' for a movie.
    expect(indb.rows).toEqual([['501', MOVIE.content_path, 'Sanda Kinduru (2024)', '2']]);
    const params = { content_id: '501', title: 'Sanda Kinduru (2024)' };
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Content_Screen_a_1_CTA_Play_Video', params],
      ['facebook', 'event', 'View content', params],
      ['firebase', 'screen', 'Content-Movies'],
    ]);
    expect(audio.closed).toBe(1);
    // The HLS address swaps the mp4 folder for hls and uses the file name in lower case twice:
    // mp4/Sanda.mp4 becomes hls/sanda/sanda.m3u8.
    expect(player.shows.map((o) => [o.url, o.seekTo, o.controller.streamDescription])).toEqual([
      ['http://h.test/uploads/content/2024/05/hls/sanda/sanda.m3u8', 12_000, 'Sanda Kinduru (2024)'],
    ]);
    expect(getdata.paths).toContain(`userConsumption?content=501&uid=${USER.uid}`);
  });

  // Types '1' and '13' are outside the HLS categories and keep their mp4 path; '19' and the
  // banner, which counts as 2, are rewritten. The stored position belongs to id 601, so the three
  // items with id 501 start at 0. The banner has that id, yet its start is undefined because its
  // position is not looked up.
  it.each([
    ['a music video', { ...MOVIE, content_type: '1' }, MOVIE.content_path, 0],
    ['a short video', { ...MOVIE, content_type: '13' }, MOVIE.content_path, 0],
    ['a talk show', { ...MOVIE, content_type: '19' }, 'http://h.test/uploads/content/2024/05/hls/sanda/sanda.m3u8', 0],
    ['a banner', BANNER, 'http://h.test/uploads/content/2024/06/hls/banner/banner.m3u8', undefined],
  ])('%s plays from %s starting at %s', async (_label, item, url, seekTo) => {
    const { page } = await open(item, { seekto_601: 50_000 });
    page.play(item.content_id, item.content_path, item.content_name ?? '');
    await flush();
    expect(player.shows[0].url).toBe(url);
    expect(player.shows[0].seekTo).toBe(seekTo);
  });

  it('a banner is stored in recently played with its type as the number 2 and gets the movie preview', async () => {
    const { page } = await open(BANNER);
    page.play(BANNER.content_id, BANNER.content_path, BANNER.content_name ?? '');
    // No flush is needed before this check, since play calls setRecentPlay before anything
    // asynchronous. The number 2 is deliberate: toEqual would reject the text '2'.
    expect(indb.rows[0]).toEqual(['601', BANNER.content_path, 'Banner Film', 2]);
    expect(page.launch.launchType).toBe(2);
  });

  it('each tap plays the whole sequence again', async () => {
    const { q } = await open(MOVIE);
    q('vp-poster')!.click();
    // The second tap comes before the first launch has settled, and still neither is dropped or
    // merged: two rows, two events and two consumption reports.
    q('vp-poster')!.click();
    await flush();
    expect(indb.rows).toHaveLength(2);
    expect(analytics.log.filter((r) => r[2] === 'View content')).toHaveLength(2);
    expect(getdata.paths.filter((p) => p.startsWith('userConsumption'))).toHaveLength(2);
  });

  it('writes a player error to the console as JSON', async () => {
    const { page } = await open(MOVIE);
    // Without arguments, play falls back to the id, path and name the page holds.
    page.play();
    await flush();
    // The flush above lets the launch reach the player first, so there is a running show for the
    // error to hit.
    player.fail({ code: 4, message: 'unsupported' });
    expect(console.log).toHaveBeenCalledWith('{"code":4,"message":"unsupported"}');
  });
});

describe('poster rule', () => {
  // The third path has no uploads/content part, so only its mp4 folder and its extension change.
  it.each([
    ['http://h/uploads/content/2024/05/mp4/A.mp4', 'http://h/uploads/thumbnail/2024/05/A_1280x800.jpg'],
    ['http://h/uploads/content/2024/05/webm/B.webm', 'http://h/uploads/thumbnail/2024/05/B_1280x800.jpg'],
    ['http://h/other/mp4/C.mp4', 'http://h/other/C_1280x800.jpg'],
  ])('%s gives %s', (path, poster) => {
    expect(posterOf(path)).toBe(poster);
  });
});

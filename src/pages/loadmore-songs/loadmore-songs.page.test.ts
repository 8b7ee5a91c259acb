/*
 * Drives the song list through the actual AudioProvider, while the native player, the server and
 * other outer services are fakes, so row marks and track changes come from working code. The
 * server side is the pages map: a reply function reads the offset from each request path and looks
 * the page up at that moment. Tests adjust the map, open the screen and call doInfinite themselves
 * with a hand-made scroll event.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController, ModalController, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { MusicControls } from '../../platform/music-controls';
import { FakeMusicControls } from '../../platform/music-controls.fake';
import { NativeAudio } from '../../platform/native-audio';
import { FakeNativeAudio } from '../../platform/native-audio.fake';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { Storage } from '../../services/storage.service';
import { FakeModalController, MemoryStorage, RecordingGetdata } from '../../testing/playback-fakes';
import { FakeLoadingController, openScreen, settle } from '../../testing/screen-fakes';
import { LoadmoreSongsPage } from './loadmore-songs.page';

/**
 * It has no start parameter, so the reply function takes it as offset 0; limit=12 matches
 * SONG_PAGE, the step between pages.
 */
const QUERY = 'songsgetNewRelease?category=12&limit=12&operator=0&content_language=1';

/**
 * Ids run on from 100: song(13) has desc_id '113', and that id is what the screen compares with
 * the playing track.
 */
const song = (n: number): ContentItem => ({
  desc_id: String(100 + n), content_id: String(100 + n), name: `Song ${n}`, artist: 'A',
  content_path: `http://h/uploads/content/songs/sinhala/aac/S${n}.aac`, content_type: '12',
});
const songs = (from: number, count: number) => Array.from({ length: count }, (_, i) => song(from + i));

let getdata: RecordingGetdata;
let nativeAudio: FakeNativeAudio;
let loading: FakeLoadingController;
let audio: AudioProvider;
let fixture: ComponentFixture<LoadmoreSongsPage>;
let page: LoadmoreSongsPage;

/** The server's song pages by offset; a Subject holds a page back, an Error fails it. */
let pages: Map<number, unknown>;

beforeEach(() => {
  getdata = new RecordingGetdata();
  // Songs 1 to 12 sit at offset 0, 13 to 24 at offset 12, and an empty page at 24 ends the paging.
  pages = new Map([[0, songs(1, 12)], [12, songs(13, 12)], [24, []]]);
  // Looking the page up per request lets a test replace an entry after opening, as the retry test
  // does. "&start=12" gives 12; a path without it falls back to 0.
  getdata.replies.set('songsgetNewRelease', (path: string) => pages.get(Number(/&start=(\d+)/.exec(path)?.[1] ?? 0)));
  nativeAudio = new FakeNativeAudio();
  loading = new FakeLoadingController();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: new MemoryStorage() },
      { provide: NativeAudio, useValue: nativeAudio },
      { provide: MusicControls, useValue: new FakeMusicControls() },
      { provide: ModalController, useValue: new FakeModalController() },
      { provide: LoadingController, useValue: loading },
      { provide: FirebaseAnalytics, useValue: new FakeAnalytics().firebase },
      { provide: FacebookEvents, useValue: new FakeAnalytics().facebook },
    ],
  });
  // The tests drive the same service instance the screen injects, which is why audio.next() here
  // moves the mark there.
  audio = TestBed.inject(AudioProvider);
});

async function open(): Promise<void> {
  fixture = await openScreen(LoadmoreSongsPage, { query: QUERY });
  page = fixture.componentInstance;
}

/** The infinite-scroll element as the screen sees it. */
function scroll() {
  // The object carries the two members the paging works with, so a test can see whether complete
  // ran and whether the scroll was switched off.
  return { target: { disabled: false, complete: vi.fn(async () => undefined) } } as unknown as Parameters<LoadmoreSongsPage['doInfinite']>[0] & {
    target: { disabled: boolean; complete: ReturnType<typeof vi.fn> };
  };
}

const el = () => fixture.nativeElement as HTMLElement;
const rows = () => [...el().querySelectorAll('ion-item.song-row')];
const icons = () => rows().map((r) => r.querySelector('ion-icon')!.getAttribute('name'));

describe('paging', () => {
  it('first page as sent, then start 12, 24 appended in order, and an empty page ends the paging', async () => {
    await open();
    expect(getdata.paths).toEqual([QUERY]);
    expect(rows().map((r) => r.querySelector('h2')!.textContent)).toEqual(songs(1, 12).map((s) => s.name));
    const s = scroll();
    page.doInfinite(s);
    await settle(fixture);
    expect(getdata.paths[1]).toBe(`${QUERY}&start=12`);
    expect(page.items.map((i) => i.desc_id)).toEqual(songs(1, 24).map((x) => x.desc_id));
    expect(s.target.complete).toHaveBeenCalledTimes(1);
    expect(s.target.disabled).toBe(false);
    page.doInfinite(s);
    await settle(fixture);
    expect(getdata.paths[2]).toBe(`${QUERY}&start=24`);
    expect(s.target.disabled).toBe(true);
    expect(rows()).toHaveLength(24);
    expect(el().querySelector('ion-item.song-end')).not.toBeNull();
  });

  it.each([
    ['a reply that is not a list', { message: 'x' }],
    ['an empty reply', ''],
  ])('%s as a further page ends the paging', async (_what, reply) => {
    pages.set(12, reply);
    await open();
    const s = scroll();
    page.doInfinite(s);
    await settle(fixture);
    expect(s.target.disabled).toBe(true);
    expect(page.items).toHaveLength(12);
  });

  it('a failed further page keeps the list and its offset, and lets the scroll ask for that page again', async () => {
    pages.set(12, new Error('Http failure response: 500'));
    await open();
    const s = scroll();
    page.doInfinite(s);
    await settle(fixture);
    expect(page.items).toHaveLength(12);
    expect(s.target.disabled).toBe(false);
    expect(s.target.complete).toHaveBeenCalledTimes(1);
    pages.set(12, songs(13, 12));
    page.doInfinite(s);
    await settle(fixture);
    // Both requests ask for 12 because the failure took the offset back. Had it stayed advanced,
    // the second would ask for 24 and songs 13 to 24 would be lost.
    expect(getdata.paths.slice(1)).toEqual([`${QUERY}&start=12`, `${QUERY}&start=12`]);
    expect(page.items.map((i) => i.name)).toEqual(songs(1, 24).map((x) => x.name));
  });

  it.each([
    ['a reply that is not a list', { message: 'x' }],
    ['a failure', new Error('Http failure response: 500')],
  ])('first page: the busy indicator shows while it loads; %s leaves no rows and closes it', async (_what, reply) => {
    const held = new Subject<unknown>();
    pages.set(0, held);
    await open();
    expect(loading.created).toEqual([{ spinner: 'crescent', cssClass: 'custom-class' }]);
    expect(loading.open).toBe(1);
    // The table mixes replies and errors; an Error goes down the error path, which has to dismiss
    // the indicator as well.
    if (reply instanceof Error) held.error(reply.message);
    else held.next(reply);
    await settle(fixture);
    expect(loading.open).toBe(0);
    expect(rows()).toHaveLength(0);
  });

  it('a first page that answers before the indicator has opened still closes it', async () => {
    await open();
    // The reply runs dismiss before the indicator has come up, so presented stays at 0. If that
    // early dismiss were lost, the indicator would open afterwards and stay.
    expect(loading.presented).toBe(0);
    expect(loading.open).toBe(0);
    expect(rows()).toHaveLength(12);
  });

  it('row pictures: the video replacements with ".jpg", then the audio ones', async () => {
    pages.set(0, [
      { ...song(1), content_path: 'http://h/uploads/content/songs/s/aac/A.aac' },
      { ...song(2), content_path: 'http://h/uploads/content/v/s/mp4/B.mp4' },
    ]);
    await open();
    const srcs = rows().map((r) => r.querySelector('.lazy-picture')!.getAttribute('src'));
    // Song A loses its aac folder and gets "_420x420.jpg"; B loses the mp4 folder and gets ".jpg".
    // Both move from content to thumbnail.
    expect(srcs).toEqual(['http://h/uploads/thumbnail/songs/s/A_420x420.jpg', 'http://h/uploads/thumbnail/v/s/B.jpg']);
    expect(rows()[0].querySelector('.lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/420x420.png');
  });
});

describe('playing', () => {
  it('the fifth row while another song plays: the old track stops, this list plays from its fifth song, and the mark moves', async () => {
    // Id '999' belongs to none of the listed songs, so the rows all start with the play icon.
    audio.play([{ ...song(99), desc_id: '999' }], 0);
    const old = nativeAudio.current!;
    await open();
    expect(icons().every((i) => i === 'play')).toBe(true);
    (rows()[4].querySelector('ion-button.song-play') as HTMLElement).click();
    fixture.detectChanges();
    expect(old.released).toBe(true);
    expect(nativeAudio.current!.url).toBe(song(5).content_path);
    expect(icons()).toEqual(icons().map((_, i) => (i === 4 ? 'pause' : 'play')));
    // Skipping goes through the service, not the screen; the mark follows because isCurrent asks
    // for the track id on each change detection.
    audio.next();
    fixture.detectChanges();
    expect(icons()[5]).toBe('pause');
    expect(icons()[4]).toBe('play');
  });

  it('a tap on the pause icon changes nothing; the mark stays after the song stops', async () => {
    await open();
    (rows()[1].querySelector('ion-button.song-play') as HTMLElement).click();
    fixture.detectChanges();
    const made = nativeAudio.made.length;
    (rows()[1].querySelector('ion-button.song-pause') as HTMLElement).click();
    // The count of tracks made stays the same, so the tap has not started the song anew.
    expect(nativeAudio.made.length).toBe(made);
    audio.stop();
    fixture.detectChanges();
    // Stopping leaves the track id in place, and the mark depends on that id, not on whether sound
    // is playing.
    expect(icons()[1]).toBe('pause');
  });

  it('pages appended after a play become part of the track list: next from the twelfth song reaches the thirteenth', async () => {
    await open();
    (rows()[11].querySelector('ion-button.song-play') as HTMLElement).click();
    // The play has already handed items to the service, which holds that same array. Pushing page
    // two into it makes song 13 reachable; replacing the array would leave the service with twelve
    // songs.
    page.doInfinite(scroll());
    await settle(fixture);
    audio.next();
    expect(nativeAudio.current!.url).toBe(song(13).content_path);
    expect(audio.getTrackId()).toBe(song(13).desc_id);
  });
});

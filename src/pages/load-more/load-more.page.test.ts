/*
 * Checks three "More" list screens by rendering them over fakes and reading the resulting DOM,
 * request paths, analytics log and pushed screens. One parameterised suite runs the same contract
 * against all three: one request, language-dependent texts, and the loading and empty states. The
 * later suites cover where their cards differ in picture, placeholder and tap. Replies and stored
 * values have to be set before a screen is opened, because opening it already sends the request
 * and reads the language.
 */
import { Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { MemoryStorage, RecordingGetdata } from '../../testing/playback-fakes';
import { FakeNav, openScreen, settle } from '../../testing/screen-fakes';
import { moreListBed } from '../../testing/more-list-bed';
import { CollectionMorePage } from '../collection-more/collection-more.page';
import { LoadmoreTvShowsPage } from '../loadmore-tv-shows/loadmore-tv-shows.page';
import { LoadMorePage } from './load-more.page';

/**
 * Reassigned before each test by the hook below; the helpers and suites read these shared
 * variables, so a test changes them only after that hook has run.
 */
let getdata: RecordingGetdata;
let storage: MemoryStorage;
let analytics: FakeAnalytics;
let nav: FakeNav;

beforeEach(() => {
  ({ getdata, storage, analytics, nav } = moreListBed());
});

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
/**
 * Counts grid cells, not pictures, so a record whose card stays empty is still included.
 */
const cells = (f: ComponentFixture<unknown>) => [...el(f).querySelectorAll('ion-col.more-cell')];
const title = (f: ComponentFixture<unknown>) => el(f).querySelector('ion-title')!.textContent!.trim();
/**
 * The card element has to be present even while no text is due; the result is then an empty
 * string, which the waiting and failure tests rely on.
 */
const noContent = (f: ComponentFixture<unknown>) => el(f).querySelector('app-no-content ion-card')!.textContent!.trim();

/**
 * `extra` is spread last, so it overrides the defaults: movie(1, { content_type: '19' }) keeps the
 * path ending in M1.mp4 but changes the type.
 */
const movie = (n: number, extra: Record<string, unknown> = {}) => ({
  content_id: String(n), name: `Movie ${n}`, content_type: '2', content_path: `http://h/uploads/content/m/s/mp4/M${n}.mp4`, ...extra,
});

type Screen = typeof LoadMorePage | typeof LoadmoreTvShowsPage | typeof CollectionMorePage;
/**
 * The titles are ordered Sinhala, Tamil, English, the same order as the index used by the
 * stored-language test.
 */
const SCREENS: [string, Screen, string, [string, string, string]][] = [
  ['LoadMorePage', LoadMorePage, 'page-load-more', ['තවත්', 'மேலும்', 'More']],
  ['LoadmoreTvShowsPage', LoadmoreTvShowsPage, 'page-loadmore-tv-shows', ['තවත්', 'மேலும்', 'More']],
  ['CollectionMorePage', CollectionMorePage, 'page-collection-more', ['එකතු', 'தொகுப்புகள்', 'Collections']],
];

describe.each(SCREENS)('%s, the form the three More lists share', (_name, screen, _selector, titles) => {
  // `inputs` is spread last, so passing { f_event: undefined } really removes the default event
  // instead of falling back to it.
  const open = (inputs: Record<string, unknown> = {}) =>
    openScreen(screen as Type<unknown>, { query: 'getNewRelease?category=19&operator=0&content_language=1', f_event: 'Home_ST1_More_Talk_Shows', s_event: '', ...inputs });

  it('sends the handed query once, unchanged, and logs the handed event once to each service, with no screen name', async () => {
    getdata.replies.set('getNewRelease', [movie(1)]);
    const f = await open();
    expect(getdata.paths).toEqual(['getNewRelease?category=19&operator=0&content_language=1']);
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Home_ST1_More_Talk_Shows', ''],
      ['facebook', 'event', 'Home_ST1_More_Talk_Shows', ''],
    ]);
    // A further render must not send the query again.
    f.detectChanges();
    expect(getdata.paths).toHaveLength(1);
  });

  it.each([[undefined], ['']])('an f_event of %j logs nothing', async (f_event) => {
    await open({ f_event });
    expect(analytics.log).toEqual([]);
  });

  // Each row pairs a stored code with an index into the texts: '1' gives 0 and '3' gives 2. With
  // null nothing is stored, and the screen falls back to index 2, English.
  it.each([
    ['1', 0], ['2', 1], ['3', 2], [null, 2],
  ] as const)('stored language %s: the title and the no-content text in that language', async (code, i) => {
    if (code !== null) storage.values.set('language', code);
    getdata.replies.set('getNewRelease', []);
    const f = await open();
    expect(title(f)).toBe(titles[i]);
    expect(noContent(f)).toBe(['අන්තර්ගතයක් නොමැත.', 'எவ்வித உள்ளடக்கமும் இல்லை.', 'No content available.'][i]);
    expect(el(f).querySelector('app-loading-row')).toBeNull();
    expect(cells(f)).toHaveLength(0);
  });

  it('a failed read of the stored language counts as English', async () => {
    storage.failing.add('language');
    // A reply that is not a list brings up the no-content text, which makes the chosen language
    // visible.
    getdata.replies.set('getNewRelease', {});
    const f = await open();
    expect(noContent(f)).toBe('No content available.');
  });

  it('no title until the stored language is read; an unknown code shows none', async () => {
    // '7' is none of the known codes, so the title stays blank; the English fallback applies to a
    // missing or unreadable value, not to an unknown one.
    storage.values.set('language', '7');
    const f = await open();
    expect(title(f)).toBe('');
  });

  it.each([
    ['a reply that is not a list', { message: 'x' }],
    ['an empty reply', null],
  ])('%s shows the no-content text', async (_what, reply) => {
    getdata.replies.set('getNewRelease', reply ?? '');
    const f = await open();
    expect(noContent(f)).toBe('No content available.');
    expect(el(f).querySelector('app-loading-row')).toBeNull();
  });

  it('waits with the loading row; a failed request leaves it there and shows no text', async () => {
    // The Subject keeps the request pending, so the loading row can be seen first and the failure
    // triggered afterwards.
    const reply = new Subject<unknown>();
    getdata.replies.set('getNewRelease', reply);
    const f = await open();
    expect(el(f).querySelector('app-loading-row')).not.toBeNull();
    reply.error('Http failure response: 500');
    await settle(f);
    expect(el(f).querySelector('app-loading-row')).not.toBeNull();
    expect(noContent(f)).toBe('');
    // Still one path after the error: the screen does not retry by itself.
    expect(getdata.paths).toHaveLength(1);
  });

  it('the no-content text waits for the stored language', async () => {
    // Assigned only when the screen calls `storage.get`, so it can be called only after `open()`.
    // Each read overwrites it, so it resolves the latest one.
    let release!: (v: unknown) => void;
    storage.get = (() => new Promise<unknown>((r) => (release = r))) as unknown as typeof storage.get;
    getdata.replies.set('getNewRelease', []);
    const f = await open();
    expect(noContent(f)).toBe('');
    release('2');
    await settle(f);
    expect(noContent(f)).toBe('எவ்வித உள்ளடக்கமும் இல்லை.');
  });

  it('eleven records: eleven half-width cells in server order, no paging', async () => {
    // Names run from "Movie 0" to "Movie 10", all distinct, so comparing the alt texts in sequence
    // proves the server order is kept.
    const list = Array.from({ length: 11 }, (_, n) => ({ ...movie(n), image1: `http://h/i${n}.jpg` }));
    getdata.replies.set('getNewRelease', list);
    const f = await open();
    expect(cells(f)).toHaveLength(11);
    expect(cells(f).map((c) => c.querySelector('.lazy-picture')?.getAttribute('alt'))).toEqual(list.map((r) => r.name));
    expect(el(f).querySelector('ion-infinite-scroll')).toBeNull();
    expect(el(f).querySelector('ion-refresher')).toBeNull();
  });

  it('binds server texts as text', async () => {
    // Both strings contain quotes that would end an attribute and add an element or handler if
    // they were pasted into markup; bound as values, they create neither.
    getdata.replies.set('getNewRelease', [{ ...movie(1), name: '"><img src=x onerror=alert(1)>', image1: 'x" onerror="alert(1)' }]);
    const f = await open();
    expect(el(f).querySelector('img[src="x"]')).toBeNull();
    expect(el(f).querySelector('[onerror]')).toBeNull();
  });
});

describe('LoadMorePage cards and taps', () => {
  // These records have no image1, so the picture address comes from content_path:
  // content/m/s/mp4/M1.mp4 becomes thumbnail/m/s/M1_537x768.jpg, while type 19 drops the size
  // suffix and gives M1.jpg.
  it.each([
    ['a movie', { content_type: '2' }, 'http://h/uploads/thumbnail/m/s/M1_537x768.jpg'],
    ['a talk show', { content_type: '19' }, 'http://h/uploads/thumbnail/m/s/M1.jpg'],
    ['a song, a card like any other', { content_type: '12' }, 'http://h/uploads/thumbnail/m/s/M1_537x768.jpg'],
  ])('%s: the card picture', async (_what, extra, src) => {
    getdata.replies.set('getEditorPicks', [movie(1, extra)]);
    const f = await openScreen(LoadMorePage, { query: 'getEditorPicks?category=2' });
    expect(el(f).querySelector('.lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/537x768.png');
    expect(el(f).querySelector('.lazy-picture')!.getAttribute('src')).toBe(src);
  });

  // The comparison is type-sensitive: the number 15 opens TeleVideoPlayerPage, but the text "15"
  // goes to VideoPlayerPage like a movie. Normalising content_type to one type would change where
  // taps lead.
  it.each([
    ['the number 15', 15, 'TeleVideoPlayerPage'],
    ['the text "15"', '15', 'VideoPlayerPage'],
    ['a movie', '2', 'VideoPlayerPage'],
  ])('content_type %s opens its screen with the whole record, logging nothing', async (_what, type, target) => {
    const record = movie(1, { content_type: type });
    getdata.replies.set('getEditorPicks', [record]);
    const f = await openScreen(LoadMorePage, { query: 'getEditorPicks?category=2', f_event: 'E' });
    // Opening the screen has already logged the handed event 'E', so the log is emptied to leave
    // only what the tap adds.
    analytics.clear();
    (el(f).querySelector('.more-picture') as HTMLElement).click();
    expect(nav.pushed).toEqual([[target, { data: record }]]);
    expect(analytics.log).toEqual([]);
  });
});

describe.each([
  ['LoadmoreTvShowsPage', LoadmoreTvShowsPage, 'getTeledrama', 'TeleVideoPlayerPage', 'assets/imgs/loading/537x768.png'],
  ['CollectionMorePage', CollectionMorePage, 'getCollections', null, 'assets/imgs/loading/400x300.jpg'],
] as const)('%s cards', (_name, screen, endpoint, _target, placeholder) => {
  // Unlike LoadMorePage, which gives type "12" a normal picture, these two screens leave its card
  // blank. The cell itself stays, so the neighbours do not shift.
  it('shows image1 with its placeholder; a record of type "12" keeps an empty card without a tap, the rest keep their order', async () => {
    const list = [
      { id: 'a', name: 'A', image1: 'http://h/a.jpg', content_type: '2' },
      { id: 'b', name: 'B', image1: 'http://h/b.jpg', content_type: '12' },
      { id: 'c', name: 'C', image1: 'http://h/c.jpg', content_type: '3' },
    ];
    getdata.replies.set(endpoint, list);
    const f = await openScreen(screen as Type<unknown>, { query: `${endpoint}?content_language=1` });
    const cs = cells(f);
    expect(cs).toHaveLength(3);
    // A missing picture becomes null, so the middle position shows both the gap and that records a
    // and c kept their places.
    expect(cs.map((c) => c.querySelector('.lazy-picture')?.getAttribute('src') ?? null)).toEqual(['http://h/a.jpg', null, 'http://h/c.jpg']);
    expect(cs[1].querySelector('ion-card')).not.toBeNull();
    expect(cs[1].querySelector('.more-picture')).toBeNull();
    expect(cs[0].querySelector('.lazy-placeholder')!.getAttribute('src')).toBe(placeholder);
    // With no picture to tap, the click goes to the card itself and must push no screen.
    (cs[1].querySelector('ion-card') as HTMLElement).click();
    expect(nav.pushed).toEqual([]);
  });
});

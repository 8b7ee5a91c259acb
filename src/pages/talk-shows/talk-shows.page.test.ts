/*
 * Checks the talk shows screen through a rig that opens the page over fake data, storage,
 * navigation and analytics. Each test gets a fresh rig whose reply is seven talk shows, may change
 * stored values or replies, and then opens the page. The results are read from the requests sent,
 * the rendered cells and the analytics log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRig, languageCases } from '../../testing/category-harness';
import { TalkShowsPage } from './talk-shows.page';

const SEVEN = () => Array.from({ length: 7 }, (_, i) => ({
  content_id: `${i}`, name: `Talk ${i}`, content_type: '19', content_path: `http://h/uploads/content/talkshows/sinhala/mp4/T${i}.mp4`,
}));

let rig: CategoryRig<TalkShowsPage>;
beforeEach(() => {
  // The reply is set before a test opens the page, since opening already sends the first request.
  rig = new CategoryRig(TalkShowsPage);
  rig.getdata.replies.set('getNewRelease', SEVEN);
});
afterEach(() => {
  rig.destroy();
  // Undoes the fake timers of the refresh test even when that test fails halfway.
  vi.useRealTimers();
});

const first = (o: number, l: string, c: string) => `getNewRelease?category=19&operator=${o}&content_language=${l}&active_country=${c}`;
/**
 * Differs from the first load only by limit=10. Requests are compared as whole strings, so the
 * order of the parameters matters.
 */
const refresh = (o: number, l: string, c: string) => `getNewRelease?category=19&limit=10&operator=${o}&content_language=${l}&active_country=${c}`;
const cells = () => [...rig.el.querySelectorAll('ion-col.more-cell')];
/**
 * The element must exist even when there is no message: an empty text gives '', while a missing
 * element throws.
 */
const noContent = () => rig.el.querySelector('app-no-content .nrf')!.textContent!.trim();

describe('talk shows requests', () => {
  // The callback receives language, country, operator, but the helper takes the operator first.
  it.each(languageCases((l, c, o) => [first(o, l, c)]))('%s: the first load asks without a limit', async (_who, stored, op, expected) => {
    expect(await rig.sentOnOpen(stored, op)).toEqual(expected);
  });

  it('a refresh asks for ten with the stored languages read again; a content-language event asks without a limit again', async () => {
    const page = await rig.open({ content_language: ['1'] });
    vi.useFakeTimers();
    // Changed after the page opened, so '1,2' in the refresh request proves a new read of storage.
    rig.storage.values.set('content_language', ['1', '2']);
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await rig.flush();
    // The event carries its list as JSON text. Storage still holds 1 and 2, so the 2 in the third
    // request comes from the event.
    rig.events.publish('content_language', '["2"]');
    await rig.flush();
    expect(rig.getdata.sent).toEqual([first(0, '1', 'LK'), refresh(0, '1,2', 'LK'), first(0, '2', 'LK')]);
    await vi.advanceTimersByTimeAsync(500);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('a failed request changes nothing: the loading row stays on the first load, the grid keeps its list after', async () => {
    rig.getdata.failAt = 1;
    const page = await rig.open();
    expect(rig.el.querySelector('app-loading-row')).not.toBeNull();
    // Request 2, the first refresh, now succeeds and fills the grid; request 3 fails and must
    // leave those seven cells alone.
    rig.getdata.failAt = 3;
    page.doRefresh({ complete: () => undefined });
    await rig.flush();
    expect(cells()).toHaveLength(7);
    page.doRefresh({ complete: () => undefined });
    await rig.flush();
    expect(cells()).toHaveLength(7);
    expect(rig.el.querySelector('app-loading-row')).toBeNull();
  });
});

describe('the grid', () => {
  it('seven talk shows fill four rows of two cells, pictures by the tile rule with the placeholder and the name', async () => {
    await rig.open({ language: '3' });
    expect(rig.el.querySelector('app-loading-row')).toBeNull();
    expect(cells()).toHaveLength(7);
    const picture = cells()[6].querySelector('.lazy-picture')!;
    // The picture address comes from the video path: content becomes thumbnail, the mp4 folder
    // goes, and T6.mp4 turns into T6_537x768.jpg.
    expect(picture.getAttribute('src')).toBe('http://h/uploads/thumbnail/talkshows/sinhala/T6_537x768.jpg');
    expect(picture.getAttribute('alt')).toBe('Talk 6');
    expect(cells()[0].querySelector('.lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/537x768.png');
  });

  // Both replies end as an empty list, which counts as loaded. Emptiness alone brings up no
  // message.
  it.each([
    ['an empty list', []],
    ['an empty record', {}],
  ])('%s with Sinhala: no loading row, no cell, no text', async (_what, reply) => {
    rig.getdata.replies.set('getNewRelease', reply);
    const page = await rig.open({ language: '1' });
    expect(page.TalkShows).toEqual([]);
    expect(rig.el.querySelector('app-loading-row')).toBeNull();
    expect(cells()).toHaveLength(0);
    expect(noContent()).toBe('');
  });

  // The message appears although seven cells are shown, so it does not depend on the list being
  // empty. Its wording follows the app language.
  it.each([
    ['3', 'No talk shows available.'],
    ['1', 'ටෝක් ෂෝස් නොමැත.'],
    ['2', 'டாக் ஷோஸ் எதுவும் கிடைக்கவில்லை'],
  ])('Tamil only, language %s: the grid as the server sent it and the no-content text below', async (lang, text) => {
    await rig.open({ content_language: ['2'], language: lang });
    expect(cells()).toHaveLength(7);
    expect(noContent()).toBe(text);
  });

  it('a tap opens the video screen first, then logs TS_ST2a_Touch_Choose_TS and sets the screen name', async () => {
    await rig.open({ language: '3' });
    rig.analytics.clear();
    (cells()[2].querySelector('.more-picture') as HTMLElement).click();
    expect(rig.nav.pushed).toEqual([['VideoPlayerPage', { data: rig.page.TalkShows![2] }]]);
    // The log was cleared before the tap, so 0 means nothing had been reported yet when the screen
    // was pushed.
    expect(rig.pushAt).toEqual([0]);
    expect(rig.log()).toEqual([
      ['firebase', 'event', 'TS_ST2a_Touch_Choose_TS', { Main_Category: 'Talk_Shows' }],
      ['facebook', 'event', 'TS_ST2a_Touch_Choose_TS', { Main_Category: 'Talk_Shows' }],
      ['firebase', 'screen', 'Talk_Shows'],
    ]);
  });

  it('the player spacer follows the audio service', async () => {
    // Set before opening, so the first rendering already includes the spacer.
    rig.audio.isPlaying = true;
    await rig.open();
    expect(rig.el.querySelectorAll('app-player-spacer .blk img')).toHaveLength(6);
  });
});

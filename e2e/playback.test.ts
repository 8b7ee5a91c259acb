/*
 * Drives the app in a browser page against the test server and judges playback by what appears on
 * screen, what the app keeps in IndexedDB and what it requests. Each test begins with openHome,
 * which sets the subscription status, opens a session and waits for the shelves; a tile can be
 * tapped only after that. Expected names and ids are fetched through api from the same server, so
 * the tests hold no copies of them. The video element's own clock shows that playback advances,
 * not merely that a player opened.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../server/app';
import { RETURNING_USER, openApp, seedStorage, until, appSuite } from './harness';

// Playback in the built app: the now-playing screen, a video closing a song, the resume
// position of a subscriber, a teledrama's episodes and a live channel.

const suite = appSuite();
const UID = RETURNING_USER.userInfo.uid;

/**
 * Paths are passed without API_PREFIX, while the recorded URLs of API calls carry it, so the
 * checks below either prepend it or strip it.
 */
const api = (path: string) => suite.server.ask(path);

/** What the app asked (the test's own questions carry no Accept header). */
const appRequests = () => suite.server.requests().filter((r) => r.headers['accept'] !== undefined);

/**
 * The status goes to the server under the user's id and into the app's storage as well, so both
 * sides agree from the first request. Entries in stored are spread last and win over the defaults.
 */
async function openHome(status: string, stored: Record<string, unknown> = {}): Promise<Page> {
  suite.server.scenario({ statuses: { [UID]: status } });
  suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, status, ...stored } });
  const { page } = suite.session;
  // The count is exact: a home page with a shelf more or fewer fails here, before the test's own
  // steps.
  await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
  return page;
}

/**
 * Ionic keeps the pages below the current one in the document and marks them hidden; of those
 * left, the last is on top. The filter is appended to the text, so in a comma-separated selector
 * it would apply to the last part only.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
/**
 * Looks once and does not wait, so anything that appears or leaves with an animation has to be
 * wrapped in until.
 */
const present = async (page: Page, selector: string) => (await page.locator(selector).count()) > 0;

/**
 * The index counts from zero within one shelf. The tests rely on tiles keeping the order of the
 * server's list, so tile 1 is compared with element 1 of the reply.
 */
async function tapTile(page: Page, shelf: string, index = 0): Promise<void> {
  const tile = page.locator(`page-home app-shelf[data-shelf="${shelf}"] .thumbnail`).nth(index);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

/** A value of the app's key-value store, read as the app would. */
function stored(page: Page, key: string): Promise<unknown> {
  // The function runs inside the page and sees nothing of the test's scope, which is why the key
  // is handed over as an argument.
  return page.evaluate((k) => new Promise((resolve, reject) => {
    const open = indexedDB.open('zelbrix');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('_ionickv').objectStore('_ionickv').get(k);
      // A missing key gives undefined, turned into null here. The connection is closed because an
      // open one would block a later upgrade or deletion of the database.
      get.onsuccess = () => { open.result.close(); resolve(get.result ?? null); };
      get.onerror = () => reject(get.error);
    };
  }), key);
}

/**
 * Without a player the result is -1, so a condition such as "greater than 0.3" simply stays false
 * while the overlay is still opening.
 */
const videoTime = (page: Page) => page.evaluate(() => (document.querySelector('.zx-video-overlay video') as HTMLVideoElement | null)?.currentTime ?? -1);

describe('playback in the app', () => {
  it('the now-playing screen follows the song; the media notification names it; a video closes it', async () => {
    const page = await openHome('active');
    const songs = await api('getEditorPicks?portal=10&category=12&type=1&limit=20&operator=0&content_language=1&active_country=LK');
    await tapTile(page, 'homeHotPicksSong', 0);
    await page.locator('[data-test="mini-name"]').waitFor();
    // The name sits centred in its column, level with the artwork and the controls.
    const css = (selector: string, property: 'textAlign' | 'alignItems') =>
      page.locator(selector).last().evaluate((e, p) => getComputedStyle(e)[p], property);
    expect([await css('[data-test="mini-name"]', 'textAlign'), await css('app-mini-player ion-row', 'alignItems')]).toEqual(['center', 'center']);
    await page.locator('[data-test="mini-name"]').click();
    const np = page.locator('ion-modal page-audio-player');
    await np.locator('[data-test="np-playing"]').waitFor();
    expect((await np.locator('[data-test="np-title"]').textContent())?.trim()).toBe(songs[0].name);
    // Read once without polling: the metadata must already be set when the playing state shows.
    // With none set, the comparison fails on undefined instead of throwing.
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(songs[0].name);
    await np.locator('[data-test="np-pause"]').click();
    // The Play button appearing is the sign that the pause took effect; only then is the mini
    // player's state compared.
    await np.locator('[data-test="np-play"]').waitFor();
    expect(await present(page, '[data-test="mini-play"]')).toBe(true);
    // The song is resumed before the screen is closed, so that the video further down meets a song
    // that is playing.
    await np.locator('[data-test="np-play"]').click();
    await np.locator('[data-test="np-down"]').click();
    await until(async () => !(await present(page, 'ion-modal')), 'the now-playing screen dismissed');
    expect(await present(page, '[data-test="mini-pause"]')).toBe(true);

    await tapTile(page, 'homeHotPicks');
    await shown(page, 'page-video-player').locator('[data-test="vp-duration"]').waitFor();
    // Play in the middle of the row, the duration at its end.
    expect([await css('page-video-player [data-test="vp-play-col"]', 'textAlign'), await css('page-video-player .vp-facts ion-col:last-child', 'textAlign')])
      .toEqual(['center', 'end']);
    await shown(page, 'page-video-player').locator('[data-test="vp-play"]').click();
    await page.locator('.zx-video-overlay video').waitFor();
    // A paused song would keep the mini player with its Play button, as seen above; the footer
    // disappearing means that the song was closed.
    await until(async () => !(await present(page, 'app-mini-player ion-footer')), 'the song closed by the video');
    await page.keyboard.press('Escape');
    await until(async () => !(await present(page, '.zx-video-overlay')), 'the player closed');
    expect(await present(page, 'page-video-player')).toBe(true);
  });

  it('a subscriber\'s position is saved while the video plays and the next play starts there', async () => {
    const page = await openHome('active');
    const movie = (await api('getEditorPicks?portal=10&category=2&type=1&limit=20&operator=0&content_language=1&active_country=LK'))[1];
    // Positions are stored in milliseconds and the video clock counts seconds, so 20_000 means
    // second 20. The value is written before the tile is tapped, to be there when playback looks
    // for it.
    await seedStorage(page, { [`seekto_${movie.content_id}`]: 20_000 });
    await tapTile(page, 'homeHotPicks', 1);
    const screen = shown(page, 'page-video-player');
    await screen.locator('[data-test="vp-play"]').click();
    // Strictly greater than 20: a seek that stops at second 20 is not enough, the video has to run
    // on from there.
    await until(async () => (await videoTime(page)) > 20, 'playing from the stored position');
    // The longer limit leaves room for the poll, which writes only from time to time.
    await until(async () => Number(await stored(page, `seekto_${movie.content_id}`)) > 20_000, 'the position saved by the poll', 12_000);
    const saved = Number(await stored(page, `seekto_${movie.content_id}`));
    await page.keyboard.press('Escape');
    await until(async () => !(await present(page, '.zx-video-overlay')), 'the player closed');
    await screen.locator('[data-test="vp-play"]').click();
    // The position may have been saved again before the player closed, so the earlier reading is a
    // lower bound. Half a second is allowed for an inexact seek: saved at 24_300, any time from
    // 23.8 on passes.
    await until(async () => (await videoTime(page)) >= saved / 1000 - 0.5, 'the second play from the saved position');
    // One report for each of the two plays. The match ends at "uid=", so whatever follows is left
    // open.
    expect(appRequests().filter((r) => r.url.startsWith(`${API_PREFIX}userConsumption?content=${movie.content_id}&uid=`))).toHaveLength(2);
  });

  it('a movie played offline shows the failure in the player and reports it; with the connection back a new Play plays', async () => {
    const page = await openHome('active');
    await tapTile(page, 'homeHotPicks', 1);
    const screen = shown(page, 'page-video-player');
    // The screen must have finished loading while still online; otherwise the failure could come
    // from the screen's data and not from the video.
    await screen.locator('[data-test="vp-play"]').waitFor();
    await suite.session!.context.setOffline(true);
    await screen.locator('[data-test="vp-play"]').click();
    await page.locator('.zx-video-overlay .zx-video-error').waitFor({ timeout: 20_000 });
    expect(await page.locator('.zx-video-error').textContent()).toBe('This video can not be played.');
    // The video screen writes the player's error event to the console, as on the phone.
    await until(() => suite.session!.console.some((l) => /^\{"code":"[^"]+","message":/.test(l)), 'the error on the console');
    await suite.session!.context.setOffline(false);
    await page.keyboard.press('Escape');
    await until(async () => !(await present(page, '.zx-video-overlay')), 'the player closed');
    await screen.locator('[data-test="vp-play"]').click();
    // More than one second on the clock shows real progress, and the check after it that the
    // earlier error did not carry over into the new player.
    await until(async () => (await videoTime(page)) > 1, 'playing once the connection is back', 20_000);
    expect(await present(page, '.zx-video-error')).toBe(false);
  });

  it('a teledrama shows the episodes of the chosen language, pages by six and plays an episode from its file', async () => {
    const page = await openHome('active');
    const series = (await api('getTeledrama?limit=10&content_language=1&active_country=LK'))[0];
    await tapTile(page, 'homeTeledrama');
    const screen = shown(page, 'page-tele-video-player');
    // The title can be filled in after the screen appears, so its text is read repeatedly until it
    // matches.
    await expect.poll(() => screen.locator('[data-test="tv-title"]').textContent()).toBe(series.name);
    // These two questions have the same URLs as the app's own, but appRequests leaves them out, so
    // they do not disturb the exact list checked below.
    const first = await api(`getEpisode?episode_id=${series.id}&limit=6`);
    const next = await api(`getEpisode?episode_id=${series.id}&limit=6&start=6`);
    // The server returns a page with languages mixed and the app picks from it. Paging counts
    // episodes before that choice: with four of six shown, the next page still starts at 6, not at
    // 4.
    const sinhala = first.filter((e: any) => e.content_language === '1');
    const sinhalaNext = next.filter((e: any) => e.content_language === '1');
    // Episodes of another language take no cell.
    await until(async () => (await screen.locator('[data-test="episode-cell"]').count()) === sinhala.length, 'the first page');
    expect(await screen.locator('[data-test="episode"]').count()).toBe(sinhala.length);
    // Guards the test data: if all six episodes were in the chosen language, the filter would go
    // unproved.
    expect(sinhala.length).toBeLessThan(6);
    // A duration of zero jumps to the end without animation, which makes the list ask for its next
    // page.
    await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await until(async () => (await screen.locator('[data-test="episode-cell"]').count()) === sinhala.length + sinhalaNext.length, 'the second page');
    // Comparing the whole list also rules out a repeated or third request and a wrong order.
    expect(appRequests().filter((r) => r.url.includes('getEpisode')).map((r) => r.url.replace(API_PREFIX, ''))).toEqual([
      `getEpisode?episode_id=${series.id}&limit=6`,
      `getEpisode?episode_id=${series.id}&limit=6&start=6`,
    ]);
    await screen.locator('[data-test="episode"]').first().click();
    await until(async () => (await videoTime(page)) > 0.3, 'the episode playing');
    // currentSrc is the address the element actually loaded, so equality shows that the episode's
    // file is played directly.
    expect(await page.evaluate(() => (document.querySelector('.zx-video-overlay video') as HTMLVideoElement).currentSrc)).toBe(sinhala[0].content_path);
  });

  it('a live channel plays in the embed box, here the demo server\'s live stream of the channel', async () => {
    const page = await openHome('active');
    const channels = await api('getOnlineTv&active_country=LK');
    await tapTile(page, 'onlineTv', 0);
    const video = shown(page, 'page-tv-player').locator('#twitch-embed video.zx-live-stream');
    await video.waitFor();
    expect(await video.getAttribute('data-channel')).toBe(channels[0].channel_id);
    expect(await video.getAttribute('data-state')).toBe('playing');
    // The state attribute alone could say "playing" over a still picture; the advancing clock
    // settles it.
    await until(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0.3), 'the live picture moving');
    expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0.5);
    // The playlist is requested outside API_PREFIX, hence the full path here.
    expect(suite.server.requests().some((r) => r.url === `/live/${channels[0].channel_id}/live.m3u8`)).toBe(true);
    // The closing brace belongs to the expected text, so the event carries the channel's name and
    // no further field.
    expect(suite.session!.analytics()).toContain(
      `[analytics] firebase event Content_Screen_b_2_CTA_Twitch ${JSON.stringify({ channel_name: channels[0].channel_name })}`,
    );
  });
});

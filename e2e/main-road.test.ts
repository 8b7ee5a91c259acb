/*
 * Drives the app in a browser against the suite's server and compares what the screens show with
 * what that server answers to direct queries. A test opens a session on the home screen with a
 * chosen subscription status, taps something by its position in a list, and checks the outcome.
 * Server and session are shared through the suite object, so the server's statuses have to be set
 * before the app is opened. What the page does out of sight is checked through the server's
 * request log and the app's analytics lines.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../server/app';
import { RETURNING_USER, openApp, seedStorage, until, appSuite } from './harness';

// The main road as a person walks it: home, a movie, the free preview, songs, the lists, a collection, live TV.

const suite = appSuite();
const UID = RETURNING_USER.userInfo.uid;

/**
 * Asks the server directly, so expected names, ids and paths come from its current data and not
 * from values copied into the tests.
 */
const api = (path: string) => suite.server.ask(path);

/**
 * Gives the server and the page's storage the same status, so neither contradicts the other. The
 * scenario comes first because the app may ask for the status as soon as it starts.
 */
async function openHome(status: string): Promise<Page> {
  suite.server.scenario({ statuses: { [UID]: status } });
  suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, status } });
  const { page } = suite.session;
  // The count must be exactly 11, so adding or removing a home shelf means changing this number
  // here and in the last test.
  await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
  return page;
}

/**
 * Ionic keeps the screens below the current one in the page and marks them ion-page-hidden.
 * Leaving those out and taking the last match gives the screen on top. The locator is evaluated
 * again at each use, so it also waits for a screen still to come.
 */
const shown = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`).last();

/**
 * The index counts from 0 and is meant to equal the item's place in the server's answer for that
 * shelf.
 */
async function tapTile(page: Page, shelf: string, index = 0): Promise<void> {
  const tile = page.locator(`page-home app-shelf[data-shelf="${shelf}"] .thumbnail`).nth(index);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

/**
 * Waits until the screen has left the document. The count has no filter for hidden pages, so a
 * screen that is merely covered, or a second one of the same kind further down, keeps it waiting.
 */
async function back(page: Page, selector: string): Promise<void> {
  await shown(page, selector).locator('ion-back-button').click();
  await until(async () => (await page.locator(`${selector}`).count()) === 0, `${selector} gone`);
}

/**
 * Patterns must come without the g flag: test would then carry its position from one url to the
 * next and miss matches.
 */
const requested = (pattern: RegExp) => suite.server.requests().filter((r) => pattern.test(r.url));
/**
 * Gives -1 while there is no player or video, so a comparison such as > 0.5 is false both before
 * the player opens and before playback starts.
 */
const videoTime = (page: Page) => page.evaluate(() => (document.querySelector('.zx-video-overlay video') as HTMLVideoElement | null)?.currentTime ?? -1);
const overlayOpen = async (page: Page) => (await page.locator('.zx-video-overlay').count()) > 0;

/** Plays from a video screen and waits until the full-screen player's picture moves. */
async function playAndWatch(page: Page): Promise<void> {
  await shown(page, 'page-video-player').locator('[data-test="vp-play"]').click();
  await page.locator('.zx-video-overlay video').waitFor();
  await until(async () => (await videoTime(page)) > 0.5, 'the video playing');
}

describe('the main road', () => {
  it('a movie plays its HLS stream; a user without subscription is stopped at the end of a short video\'s free preview and invited to subscribe', async () => {
    const page = await openHome('inactive');
    // The first item of this answer is the one behind tile 0 of the shelf, which is what tapTile
    // picks by default.
    const movie = (await api('getEditorPicks?portal=10&category=2&type=1&limit=20&operator=0&content_language=1&active_country=LK'))[0];
    await tapTile(page, 'homeHotPicks');
    await expect.poll(() => shown(page, 'page-video-player').locator('[data-test="vp-title"]').textContent()).toBe(movie.content_name);
    await playAndWatch(page);
    // For an absolute address, parts 0 to 2 are the scheme, an empty string and the host, so part
    // 8 is the sixth path segment. A file named Film.mp4 there gives the base film, and the
    // playlist expected is /hls/film/film.m3u8.
    const base = movie.content_path.split('/')[8].toLowerCase().split('.')[0];
    expect(requested(new RegExp(`/hls/${base}/${base}\\.m3u8$`))).toHaveLength(1);
    // How many segments get loaded depends on buffering, so one is enough here, while the playlist
    // above must be asked for exactly once.
    expect(requested(/\/hls\/.*\.ts$/).length).toBeGreaterThan(0);
    // Comparing the whole list also proves that the play was reported once and not repeated.
    expect(requested(/userConsumption\?/).map((r) => r.url)).toEqual([`${API_PREFIX}userConsumption?content=${movie.content_id}&uid=${UID}`]);
    await page.keyboard.press('Escape');
    // The full-screen player lies over the video screen, so it has to be gone before the back
    // button below can take a click.
    await until(async () => !(await overlayOpen(page)), 'the player closed');
    await back(page, 'page-video-player');

    // A short video resumed past its 30-second preview stops at the first status check.
    const short = (await api('getEditorPicks?portal=10&category=13&type=2&limit=20&start=0&content_language=1&active_country=LK'))[0];
    // The position is in milliseconds: 31000 is 31 seconds, one past the preview. It has to be
    // stored before the tile is tapped, because the player takes its starting point from it.
    await seedStorage(page, { [`seekto_${short.content_id}`]: 31000 });
    await tapTile(page, 'homeTopShort');
    await playAndWatch(page);
    // Shows that the stored position was used. Without this, a prompt after a start from zero
    // could pass for the same result.
    expect(await videoTime(page)).toBeGreaterThan(30);
    const prompt = page.locator('ion-alert.alertCustomCss');
    await prompt.waitFor({ timeout: 15_000 });
    // Read once without waiting: by the time the prompt is visible the player must already be
    // closed.
    expect(await overlayOpen(page)).toBe(false);
    expect((await prompt.locator('.alert-title').textContent())?.trim()).toBe('Subscription');
    expect((await prompt.locator('.alert-message').textContent())?.trim()).toBe('Please subscribe to continue.');
    await prompt.locator('button', { hasText: 'Subscribe' }).click();
    await page.locator('page-subscribe').waitFor();
    // The event goes to both analytics services, once each and in this order. No content name
    // comes with it here, in contrast to the live channel prompt in the last test.
    expect(suite.session!.analytics().filter((l) => l.includes('Content_Popup_Subscribe'))).toEqual([
      '[analytics] firebase event Content_Popup_Subscribe ""',
      '[analytics] facebook event Content_Popup_Subscribe ""',
    ]);
  });

  it('a song plays in the Mini player with its shelf as the track list and moves on to the next song', async () => {
    const page = await openHome('active');
    const songs = await api('getNewRelease?portal=10&category=12&limit=20&content_language=1&active_country=LK');
    // Starting from the second tile shows that the player begins at the tapped song and not at the
    // head of the shelf. Next must then lead to songs[2].
    await tapTile(page, 'homeSong', 1);
    const name = page.locator('[data-test="mini-name"]');
    await name.waitFor();
    expect((await name.textContent())?.trim()).toBe(songs[1].name);
    // Matches the file name at the end of the url. The replace escapes the first dot, so song.aac
    // becomes song\.aac followed by the end anchor.
    const firstFile = new RegExp(songs[1].content_path.split('/').pop()!.replace('.', '\\.') + '$');
    await until(() => requested(firstFile).length > 0, 'the tapped song\'s file requested');
    await page.locator('[data-test="mini-next"]').click();
    await until(async () => (await name.textContent())?.trim() === songs[2].name, 'the next song of the shelf');
    const nextFile = new RegExp(songs[2].content_path.split('/').pop()!.replace('.', '\\.') + '$');
    await until(() => requested(nextFile).length > 0, 'the next song\'s file requested');
    expect(suite.session!.analytics()).toContain('[analytics] firebase event Home_ST2h_Touch_Choose_Video {"content_type":"Teledrama"}');
  });

  it('a More list and the song list open from their links and play what is tapped', async () => {
    const page = await openHome('active');
    await page.locator('page-home app-shelf[data-shelf="homeMusic"] .cst-nlm').click();
    const list = shown(page, 'page-load-more');
    await list.locator('ion-title').filter({ hasText: 'More' }).waitFor();
    await until(async () => (await list.locator('ion-col.more-cell').count()) > 0, 'the list');
    const full = await api('getNewRelease?category=1&limit=30&operator=0&content_language=1');
    // Read once after the first cell has appeared, so the list is expected to render its whole
    // answer in one go.
    expect(await list.locator('ion-col.more-cell').count()).toBe(full.length);
    expect(suite.session!.analytics()).toContain('[analytics] firebase event Home_ST1_More_Latest_Music_videos ""');
    await list.locator('.more-picture').nth(2).click();
    await expect.poll(() => shown(page, 'page-video-player').locator('[data-test="vp-title"]').textContent()).toBe(full[2].content_name);
    await playAndWatch(page);
    // A music video plays its file as it is.
    expect(await page.evaluate(() => (document.querySelector('.zx-video-overlay video') as HTMLVideoElement).currentSrc)).toBe(full[2].content_path);
    await page.keyboard.press('Escape');
    await until(async () => !(await overlayOpen(page)), 'the player closed');
    await back(page, 'page-video-player');
    // The two screens come off in the reverse order of opening, which leaves home on top for the
    // next shelf.
    await back(page, 'page-load-more');

    const moreSongs = page.locator('page-home app-shelf[data-shelf="homeHotPicksSong"] .cst-nlm');
    await moreSongs.scrollIntoViewIfNeeded();
    await moreSongs.click();
    const songList = shown(page, 'page-loadmore-songs');
    // Exactly twelve before any scrolling, so the rows that follow can be put down to the scroll.
    await until(async () => (await songList.locator('ion-item.song-row').count()) === 12, 'the first twelve songs');
    await until(async () => (await page.locator('ion-loading').count()) === 0, 'the busy indicator gone');
    // A duration of 0 jumps without animation. Reaching the bottom is what makes the list ask for
    // its next page.
    await songList.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await until(async () => (await songList.locator('ion-item.song-row').count()) >= 24, 'the next twelve');
    const query = 'songsgetEditorPicks?category=12&limit=12&type=1&operator=0&content_language=1';
    const second = await api(`${query}&start=12`);
    // Row 12 counted from 0 is the thirteenth, the first item of the page that starts at 12, hence
    // second[0] below.
    const row = songList.locator('ion-item.song-row').nth(12);
    await row.locator('ion-button.song-play').click();
    await until(async () => (await page.locator('[data-test="mini-name"]').textContent())?.trim() === second[0].name, 'the thirteenth song playing');
    expect(await row.locator('ion-icon').getAttribute('name')).toBe('pause');
    // Scrolling may load more than one further page, so just the first two requests are compared.
    expect(suite.server.apiRequests().filter((r) => r.endpoint === 'songsgetEditorPicks').map((r) => r.url.replace(API_PREFIX, '')).slice(0, 2)).toEqual([query, `${query}&start=12`]);
  });

  it('a collection opens from the collections list, pages by six and plays an item from its HLS stream', async () => {
    const page = await openHome('active');
    const link = page.locator('page-home app-shelf[data-shelf="homeCollection"] .cst-nlm');
    await link.scrollIntoViewIfNeeded();
    await link.click();
    const list = shown(page, 'page-collection-more');
    await list.locator('ion-title').filter({ hasText: 'Collections' }).waitFor();
    await until(async () => (await list.locator('.more-picture').count()) > 0, 'the collections');
    const collections = await api('getCollections?portal=10&content_category=2&operator=0&content_language=1&active_country=LK');
    await list.locator('.more-picture').first().click();
    const screen = shown(page, 'page-collection');
    await expect.poll(() => screen.locator('ion-title').textContent()).toBe(collections[0].name);
    const items = await api(`getCollection?collection_id=${collections[0].id}&portal=10&limit=6`);
    // The parameters stand in another order than in the first page's query. The request check at
    // the end of the test compares these strings literally.
    const next = await api(`getCollection?collection_id=${collections[0].id}&limit=6&portal=10&start=6`);
    // Only Sinhala is chosen: Tamil items take no cell.
    const sinhala = (list: any[]) => list.filter((i) => i.content_language === '1').map((i) => i.content_name);
    const alts = () => screen.locator('ion-col.collection-cell img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
    await expect.poll(alts).toEqual(sinhala(items));
    await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect.poll(alts).toEqual([...sinhala(items), ...sinhala(next)]);
    // The first cell belongs to the first Sinhala item, which may not be items[0]. The page needs
    // at least one such item, or the index is -1 and the path lookup below throws.
    const first = items.findIndex((i: any) => i.content_language === '1');
    await screen.locator('ion-col.collection-cell').first().locator('img').click();
    // Tapping a cell opens the player directly, without a video screen and its play button, so
    // playAndWatch does not fit here.
    await page.locator('.zx-video-overlay video').waitFor();
    await until(async () => (await videoTime(page)) > 0.5, 'the item playing');
    const base = items[first].content_path.split('/')[8].toLowerCase().split('.')[0];
    expect(requested(new RegExp(`/hls/${base}/${base}\\.m3u8$`))).toHaveLength(1);
    expect(requested(/userConsumption\?/).map((r) => r.url)).toEqual([`${API_PREFIX}userConsumption?content=${items[first].content_id}&uid=${UID}`]);
    expect(suite.server.apiRequests().filter((r) => r.endpoint === 'getCollection').map((r) => r.url.replace(API_PREFIX, '')).slice(0, 2)).toEqual([
      `getCollection?collection_id=${collections[0].id}&portal=10&limit=6`,
      `getCollection?collection_id=${collections[0].id}&limit=6&portal=10&start=6`,
    ]);
  });

  it('a live channel opens for a subscriber, after the report of the channel by its encoded name', async () => {
    const page = await openHome('active');
    const channels = await api('getOnlineTv&active_country=LK');
    // The name holds spaces and an ampersand. Sent unencoded, the ampersand would end the
    // parameter and leave the server with just the first word.
    const index = channels.findIndex((c: any) => c.channel_name === 'News & Views');
    await tapTile(page, 'onlineTv', index);
    await shown(page, 'page-tv-player').locator('[data-test="tvp-title"]').waitFor();
    await until(async () => (await page.locator('ion-loading').count()) === 0, 'the busy indicator gone');
    await until(() => requested(/tvLog\?/).length > 0, 'the channel report');
    expect(requested(/tvLog\?/).map((r) => r.url)).toEqual([`${API_PREFIX}tvLog?uid=${UID}&channel_name=News%20%26%20Views&platform=android`]);
    // The stored row shows the other half of the trip: the server turned %20 and %26 back into the
    // original name and wrote one row.
    expect(suite.server.demo.ctx.db.prepare('SELECT uid, channel_name, platform FROM tv_log').all()).toEqual([
      { uid: UID, channel_name: 'News & Views', platform: 'android' },
    ]);
  });

  it('a live channel for a user without subscription shows the Subscribe prompt, whatever was stored', async () => {
    // Server and storage disagree on purpose here, which openHome cannot set up. The prompt must
    // follow the server's suspend, not the stored active. Language 2 makes the texts Tamil.
    suite.server.scenario({ statuses: { [UID]: 'suspend' } });
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, status: 'active', language: '2' } });
    const { page } = suite.session;
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
    await tapTile(page, 'onlineTv');
    const prompt = page.locator('ion-alert.alertCustomCss');
    await prompt.waitFor();
    expect((await prompt.locator('.alert-title').textContent())?.trim()).toBe('சந்தா');
    expect(await page.locator('page-tv-player').count()).toBe(0);
    await until(async () => (await page.locator('ion-loading').count()) === 0, 'the busy indicator gone');
    // This button declines, so the prompt has to close without leading to the subscription screen.
    await prompt.locator('button', { hasText: 'இல்லை' }).click();
    await until(async () => (await page.locator('ion-alert').count()) === 0, 'the prompt closed');
    expect(await page.locator('page-subscribe').count()).toBe(0);
    // Both events are there although the user declined, so they do not depend on choosing
    // Subscribe. They carry the name of the channel that was tapped.
    expect(suite.session.analytics().filter((l) => l.includes('Content_Popup_Subscribe'))).toEqual([
      '[analytics] firebase event Content_Popup_Subscribe {"Content_Name":"Rupavahini"}',
      '[analytics] facebook event Content_Popup_Subscribe {"Content_Name":"Rupavahini"}',
    ]);
  });
});

import { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bundleTwins, openTwinPage } from './contract-bundle';
import { until, appSuite } from './harness';

// Each browser implementation of a native facility, run in Chromium, does what its fake promises.

const suite = appSuite();

let bundle: string;
let context: BrowserContext;
let page: Page;

/**
 * A short track for the test that has to reach the end, and a longer one for tests that need it
 * still running while they act on it.
 */
const SONG = '/uploads/content/2024/05/aac/song-short.aac';
const LONG_SONG = '/uploads/content/2024/05/aac/Sanda.aac';

beforeAll(async () => {
  bundle = await bundleTwins();
});
beforeEach(async () => {
  // There is no context yet before the first test, hence the optional call. Closing the old one
  // also ends media still playing in its page.
  await context?.close();
  context = await suite.browser.newContext();
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  page = await context.newPage();
  await openTwinPage(page, suite.server.url, bundle);
});

/** Starts a track in the page; its reports collect in window.statuses. */
async function startTrack(path: string): Promise<void> {
  // The callback cannot cross from the page to the test, so the reports are pushed into a page
  // array. The array is created before the track, because a report may come as soon as play is
  // called.
  await page.evaluate((url) => {
    const w = window as any;
    w.statuses = [];
    w.track = w.twins.nativeAudio.create(url, (s: number) => w.statuses.push(s));
    w.track.play();
  }, suite.server.url + path);
}
/**
 * Returns a copy of the reports so far, oldest first. The values used in the tests are 1 for
 * starting, 2 for running, 3 for paused and 4 for stopped.
 */
const statuses = () => page.evaluate(() => (window as any).statuses as number[]);

describe('native audio twin', () => {
  it('reports starting, then running, then stopped at the end of the track', async () => {
    await startTrack(SONG);
    // The track plays at normal speed, so this wait has to outlast its whole length.
    await until(async () => (await statuses()).includes(4), 'the end of the track', 20_000);
    const seen = await statuses();
    expect(seen[0]).toBe(1);
    expect(seen).toContain(2);
    expect(seen[seen.length - 1]).toBe(4);
    // Compares the first time each state was reported. Having both in the list would not show that
    // running came before stopped.
    expect(seen.indexOf(2)).toBeLessThan(seen.indexOf(4));
  });

  it('reports paused on pause and running again on play', async () => {
    await startTrack(LONG_SONG);
    await until(async () => (await statuses()).includes(2), 'the track running');
    await page.evaluate(() => (window as any).track.pause());
    await until(async () => (await statuses()).at(-1) === 3, 'the pause report');
    await page.evaluate(() => (window as any).track.play());
    await until(async () => (await statuses()).at(-1) === 2, 'running again');
    // Resuming goes through starting again: the reports end in 3, 1, 2 and not in 3, 2.
    expect((await statuses()).slice(-2)).toEqual([1, 2]);
  });

  it('a released track reports nothing more and ignores calls', async () => {
    await startTrack(LONG_SONG);
    await until(async () => (await statuses()).includes(2), 'the track running');
    // Release, the two calls and the count happen in one turn of the page, so no event can come
    // between them. A report that arrives later would raise the count above this number.
    const before = await page.evaluate(() => {
      const w = window as any;
      w.track.release();
      w.track.play();
      w.track.pause();
      return w.statuses.length;
    });
    await page.waitForTimeout(1500);
    expect((await statuses()).length).toBe(before);
  });

  it('an unplayable track reports that it is starting and nothing after, never stopped', async () => {
    await startTrack('/uploads/content/2024/05/aac/missing.track');
    // Time for a late stopped or running report to arrive; the exact list then shows that neither
    // did.
    await page.waitForTimeout(1500);
    expect(await statuses()).toEqual([1]);
  });
});

describe('music controls twin', () => {
  it('records the options, shows the track in the media session and sends the control messages once listening', async () => {
    const result = await page.evaluate(async () => {
      const w = window as any;
      const handlers = new Map<string, () => void>();
      // The browser offers no way to read back a registered handler, so the setter is wrapped to
      // keep a copy. The original is bound because it fails when called without its mediaSession.
      const real = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
        if (handler) handlers.set(action, () => handler({ action }));
        real(action, handler);
      };
      const controls = w.twins.musicControls();
      const got: string[] = [];
      const options = {
        track: 'Sanda', artist: 'Nanda', cover: 'c.jpg', isPlaying: true, dismissable: true, hasPrev: true, hasNext: true,
        hasClose: true, ticker: 'Now playing Sanda', playIcon: 'media_play', pauseIcon: 'media_pause', prevIcon: 'media_prev',
        nextIcon: 'media_next', closeIcon: 'media_close', notificationIcon: 'notification',
      };
      await controls.create(options);
      controls.subscribe((json: string) => got.push(json));
      // A press between subscribe and listen is dropped and not kept for later: the list expected
      // below starts with the single play sent after listen.
      handlers.get('play')!();
      const beforeListen = got.length;
      controls.listen();
      for (const [action] of w.twins.sessionActions) handlers.get(action)!();
      controls.updateIsPlaying(false);
      // The options asked for a playing state, so paused can only come from the update just
      // before.
      const state = navigator.mediaSession.playbackState;
      return {
        created: controls.created, beforeListen, got, state,
        title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist,
      };
    });
    expect(result.created).toHaveLength(1);
    expect(result.created[0].ticker).toBe('Now playing Sanda');
    expect(result.beforeListen).toBe(0);
    expect(result.got.map((j) => JSON.parse(j).message)).toEqual([
      'music-controls-play', 'music-controls-pause', 'music-controls-previous', 'music-controls-next', 'music-controls-destroy',
    ]);
    expect([result.title, result.artist, result.state]).toEqual(['Sanda', 'Nanda', 'paused']);
  });
});

const MP4 = '/uploads/content/2024/05/mp4/Sanda.mp4';
/** How long the demo server's video file runs. */
const MP4_MS = 90_000;
const HLS = '/uploads/content/2024/05/hls/sanda/sanda.m3u8';

/** Shows a stream in the page's twin; events, errors and self-closes collect on window. */
async function showVideo(path: string, seekTo?: number): Promise<void> {
  // Each show starts with empty records, but the player object is created once per page and kept.
  // A later show in the same test therefore runs on the object that handled the earlier one, and
  // its self-closes are subscribed to only once.
  await page.evaluate(([url, seek]) => {
    const w = window as any;
    w.videoEvents = [];
    w.videoErrors = [];
    w.selfClosed = 0;
    w.documentKeys = 0;
    // Counts the key presses that get as far as the document. While the player is open and keeps
    // Escape to itself, this stays at zero.
    document.addEventListener('keydown', () => w.documentKeys++);
    if (!w.video) {
      w.video = w.twins.videoPlayer();
      w.video.closed.subscribe(() => w.selfClosed++);
    }
    const options: any = {
      url, userAgent: 'Zelbrix', hideTimeout: 1000, skipTime: 0, showBuffering: true,
      controller: { streamDescription: 'Sanda', hideProgress: false, hidePosition: false, hideDuration: false, controlIcons: {},
        textColor: '#ffFBB040', buttonsColor: '#ffFBB040', bufferingColor: '#ffFBB040' },
    };
    // An absent start position is passed as null and left out of the options altogether, so the
    // player sees no seekTo rather than an empty one.
    if (seek !== null) options.seekTo = seek;
    w.video.show(options, (e: unknown) => w.videoEvents.push(e), (e: unknown) => w.videoErrors.push(e));
  }, [suite.server.url + path, seekTo ?? null] as const);
}
/**
 * In milliseconds. When no video is open the state query rejects, and so does this, which the
 * closing tests use as their sign.
 */
const position = () => page.evaluate(() => (window as any).video.getState().then((s: any) => s.position as number));
const videoEvents = () => page.evaluate(() => (window as any).videoEvents as Record<string, string>[]);

describe('video player twin', () => {
  // The pattern tells the two ways of playing apart: the file is the element's own source, while
  // hls.js feeds the element through a media source with a blob address.
  it.each([
    ['an mp4 file', MP4, /\/Sanda\.mp4$/],
    ['an HLS stream through hls.js', HLS, /^blob:/],
  ])('plays %s full screen from the start position, reporting the position in ms', async (_label, path, source) => {
    await showVideo(path, 12_000);
    await page.locator('.zx-video-overlay video').waitFor();
    // Passing 12,000 ms shows both that the start position was used and that playback moves on
    // from it.
    await until(async () => (await position()) > 12_000, 'playback past the start position', 20_000);
    const ms = await position();
    expect(Number.isInteger(ms)).toBe(true);
    // An upper bound against a wrong unit or a wrong seek: 12 s of start position and a wait of up
    // to 20 s give about 32 s, below the 40 s allowed.
    expect(ms).toBeLessThan(40_000);
    const box = await page.locator('.zx-video-overlay').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height });
    expect(await page.evaluate(() => (window as any).videoErrors)).toEqual([]);
    expect(await page.locator('.zx-video-overlay video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(source);
  });

  it('reports a tap as a touch, and Escape and the close control as the back key, keeping Escape to itself', async () => {
    await showVideo(MP4);
    await page.locator('.zx-video-overlay video').click();
    await page.keyboard.press('Escape');
    await page.locator('.zx-video-close').click();
    // The full list in order: the tap on the picture, then Escape, then the close control, with
    // the last two reported alike. A click on the close control must not count as a touch as well.
    expect(await videoEvents()).toEqual([
      { eventAction: 'ACTION_UP', eventType: 'TOUCH_EVENT', eventKeycode: '' },
      { eventAction: 'ACTION_UP', eventType: 'KEY_EVENT', eventKeycode: 'KEYCODE_BACK' },
      { eventAction: 'ACTION_UP', eventType: 'KEY_EVENT', eventKeycode: 'KEYCODE_BACK' },
    ]);
    expect(await page.evaluate(() => (window as any).documentKeys)).toBe(0);
    // the overlay stays until the app closes it
    expect(await page.locator('.zx-video-overlay').count()).toBe(1);
  });

  it('shows its controller on request', async () => {
    await showVideo(MP4);
    await page.evaluate(() => (window as any).video.showController());
    expect(await page.locator('.zx-video-overlay video').evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
    // The title may be filled in after the call returns, so it is polled and not read once.
    await expect.poll(() => page.locator('.zx-video-title').textContent()).toBe('Sanda');
  });

  it('close removes the overlay, gives the back key back and fails state queries, without a self-close report', async () => {
    await showVideo(MP4);
    await page.locator('.zx-video-overlay video').waitFor();
    await page.evaluate(() => (window as any).video.close());
    expect(await page.locator('.zx-video-overlay').count()).toBe(0);
    // The listener on the document was added by showVideo and outlives the overlay, so it can show
    // that the key gets through again once the player is closed.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as any).documentKeys)).toBe(1);
    await expect(position()).rejects.toThrow();
    // Only an end the player reaches by itself is announced. A close requested by the app is not,
    // so the app can tell the two apart.
    expect(await page.evaluate(() => (window as any).selfClosed)).toBe(0);
  });

  it('closes itself at the end of the stream and says so', async () => {
    // Starts at 88,500 ms of the 90,000 ms file, so about a second and a half is left to play.
    await showVideo(MP4, MP4_MS - 1_500);
    await until(() => page.evaluate(() => (window as any).selfClosed === 1), 'the self-close at the end', 20_000);
    expect(await page.locator('.zx-video-overlay').count()).toBe(0);
    await expect(position()).rejects.toThrow();
  });

  it.each([
    ['a missing file', '/uploads/content/2024/05/mp4/missing', 'en', 'This video can not be played.'],
    ['an HLS stream whose playlist is not there', '/nowhere/missing.m3u8', 'en', 'This video can not be played.'],
    ['a missing file (Sinhala)', '/uploads/content/2024/05/mp4/missing', 'si', 'මෙම වීඩියෝව ධාවනය කළ නොහැක.'],
    ['a missing file (Tamil)', '/uploads/content/2024/05/mp4/missing', 'ta', 'இந்தக் காணொளியை இயக்க முடியவில்லை.'],
  ])('shows %s as failed inside the player and reports it once, with a code and a message', async (_label, path, lang, text) => {
    // the player says it in the interface language the app has set on the page
    await page.evaluate((tag) => (document.documentElement.lang = tag), lang);
    await showVideo(path);
    await until(() => page.evaluate(() => (window as any).videoErrors.length > 0), 'the error report');
    await page.locator('.zx-video-overlay .zx-video-error[role="alert"]').waitFor();
    expect(await page.locator('.zx-video-error').textContent()).toBe(text);
    // Leaves time for a second report; a failing source can raise more than one event, and the app
    // is to hear of it once.
    await page.waitForTimeout(1000);
    const errors = await page.evaluate(() => (window as any).videoErrors as { code: unknown; message: unknown }[]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toEqual({ code: expect.any(String), message: expect.any(String) });
    // The close control still closes it.
    await page.locator('.zx-video-close').click();
    // A failed player stays open with its message until it is closed, and its close control still
    // reports the back key, so the app leaves this state in its usual way.
    expect((await videoEvents()).at(-1)).toMatchObject({ eventType: 'KEY_EVENT', eventKeycode: 'KEYCODE_BACK' });
  });

  it('a stream that failed offline plays at the next show once the connection is back', async () => {
    await context.setOffline(true);
    await showVideo(HLS);
    await page.locator('.zx-video-error').waitFor();
    await context.setOffline(false);
    // The same player object is used for the second show, so this also checks that no failure is
    // remembered from the first one.
    await page.evaluate(() => (window as any).video.close());
    await showVideo(HLS);
    await until(async () => (await position()) > 1_000, 'playback after the connection is back', 20_000);
    expect(await page.locator('.zx-video-error').count()).toBe(0);
    // showVideo has emptied the error list, so this covers the second show only; the offline
    // failure is no longer in it.
    expect(await page.evaluate(() => (window as any).videoErrors)).toEqual([]);
  });

  it('a second show replaces the first', async () => {
    await showVideo(MP4);
    await showVideo(HLS);
    expect(await page.locator('.zx-video-overlay').count()).toBe(1);
  });
});

describe('live embed twin', () => {
  it('without the vendor script plays the channel\'s live stream in the element and records create, play and volume', async () => {
    const result = await page.evaluate(async (base) => {
      const host = document.createElement('div');
      host.id = 'twitch-embed';
      document.body.appendChild(host);
      const embed = (window as any).twins.liveEmbed(base);
      const player = embed.create('twitch-embed', { width: 400, height: 300, channel: '3' });
      player.play();
      player.setVolume(0.5);
      const video = host.querySelector('video.zx-live-stream') as HTMLVideoElement;
      const start = Date.now();
      // Waits in the page until half a second has been played, for at most 20 s. If the stream
      // does not start the loop still ends, and playing comes back false.
      while (video.currentTime < 0.5 && Date.now() - start < 20_000) await new Promise((r) => setTimeout(r, 100));
      return { calls: embed.calls, channel: video.dataset['channel'], playing: video.currentTime >= 0.5, volume: video.volume, live: video.duration };
    }, suite.server.url + '/live/');
    // A duration of Infinity marks a stream without an end; a recorded file would report a finite
    // length.
    expect(result).toEqual({ calls: ['create twitch-embed 400x300 3', 'play', 'volume 0.5'], channel: '3', playing: true, volume: 0.5, live: Infinity });
    expect(suite.server.requests().some((r) => r.url === '/live/3/live.m3u8')).toBe(true);
    // Leaving the element stops the stream.
    await page.evaluate(() => document.getElementById('twitch-embed')!.remove());
    await page.waitForTimeout(200);
    // The first 200 ms let requests already on their way arrive. Only those recorded after this
    // count are examined, over 7 s in which a player still running would fetch the live playlist
    // again.
    const before = suite.server.requests().length;
    await page.waitForTimeout(7000);
    expect(suite.server.requests().slice(before).filter((r) => r.url.startsWith('/live/'))).toEqual([]);
  });

  it('without the vendor script or a stream address draws a placeholder with the channel and records create, play and volume', async () => {
    const result = await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'twitch-embed';
      document.body.appendChild(host);
      const embed = (window as any).twins.liveEmbed();
      // The channel contains markup on purpose: it has to appear as plain text, and no b element
      // may be created from it.
      const player = embed.create('twitch-embed', { width: 400, height: 300, channel: '<b>rupavahini</b>' });
      player.play();
      player.setVolume(0.5);
      const box = host.querySelector('.zx-live-placeholder') as HTMLElement;
      return { calls: embed.calls, text: box.textContent, bold: host.querySelector('b') !== null, state: box.dataset['state'], volume: box.dataset['volume'] };
    });
    expect(result).toEqual({
      calls: ['create twitch-embed 400x300 <b>rupavahini</b>', 'play', 'volume 0.5'],
      text: 'Live: <b>rupavahini</b>', bold: false, state: 'playing', volume: '0.5',
    });
  });

  it('with the vendor script present hands the element, size and channel to it and plays once it is ready', async () => {
    const seen = await page.evaluate(() => {
      const log: unknown[] = [];
      let ready: () => void = () => undefined;
      (window as any).Twitch = {
        Embed: Object.assign(
          function Embed(this: any, id: string, options: unknown) {
            log.push(['embed', id, options]);
            this.addEventListener = (_e: string, handler: () => void) => (ready = handler);
            this.getPlayer = () => ({ play: () => log.push('play'), setVolume: (v: number) => log.push(['volume', v]) });
          },
          { VIDEO_READY: 'video.ready' },
        ),
      };
      const player = (window as any).twins.liveEmbed().create('twitch-embed', { width: 400, height: 300, channel: 'rupavahini' });
      player.play();
      player.setVolume(0.5);
      // At this point the log may hold only the creation. Play and volume were asked for too early
      // for the vendor's player, so they have to be held back.
      const before = log.length;
      ready();
      return { before, log };
    });
    expect(seen.before).toBe(1);
    expect(seen.log).toEqual([
      ['embed', 'twitch-embed', { width: 400, height: 300, channel: 'rupavahini', parent: ['127.0.0.1'] }],
      'play',
      ['volume', 0.5],
    ]);
  });
});

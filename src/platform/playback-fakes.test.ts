/*
 * Drives the fakes for audio, music controls, video and live embed through their calls and checks
 * what they report back. Each test builds its own fake, collects callbacks or recorded calls in an
 * array or counter, then compares the whole sequence, so a missing, extra or reordered report
 * fails. Methods such as `running`, `tap` and `fail` play the part of the device or stream, while
 * `play`, `show` and `close` are the calls the app side makes.
 */
import { describe, expect, it } from 'vitest';
import { LiveEmbed } from './live-embed';
import { FakeLiveEmbed } from './live-embed.fake';
import { FakeMusicControls } from './music-controls.fake';
import { FakeNativeAudio } from './native-audio.fake';
import { BACK_KEY_UP, TOUCH_UP, VideoPlayerOptions } from './video-player';
import { FakeVideoPlayer } from './video-player.fake';

// The fakes promise what the browser implementations were seen to do in Chromium
// (e2e/platform-contract.test.ts): the same cases, on the fake side.

describe('fake native audio', () => {
  it('reports starting on play, paused on pause, stopped at the end; a released track reports nothing and ignores calls', () => {
    const seen: number[] = [];
    const track = new FakeNativeAudio().create('u.aac', (s) => seen.push(s));
    track.play();
    track.running();
    track.pause();
    track.play();
    track.ended();
    // In order: play gives 1, running 2, pause 3, the second play 1 again, and the end 4.
    expect(seen).toEqual([1, 2, 3, 1, 4]);
    track.release();
    track.play();
    track.pause();
    track.report(2);
    // The list is unchanged after the release, even by a state reported directly.
    expect(seen).toEqual([1, 2, 3, 1, 4]);
  });
});

describe('fake music controls', () => {
  it('sends the messages as JSON text, only once listening', () => {
    const controls = new FakeMusicControls();
    const got: string[] = [];
    controls.subscribe((json) => got.push(json));
    // Subscribing alone is not enough: this press comes before `listen`, is dropped, and is not
    // delivered later either.
    controls.press('music-controls-play');
    controls.listen();
    controls.press('music-controls-destroy');
    expect(got.map((j) => JSON.parse(j).message)).toEqual(['music-controls-destroy']);
  });
});

describe('fake video player', () => {
  const options = { url: 'u.m3u8', controller: {} } as VideoPlayerOptions;

  it('reports touch and back as the phone player does; close stays quiet; the end of the stream closes it and says so', async () => {
    const player = new FakeVideoPlayer();
    const events: unknown[] = [];
    // Counts only closings the player reports itself: still 0 after `close()`, then 1 after the
    // stream's end.
    let closed = 0;
    player.closed.subscribe(() => closed++);
    player.show(options, (e) => events.push(e), () => undefined);
    player.tap();
    player.back();
    expect(events).toEqual([TOUCH_UP, BACK_KEY_UP]);
    await expect(player.getState()).resolves.toEqual({ position: 0 });
    player.close();
    // With nothing showing there is no position to give, so the state is a rejection rather than
    // position 0.
    await expect(player.getState()).rejects.toThrow();
    expect(closed).toBe(0);
    // A closed player can be shown again.
    player.show(options, () => undefined, () => undefined);
    player.endOfStream();
    expect(closed).toBe(1);
    await expect(player.getState()).rejects.toThrow();
  });

  it('reports a failing stream to the error handler while it shows, and nothing after the close', () => {
    const player = new FakeVideoPlayer();
    const errors: unknown[] = [];
    player.show(options, () => undefined, (e) => errors.push(e));
    player.fail({ code: 'MEDIA_ERR_NETWORK', message: 'network error' });
    player.close();
    // The error handler from `show` no longer hears anything once the player is closed.
    player.fail({ code: 'MEDIA_ERR_NETWORK', message: 'late' });
    expect(errors).toEqual([{ code: 'MEDIA_ERR_NETWORK', message: 'network error' }]);
  });
});

describe('fake live embed', () => {
  it('records create, play and volume in the words of the browser placeholder', () => {
    const embed: LiveEmbed & { calls: string[] } = new FakeLiveEmbed();
    const player = embed.create('twitch-embed', { width: 400, height: 300, channel: 'rupavahini' });
    player.play();
    player.setVolume(0.5);
    // Width and height are joined as 400x300, and the calls stand in the order they were made.
    expect(embed.calls).toEqual(['create twitch-embed 400x300 rupavahini', 'play', 'volume 0.5']);
  });
});

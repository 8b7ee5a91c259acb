/*
 * Opens the live TV page with fakes for audio, embed and analytics and checks what happens on
 * opening: the events reported, the embed calls and whether a running song is closed. The fakes
 * record calls in order, and the tests compare whole lists, so an extra or reordered call fails
 * too.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { LiveEmbed } from '../../platform/live-embed';
import { FakeLiveEmbed } from '../../platform/live-embed.fake';
import { AudioProvider } from '../../services/audio.provider';
import { ChannelRecord, TvPlayerPage } from './tv-player.page';

class AudioStub {
  status: number | undefined;
  closed = 0;
  /**
   * Statuses 1 and 2 count as sounding; 3, 4 and undefined do not. closePlayer only counts, which
   * lets a test tell one close from several.
   */
  isSounding() { return this.status === 1 || this.status === 2; }
  closePlayer() { this.closed++; }
}

let audio: AudioStub;
let embed: FakeLiveEmbed;
let analytics: FakeAnalytics;

function open(channel: ChannelRecord, status?: number) {
  audio = new AudioStub();
  // Set before the page is created, so it is already in place when the page asks whether a song is
  // sounding.
  audio.status = status;
  embed = new FakeLiveEmbed();
  analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      { provide: AudioProvider, useValue: audio },
      { provide: LiveEmbed, useValue: embed },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
    ],
  });
  const fixture = TestBed.createComponent(TvPlayerPage);
  // The input must be set before detectChanges, which runs the page's init with this channel.
  fixture.componentRef.setInput('_data', channel);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('TvPlayerPage', () => {
  it('reports the opening, then starts the embed on "twitch-embed" at 400x300 and half volume', () => {
    const el = open({ channel_id: 'rupavahini', channel_name: 'Rupavahini', channel_image: 'x.png' });
    const params = { channel_name: 'Rupavahini' };
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Content_Screen_b_2_CTA_Twitch', params],
      ['facebook', 'event', 'Content_Screen_b_2_CTA_Twitch', params],
      ['firebase', 'screen', 'Content-Live-TV-play'],
    ]);
    // Creation has to come first, since play and volume act on the created embed. The channel id,
    // not its name, selects the stream.
    expect(embed.calls).toEqual(['create twitch-embed 400x300 rupavahini', 'play', 'volume 0.5']);
    expect(el.querySelector('#twitch-embed')).not.toBeNull();
    expect(el.querySelector('[data-test="tvp-title"]')!.textContent).toBe('Tv');
    expect(console.log).toHaveBeenCalledWith({ channel_id: 'rupavahini', channel_name: 'Rupavahini', channel_image: 'x.png' });
  });

  // Each row pairs a media status with the expected number of closes.
  it.each([
    [1, 1], [2, 1], [3, 0], [4, 0], [undefined, 0],
  ] as const)('a song with media status %s is closed %i times', (status, closes) => {
    open({ channel_id: 'c', channel_name: 'C' }, status);
    expect(audio.closed).toBe(closes);
  });

  it('a record without a name reports the parameter empty', () => {
    open({ channel_id: 'c' });
    // The key must be present with an empty string; leaving it out or sending undefined would fail
    // the comparison.
    expect(analytics.log[0]).toEqual(['firebase', 'event', 'Content_Screen_b_2_CTA_Twitch', { channel_name: '' }]);
  });
});

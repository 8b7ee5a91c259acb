/*
 * Draws the now-playing page over a stub of the audio service and checks two things: which buttons
 * and pictures each player state shows, and which service method each button calls. The stub logs
 * its calls and keeps `playing` and `status` as plain fields, which the tests set before drawing
 * the page.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioProvider } from '../../services/audio.provider';
import { AudioPlayerPage } from './audio-player.page';

class AudioStub {
  playing = 1;
  status: number | undefined = 1;
  calls: string[] = [];
  getPlayerStatus() { return this.status; }
  getArt() { return 'http://m/uploads/thumbnail/2024/05/a_420x420.jpg'; }
  getTrackName() { return 'Mal Pipeela'; }
  hidePlayer() { this.calls.push('hidePlayer'); }
  closePlayer() { this.calls.push('closePlayer'); }
  prev() { this.calls.push('prev'); }
  next() { this.calls.push('next'); }
  /**
   * The names run against the values: `_play` leaves `playing` at 0 and `_pause` at 1. Since 1 is
   * the state that shows the pause button, that button is expected to call `_play`.
   */
  _play() { this.calls.push('_play'); this.playing = 0; }
  _pause() { this.calls.push('_pause'); this.playing = 1; }
}

let audio: AudioStub;
function render() {
  const fixture = TestBed.createComponent(AudioPlayerPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null for a control that is not drawn, which the state table turns into false.
  const q = (t: string) => el.querySelector(`[data-test="${t}"]`) as HTMLElement | null;
  return { fixture, el, q };
}

beforeEach(() => {
  audio = new AudioStub();
  TestBed.configureTestingModule({ providers: [{ provide: AudioProvider, useValue: audio }] });
});
afterEach(() => TestBed.resetTestingModule());

describe('AudioPlayerPage', () => {
  // A status not yet reported looks like running, not like starting: the spinner belongs to status
  // 1 alone.
  it.each([
    ['starting', { playing: 1, status: 1 }, { spinner: true, gif: false, pause: true, play: false }],
    ['running', { playing: 1, status: 2 }, { spinner: false, gif: true, pause: true, play: false }],
    ['paused', { playing: 0, status: 3 }, { spinner: false, gif: false, pause: false, play: true }],
    ['not yet reported', { playing: 1, status: undefined }, { spinner: false, gif: true, pause: true, play: false }],
  ] as const)('%s', (_label, state, shown) => {
    Object.assign(audio, state);
    const { q } = render();
    expect({ spinner: !!q('np-spinner'), gif: !!q('np-playing'), pause: !!q('np-pause'), play: !!q('np-play') }).toEqual(shown);
  });

  it('shows the track name and artwork', () => {
    const { q, el } = render();
    expect(q('np-title')!.textContent!.trim()).toBe('Mal Pipeela');
    expect(el.querySelector('img.np-art')!.getAttribute('src')).toBe(audio.getArt());
  });

  it.each([
    ['np-down', 'hidePlayer'],
    ['np-close', 'closePlayer'],
    ['np-prev', 'prev'],
    ['np-next', 'next'],
    ['np-pause', '_play'],
  ])('%s calls %s', (control, op) => {
    const { q } = render();
    q(control)!.click();
    // Comparing the whole log also proves that the click called nothing else.
    expect(audio.calls).toEqual([op]);
  });

  it('pausing switches to the play button and hides the playing picture', () => {
    audio.status = 2;
    const { q, fixture } = render();
    q('np-pause')!.click();
    fixture.detectChanges();
    // `status` is still 2 here, so the playing picture has to depend on `playing` as well.
    expect([!!q('np-play'), !!q('np-pause'), !!q('np-playing')]).toEqual([true, false, false]);
  });
});

/*
 * Renders the mini player bar over a stub audio service and checks what it shows and which service
 * operation each control calls. Every test gets a fresh stub, handed to the component through the
 * injector, so state set on it reaches the bar at the next change detection. Operations log their
 * names in one list, which the tests compare whole, so an extra or misordered call fails too.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioProvider } from '../../services/audio.provider';
import { DOUBLE_TAP_MS, MiniPlayerComponent } from './mini-player.component';

/** The service's state and operations as the bar sees them. */
class AudioStub {
  isPlaying = true;
  /**
   * 1 while the track sounds and 0 while it is paused; the bar offers pause for 1 and play for 0.
   */
  playing = 1;
  status: number | undefined = 1;
  calls: string[] = [];
  getIsPlaying() { return this.isPlaying; }
  getPlayerStatus() { return this.status; }
  getArt() { return 'art.jpg'; }
  getTrackName() { return 'Sanda Eliye'; }
  showPlayer() { this.calls.push('showPlayer'); }
  stop() { this.calls.push('stop'); this.isPlaying = false; }
  closePlayer() { this.calls.push('closePlayer'); this.isPlaying = false; }
  prev() { this.calls.push('prev'); }
  next() { this.calls.push('next'); }
  /**
   * The names run opposite to the effect: `_play` pauses a sounding track and `_pause` resumes it,
   * hence the pause button is expected to call `_play`.
   */
  _play() { this.calls.push('_play'); this.playing = 0; }
  _pause() { this.calls.push('_pause'); this.playing = 1; }
}

let audio: AudioStub;
function render() {
  const fixture = TestBed.createComponent(MiniPlayerComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (t: string) => el.querySelector(`[data-test="${t}"]`) as HTMLElement | null;
  // The redraw is needed because the stub's fields change without notifying Angular; a control
  // that isn't drawn makes the click throw.
  const click = (t: string) => { q(t)!.click(); fixture.detectChanges(); };
  return { fixture, el, q, click };
}

beforeEach(() => {
  audio = new AudioStub();
  TestBed.configureTestingModule({ providers: [{ provide: AudioProvider, useValue: audio }] });
});
afterEach(() => {
  // Restored here so that fake timers don't leak into later tests when an assertion fails midway.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('MiniPlayerComponent', () => {
  it.each([
    ['starting', { isPlaying: true, playing: 1, status: 1 }, { bar: true, spinner: true, pause: true, play: false }],
    ['running', { isPlaying: true, playing: 1, status: 2 }, { bar: true, spinner: false, pause: true, play: false }],
    ['paused', { isPlaying: true, playing: 0, status: 3 }, { bar: true, spinner: false, pause: false, play: true }],
    ['idle', { isPlaying: false, playing: 1, status: 4 }, { bar: false, spinner: false, pause: false, play: false }],
  ] as const)('%s', (_label, state, shown) => {
    // Set before the first render, so the bar is drawn from this state straight away.
    Object.assign(audio, state);
    const { el, q } = render();
    expect({
      bar: !!el.querySelector('ion-footer'),
      spinner: !!q('mini-spinner'),
      pause: !!q('mini-pause'),
      play: !!q('mini-play'),
    }).toEqual(shown);
    if (shown.bar) expect(q('mini-name')!.textContent!.trim()).toBe('Sanda Eliye');
  });

  it.each([
    ['mini-close', 'closePlayer'],
    ['mini-prev', 'prev'],
    ['mini-next', 'next'],
    ['mini-pause', '_play'],
    ['mini-name', 'showPlayer'],
  ])('%s calls %s', (control, op) => {
    const { click } = render();
    click(control);
    expect(audio.calls).toEqual([op]);
  });

  it.each([
    ['1', ['වසන්න', 'පෙර ගීතය', 'විරාම කරන්න', 'ඊළඟ ගීතය', 'පූරණය වෙමින්'], 'වාදනය කරන්න'],
    ['2', ['மூடு', 'முந்தைய பாடல்', 'இடைநிறுத்து', 'அடுத்த பாடல்', 'ஏற்றப்படுகிறது'], 'இயக்கு'],
    ['3', ['Close', 'Previous', 'Pause', 'Next', 'Loading'], 'Play'],
    [undefined, ['Close', 'Previous', 'Pause', 'Next', 'Loading'], 'Play'],
  ])('in language %s the controls are read as %j, the play button as %j', (lang, names, playName) => {
    const { fixture, q } = render();
    fixture.componentRef.setInput('lang', lang);
    fixture.detectChanges();
    expect(['mini-close', 'mini-prev', 'mini-pause', 'mini-next', 'mini-spinner'].map((t) => q(t)!.getAttribute('aria-label'))).toEqual(names);
    // Play takes the place of pause, so its name can be read only once the track is paused.
    audio.playing = 0;
    fixture.detectChanges();
    expect(q('mini-play')!.getAttribute('aria-label')).toBe(playName);
  });

  it('the play button resumes a paused track and the bar turns back to pause', () => {
    audio.playing = 0;
    const { click, q } = render();
    click('mini-play');
    expect(audio.calls).toEqual(['_pause']);
    expect(q('mini-pause')).not.toBeNull();
  });

  it('the close button hides the bar', () => {
    const { click, el } = render();
    click('mini-close');
    expect(el.querySelector('ion-footer')).toBeNull();
  });

  it('a single tap on the artwork opens the now-playing screen; a double tap only stops', () => {
    // Must precede the tap, or its 250 ms timeout would run on the real clock.
    vi.useFakeTimers();
    const { q } = render();
    q('mini-art')!.click();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(audio.calls).toEqual(['showPlayer']);
    audio.calls.length = 0;
    q('mini-art')!.click();
    q('mini-art')!.click();
    // Scripted clicks don't produce a `dblclick`, so it is sent by hand; it cancels the timeout
    // that the first click started.
    q('mini-art')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // 1000 ms is well past the 250 ms wait, so a timeout left running would add `showPlayer` to
    // the list.
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 4);
    expect(audio.calls).toEqual(['stop']);
  });
});

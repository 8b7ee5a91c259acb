/*
 * Renders the now-playing page over a stub audio service and checks what it shows and which
 * service call each control makes. The stub's playing and status values decide which button and
 * which indicator appear, and its call log shows what a click did. The language tests replace the
 * storage before rendering and then read the controls' accessible names, first from the stored
 * language and then after a published change.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioProvider } from '../../services/audio.provider';
import { Events } from '../../services/events.service';
import { Storage } from '../../services/storage.service';
import { MemoryStorage } from '../../testing/playback-fakes';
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
   * Sets playing to 0, the state in which the page offers its play button; _pause is the
   * counterpart that returns it to 1.
   */
  _play() { this.calls.push('_play'); this.playing = 0; }
  _pause() { this.calls.push('_pause'); this.playing = 1; }
}

let audio: AudioStub;
/** The name a control is read by: an Ionic button keeps it on the native button inside it. */
const nameOf = (el: HTMLElement) => el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('.button-native')?.getAttribute('aria-label') ?? null;
/**
 * Runs one change detection, so a test that alters the stub or the language later has to run
 * another. The lookup gives null for a control that is not drawn.
 */
function render() {
  const fixture = TestBed.createComponent(AudioPlayerPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (t: string) => el.querySelector(`[data-test="${t}"]`) as HTMLElement | null;
  return { fixture, el, q };
}

beforeEach(() => {
  audio = new AudioStub();
  TestBed.configureTestingModule({ providers: [{ provide: AudioProvider, useValue: audio }] });
});
// Also drops the storage overrides, so a language stored for one test does not reach the next.
afterEach(() => TestBed.resetTestingModule());

describe('AudioPlayerPage', () => {
  // The playing flag picks the button and the status refines the indicator: with playing at 1,
  // status 1 gives the spinner, while 2 or no status gives the moving picture.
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
    // The exact list also proves that rendering alone calls none of the recorded operations.
    expect(audio.calls).toEqual([op]);
  });

  it.each([
    ['2', ['பிளேயரை மறை', 'முந்தைய பாடல்', 'மூடு', 'இடைநிறுத்து', 'அடுத்த பாடல்', 'ஏற்றப்படுகிறது']],
    ['1', ['වාදකය සඟවන්න', 'පෙර ගීතය', 'වසන්න', 'විරාම කරන්න', 'ඊළඟ ගීතය', 'පූරණය වෙමින්']],
    [null, ['Hide the player', 'Previous', 'Close', 'Pause', 'Next', 'Loading']],
  ])('with the stored language %s the controls are read as %j', async (language, names) => {
    // The override must come before render(), because creating the component instantiates the
    // providers.
    TestBed.overrideProvider(Storage, { useValue: new MemoryStorage(language ? { language } : {}) });
    const { q, fixture } = render();
    // The stored language arrives through a promise, after the first drawing; the names are right
    // only once it has settled and the view is checked again.
    await fixture.whenStable();
    fixture.detectChanges();
    // The stub's initial playing 1 and status 1 are what put both the pause button and the spinner
    // on the screen.
    expect(['np-down', 'np-prev', 'np-close', 'np-pause', 'np-next', 'np-spinner'].map((t) => nameOf(q(t)!))).toEqual(names);
  });

  it('the names follow a change of the interface language while the screen exists', async () => {
    TestBed.overrideProvider(Storage, { useValue: new MemoryStorage({ language: '3' }) });
    const { q, fixture } = render();
    await fixture.whenStable();
    // Published after the stored "3" has been taken, so this shows that a later change replaces
    // the stored language.
    TestBed.inject(Events).publish('language', '2');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(nameOf(q('np-close')!)).toBe('மூடு');
    fixture.destroy();
    // The page unsubscribed when it was destroyed, so this change no longer reaches its handler.
    TestBed.inject(Events).publish('language', '1');
  });

  it('pausing switches to the play button and hides the playing picture', () => {
    // Status 2 with playing 1 shows the moving picture first, so its absence after the click comes
    // from playing dropping to 0.
    audio.status = 2;
    const { q, fixture } = render();
    q('np-pause')!.click();
    fixture.detectChanges();
    expect([!!q('np-play'), !!q('np-pause'), !!q('np-playing')]).toEqual([true, false, false]);
  });
});

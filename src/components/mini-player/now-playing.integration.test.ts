/*
 * Runs the mini player and the now-playing screen on one real audio service, with fakes only at
 * the edges: native playback, notification controls, analytics, data, storage and modals. Tests
 * start a song through the service, then push events in from a fake or click in one view. `state`
 * reads both views together, so a view that fell out of step with the service shows up in one
 * comparison. The fakes are built anew before each test, and the tests reach into them to play the
 * platform's part.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerPage } from '../../pages/audio-player/audio-player.page';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { MusicControls } from '../../platform/music-controls';
import { FakeMusicControls } from '../../platform/music-controls.fake';
import { NativeAudio } from '../../platform/native-audio';
import { FakeNativeAudio } from '../../platform/native-audio.fake';
import { AudioProvider, MODAL_SCREENS } from '../../services/audio.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { Storage } from '../../services/storage.service';
import { FakeModalController, MemoryStorage, RecordingGetdata, flush } from '../../testing/playback-fakes';
import { MiniPlayerComponent } from './mini-player.component';
import { providePageLoaders } from '../../testing/pages.fake';

// The two views and the real audio service together: both follow the service alone.

let nativeAudio: FakeNativeAudio;
let controls: FakeMusicControls;
let modals: FakeModalController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  nativeAudio = new FakeNativeAudio();
  controls = new FakeMusicControls();
  modals = new FakeModalController();
  const analytics = new FakeAnalytics();
  // `AudioProvider` is not listed, so the injector builds the real one on top of these fakes.
  TestBed.configureTestingModule({
    providers: [
      { provide: NativeAudio, useValue: nativeAudio },
      { provide: MusicControls, useValue: controls },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: GetdataProvider, useValue: new RecordingGetdata() },
      { provide: Storage, useValue: new MemoryStorage() },
      { provide: MODAL_SCREENS, useValue: async () => modals },
      providePageLoaders({ AudioPlayerPage: AudioPlayerPage }),
    ],
  });
});
afterEach(() => {
  // Also brings back `console.log`, which the setup silences.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * Creates both views side by side. `np` is made here and not by the modal controller, so its
 * buttons can be clicked whether or not a modal is open.
 */
function views() {
  const mini = TestBed.createComponent(MiniPlayerComponent);
  const np = TestBed.createComponent(AudioPlayerPage);
  const has = (f: typeof mini | typeof np, t: string) => !!(f.nativeElement as HTMLElement).querySelector(`[data-test="${t}"]`);
  // Redraws both views before reading them, because the fakes change the service without any event
  // in the views.
  const state = () => {
    mini.detectChanges();
    np.detectChanges();
    return {
      bar: !!(mini.nativeElement as HTMLElement).querySelector('ion-footer'),
      miniSpinner: has(mini, 'mini-spinner'), miniPlay: has(mini, 'mini-play'),
      npSpinner: has(np, 'np-spinner'), npPlay: has(np, 'np-play'), gif: has(np, 'np-playing'),
    };
  };
  return { mini, np, state };
}

const SONGS = [1, 2].map((i) => ({ content_path: `http://m/uploads/content/2024/05/aac/S${i}.aac`, name: `S${i}`, desc_id: `${i}` }));

describe('Mini player and now-playing screen on the audio service', () => {
  it('spinner while starting, playing picture once running, play buttons after a pause from the notification', () => {
    const audio = TestBed.inject(AudioProvider);
    const { state } = views();
    expect(state().bar).toBe(false);
    audio.play(SONGS, 0);
    expect(state()).toEqual({ bar: true, miniSpinner: true, miniPlay: false, npSpinner: true, npPlay: false, gif: false });
    // The fake reports that the track has really started. Until then the service counts as
    // starting, and both views show a spinner.
    nativeAudio.current!.running();
    expect(state()).toEqual({ bar: true, miniSpinner: false, miniPlay: false, npSpinner: false, npPlay: false, gif: true });
    // The pause comes from the notification and neither view is touched, so both can learn of it
    // only from the service.
    controls.press('music-controls-pause');
    expect(state()).toEqual({ bar: true, miniSpinner: false, miniPlay: true, npSpinner: false, npPlay: true, gif: false });
  });

  it('the close button of the now-playing screen hides the bar and dismisses the screen', async () => {
    const audio = TestBed.inject(AudioProvider);
    const { np, state } = views();
    audio.play(SONGS, 0);
    audio.showPlayer();
    // Opening the modal is asynchronous, as `MODAL_SCREENS` gives its controller through a
    // promise; the count is right only after the flush.
    await flush();
    expect(modals.open).toBe(1);
    // `views` asks for no drawing, so the close button has to be drawn before it can be looked up.
    np.detectChanges();
    ((np.nativeElement as HTMLElement).querySelector('[data-test="np-close"]') as HTMLElement).click();
    await flush();
    expect(state().bar).toBe(false);
    expect(modals.open).toBe(0);
  });

  it('the down arrow dismisses the screen and the song plays on; a tap on the name shows it again', async () => {
    const audio = TestBed.inject(AudioProvider);
    const { mini, np, state } = views();
    audio.play(SONGS, 0);
    audio.showPlayer();
    await flush();
    np.detectChanges();
    ((np.nativeElement as HTMLElement).querySelector('[data-test="np-down"]') as HTMLElement).click();
    await flush();
    // No modal is open, the bar is still there and the native track has not been released: leaving
    // the screen does not end playback. The `state()` call also draws the mini player, whose name
    // is clicked next.
    expect([modals.open, state().bar, nativeAudio.current!.released]).toEqual([0, true, false]);
    ((mini.nativeElement as HTMLElement).querySelector('[data-test="mini-name"]') as HTMLElement).click();
    await flush();
    expect(modals.open).toBe(1);
    // The list keeps screens that were dismissed: one entry from `showPlayer`, one from the tap on
    // the name.
    expect(modals.presented).toEqual([AudioPlayerPage, AudioPlayerPage]);
  });
});

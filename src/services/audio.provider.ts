import { createEnvironmentInjector, EnvironmentInjector, Inject, Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { MEDIA_STARTING, MEDIA_RUNNING, MEDIA_STOPPED, MediaObject, NativeAudio } from '../platform/native-audio';
import { MusicControls, MusicControlsOptions } from '../platform/music-controls';
import { Events } from './events.service';
import { FbaProvider } from './fba.provider';
import { FbProvider } from './fb.provider';
import { GetdataProvider } from './getdata.provider';
import { Pages } from './pages';
import { Storage } from './storage.service';
import { pick } from './language';
import { PLAYER_NAMES } from './player-names';

/** A playable catalogue record as the server sends it (songs carry `name`, `artist`, `desc_id`). */
export interface ContentItem {
  content_id?: string;
  content_name?: string;
  content_path: string;
  content_type?: string;
  content_language?: string;
  desc_id?: string;
  name?: string;
  artist?: string;
  [key: string]: unknown;
}


export const STATUS_TICK_MS = 1000;
const NEXT_EVENT = 'Content_Screen_c_2_Touch_Next_Song';
const PREV_EVENT = 'Content_Screen_c_2_Touch_Pre_Song';
const SONG_SCREEN = 'Content-Song-play';

/** Audio form of the thumbnail rule: the 420x420 artwork beside a song's file. */
export function songArt(contentPath: unknown): string {
  return String(contentPath).replace('uploads/content', 'uploads/thumbnail').replace('.aac', '_420x420.jpg').replace('/aac', '');
}

/**
 * The app's one audio player. It owns the track list, the index and the status; the
 * native media object only reports. A song keeps playing while the user browses, and
 * a track that ends moves on to the next one, round the list.
 */
/**
 * Gives the modal-screen facility, fetching its code the first time: the now-playing screen
 * is the one modal over the whole app, opened only once a song plays.
 */
export const MODAL_SCREENS = new InjectionToken<() => Promise<Pick<ModalController, 'create'>>>('MODAL_SCREENS', {
  providedIn: 'root',
  factory: () => {
    const parent = inject(EnvironmentInjector);
    let loaded: Promise<ModalController> | undefined;
    const load = () =>
      import('@ionic/angular/modal-controller').then(({ ModalController }) => createEnvironmentInjector([ModalController], parent).get(ModalController));
    return () => (loaded ??= load());
  },
});

@Injectable({ providedIn: 'root' })
export class AudioProvider {
  isPlaying = false;
  /** 1 while the track plays, 0 while paused or ended. */
  playing = 0;
  private status?: number;
  private tracks: ContentItem[] = [];
  private index = 0;
  private media?: MediaObject;
  private timer?: ReturnType<typeof setInterval>;
  private msisdn?: string;
  private art = '';
  private trackname = '';
  private artist = '';
  private trackId = '';
  private nowPlaying?: HTMLIonModalElement;
  private nowPlayingOpening?: Promise<void>;

  constructor(
    private readonly nativeAudio: NativeAudio,
    private readonly controls: MusicControls,
    private readonly events: Events,
    private readonly storage: Storage,
    private readonly getdata: GetdataProvider,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    @Inject(MODAL_SCREENS) private readonly modalScreens: () => Promise<Pick<ModalController, 'create'>>,
    private readonly zone: NgZone,
    private readonly pages: Pages,
  ) {
    this.storage.get<string>('msisdn').then(
      (msisdn) => (this.msisdn = msisdn ? String(msisdn) : undefined),
      () => undefined,
    );
  }

  play(tracks: ContentItem[], index: number): void {
    const item = tracks[index];
    if (!item) return;
    this.events.publish('showPlayer', 'true');
    this.playing = 1;
    this.tracks = tracks;
    this.index = index;
    // Exactly one track is loaded: a play without a stop before it still lets go of the old one.
    this.media?.release();
    this.status = undefined;
    const media = this.nativeAudio.create(String(item.content_path), (status) => {
      // Only the current track's reports count; a released one may still be draining.
      if (this.media === media) this.status = status;
    });
    this.media = media;
    media.play();
    this.isPlaying = true;
    this.setTrackDetails(item);
    this.startTimer();
    void this.controls.create(this.controlOptions()).catch(() => undefined);
    this.controls.subscribe((json) => this.zone.run(() => this.onControl(json)));
    this.controls.updateIsPlaying(true);
    this.controls.updateDismissable(true);
    this.controls.listen();
    this.reportConsumption(item);
  }

  stop(): void {
    this.media?.release();
    this.media = undefined;
    this.endTimer();
    this.isPlaying = false;
    this.status = MEDIA_STOPPED;
    this.events.publish('showPlayer', 'false');
  }

  closePlayer(): void {
    this.stop();
    this.hidePlayer();
  }

  next(): void {
    if (this.tracks.length === 0) return;
    const idx = this.index + 1 >= this.tracks.length ? 0 : this.index + 1;
    this.moveTo(idx, NEXT_EVENT);
  }

  prev(): void {
    if (this.tracks.length === 0) return;
    const idx = this.index - 1 < 0 || this.index - 1 >= this.tracks.length ? this.tracks.length - 1 : this.index - 1;
    this.moveTo(idx, PREV_EVENT);
  }

  /** Pauses the track (the pause button's action). */
  _play(): void {
    this.media?.pause();
    this.playing = 0;
    this.controls.updateIsPlaying(false);
  }

  /** Resumes the track (the play button's action). */
  _pause(): void {
    this.media?.play();
    this.playing = 1;
    this.controls.updateIsPlaying(true);
  }

  showPlayer(): void {
    if (this.nowPlaying || this.nowPlayingOpening) return;
    // The screen is named in the interface language of the moment it opens: nothing can change it while it shows.
    const language = this.storage.get<string>('language').catch(() => undefined);
    this.nowPlayingOpening = this.pages
      .load('AudioPlayerPage')
      .then(async (component) => {
        const name = pick(PLAYER_NAMES, await language).screen;
        return (await this.modalScreens()).create({ component, componentProps: { data: {} }, htmlAttributes: { 'aria-label': name } });
      })
      .then(async (modal) => {
        this.nowPlaying = modal;
        void modal.onDidDismiss().then(() => {
          if (this.nowPlaying === modal) this.nowPlaying = undefined;
        });
        await modal.present();
      })
      .catch(() => undefined)
      .finally(() => (this.nowPlayingOpening = undefined));
  }

  hidePlayer(): void {
    const modal = this.nowPlaying;
    if (modal) {
      this.nowPlaying = undefined;
      void modal.dismiss().catch(() => undefined);
      return;
    }
    // A screen still opening is dismissed as soon as it is there.
    this.nowPlayingOpening?.then(() => this.hidePlayer());
  }

  setTrackDetails(item: ContentItem): void {
    this.art = songArt(item.content_path);
    this.trackname = item.name ?? '';
    this.artist = item.artist ?? '';
    this.trackId = item.desc_id ?? '';
  }

  getIsPlaying(): boolean {
    return this.isPlaying;
  }
  getPlayerStatus(): number | undefined {
    return this.status;
  }
  getArt(): string {
    return this.art;
  }
  getTrackName(): string {
    return this.trackname;
  }
  getArtist(): string {
    return this.artist;
  }
  getTrackId(): string {
    return this.trackId;
  }
  setIsPlaying(flag: boolean): void {
    this.isPlaying = flag;
  }
  setPlayerStatus(status: number): void {
    this.status = status;
  }

  /** True while a song is starting or running: what a video launch closes. */
  isSounding(): boolean {
    return this.status === MEDIA_RUNNING || this.status === MEDIA_STARTING;
  }

  private moveTo(idx: number, event: string): void {
    if (this.isPlaying) this.stop();
    this.play(this.tracks, idx);
    const params = { content_id: this.trackId, title: this.trackname };
    this.fba.trackEvent(event, params);
    this.fb.trackEvent(event, params);
    this.fba.trackView(SONG_SCREEN);
  }

  private startTimer(): void {
    this.endTimer();
    this.timer = setInterval(() => this.tick(), STATUS_TICK_MS);
  }

  private endTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.status !== MEDIA_STOPPED) return;
    this.endTimer();
    this.playing = 0;
    this.next();
  }

  private onControl(json: string): void {
    let message: unknown;
    try {
      message = (JSON.parse(json) as { message?: unknown }).message;
    } catch {
      return;
    }
    console.log(message);
    switch (message) {
      case 'music-controls-next':
        this.next();
        break;
      case 'music-controls-previous':
        this.prev();
        break;
      case 'music-controls-pause':
        this._play();
        break;
      case 'music-controls-play':
        this._pause();
        break;
      case 'music-controls-destroy':
        this.closePlayer();
        break;
      default:
        break;
    }
  }

  private controlOptions(): MusicControlsOptions {
    return {
      track: this.trackname,
      artist: this.artist,
      cover: this.art,
      isPlaying: true,
      dismissable: true,
      hasPrev: true,
      hasNext: true,
      hasClose: true,
      ticker: 'Now playing ' + this.trackname,
      playIcon: 'media_play',
      pauseIcon: 'media_pause',
      prevIcon: 'media_prev',
      nextIcon: 'media_next',
      closeIcon: 'media_close',
      notificationIcon: 'notification',
    };
  }

  private reportConsumption(item: ContentItem): void {
    if (!this.msisdn) return;
    this.getdata
      .getData(`userConsumption?msisdn=${this.msisdn}&content=${item.desc_id ?? ''}`)
      .subscribe({ next: () => undefined, error: () => undefined });
  }
}

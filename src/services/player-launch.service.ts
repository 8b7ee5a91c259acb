import { Injectable, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { ScreenOrientation } from '../platform/screen-orientation';
import { VideoPlayer, VideoPlayerEvent, VideoPlayerOptions } from '../platform/video-player';
import { AudioProvider } from './audio.provider';
import { GetdataProvider } from './getdata.provider';
import { Storage } from './storage.service';
import { SubscriptionGate, sameCategory } from './subscription-gate.service';

export const STATUS_POLL_MS = 5000;
export const PLAYER_USER_AGENT = 'Zelbrix';
const PLAYER_COLOUR = '#ffFBB040';

/** What differs between the screens that launch videos. */
export interface LaunchSetup {
  /** Categories whose items stream by the HLS rule. */
  hlsCategories: readonly string[];
  /** What the screen does with a player error at show. */
  onPlayerError: (error: unknown) => void;
  /** The screen's interface language code, for the Subscribe prompt. */
  language: () => unknown;
  /** What the screen adds once the end of a free preview has shown the Subscribe prompt. */
  onPromptShown?: () => void;
}

/**
 * The HLS address of a media file: same host and the four folders after it, then
 * "hls/<base>/<base>.m3u8" with the file's base name in lower case. A path too short
 * for the rule gives undefined.
 */
export function getHlsContent(path: string): string | undefined {
  const parts = String(path).split('/');
  if (parts.length < 9) return undefined;
  const base = parts[8].toLowerCase().split('.')[0];
  return `${parts[0]}//${parts[2]}/${parts[3]}/${parts[4]}/${parts[5]}/${parts[6]}/hls/${base}/${base}.m3u8`;
}

export function playerOptions(url: string, name: string, seekTo: number | undefined): VideoPlayerOptions {
  const options: VideoPlayerOptions = {
    url,
    userAgent: PLAYER_USER_AGENT,
    hideTimeout: 1000,
    skipTime: 0,
    showBuffering: true,
    controller: {
      streamDescription: name,
      hideProgress: false,
      hidePosition: false,
      hideDuration: false,
      controlIcons: {},
      textColor: PLAYER_COLOUR,
      buttonsColor: PLAYER_COLOUR,
      bufferingColor: PLAYER_COLOUR,
    },
  };
  if (seekTo !== undefined) options.seekTo = seekTo;
  return options;
}

/**
 * The one way a screen hands a video to the native full-screen player: closes a song,
 * derives the stream, shows the player in landscape from the resume position, polls the
 * subscription status every 5 s (resume position for subscribers, free preview for the
 * rest) and reports the play. One instance per screen: list it in the screen's providers.
 */
@Injectable()
export class PlayerLaunch implements OnDestroy {
  launchType?: unknown;
  streamUrl?: string;
  /** Where the next launch starts, in ms; unset starts at the beginning without a position. */
  startPosition?: number;
  resumeId?: string;
  private setup: LaunchSetup = { hlsCategories: [], onPlayerError: () => undefined, language: () => undefined };
  private poll?: ReturnType<typeof setInterval>;
  private listeners: Subscription[] = [];
  /** Bumped by every launch and every close: work begun under an older value is dropped. */
  private generation = 0;
  private open = false;

  constructor(
    private readonly audio: AudioProvider,
    private readonly getdata: GetdataProvider,
    private readonly storage: Storage,
    private readonly player: VideoPlayer,
    private readonly orientation: ScreenOrientation,
    private readonly platform: AppPlatform,
    private readonly gate: SubscriptionGate,
  ) {}

  configure(setup: LaunchSetup): void {
    this.setup = setup;
  }

  readonly getHlsContent = getHlsContent;

  /** Reads the resume position of an item into the start position; a missing one gives 0. */
  async getSeekTo(id: unknown): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>('seekto_' + id);
      const ms = Number(stored);
      this.startPosition = stored !== null && Number.isFinite(ms) ? ms : 0;
    } catch {
      // a failed read leaves the start position as it was
    }
  }

  /** Sends the video consumption report for a content id when a user is signed in. */
  userConsumption(id: unknown): void {
    this.storage.get<{ uid?: string }>('userInfo').then(
      (user) => {
        if (!user) return;
        this.getdata.getData(`userConsumption?content=${id}&uid=${user.uid}`).subscribe({ next: () => undefined, error: () => undefined });
      },
      () => undefined,
    );
  }

  /** The launch. `resumeId` names the key the poll stores the position under. */
  launch(contentId: unknown, mediaUrl: string, name: string, launchType: unknown, resumeId: unknown = contentId): void {
    if (this.audio.isSounding()) this.audio.closePlayer();
    this.launchType = launchType;
    const hls = this.setup.hlsCategories.some((c) => sameCategory(launchType, c));
    const url = hls ? getHlsContent(mediaUrl) : mediaUrl;
    // A path too short for the HLS rule launches nothing.
    if (url === undefined) return;
    this.streamUrl = url;
    this.resumeId = String(resumeId);
    const options = playerOptions(url, name, this.startPosition);
    const generation = ++this.generation;
    this.stopListening();
    this.endPoll();
    this.poll = setInterval(() => void this.tick(generation), STATUS_POLL_MS);
    console.log('not checking status');
    void this.orientation.lock('landscape-primary');
    this.userConsumption(contentId);
    this.platform.ready().then(() => {
      if (generation !== this.generation) return;
      const close = () => this.close();
      this.listeners = [
        this.platform.pause.subscribe(close),
        this.platform.resume.subscribe(close),
        // A player that closes itself at the end of the stream closes as the back key does.
        this.player.closed.subscribe(close),
      ];
      this.open = true;
      this.player.show(options, (event) => this.onPlayerEvent(event), (error) => this.setup.onPlayerError(error));
    }, () => undefined);
  }

  /** Every close: the player, the poll, portrait. */
  close(): void {
    this.generation++;
    this.open = false;
    this.stopListening();
    this.player.close();
    this.endPoll();
    void this.orientation.lock('portrait-primary');
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Leaving the screen ends what its launch started. */
  ngOnDestroy(): void {
    if (this.open) this.close();
    else {
      this.generation++;
      this.stopListening();
      this.endPoll();
    }
  }

  private onPlayerEvent(event: VideoPlayerEvent): void {
    if (event.eventAction !== 'ACTION_UP') return;
    if (event.eventType === 'TOUCH_EVENT') this.player.showController();
    else if (event.eventType === 'KEY_EVENT' && event.eventKeycode === 'KEYCODE_BACK') this.close();
  }

  private async tick(generation: number): Promise<void> {
    console.log('checking status');
    let status: unknown;
    try {
      status = await this.storage.get('status');
    } catch {
      return;
    }
    if (generation !== this.generation) return;
    console.log('my status:' + status);
    const subscribed = status === 'active';
    if (subscribed) console.log('play video');
    let position: unknown;
    try {
      position = (await this.player.getState()).position;
    } catch (err) {
      console.log(err);
      return;
    }
    if (generation !== this.generation) return;
    if (subscribed) {
      if (typeof position === 'number' && position !== 0) {
        this.startPosition = position;
        this.storage.set('seekto_' + this.resumeId, position).catch(() => undefined);
      }
    } else if (this.gate.isPastPreview(position, this.launchType)) {
      this.close();
      const shown = this.gate.showPrompt(this.setup.language());
      if (this.setup.onPromptShown) shown.then(this.setup.onPromptShown, () => undefined);
    }
  }

  private endPoll(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  private stopListening(): void {
    for (const s of this.listeners) s.unsubscribe();
    this.listeners = [];
  }
}

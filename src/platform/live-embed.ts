import { PageLanguage, pageLanguage } from './page-language';

export interface LiveEmbedOptions {
  width: number;
  height: number;
  channel: string;
}

export interface LiveEmbedPlayer {
  play(): void;
  setVolume(volume: number): void;
}

/** What assistive tools read for the live stream's player, in the page's interface language. */
export const LIVE_NAMES: Record<PageLanguage, (channel: string) => string> = {
  si: (channel) => `සජීවී: ${channel}`,
  ta: (channel) => `நேரலை: ${channel}`,
  en: (channel) => `Live: ${channel}`,
};

/** The live-channel embed player, drawn into a page element given by id. */
export abstract class LiveEmbed {
  abstract create(elementId: string, options: LiveEmbedOptions): LiveEmbedPlayer;
}

interface VendorPlayer { play(): void; setVolume(volume: number): void }
interface VendorEmbed { getPlayer(): VendorPlayer; addEventListener(event: string, handler: () => void): void }
interface VendorGlobal {
  Embed?: { new (id: string, options: Record<string, unknown>): VendorEmbed; VIDEO_READY: string };
  Player?: new (id: string, options: Record<string, unknown>) => VendorPlayer;
}

/** What the browser implementation shows in the element: the vendor's player, the demo stream, or a placeholder. */
export type LiveEmbedKind = 'vendor' | 'stream' | 'placeholder';

/**
 * The vendor's embed when its script is on the page. Without it (offline, blocked) the
 * channel's looping live stream of the content server plays in the same element, so a
 * person still sees the channel; with no stream address set, a placeholder names it.
 * Made by a factory that hands it the stream address from the settings.
 */
export class BrowserLiveEmbed extends LiveEmbed {
  /** What the app asked of the stream or placeholder, in order. */
  readonly calls: string[] = [];

  /** `streamBase`: address of the live streams, ending in "/"; a channel's playlist is `<channel>/live.m3u8` under it. */
  constructor(private readonly streamBase?: string) {
    super();
  }

  create(elementId: string, options: LiveEmbedOptions): LiveEmbedPlayer {
    const vendor = (window as unknown as { Twitch?: VendorGlobal }).Twitch;
    // The vendor's player only plays on a page that names its own host as parent.
    const vendorOptions = { ...options, parent: [location.hostname] };
    if (vendor?.Embed) {
      const embed = new vendor.Embed(elementId, vendorOptions);
      let ready: VendorPlayer | undefined;
      const pending: ((p: VendorPlayer) => void)[] = [];
      embed.addEventListener(vendor.Embed.VIDEO_READY, () => {
        ready = embed.getPlayer();
        for (const call of pending.splice(0)) call(ready);
      });
      const whenReady = (call: (p: VendorPlayer) => void) => (ready ? call(ready) : pending.push(call));
      return { play: () => whenReady((p) => p.play()), setVolume: (v) => whenReady((p) => p.setVolume(v)) };
    }
    if (vendor?.Player) {
      const player = new vendor.Player(elementId, vendorOptions);
      return { play: () => player.play(), setVolume: (v) => player.setVolume(v) };
    }
    this.calls.push(`create ${elementId} ${options.width}x${options.height} ${options.channel}`);
    return this.streamBase ? this.stream(elementId, options, this.streamBase) : this.placeholder(elementId, options);
  }

  /** The channel's live stream in a video element: hls.js (loaded on first use) or the browser's own HLS. */
  private stream(elementId: string, options: LiveEmbedOptions, base: string): LiveEmbedPlayer {
    const host = document.getElementById(elementId);
    const video = document.createElement('video');
    video.className = 'zx-live-stream';
    video.dataset['channel'] = options.channel;
    video.dataset['state'] = 'created';
    video.controls = true;
    video.playsInline = true;
    video.setAttribute('aria-label', LIVE_NAMES[pageLanguage()](options.channel));
    video.style.cssText = 'width:100%;height:100%;display:block;background:#000;object-fit:contain;';
    host?.replaceChildren(video);
    const url = `${base}${encodeURIComponent(options.channel)}/live.m3u8`;
    let hls: { destroy(): void } | undefined;
    // The element leaves the page with its screen: the stream stops with it.
    const gone = new MutationObserver(() => {
      if (video.isConnected) return;
      gone.disconnect();
      hls?.destroy();
      video.removeAttribute('src');
      video.load();
    });
    const attached = (async () => {
      if (video.canPlayType('application/vnd.apple.mpegurl')) {
        video.src = url;
        return;
      }
      const { default: Hls } = await import('hls.js');
      if (!Hls.isSupported()) {
        video.src = url;
        return;
      }
      const player = new Hls({ liveSyncDurationCount: 2 });
      hls = player;
      player.loadSource(url);
      player.attachMedia(video);
    })();
    if (host) gone.observe(document.body, { childList: true, subtree: true });
    return {
      play: () => {
        this.calls.push('play');
        video.dataset['state'] = 'playing';
        void attached.then(() => video.play()).catch(() => undefined);
      },
      setVolume: (volume) => {
        this.calls.push(`volume ${volume}`);
        video.volume = Math.min(1, Math.max(0, volume));
      },
    };
  }

  private placeholder(elementId: string, options: LiveEmbedOptions): LiveEmbedPlayer {
    const host = document.getElementById(elementId);
    const box = document.createElement('div');
    box.className = 'zx-live-placeholder';
    box.dataset['channel'] = options.channel;
    box.dataset['state'] = 'created';
    box.style.cssText =
      'width:100%;height:100%;display:flex;align-items:center;justify-content:center;background:#000;color:#fff;font:16px sans-serif;';
    box.textContent = `Live: ${options.channel}`;
    host?.replaceChildren(box);
    return {
      play: () => {
        this.calls.push('play');
        box.dataset['state'] = 'playing';
      },
      setVolume: (volume) => {
        this.calls.push(`volume ${volume}`);
        box.dataset['volume'] = String(volume);
      },
    };
  }
}

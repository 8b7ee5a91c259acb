import { Injectable } from '@angular/core';

export interface LiveEmbedOptions {
  width: number;
  height: number;
  channel: string;
}

export interface LiveEmbedPlayer {
  play(): void;
  setVolume(volume: number): void;
}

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

/**
 * The vendor's embed when its script is on the page; without it (offline, blocked) a
 * placeholder in the element shows the channel and keeps what the app asked of it.
 */
@Injectable()
export class BrowserLiveEmbed extends LiveEmbed {
  /** What the app asked of the placeholder, in order. */
  readonly calls: string[] = [];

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
    return this.placeholder(elementId, options);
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
    this.calls.push(`create ${elementId} ${options.width}x${options.height} ${options.channel}`);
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

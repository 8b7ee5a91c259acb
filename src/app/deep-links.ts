import { Injectable, Injector } from '@angular/core';
import { AppPlatform } from '../platform/app-platform';
import { AudioProvider } from '../services/audio.provider';
import { Pages } from '../services/pages';

/** A screen that a link to the app opens, by the last segment of the link's address. */
export interface DeepLink {
  name: string;
  segment: string;
  priority: 'low' | 'high' | 'off';
  defaultHistory: string[];
  /** Loads the screen's module when the link is followed, then shows the screen. */
  open(injector: Injector): Promise<void>;
}

export const DEEP_LINKS: DeepLink[] = [
  {
    name: 'AudioPlayerPage',
    segment: 'audio-player',
    priority: 'low',
    defaultHistory: [],
    open: async (injector) => {
      await injector.get(Pages).load('AudioPlayerPage');
      injector.get(AudioProvider).showPlayer();
    },
  },
];

/** The last non-empty segment of an address: "audio-player" for https://host/audio-player and for zelbrix://audio-player. */
export function linkSegment(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const parts = [parsed.host, ...parsed.pathname.split('/')].filter((p) => p !== '');
  return parts.length > (parsed.protocol === 'http:' || parsed.protocol === 'https:' ? 1 : 0) ? parts[parts.length - 1] : undefined;
}

/** Follows the links the app is opened with, on the phone (app links) and in a browser (the page's address). */
@Injectable({ providedIn: 'root' })
export class DeepLinks {
  constructor(private readonly platform: AppPlatform, private readonly injector: Injector) {}

  start(links: DeepLink[] = DEEP_LINKS): void {
    this.platform.linkOpened.subscribe((url) => {
      const segment = linkSegment(url);
      const link = links.find((l) => l.segment === segment && l.priority !== 'off');
      if (link) void link.open(this.injector).catch((error: unknown) => console.log(`link ${link.segment}: ${String(error)}`));
    });
  }
}

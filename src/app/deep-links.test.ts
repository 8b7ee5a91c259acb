/*
 * Tests the two steps from a followed link to a screen. `linkSegment` is called alone with sample
 * addresses, then `DeepLinks` is driven through a fake platform into which the test pushes
 * addresses.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform } from '../platform/app-platform.fake';
import { DeepLink, DeepLinks, linkSegment } from './deep-links';

describe('deep links', () => {
  it.each([
    ['https://zelbrix.example/audio-player', 'audio-player'],
    ['http://127.0.0.1:8100/audio-player?x=1', 'audio-player'],
    ['zelbrix://audio-player', 'audio-player'],
    ['zelbrix://open/audio-player/', 'audio-player'],
    ['https://zelbrix.example/', undefined],
    ['http://localhost:8100', undefined],
    ['not a link', undefined],
  ])('%s names the segment %s', (url, segment) => {
    expect(linkSegment(url)).toBe(segment);
  });

  it('opens the screen of each link followed, at start and while running; other addresses open nothing', async () => {
    const platform = new FakeAppPlatform();
    const open = vi.fn(async () => undefined);
    const links: DeepLink[] = [{ name: 'AudioPlayerPage', segment: 'audio-player', priority: 'low', defaultHistory: [], open }];
    new DeepLinks(platform, Injector.create({ providers: [] })).start(links);
    platform.linkOpened.next('https://zelbrix.example/');
    platform.linkOpened.next('zelbrix://audio-player');
    platform.linkOpened.next('https://zelbrix.example/home');
    platform.linkOpened.next('https://zelbrix.example/audio-player');
    // Of the four links, the first has no segment and `home` matches no entry, which leaves two
    // calls.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

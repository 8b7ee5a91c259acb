/*
 * Checks the order, removal and timing rules of the event bus. Each case builds its own bus and
 * reads its record right after publishing, with no await, because handlers run synchronously.
 */
import { describe, expect, it } from 'vitest';
import { Events } from './events.service';

describe('Events', () => {
  it('publishes at once to every handler of the topic in registration order', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('language', (c) => seen.push('a' + c));
    bus.subscribe('theme', (t) => seen.push('theme ' + t));
    bus.subscribe('language', (c) => seen.push('b' + c));
    bus.publish('language', '2');
    expect(seen).toEqual(['a2', 'b2']);
  });

  it('removes one handler, or every handler of a topic', () => {
    const bus = new Events();
    const seen: string[] = [];
    const a = (c: string) => seen.push('a' + c);
    bus.subscribe('language', a);
    bus.subscribe('language', (c) => seen.push('b' + c));
    bus.subscribe('subscribe', (p) => seen.push('s' + p));
    // Removal compares by identity, so it takes the same function object that was subscribed.
    bus.unsubscribe('language', a);
    bus.publish('language', '1');
    bus.unsubscribe('language');
    bus.publish('language', '3');
    bus.publish('subscribe', 'subscribe');
    expect(seen).toEqual(['b1', 'ssubscribe']);
  });

  it('a handler added or removed while publishing counts from the next publish', () => {
    const bus = new Events();
    const seen: string[] = [];
    const late = () => seen.push('late');
    bus.subscribe('theme', () => {
      seen.push('first');
      // Subscribing stores a new array while publish walks the old one, so late misses this round.
      // The second publish reaches it once, although that round adds it yet again.
      bus.subscribe('theme', late);
    });
    bus.publish('theme', 'theme-black');
    expect(seen).toEqual(['first']);
    bus.publish('theme', 'theme-white');
    expect(seen).toEqual(['first', 'first', 'late']);
  });
});

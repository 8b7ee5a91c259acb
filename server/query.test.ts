/*
 * Checks that an API path tail splits into name and query at its first separator, and that values
 * are handed back as sent unless decoding is asked for.
 */
import { describe, expect, it } from 'vitest';
import { RawQuery, splitEndpoint } from './query';

describe('splitEndpoint', () => {
  it.each([
    ['lastActive?uid=ab+c/d==&version=0.7.9', 'lastActive', 'uid', 'ab+c/d=='],
    ['getOnlineTv&active_country=LK', 'getOnlineTv', 'active_country', 'LK'],
    ['getNewRelease?content_language=1,2&operator=0', 'getNewRelease', 'content_language', '1,2'],
    ['getSearch?word=%E0%B6%85', 'getSearch', 'word', '%E0%B6%85'],
    ['', '', 'x', undefined],
  ])('%s', (tail, name, key, value) => {
    const split = splitEndpoint(tail);
    expect(split.name).toBe(name);
    expect(split.query.get(key)).toBe(value);
  });

  it('keeps repeated keys in order and decodes without turning "+" into a blank', () => {
    const q = new RawQuery('a=1&a=2&w=a%20b+c');
    expect(q.all('a')).toEqual(['1', '2']);
    expect(q.decoded('w')).toBe('a b+c');
    // The last escape has one hex digit only, so decodeURIComponent throws and decoded() hands
    // back the raw text.
    expect(new RawQuery('w=%E0%A').decoded('w')).toBe('%E0%A');
  });
});

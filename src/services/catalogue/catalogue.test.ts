/*
 * Checks the catalogue helpers by plain input and output: request paths, content languages,
 * thumbnail addresses, the offline texts, the Sinhala joiner, the chain runner and the home
 * tables. Nothing here needs Angular, storage or a server; the chain runner gets a fake send
 * function that returns ready-made observables. Several tables call the helper inside their rows,
 * so those calls run while the tests are being collected and the test body only compares results.
 * The home tables are checked as data: their order, their titles and the queries they build.
 */
import { Observable, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ChainLink, runChain } from './chain';
import { contentLanguagesOf, firstId, isTamilOnly, joinedIds } from './content-languages';
import { HOME_SHELVES, HOME_STEPS } from './home.table';
import { checkNetwork, NetworkState } from './network-check';
import { encoded, requestPath } from './request-path';
import { sinhala } from './sinhala';
import { audioThumbnail, pictureOf, videoThumbnail } from './thumbnail';

describe('requestPath', () => {
  it.each([
    ['keys in order, values as they are', requestPath('getTeledrama', [['limit', 10], ['content_language', '1,2'], ['active_country', 'LK']]), 'getTeledrama?limit=10&content_language=1,2&active_country=LK'],
    ['repeated keys kept', requestPath('getNewRelease', [['category', 2], ['content_language', '1'], ['content_language', '1']]), 'getNewRelease?category=2&content_language=1&content_language=1'],
    ['a base64 value keeps "+", "/" and "="', requestPath('getUserDetail', [['uid', 'dGVzdC11aWQrLz0=']]), 'getUserDetail?uid=dGVzdC11aWQrLz0='],
    ['only the marked value is encoded', requestPath('tvLog', [['uid', 'a+b='], ['channel_name', encoded('News & Views')], ['platform', 'android']]), 'tvLog?uid=a+b=&channel_name=News%20%26%20Views&platform=android'],
    ['"&" after the endpoint', requestPath('getOnlineTv', [['active_country', 'IN']], '&'), 'getOnlineTv&active_country=IN'],
    ['no keys', requestPath('getGenresTypes', []), 'getGenresTypes'],
  ])('%s', (_what, built, expected) => {
    // The comparison is on the exact text, so key order, a repeated key and an unescaped comma or
    // plus sign all count. In the marked row "News & Views" becomes "News%20%26%20Views" while
    // "a+b=" beside it stays as written.
    expect(built).toBe(expected);
  });
});

describe('content languages', () => {
  it.each([
    [['2'], true, '2', 2],
    [[2], true, '2', 2],
    [['1', '2'], false, '1,2', 1],
    [['2', '1'], false, '2,1', 2],
    [['1'], false, '1', 1],
    [1, false, '1', 1],
    [[], false, '', 1],
  ] as const)('%j: Tamil only %s, sent as "%s", first id %i', (list, tamil, joined, first) => {
    // The test is made on the joined text, so the number 2 and the text "2" both count as Tamil
    // only, while "1,2" and "2,1" do not.
    expect(isTamilOnly(list)).toBe(tamil);
    // An empty list is sent as empty text, because the default replaces only null and undefined,
    // not a list without entries.
    expect(joinedIds(list)).toBe(joined);
    // The empty list has no first entry, so the id falls back to 1 here even though its joined
    // text is empty.
    expect(firstId(list)).toBe(first);
  });

  it.each([
    ['["1","2"]', ['1', '2']],
    ['[2]', [2]],
    [['2'], ['2']],
    [null, 1],
    ['not json', 1],
    ['{"a":1}', 1],
  ])('%j reads as %j', (value, list) => {
    // The object text parses without an error but is neither a list nor a number, so it reaches
    // the same default 1 as the text that makes the parser throw.
    expect(contentLanguagesOf(value)).toEqual(list);
  });
});

describe('thumbnail rule', () => {
  // Shared sample address: the thumbnail keeps the folders and the name, but loses the "mp4"
  // folder and swaps the extension for the suffix.
  const mp4 = 'http://h/uploads/content/movies/sinhala/mp4/Sudu_Hansi.mp4';
  it.each([
    [videoThumbnail(mp4, '_537x768.jpg'), 'http://h/uploads/thumbnail/movies/sinhala/Sudu_Hansi_537x768.jpg'],
    [videoThumbnail(mp4, '_1280x800.jpg'), 'http://h/uploads/thumbnail/movies/sinhala/Sudu_Hansi_1280x800.jpg'],
    [videoThumbnail(mp4, '.jpg'), 'http://h/uploads/thumbnail/movies/sinhala/Sudu_Hansi.jpg'],
    [videoThumbnail('http://h/uploads/content/a/b/webm/X.webm', '_537x768.jpg'), 'http://h/uploads/thumbnail/a/b/X_537x768.jpg'],
    // Only the first of each is replaced.
    [videoThumbnail('http://h/uploads/content/a/mp4/uploads/content/x.mp4.mp4', '.jpg'), 'http://h/uploads/thumbnail/a/uploads/content/x.jpg.mp4'],
    [audioThumbnail('http://h/uploads/content/songs/tamil/aac/Nila_1.aac'), 'http://h/uploads/thumbnail/songs/tamil/Nila_1_420x420.jpg'],
    [videoThumbnail('http://h/other/file.png', '.jpg'), 'http://h/other/file.png'],
  ])('%s', (built, expected) => {
    // In the doubled address the second "uploads/content" and the final ".mp4" survive. An address
    // without the expected parts comes back unchanged, as the ".png" row shows.
    expect(built).toBe(expected);
  });

  it.each([
    [{ from: 'video', suffix: '_537x768.jpg' } as const, { content_path: mp4 }, 'http://h/uploads/thumbnail/movies/sinhala/Sudu_Hansi_537x768.jpg'],
    [{ from: 'field', field: 'image1' } as const, { image1: 'http://h/t.jpg' }, 'http://h/t.jpg'],
    [{ from: 'field', field: 'channel_image' } as const, {}, ''],
    [{ from: 'video', suffix: '.jpg' } as const, null, ''],
  ])('picture %j of %j', (rule, item, expected) => {
    // A missing field and a null item both give empty text, so a caller gets a string in these
    // cases and not undefined.
    expect(pictureOf(rule, item)).toBe(expected);
  });
});

describe('network check', () => {
  it.each([
    ['none', '3', 'previous', false, 'Please check your network and try again', 'Connection Error'],
    ['none', '2', 'previous', false, 'மொபைல் டேடாவை சுவிட்ச் ஓன் செய்து தொடரவும்', 'தொடர்புப் பிழை'],
    ['none', '7', 'previous', false, 'Please check your network and try again', 'Connection Error'],
    ['wifi', '3', 'previous', true, 'previous', 'Connection Error'],
    ['4g', '1', 'previous', true, '', sinhala('සම්බන්ද දෝෂයක්')],
    ['unknown', undefined, 'previous', true, '', 'Connection Error'],
  ])('%s in language %s', (type, lang, before, online, msg, heading) => {
    // The state starts with an earlier message so that the rows can tell a kept text from a
    // cleared one: "wifi" leaves "previous" in place, while "4g" and "unknown" empty it.
    const state: NetworkState = { connectionMsg: before };
    checkNetwork(state, type, lang);
    // The heading is written in the online rows too. Language "7" and an undefined language both
    // get the English wording.
    expect(state).toEqual({ isOnline: online, connectionMsg: msg, ConnectionError: heading });
  });

  it('writes the joiner into the Sinhala message', () => {
    const state: NetworkState = {};
    checkNetwork(state, 'none', '1');
    // The joiner is written as an escape because it is invisible in an editor; without it the two
    // texts would look alike.
    expect(state.connectionMsg).toContain('ක්\u200Dරි');
  });
});

describe('sinhala', () => {
  it.each([
    ['ජනප්රියම', 'ජනප්\u200Dරියම'],
    ['නවතම ටෙලිනාට්ය', 'නවතම ටෙලිනාට්\u200Dය'],
    ['ටොප් හිට්ස් ගීත', 'ටොප් හිට්ස් ගීත'],
    ['ජනප්\u200Dරියම', 'ජනප්\u200Dරියම'],
  ])('%s', (text, shown) => {
    // The last row already holds the joiner and must come back unchanged, so applying the function
    // twice does not double it.
    expect(sinhala(text)).toBe(shown);
  });

  // The vowel sign "ொ"/"ோ" of these titles is written in its two parts, as the product's texts have it:
  // a screen reader or a comparison sees different text when it is precomposed.
  it.each([
    ['homeTeledrama', '\u0BAA\u0BBF\u0BB0\u0BAA\u0BB2\u0BAE\u0BBE\u0BA9 \u0BA4\u0BC6\u0BBE\u0B9F\u0BB0\u0BCD\u0B95\u0BB3\u0BCD'],
    ['homeMusic', '\u0BAA\u0BBF\u0BB0\u0BAA\u0BB2\u0BAE\u0BBE\u0BA9 \u0BAE\u0BBF\u0BAF\u0BC2\u0B9A\u0BBF\u0B95\u0BCD\u0BB5\u0BC0\u0B9F\u0BBF\u0BAF\u0BC7\u0BBE\u0B95\u0BCD\u0B95\u0BB3\u0BCD'],
  ])('the Tamil title of %s keeps its code points', (list, title) => {
    // The strict comparison does no Unicode normalising, so a precomposed vowel sign fails even
    // though it looks the same. A shelf that is not found gives undefined and fails too.
    expect(HOME_SHELVES.find((s) => s.list === list)?.titles['2']).toBe(title);
  });

  it('every Sinhala title of the home shelves has the joiner where it belongs', () => {
    // The pattern finds the vowel-killing sign directly followed by the letter ra or ya, which is
    // the place where a joiner has to stand between them.
    for (const shelf of HOME_SHELVES) expect(shelf.titles['1']).not.toMatch(/\u0DCA[\u0DBB\u0DBA]/);
  });
});

describe('runChain', () => {
  // Builds a link that logs its reply, or fails at the chosen step. The log grows only when a
  // reply has been handled, so it can be compared with the list of sent paths.
  const link = (name: string, log: string[], fail?: 'path' | 'reply'): ChainLink => ({
    name,
    path: () => {
      // This throws at once instead of returning a rejected promise; runChain calls path inside
      // its try block, so both end the chain alike.
      if (fail === 'path') throw new Error('no path');
      return name;
    },
    reply: async (reply) => {
      if (fail === 'reply') throw new Error('no reply');
      log.push(`${name}:${reply}`);
    },
  });

  it('sends each link after the reply before it, in order', async () => {
    const sent: string[] = [];
    const log: string[] = [];
    const send = (path: string): Observable<unknown> => {
      // The path is recorded first, so on the second call two paths are sent and exactly one reply
      // must already be in the log.
      sent.push(path);
      // Each request goes out only once the one before has been handled.
      expect(log).toHaveLength(sent.length - 1);
      return of(`r-${path}`);
    };
    // The true result matters: an expectation that fails inside send is caught by runChain like a
    // failed request, and would show here only as false.
    expect(await runChain(send, [link('a', log), link('b', log), link('c', log)])).toBe(true);
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a:r-a', 'b:r-b', 'c:r-c']);
  });

  it.each([
    ['a failed request', (p: string) => (p === 'b' ? throwError(() => 'Http failure') : of(p)), undefined, ['a', 'b'], ['a:a']],
    ['a failed path', (p: string) => of(p), 'path' as const, ['a'], ['a:a']],
    ['a failed reply step', (p: string) => of(p), 'reply' as const, ['a', 'b'], ['a:a']],
  ])('%s ends the chain silently', async (_what, reply, fail, sentExpected, logExpected) => {
    const sent: string[] = [];
    const log: string[] = [];
    const send = (p: string) => {
      sent.push(p);
      return reply(p);
    };
    // Only link b can fail, and c must never go out. A failed path stops before b is sent, so one
    // path is recorded; a failed request or reply step leaves two.
    expect(await runChain(send, [link('a', log), link('b', log, fail), link('c', log)])).toBe(false);
    expect(sent).toEqual(sentExpected);
    expect(log).toEqual(logExpected);
  });
});

describe('home table', () => {
  // Operator 4 and country "IN" differ from the screen's starting values 0 and "LK", so a query
  // that ignored its arguments would be noticed.
  const v = { operator: 4, content_language: '1,2', active_country: 'IN' };
  it('lists the shelves in screen order, each with a step except the recently watched one', () => {
    // One comparison covers order and completeness: a step without its shelf, or a further shelf
    // without a step, breaks the equality.
    expect(HOME_SHELVES.map((s) => s.list)).toEqual(['recentlyPlay', ...HOME_STEPS.map((s) => s.list)]);
  });

  it.each(HOME_SHELVES.filter((s) => s.more).map((s) => [s.list, s.more!.query(v)]))('More query of %s', (list, query) => {
    // Keyed by list name, so a shelf that gains a More link without an entry here is compared with
    // undefined and fails.
    const expected: Record<string, string> = {
      homeHotPicks: 'getEditorPicks?category=2&type=1&operator=4&content_language=1,2',
      homeTalkShows: 'getNewRelease?category=19&operator=4&content_language=1,2',
      homeAllTrending: 'getTrendingAll?category=2&limit=50&content_language=1,2',
      homeMustWatch: 'getEditorPicks?category=2&type=7&limit=50&start=0&operator=4&content_language=1,2',
      homeTeledrama: 'getTeledrama?content_language=1,2&operator=4&active_country=IN',
      homeCollection: 'getCollections?portal=10&content_category=2&operator=4&content_language=1,2&active_country=IN',
      homeMusic: 'getNewRelease?category=1&limit=30&operator=4&content_language=1,2',
      homeHotPicksSong: 'songsgetEditorPicks?category=12&limit=12&type=1&operator=4&content_language=1,2',
      homeTopShort: 'getEditorPicks?category=13&type=2&limit=10&start=0&operator=4&content_language=1,2',
      homeSong: 'songsgetNewRelease?category=12&limit=12&operator=4&content_language=1,2',
    };
    expect(query).toBe(expected[list]);
  });
});

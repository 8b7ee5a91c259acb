/*
 * Drives `nextPage` with replies from `of` and `throwError`, which arrive during the subscribe
 * itself. The whole run of chained pages is therefore over when the call returns, and the
 * expectations need no waiting.
 */
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ContentItem } from '../audio.provider';
import { HIDDEN_PAGES_IN_A_ROW, nextPage } from './paging';

const sinhala: ContentItem = { content_id: 's', content_path: 's.mp4', content_language: '1' };
const tamil: ContentItem = { content_id: 't', content_path: 't.mp4', content_language: '2' };
const showsSinhala = (item: ContentItem) => String(item.content_language) === '1';
/**
 * A hundred hidden pages are far more than the bound of ten, so the bound ends the step and not a
 * lack of replies.
 */
const endless = Array.from({ length: 100 }, () => [tamil, tamil]);

// In the failure test the page at 6 is hidden, so 12 is asked at once; its error takes the offset
// from 12 back to 6.
describe('nextPage', () => {
  it.each([
    ['a shown entry ends the step', [[tamil, sinhala]], showsSinhala, [6]],
    ['a page of hidden entries is followed by the next at once', [[tamil], [tamil], [sinhala], [sinhala]], showsSinhala, [6, 12, 18]],
    ['an empty page after hidden ones ends the step', [[tamil], []], showsSinhala, [6, 12]],
    ['a reply that is not a list ends the step', [[tamil], { message: 'x' }], showsSinhala, [6, 12]],
    ['without a filter, one page a scroll', [[tamil], [tamil]], undefined, [6]],
    ['a server that never ends its list is asked a bounded number of times', endless, showsSinhala,
      Array.from({ length: HIDDEN_PAGES_IN_A_ROW }, (_, i) => 6 * (i + 1))],
  ])('%s', (_what, replies, shows, starts) => {
    // The offset moves before the request, so the first start asked is 6, not 0. `push` returns
    // the new length, and one less is the index of the reply.
    const owner = { start: 0 };
    const asked: number[] = [];
    const pages: ContentItem[][] = [];
    const scroll = { complete: vi.fn() };
    nextPage(owner, 6, (start) => of(replies[asked.push(start) - 1]), (page) => pages.push(page), scroll, shows);
    expect(asked).toEqual(starts);
    expect(owner.start).toBe(starts.at(-1));
    expect(pages).toHaveLength(starts.length);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });

  it('a failed page after hidden ones gives back only its own offset, and the scroll is done', () => {
    const owner = { start: 0 };
    const scroll = { complete: vi.fn() };
    nextPage(owner, 6, (start) => (start === 6 ? of([tamil]) : throwError(() => 'Http failure')), () => undefined, scroll, showsSinhala);
    expect(owner.start).toBe(6);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });
});

import { Observable } from 'rxjs';
import { ContentItem } from '../audio.provider';

/** The scroll element that asked for a page; it waits until it is told the page is in. */
export interface PageRequester {
  complete(): Promise<void> | void;
}

/**
 * Asks for the next page of an endless list. The offset moves by the page size first; the
 * reply's entries (none when the reply is not a list) go to `onPage`. A failed page gives its
 * offset back, unless a later page has moved it since, so the next scroll asks for the same
 * page again and nothing is skipped. The scroll element is told the page is done either way.
 */
export function nextPage(
  owner: { start: number },
  size: number,
  request: (start: number) => Observable<unknown>,
  onPage: (page: ContentItem[]) => void,
  scroll: PageRequester,
): void {
  owner.start += size;
  const start = owner.start;
  request(start).subscribe({
    next: (reply) => {
      onPage(Array.isArray(reply) ? (reply as ContentItem[]) : []);
      void scroll.complete();
    },
    error: () => {
      if (owner.start === start) owner.start -= size;
      void scroll.complete();
    },
  });
}

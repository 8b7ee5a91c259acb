import { Observable } from 'rxjs';
import { ContentItem } from '../audio.provider';

/** The scroll element that asked for a page; it waits until it is told the page is in. */
export interface PageRequester {
  complete(): Promise<void> | void;
}

/**
 * How many pages in a row one scroll asks for while each adds no shown item. A list that
 * shows nothing new has grown no taller, so no further scroll would come; the bound keeps a
 * server that never ends its list from being asked for ever.
 */
export const HIDDEN_PAGES_IN_A_ROW = 10;

/**
 * Asks for the next page of an endless list. The offset moves by the page size first; the
 * reply's entries (none when the reply is not a list) go to `onPage`. A failed page gives its
 * offset back, unless a later page has moved it since, so the next scroll asks for the same
 * page again and nothing is skipped. The scroll element is told the page is done either way.
 *
 * With `shows`, a page that is not empty but of which no entry shows is followed at once by
 * the next one (at most `HIDDEN_PAGES_IN_A_ROW` pages for one scroll), and the scroll element
 * is told it is done after the last of them.
 */
export function nextPage(
  owner: { start: number },
  size: number,
  request: (start: number) => Observable<unknown>,
  onPage: (page: ContentItem[]) => void,
  scroll: PageRequester,
  shows?: (item: ContentItem) => boolean,
): void {
  const ask = (left: number): void => {
    owner.start += size;
    const start = owner.start;
    request(start).subscribe({
      next: (reply) => {
        const page = Array.isArray(reply) ? (reply as ContentItem[]) : [];
        onPage(page);
        if (shows && left > 1 && page.length > 0 && !page.some(shows)) ask(left - 1);
        else void scroll.complete();
      },
      error: () => {
        if (owner.start === start) owner.start -= size;
        void scroll.complete();
      },
    });
  };
  ask(HIDDEN_PAGES_IN_A_ROW);
}

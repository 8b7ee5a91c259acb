/*
 * Checks how copies of a tab bar share out numbers so that their tab ids stay distinct in one
 * page. The numbers in use are kept in a static map on TabNames that outlives a test, so each bar
 * made here is recorded and released afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TabNames } from './tab-names';

const NAMES = ['cat-0', 'cat-1'];

describe('the tab names of a bar', () => {
  const made: { names: TabNames; host: HTMLElement }[] = [];
  /** A copy of the bar; `inPage` puts its element in the document, as a shown bar's is. */
  function bar(inPage = true, names = NAMES) {
    const host = document.createElement('page-tab');
    const copy = new TabNames(names, host);
    if (inPage) document.body.append(host);
    made.push({ names: copy, host });
    return { copy, host };
  }

  afterEach(() => {
    // splice(0) empties the record while handing over its entries, so no bar is released again
    // after a later test.
    for (const { names, host } of made.splice(0)) {
      names.release();
      host.remove();
    }
  });

  it('keeps the plain names for the only copy, and numbers each further copy in the page', () => {
    const first = bar();
    const second = bar();
    const third = bar();
    expect([first.copy.ids, second.copy.ids, third.copy.ids]).toEqual([
      ['cat-0', 'cat-1'],
      ['cat-0-2', 'cat-1-2'],
      ['cat-0-3', 'cat-1-3'],
    ]);
    expect(second.copy.indexOf('cat-1-2')).toBe(1);
    // A plain name belongs to the first copy, so the second does not recognise it.
    expect(second.copy.indexOf('cat-1')).toBe(-1);
    expect(second.copy.indexOf(undefined)).toBe(-1);
  });

  it.each([
    ['released', (b: { copy: TabNames; host: HTMLElement }) => b.copy.release()],
    ['taken out of the page', (b: { copy: TabNames; host: HTMLElement }) => b.host.remove()],
  ])('gives a copy\'s number to the next bar once that copy is %s', (_, end) => {
    const first = bar();
    const second = bar();
    end(first);
    // The lowest free number is taken: with 2 still held, the new bar gets 1 and so the plain
    // names.
    expect(bar().copy.ids).toEqual(['cat-0', 'cat-1']);
    expect(second.copy.ids).toEqual(['cat-0-2', 'cat-1-2']);
  });

  it('counts a bar not yet in the page as no copy, and bars of other names apart', () => {
    // This bar holds number 1 too, but its element is not connected, so the next bar does not
    // count it.
    bar(false);
    expect(bar().copy.ids).toEqual(['cat-0', 'cat-1']);
    expect(bar(true, ['tab-search']).copy.ids).toEqual(['tab-search']);
  });
});

import { describe, expect, it } from 'vitest';
import { HistoryGuard } from './back-key';

/** A page's window as the guard sees it: its history of states, and the events it is sent. */
function page(startState: unknown = null) {
  const win = new EventTarget() as EventTarget & { history: History; document: EventTarget };
  const entries: unknown[] = ['before', startState];
  let index = 1;
  let presses = 0;
  const document = new EventTarget();
  document.addEventListener('backbutton', () => presses++);
  win.document = document;
  win.history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    go(delta: number) {
      index += delta;
    },
  } as unknown as History;
  /** The browser's Back or Forward: the entry changes, then the page hears "popstate". */
  const traverse = (delta: number) => {
    index += delta;
    win.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
  };
  return { win: win as unknown as Window, entries, presses: () => presses, traverse, index: () => index };
}

describe('the history guard', () => {
  it.each([
    ['a page opened afresh gets one guard above its entry', null, 3],
    ['a page reloaded on its guard keeps it and adds none', { zelbrixBackGuard: true }, 2],
  ])('%s', (_, state, length) => {
    const p = page(state);
    const guard = new HistoryGuard(p.win);
    guard.arm();
    guard.arm();
    expect(p.entries).toHaveLength(length);
  });

  it('Back is one press of the back key and puts the guard back, dropping what lay ahead', () => {
    const p = page();
    new HistoryGuard(p.win).arm();
    p.traverse(-1);
    expect(p.presses()).toBe(1);
    expect(p.entries).toEqual(['before', null, { zelbrixBackGuard: true }]);
    expect(p.index()).toBe(2);
    // Back twice: a press each time, and still one guard.
    p.traverse(-1);
    expect(p.presses()).toBe(2);
    expect(p.entries).toHaveLength(3);
  });

  it('leaving goes back past both entries of the app; moves until the page shows again from the cache are no presses', () => {
    const p = page();
    const guard = new HistoryGuard(p.win);
    guard.arm();
    guard.leave();
    expect(p.index()).toBe(0);
    // Forward to the app from the page before it, kept whole in the browser's cache.
    p.traverse(1);
    p.traverse(1);
    expect(p.presses()).toBe(0);
    p.win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    p.traverse(-1);
    expect(p.presses()).toBe(1);
  });
});

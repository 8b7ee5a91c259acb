/*
 * Checks where the focus lands when screens are pushed, closed or replaced, with and without an
 * overlay on top. A small imitation of a navigation stack adds and removes real elements, then
 * announces the change with the event the service listens for. The service answers asynchronously,
 * so the helpers wait for it before a test reads the focused element. One service serves the whole
 * group, while each test gets its own stack, which therefore has no screen shown before.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScreenFocus } from './screen-focus';

/** A stack of screens as the focus keeper reads it: screens are `.ion-page` elements, the last shown. */
function makeStack() {
  const screens: HTMLElement[] = [];
  // The service ignores an event target without getActive, so a plain div needs these two methods
  // to pass as a stack.
  const nav = Object.assign(document.createElement('div'), {
    getActive: async () => ({ element: screens[screens.length - 1] }),
    getLength: async () => screens.length,
  });
  const shown = async () => {
    nav.dispatchEvent(new Event('ionNavDidChange'));
    // The service moves the focus only after the promises of both stack methods have resolved,
    // which takes a few microtasks.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return {
    nav,
    async push(html: string): Promise<HTMLElement> {
      // The covered screen stays in the document, and this class is what makes a focus left on it
      // count as lost.
      screens[screens.length - 1]?.classList.add('ion-page-hidden');
      const screen = document.createElement('div');
      screen.className = 'ion-page';
      screen.innerHTML = html;
      nav.append(screen);
      screens.push(screen);
      await shown();
      return screen;
    },
    async pop(): Promise<void> {
      screens.pop()!.remove();
      screens[screens.length - 1]?.classList.remove('ion-page-hidden');
      await shown();
    },
    /** Makes a new screen the stack's only one, as a new root does. */
    async replace(html: string): Promise<HTMLElement> {
      // Emptying the list first keeps the stack's length at 1 after the push, so only the screen
      // shown before reveals that the root was replaced.
      for (const old of screens.splice(0)) old.remove();
      return this.push(html);
    },
  };
}

/** A busy indicator over the screens, holding the focus as Ionic's does while it shows. */
function busyIndicator() {
  const loading = document.createElement('ion-loading');
  loading.tabIndex = -1;
  document.body.append(loading);
  loading.focus();
  return {
    /** Ionic reports the end, then takes the indicator away with the focus it held. */
    close: async () => {
      // The event goes out while the indicator still has the focus. The service puts its work off
      // with a timer, which runs after the removal and before the timer awaited below.
      loading.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
      loading.remove();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('the focus across screens', () => {
  let stack: ReturnType<typeof makeStack>;
  let outside: HTMLButtonElement;

  // One keeper for the page, as the app has.
  beforeAll(() => TestBed.inject(ScreenFocus).start());

  beforeEach(() => {
    stack = makeStack();
    outside = document.createElement('button');
    outside.textContent = 'Search';
    document.body.append(stack.nav, outside);
  });

  afterEach(() => {
    stack.nav.remove();
    outside.remove();
  });

  it('goes to the title of a pushed screen, and back to the control that opened it when the screen closes', async () => {
    const home = await stack.push('<button class="tile">Tile</button><button class="more">More</button>');
    const more = home.querySelector<HTMLElement>('.more')!;
    more.focus();
    const detail = await stack.push('<ion-header><ion-title>Ira Hansi</ion-title></ion-header><button>Play</button>');
    const title = detail.querySelector('ion-title')!;
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
    // The focus moves off the title and into the detail screen, so closing that screen takes the
    // focus away with it.
    detail.querySelector('button')!.focus();
    await stack.pop();
    expect(document.activeElement).toBe(more);
  });

  it.each([
    ['a person who has moved to a control outside the screens keeps it', true],
    ['a focus lost with the closed screen comes back to the opener', false],
  ])('%s', async (_, movedAway) => {
    const home = await stack.push('<button class="tile">Tile</button>');
    const tile = home.querySelector<HTMLElement>('.tile')!;
    tile.focus();
    await stack.push('<h2>Detail</h2>');
    // A focused control that is still in the document and not within a hidden screen does not
    // count as lost, so the service leaves it alone.
    if (movedAway) outside.focus();
    await stack.pop();
    expect(document.activeElement).toBe(movedAway ? outside : tile);
  });

  it('goes to the title of a screen that replaces the root of its stack, once the focus went with the old one', async () => {
    const first = await stack.push('<button class="save">Save</button>');
    first.querySelector<HTMLElement>('.save')!.focus();
    const next = await stack.replace('<h2>Zelbrix</h2><button>Movies</button>');
    expect(document.activeElement).toBe(next.querySelector('h2'));
  });

  it.each([
    ['goes into a screen pushed', 'push', 'title'],
    ['comes back to the opener on the screen returned to', 'pop', 'opener'],
  ] as const)('with a busy indicator holding the focus meanwhile, %s once the indicator has closed', async (_, change, wanted) => {
    const home = await stack.push('<button class="channel">Channel</button>');
    const opener = home.querySelector<HTMLElement>('.channel')!;
    opener.focus();
    if (change === 'pop') {
      const form = await stack.push('<h2>Help</h2><button class="send">Send</button>');
      form.querySelector<HTMLElement>('.send')!.focus();
    }
    const busy = busyIndicator();
    const screen = change === 'push' ? await stack.push('<ion-header><ion-title>Tv</ion-title></ion-header>') : (await stack.pop(), home);
    // While the indicator has the focus the change of screen is only put on the waiting list, so
    // nothing has moved yet.
    expect(document.activeElement?.tagName).toBe('ION-LOADING');
    await busy.close();
    expect(document.activeElement).toBe(wanted === 'title' ? screen.querySelector('ion-title') : opener);
  });

  it('leaves the focus alone when the first screen of a stack opens', async () => {
    outside.focus();
    // With nothing focused the focus counts as lost. It stays on the body only because a new
    // stack's first screen, with a length of 1 and none shown before, is not treated as opened.
    outside.blur();
    await stack.push('<ion-header><ion-title>Search</ion-title></ion-header>');
    expect(document.activeElement).toBe(document.body);
  });
});

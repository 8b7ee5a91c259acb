import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScreenFocus } from './screen-focus';

/** A stack of screens as the focus keeper reads it: screens are `.ion-page` elements, the last shown. */
function makeStack() {
  const screens: HTMLElement[] = [];
  const nav = Object.assign(document.createElement('div'), {
    getActive: async () => ({ element: screens[screens.length - 1] }),
    getLength: async () => screens.length,
  });
  const shown = async () => {
    nav.dispatchEvent(new Event('ionNavDidChange'));
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return {
    nav,
    async push(html: string): Promise<HTMLElement> {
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
    if (movedAway) outside.focus();
    await stack.pop();
    expect(document.activeElement).toBe(movedAway ? outside : tile);
  });

  it('leaves the focus alone when the first screen of a stack opens', async () => {
    outside.focus();
    outside.blur();
    await stack.push('<ion-header><ion-title>Search</ion-title></ion-header>');
    expect(document.activeElement).toBe(document.body);
  });
});

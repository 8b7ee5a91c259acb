/*
 * Opens the app in a browser at set window sizes and checks its layout by measuring element boxes,
 * counting what is displayed and reading computed styles and pixels. A test gets its page from
 * openHome, taps its way to a screen, waits until that screen has settled and then compares
 * numbers read from the live page. Screens that were left can stay in the document, so lookups
 * mostly go through a visibility test or take the last match rather than trusting a bare selector.
 * Waiting before measuring matters: a box read during a slide or before a picture loads is a
 * passing position. The images saved by shot are for looking at; no assertion reads them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { appSuite, openHome as openReturning, until } from './harness';

// What a person sees, on a phone-sized and a desktop window: one tab bar, the category mark under its
// picture, grids without holes, the first shelf and the players within the window, pictures that differ.

const OUTPUT = join(import.meta.dirname, 'artifacts', 'layout');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 768 };
/**
 * Shared by all the tests here: openHome opens its pages through it, and the collection test puts
 * questions to its server to work out what the screen should show.
 */
const suite = appSuite();

// The recursive option creates missing parent folders and also makes an already existing folder no
// error, so repeated runs work.
beforeAll(() => mkdirSync(OUTPUT, { recursive: true }));

/**
 * In CSS pixels, with x and y counted from the window's top left corner, so scrolling changes
 * them.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Returns only once the pictures in view have loaded, so boxes measured straight afterwards are
 * not moved by late pictures. The storage entries let a test start with a chosen language or
 * theme.
 */
async function openHome(viewport: { width: number; height: number }, status = 'active', storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openReturning(suite, { status, viewport, storage });
  await pictures(page);
  return page;
}

/** Waits until every picture in view has loaded. */
async function pictures(page: Page): Promise<void> {
  // The condition runs inside the page. By the HTML standard complete is also true for an image
  // that failed or has no address yet, so this wait ends for those too; a test that needs real
  // pixels must check naturalWidth as well.
  await until(
    () =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((i) => {
            // The box is relative to the window: zero width drops images that are not laid out,
            // and the other two tests keep those overlapping the window vertically. Images beyond
            // the left or right edge still count, as in a row that scrolls sideways.
            const r = i.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && !i.closest('.ion-page-hidden');
          })
          .every((i) => i.complete),
      ),
    'the pictures in view',
  );
}

async function shot(page: Page, name: string): Promise<void> {
  // Screens slide in over about half a second.
  await page.waitForTimeout(700);
  // The window size goes into the file name, so the phone and desktop runs of one test keep
  // separate images, such as home-390x844.png and home-1366x768.png.
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: join(OUTPUT, `${name}-${width}x${height}.png`) });
}

/**
 * Ionic keeps screens lower in a navigation stack in the document and marks them ion-page-hidden.
 * Leaving those out and taking the last match gives the screen opened most recently when several
 * share a selector.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function box(locator: Locator): Promise<Box> {
  // Playwright answers null for an element that is not visible. Throwing here ends the test at the
  // lookup, and callers can use the numbers without a null check.
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

/**
 * The right and bottom edges get half a pixel of slack because fractional widths may add up to
 * slightly more than the window; the left and top edges get none.
 */
const inWindow = (b: Box, page: Page) => {
  const { width, height } = page.viewportSize()!;
  return b.x >= 0 && b.y >= 0 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5;
};

/** How many of the elements a selector names a person can see. */
const visibleCount = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).filter((bar) => {
        // An element under display none has an empty box, while one with visibility hidden keeps
        // its size, so both must be tested. Opacity is not considered: a fully transparent element
        // still counts as seen.
        const r = bar.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(bar).visibility !== 'hidden';
      }).length,
    selector,
  );
/** The main tab bars a person can see. */
const visibleBars = (page: Page) => visibleCount(page, 'ion-tab-bar.footer-tab');

async function tapVisibleTab(page: Page, tab: 'catalogue' | 'search' | 'profile'): Promise<void> {
  // A Playwright click fails when its locator matches several elements, so this tap also fails if
  // two visible bars both hold the tab.
  await page.locator(`ion-tab-bar.footer-tab:visible [data-tab="${tab}"]`).click();
}

async function tapTile(page: Page, shelf: string, index = 0): Promise<void> {
  // The index counts from 0 within the named shelf, so the default takes its first tile.
  const tile = page.locator(`page-home app-shelf[data-shelf="${shelf}"] .thumbnail`).nth(index);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

// Everything in this block runs once per window. The tests size themselves from viewport; kind
// serves the title and the check of two collection cells a line.
describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('on a %s window', (kind, viewport) => {
  it('one tab bar shows after home is tapped again, and its taps do what they say', async () => {
    const page = await openHome(viewport);
    await shot(page, 'home');
    await tapVisibleTab(page, 'catalogue');
    // count() includes hidden elements. Two bars therefore exist from here on, and the later
    // expectation of one visible bar shows that the other is really hidden.
    await until(async () => (await page.locator('ion-tab-bar.footer-tab').count()) === 2, 'the new bar inside the first tab');
    await shown(page, 'page-home').locator('app-shelf[data-state="filled"]').first().waitFor();
    expect(await visibleBars(page)).toBe(1);
    await shot(page, 'home-again');
    await tapVisibleTab(page, 'search');
    await shown(page, 'page-search').waitFor();
    expect(await visibleBars(page)).toBe(1);
    await tapVisibleTab(page, 'catalogue');
    // isVisible is false both for a hidden screen and for one already removed, so either way of
    // leaving the search ends the wait.
    await until(async () => (await page.locator('page-search:not(.ion-page-hidden)').isVisible()) === false, 'search left');
    expect(await visibleBars(page)).toBe(1);
  });

  it('one tab bar shows after the Subscribe prompt\'s Subscribe and then home', async () => {
    // The inactive status is what makes the tap on a channel tile bring up the prompt used below.
    const page = await openHome(viewport, 'inactive');
    await tapTile(page, 'onlineTv');
    const prompt = page.locator('ion-alert.alertCustomCss');
    await prompt.locator('button', { hasText: 'Subscribe' }).click();
    await page.locator('page-subscribe').waitFor();
    // The subscription page opens in the in-app browser; the person closes it and goes home.
    await page.locator('.in-app-browser-close').click();
    // A count of zero means the screen has left the document and is not merely hidden, so the bars
    // counted next belong to what remains.
    await until(async () => (await page.locator('page-subscribe').count()) === 0, 'the subscribe screen gone');
    // The subscription screen starts the catalogue afresh: one category bar shows.
    expect(await visibleCount(page, 'page-tab .category-bar')).toBe(1);
    await shot(page, 'subscribe-closed');
    await tapVisibleTab(page, 'catalogue');
    await until(async () => (await page.locator('ion-tab-bar.footer-tab').count()) === 2, 'the new bar inside the first tab');
    // The outer bar learns of the new catalogue in the view update after it is made; until then both show.
    await until(async () => (await page.locator('ion-tab-bar.footer-tab.holds-inner').count()) === 1, 'the outer bar marked');
    await shown(page, 'page-home').locator('app-shelf[data-state="filled"]').first().waitFor();
    expect(await visibleBars(page)).toBe(1);
    expect(await visibleCount(page, 'page-tab .category-bar')).toBe(1);
    await shot(page, 'subscribe-home');
    await tapVisibleTab(page, 'profile');
    await shown(page, 'page-profile').waitFor();
    expect(await visibleBars(page)).toBe(1);
  });

  it('the category mark stands under the chosen picture, for each of the seven', async () => {
    const page = await openHome(viewport, 'active', { language: '1' });
    // Works out where the picture sits from its slide and checks that the mark lies within that
    // span. A slide 120 px wide at x = 0 puts the picture from 15 to 105, so the mark must lie
    // between 14.5 and 105.5. Pass inView as false when the slide may have been scrolled out of
    // the window.
    const markUnder = async (id: number, inView = true) => {
      const slide = await box(page.locator(`page-tab [data-slide="${id}"]`).last());
      const mark = await box(page.locator('page-tab .category-mark').last());
      // The picture is drawn 90 px wide, centred in its slide, and 50 px high.
      const pictureLeft = slide.x + (slide.width - 90) / 2;
      expect(mark.x, `mark of ${id}`).toBeGreaterThanOrEqual(pictureLeft - 0.5);
      expect(mark.x + mark.width, `mark of ${id}`).toBeLessThanOrEqual(pictureLeft + 90 + 0.5);
      // Vertically the mark must start at the slide's lower edge or at most 8 px below it, so it
      // can neither overlap the picture nor drift away.
      expect(mark.y, `mark of ${id}`).toBeGreaterThanOrEqual(slide.y + slide.height - 0.5);
      expect(mark.y, `mark of ${id}`).toBeLessThanOrEqual(slide.y + slide.height + 8);
      if (inView) expect(inWindow(mark, page), `mark of ${id} in view`).toBe(true);
    };
    for (const id of [0, 1, 2, 3, 4, 5, 6]) {
      await page.locator(`page-tab [data-slide="${id}"]`).last().click();
      // The row slides in 500 ms.
      await page.waitForTimeout(650);
      await markUnder(id);
      if (id === 4) await shot(page, 'category-bar');
    }
    // Dragged back by hand, the row carries the mark with the picture.
    const row = await box(page.locator('page-tab .category-bar').last());
    const home = page.locator('page-tab [data-slide="0"]').last();
    // Drags until the first slide is back at the left edge, three times at most. If the row
    // already stands at its start, as it can where all slides fit, the loop does not run.
    for (let drags = 0; drags < 3 && (await box(home)).x < -0.5; drags++) {
      await page.mouse.move(row.x + 20, row.y + row.height / 2);
      await page.mouse.down();
      // The move is split into twelve steps so that the row receives a series of pointer moves, as
      // from a hand, rather than a single jump.
      await page.mouse.move(row.x + row.width - 20, row.y + row.height / 2, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(650);
    }
    // Category 6 is still the chosen one, but the drag may have carried it past the right edge, so
    // only its position relative to the slide is checked.
    await markUnder(6, false);
    await page.locator('page-tab [data-slide="0"]').last().click();
    await page.waitForTimeout(650);
    await markUnder(0);
    // On any width the slides stand a phone's distance apart.
    const [a, b] = [await box(page.locator('page-tab [data-slide="1"]').last()), await box(page.locator('page-tab [data-slide="2"]').last())];
    // The limit is 420 / 3.5 = 120 px plus half a pixel. Slides that simply divided a 1366 px
    // window by 3.5 would stand about 390 px apart and fail.
    expect(b.x - a.x).toBeLessThanOrEqual(420 / 3.5 + 0.5);
  });

  it('a collection of both languages with one chosen shows only the chosen items, without empty cells', async () => {
    const page = await openHome(viewport);
    const collections = await suite.server.ask('getCollections?portal=10&content_category=2&operator=0&content_language=1&active_country=LK');
    // The first collection in the server's answer has to be the one behind the shelf's first tile,
    // since tapTile below opens index 0. The expected items are computed from this answer, so no
    // fixed count needs upkeep.
    const items = await suite.server.ask(`getCollection?collection_id=${collections[0].id}&portal=10&limit=6`);
    const wanted = items.filter((i: any) => i.content_language === '1');
    // The demo's collections mix the languages: the check means something.
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.length).toBeLessThan(items.length);
    await tapTile(page, 'homeCollection');
    const screen = shown(page, 'page-collection');
    await until(async () => (await screen.locator('ion-col.collection-cell').count()) === wanted.length, 'the chosen items');
    await pictures(page);
    // Reading all cells in one call gives boxes from the same moment of layout. toJSON turns the
    // browser's rectangle into a plain object whose numbers survive the trip back to the test.
    const cells = await screen.locator('ion-col.collection-cell').evaluateAll((cols) =>
      cols.map((c) => ({ pictures: c.querySelectorAll('img').length, box: c.getBoundingClientRect().toJSON() as DOMRect })),
    );
    expect(cells.every((c) => c.pictures === 1)).toBe(true);
    // Cells fill lines from the left, with no gap between them; a phone shows two a line.
    const perLine = cells.filter((c) => c.box.y === cells[0].box.y).length;
    // The minimum covers a collection with a single matching item, which leaves one cell on the
    // line.
    if (kind === 'phone') expect(perLine).toBe(Math.min(2, cells.length));
    cells.forEach((c, i) => {
      // i - (i % perLine) is the index of the first cell on the same line. With two a line, cell 3
      // belongs to the line starting at cell 2 and must stand one cell width to its right; an
      // empty place before it would shift it and fail. Zero digits in toBeCloseTo means less than
      // half a pixel off.
      const left = cells[i - (i % perLine)].box.x;
      expect(c.box.x).toBeCloseTo(left + (i % perLine) * cells[0].box.width, 0);
    });
    // The header picture fills its card.
    const card = await box(screen.locator('.collection-card'));
    const picture = await box(screen.locator('.collection-picture'));
    // One digit allows a difference below 0.05 px, so the picture has to match the card
    // practically exactly.
    expect(picture.width).toBeCloseTo(card.width, 1);
    expect(picture.height).toBeCloseTo(card.height, 1);
    await shot(page, 'collection');
  });

  it('the banner and the first shelf stand within the first window height', async () => {
    const page = await openHome(viewport);
    const banner = await box(page.locator('page-home .banners').first());
    const firstShelf = page.locator('page-home app-shelf[data-state="filled"]').first();
    const tiles = await box(firstShelf.locator('.scrolling-wrapper'));
    const height = page.viewportSize()!.height;
    // Comparing with the window height works because the home has not been scrolled yet, so y
    // still counts from the top of the first view.
    expect(banner.y + banner.height).toBeLessThanOrEqual(height);
    expect(tiles.y + tiles.height).toBeLessThanOrEqual(height);
    // The banner keeps the 16:9 of its picture.
    const picture = await box(page.locator('page-home .banners .swiper-slide-active img').first());
    expect(picture.width / picture.height).toBeCloseTo(16 / 9, 1);
    // Tiles keep a phone's width: a wider window shows more of them.
    const tile = await box(firstShelf.locator('.tile').first());
    // 420 * 0.36 is 151.2 px, so 151.7 is the limit; a tile scaled to 36 percent of a 1366 px
    // window would be about 492 px.
    expect(tile.width).toBeLessThanOrEqual(420 * 0.36 + 0.5);
    // So do the teledrama tiles of the TV shows screen, the widest kind.
    await page.locator('page-tab [data-slide="2"]').click();
    const series = page.locator('page-tv-shows app-shelf[data-state="filled"] .tile').first();
    await series.waitFor();
    // The limit here is 420 * 0.45 = 189 px plus half a pixel.
    expect((await box(series)).width).toBeLessThanOrEqual(420 * 0.45 + 0.5);
  });

  it.each([
    ['Sinhala', '1'],
    ['Tamil', '2'],
  ])('in %s the category bar and the first shelf fit the same way', async (_language, code) => {
    const page = await openHome(viewport, 'active', { language: code });
    const firstShelf = page.locator('page-home app-shelf[data-state="filled"]').first();
    const tiles = await box(firstShelf.locator('.scrolling-wrapper'));
    expect(tiles.y + tiles.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    expect(inWindow(await box(page.locator('page-tab .category-mark').last()), page)).toBe(true);
    await shot(page, `home-${code === '1' ? 'si' : 'ta'}`);
  });

  it('the video screen shows Play within the window, and the now-playing controls fit it', async () => {
    const page = await openHome(viewport);
    await tapTile(page, 'homeHotPicks');
    const screen = shown(page, 'page-video-player');
    await screen.locator('[data-test="vp-play"]').waitFor();
    await pictures(page);
    expect(inWindow(await box(screen.locator('[data-test="vp-play"]')), page)).toBe(true);
    await shot(page, 'video');
    await screen.locator('ion-back-button').click();
    // The next tile is on the home, so the video screen has to be out of the document before the
    // test goes on there.
    await until(async () => (await page.locator('page-video-player').count()) === 0, 'the video screen gone');

    await tapTile(page, 'homeSong');
    // Tapping the song's tile leaves the home in place and shows a small player; its name opens
    // the full now-playing screen measured below.
    await page.locator('[data-test="mini-name"]').click();
    const player = page.locator('page-audio-player');
    await player.locator('[data-test="np-next"]').waitFor();
    await page.waitForTimeout(400);
    await pictures(page);
    // Every control lies inside the screen's own box (a card on a wide window), also on a window 360 px high.
    const controlsInside = async () => {
      const frame = await page.evaluate(() => {
        // document.querySelector does not look into shadow roots, so the wrapper, which has the
        // card's real edges, is reached through the modal's own root.
        const wrapper = document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!;
        return wrapper.getBoundingClientRect().toJSON() as Box;
      });
      for (const control of ['np-down', 'np-prev', 'np-close', 'np-pause', 'np-next']) {
        // Sideways a control is compared with the window, and vertically with the card as well,
        // because on a wide window the card can end before the window does.
        const b = await box(player.locator(`[data-test="${control}"]`));
        expect(inWindow(b, page), control).toBe(true);
        expect(b.y + b.height, control).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
        expect(b.y, control).toBeGreaterThanOrEqual(frame.y - 0.5);
      }
    };
    // controlsInside asks for the Pause button's box, so it may only run once the song has reached
    // the playing state.
    await until(async () => (await player.locator('[data-test="np-pause"]').count()) === 1, 'the song playing');
    await controlsInside();
    await shot(page, 'now-playing');
    // Only the height changes. inWindow and shot read the size from the page, so the second check
    // and its file name follow the new height without further arguments.
    await page.setViewportSize({ width: viewport.width, height: 360 });
    await page.waitForTimeout(300);
    await controlsInside();
    await shot(page, 'now-playing-low');
  });

  it('while the Mini player shows, a screen without a Player spacer scrolls its last control clear of it; the home keeps its spacer', async () => {
    const page = await openHome(viewport);
    // Reads the bottom padding of the scrolling part inside ion-content's shadow root. The home
    // must give the same value before and after the bar appears, since its spacer element already
    // makes the room and extra padding would double it.
    const homeRoom = () => shown(page, 'page-home').locator('ion-content').evaluate((c) => getComputedStyle(c.shadowRoot!.querySelector('[part="scroll"]')!).paddingBottom);
    const before = await homeRoom();
    const song = page.locator('page-home app-shelf[data-shelf="homeSong"] .thumbnail').first();
    await song.scrollIntoViewIfNeeded();
    await song.click();
    const bar = page.locator('app-mini-player .mini-player');
    await bar.waitFor();
    await page.locator('page-home app-player-spacer .player-spacer').waitFor();
    expect(await homeRoom()).toBe(before);

    // Jumps to the end of the screen without animation and requires the control's lower edge to be
    // at or above the bar's upper edge. The screen has to be open already, and with several
    // matches the last one is measured.
    const clear = async (screen: string, control: string) => {
      await shown(page, screen).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await page.waitForTimeout(100);
      const last = await box(shown(page, screen).locator(control).last());
      expect(last.y + last.height, `${control} above the Mini player`).toBeLessThanOrEqual((await box(bar)).y + 0.5);
    };
    await tapVisibleTab(page, 'profile');
    await shown(page, 'page-profile').locator('[data-action="signout"]').waitFor();
    await clear('page-profile', '[data-action="signout"]');
    await shown(page, 'page-profile').locator('[data-menu="gotoHelp"]').click();
    await shown(page, 'page-help-center').locator('ion-segment-button[data-segment="Support"]').click();
    await clear('page-help-center', '[data-action="send-ticket"]');
    await tapVisibleTab(page, 'search');
    // The list is filled after the screen opens; scrolling to the end earlier would measure a
    // shorter screen.
    await until(async () => (await page.locator('page-search ion-col.more-cell').count()) > 0, 'the search list');
    await clear('page-search', 'ion-col.more-cell');
  });

  it('a teledrama and a live channel fit the window', async () => {
    const page = await openHome(viewport);
    await tapTile(page, 'homeTeledrama');
    const series = shown(page, 'page-tele-video-player');
    await until(async () => (await series.locator('[data-test="episode"]').count()) > 0, 'the episodes');
    await pictures(page);
    expect(inWindow(await box(series.locator('.tele-series')), page), 'the series picture').toBe(true);
    await shot(page, 'teledrama');
    await series.locator('ion-back-button').click();
    await until(async () => (await page.locator('page-tele-video-player').count()) === 0, 'the series gone');
    await tapTile(page, 'onlineTv');
    const live = shown(page, 'page-tv-player');
    await live.locator('video').waitFor();
    expect(inWindow(await box(live.locator('.tvp-box')), page), 'the live picture').toBe(true);
    await shot(page, 'live');
  });

  /** Gives the theme's colours values of their own, so a screen drawn with the platform's defaults shows. */
  const markTheme = (page: Page, on = true) =>
    page.evaluate((mark) => {
      // The values are set inline on the theme element, so they override its stylesheet and are
      // inherited by what lies inside it. Called with on false, it removes them again and the
      // theme's own colours return.
      const theme = document.querySelector('.app-theme') as HTMLElement;
      for (const [name, value] of [['--zx-background', 'rgb(1, 2, 3)'], ['--zx-bar-background', 'rgb(4, 5, 6)']]) {
        if (mark) theme.style.setProperty(name, value);
        else theme.style.removeProperty(name);
      }
    }, on);

  async function openMore(page: Page, shelf: string): Promise<void> {
    const link = page.locator(`page-home app-shelf[data-shelf="${shelf}"] .cst-nlm`);
    await link.scrollIntoViewIfNeeded();
    await link.click();
  }

  it.each([
    ['homeMusic', 'page-load-more', 'load-more'],
    ['homeTeledrama', 'page-loadmore-tv-shows', 'loadmore-tv-shows'],
    ['homeCollection', 'page-collection-more', 'collection-more'],
  ])('the More list of %s draws with its own styles, its cells a phone\'s width', async (shelf, selector, name) => {
    const page = await openHome(viewport);
    // Marking comes before the list opens, so that a screen ignoring the theme's variables shows
    // up as a different colour in the check below.
    await markTheme(page);
    await openMore(page, shelf);
    const list = shown(page, selector);
    await until(async () => (await list.locator('.more-picture').count()) > 0, 'the list');
    await pictures(page);
    expect(await list.locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim())).toBe('rgb(1, 2, 3)');
    const row = await box(list.locator('.more-grid ion-row'));
    const cells = await list.locator('ion-col.more-cell').evaluateAll((cols) => cols.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
    // Two cells share the row up to a width of 420 px: a 390 px row gives 195 px cells, while a
    // 1366 px row gives 210 px cells and simply holds more of them.
    for (const cell of cells) expect(cell.width).toBeCloseTo(Math.min(row.width, 420) / 2, 0);
    const perLine = cells.filter((c) => c.y === cells[0].y).length;
    // A 1366 px row holds floor(1366 / 210) = 6 cells, or fewer if the list is shorter. The added
    // 0.01 keeps a quotient such as 1.999, caused by fractional widths, from being rounded down to
    // 1.
    expect(perLine).toBe(Math.min(cells.length, Math.floor(row.width / cells[0].width + 0.01)));
    // The marking colours are taken off first, so the saved image shows the real theme.
    await markTheme(page, false);
    await shot(page, name);
  });

  it('the song list draws with its own styles', async () => {
    const page = await openHome(viewport);
    await markTheme(page);
    await openMore(page, 'homeHotPicksSong');
    const list = shown(page, 'page-loadmore-songs');
    await until(async () => (await list.locator('ion-item.song-row').count()) > 0, 'the songs');
    await until(async () => (await page.locator('ion-loading').count()) === 0, 'the busy indicator gone');
    await pictures(page);
    // The bar colour and the list background are separate theme variables, so each is checked
    // against its own marking value.
    expect(await list.locator('ion-toolbar').evaluate((t) => getComputedStyle(t).getPropertyValue('--ion-color-base').trim())).toBe('rgb(4, 5, 6)');
    expect(await list.locator('ion-list').evaluate((l) => getComputedStyle(l).backgroundColor)).toBe('rgb(1, 2, 3)');
    await markTheme(page, false);
    await shot(page, 'loadmore-songs');
  });
});

describe('demo pictures', () => {
  it('two items show different pictures, each at the size its file name says', async () => {
    const page = await openHome(PHONE);
    const tiles = 'page-home app-shelf[data-shelf="homeHotPicks"] img';
    // A tile's picture may still wait for its turn in the picture queue, without an address yet.
    await until(
      () => page.evaluate((sel) => Array.from(document.querySelectorAll<HTMLImageElement>(sel)).slice(0, 2).filter((img) => img.complete && img.naturalWidth > 0).length === 2, tiles),
      'the shelf\'s first two pictures',
    );
    const found = await page.evaluate(async (sel) => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(sel)).slice(0, 2);
      return Promise.all(
        imgs.map(async (img) => {
          const bytes = new Uint8Array(await (await fetch(img.currentSrc)).arrayBuffer());
          let sum = 0;
          // An order-dependent checksum kept to 32 unsigned bits by >>> 0: the bytes 1, 2 give 1
          // and then 1 * 31 + 2 = 33, while 2, 1 give 63. Comparing contents catches the same
          // picture served under two addresses.
          for (const b of bytes) sum = (sum * 31 + b) >>> 0;
          return { src: img.currentSrc, width: img.naturalWidth, height: img.naturalHeight, sum };
        }),
      );
    }, tiles);
    // Guards the comparison below, which reads the second entry.
    expect(found).toHaveLength(2);
    for (const picture of found) expect([picture.width, picture.height]).toEqual([537, 768]);
    expect(found[0].sum).not.toBe(found[1].sum);
  });
});

describe.each([
  ['theme-white', [255, 255, 255]],
  ['theme-black', [0x12, 0x12, 0x14]],
])('the Player spacer in %s', (theme, background) => {
  /** The colours a screenshot of the box shows, each as "r,g,b" with its share of the pixels. */
  async function coloursIn(page: Page, clip: Box): Promise<Map<string, number>> {
    // The image crosses into the other page as text, because evaluate passes serialisable values
    // and not a Node buffer.
    const png = (await page.screenshot({ clip })).toString('base64');
    // Read back in a blank page: the app's own page policy keeps data addresses out.
    const blank = await page.context().newPage();
    // The extra page is closed in the finally part even when decoding fails, so it does not stay
    // open in the shared browser context.
    try {
      const pixels = await blank.evaluate(async (data) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        // The canvas takes the image's own size, so it is drawn without scaling and no blended
        // colours arise.
        const canvas = Object.assign(document.createElement('canvas'), { width: img.width, height: img.height });
        const drawing = canvas.getContext('2d')!;
        drawing.drawImage(img, 0, 0);
        return Array.from(drawing.getImageData(0, 0, img.width, img.height).data);
      }, png);
      const counts = new Map<string, number>();
      for (let i = 0; i < pixels.length; i += 4) {
        const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
        // A pixel takes four numbers, so it adds 4 / length: an image of ten pixels has 40 numbers
        // and each pixel adds 0.1. The shares add up to about 1; the alpha value is ignored.
        counts.set(key, (counts.get(key) ?? 0) + 4 / pixels.length);
      }
      return counts;
    } finally {
      await blank.close();
    }
  }

  it.each([
    ['phone', PHONE],
    ['wide desktop', { width: 1920, height: 1080 }],
  ])('on a %s window is room of the Mini player\'s height in the screen\'s background, and the last shelf ends above the bar', async (_kind, viewport) => {
    const page = await openHome(viewport, 'active', { theme });
    const song = page.locator('page-home app-shelf[data-shelf="homeSong"] .thumbnail').first();
    await song.scrollIntoViewIfNeeded();
    await song.click();
    const bar = await box(page.locator('app-mini-player .mini-player'));
    const spacer = page.locator('page-home app-player-spacer .player-spacer');
    await spacer.waitFor();
    // Six places for its picture, five in view, kept whatever it looks like.
    expect(await spacer.locator('.blk img').count()).toBe(6);
    const row = await box(spacer.locator('.spacer-row'));
    const slides = await spacer.locator('.spacer-slide').evaluateAll((all) => all.map((e) => e.getBoundingClientRect().right));
    // The first five slides end inside the row and the sixth beyond it, half a pixel of slack
    // included.
    expect(slides.map((right) => right <= row.x + row.width + 0.5)).toEqual([true, true, true, true, true, false]);
    const room = await box(spacer);
    expect(Math.abs(room.height - bar.height), `${room.height} px against the bar's ${bar.height} px`).toBeLessThanOrEqual(4);

    const content = shown(page, 'page-home').locator('ion-content');
    // The end as it stands once the tiles drawn in idle time are there.
    let end = -1;
    // The comparison reads the old end before the assignment stores the new height, so two rounds
    // in a row must agree. Heights of 2000, 2400 and 2400 give false, false, true; the starting -1
    // can never match, so at least two rounds run.
    await until(async () => {
      await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await page.waitForTimeout(200);
      const height = await content.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollHeight);
      return end === (end = height);
    }, 'the screen\'s height settled');
    const shelf = await box(shown(page, 'page-home').locator('app-shelf[data-state="filled"]').last());
    expect(shelf.y + shelf.height).toBeLessThanOrEqual(bar.y + 0.5);

    // At the end the spacer stands behind the bar; with the bar out of the way it shows nothing but the background.
    const under = await box(spacer);
    const miniPlayer = page.locator('app-mini-player .mini-player');
    // Opacity hides the bar without removing it from the layout, so nothing underneath moves
    // before the picture is taken.
    await miniPlayer.evaluate((b: HTMLElement) => (b.style.opacity = '0'));
    // A pixel's row in from its edges: the shelf above may blend into the first.
    const colours = await coloursIn(page, { x: 0, y: Math.ceil(under.y) + 1, width: viewport.width, height: Math.floor(under.height) - 2 });
    // Clearing the inline value gives the bar back the opacity from its stylesheet.
    await miniPlayer.evaluate((b: HTMLElement) => (b.style.opacity = ''));
    // Allows a difference of 2 per colour channel. Against 18, 18, 20 the colour 16,20,22 passes
    // and 15,18,20 does not.
    const near = (key: string) => key.split(',').every((c, i) => Math.abs(Number(c) - background[i]) <= 2);
    const other = [...colours].filter(([key]) => !near(key));
    // The sum must be exactly 0, so a single pixel outside the tolerance fails the test; the
    // message names up to five of the colours found.
    expect(other.reduce((sum, [, share]) => sum + share, 0), `colours beside the background: ${other.slice(0, 5).map(([key]) => key).join(' ')}`).toBe(0);
  });
});

/*
 * Exercises the shelf component in a real DOM through a small host component that binds its inputs
 * and records its outputs. A test renders a list, sends DOM events to tiles, the More link or the
 * row, then reads back attributes, picture addresses and recorded taps. The last group replaces
 * requestIdleCallback with a queue that the tests run by hand, so that drawing in steps can be
 * followed one idle period at a time. Those tests share that queue, which has to be drained after
 * each of them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShelfDef } from '../../services/catalogue/shelf';
import { ShelfComponent, ShelfTap } from './shelf.component';

/**
 * With `placeholder` null the shelf takes its plain picture branch, one `img.direct` per tile, and
 * a picture read from a field gives a single row whose code is null. `maxTiles` of 6 cuts a list
 * of ten to six tiles.
 */
const DEF: ShelfDef = {
  list: 'series',
  titles: { '1': 'සිංහල', '2': 'தமிழ்', '3': 'English' },
  tile: 'card2',
  picture: { from: 'field', field: 'image1' },
  placeholder: null,
  cardClass: 'radius-7 no-shadow',
  radius: 7,
  maxTiles: 6,
  tap: { action: 'series', event: 'E', screen: 'S' },
  more: { target: 'tv-shows', query: () => 'q', f_event: 'F', s_event: '', screen: 'S' },
};

/**
 * Taps are kept in order with their whole payload, so a test can check both what was reported and
 * that nothing else was; More carries no payload and is only counted.
 */
@Component({
  imports: [ShelfComponent],
  template: `<app-shelf [def]="def" [list]="list" [lang]="lang" (tap)="taps.push($event)" (more)="mores = mores + 1"></app-shelf>`,
})
class Host {
  def = DEF;
  list: unknown;
  lang = '3';
  taps: ShelfTap[] = [];
  mores = 0;
}

/**
 * The list is set before the first change detection, so the shelf's first ngOnChanges already sees
 * it. Setting it afterwards would test a replacement instead.
 */
function render(list: unknown) {
  TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular({ mode: 'md' })] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.list = list;
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement.querySelector('app-shelf') as HTMLElement };
}

describe('ShelfComponent', () => {
  const ten = Array.from({ length: 10 }, (_, i) => ({ id: i, image1: `http://h/${i}.jpg` }));

  it('shows only the first tiles its definition allows, each with its picture set directly', () => {
    const { el } = render(ten);
    const pics = [...el.querySelectorAll('.tile img.direct')].map((i) => i.getAttribute('src'));
    expect(pics).toEqual(ten.slice(0, 6).map((s) => s.image1));
    expect(el.querySelector('.tile')!.classList).toContain('card2');
    expect(el.getAttribute('data-state')).toBe('filled');
  });

  // The payload's list is all ten entries although six tiles are drawn: the shelf emits its
  // entries, not the tiles cut by `maxTiles`.
  it('reports a tap with the entry, its index and the whole list, and the More link', () => {
    const { el, host, fixture } = render(ten);
    (el.querySelectorAll('.thumbnail')[2] as HTMLElement).click();
    (el.querySelector('.cst-nlm') as HTMLElement).click();
    fixture.detectChanges();
    expect(host.taps).toEqual([{ item: ten[2], index: 2, list: ten }]);
    expect(host.mores).toBe(1);
  });

  // Each row acts on the fourth thumbnail, index 3, and null stands for no tap at all. A click on
  // the row itself has no thumbnail above its target, so tileOf finds no tile.
  it.each([
    ['a click on a picture', (t: HTMLElement) => t.querySelector('img')!.click(), 3],
    ['Enter on a thumbnail', (t: HTMLElement) => t.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })), 3],
    ['Space on a thumbnail', (t: HTMLElement) => t.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })), 3],
    ['Space held down on a thumbnail', (t: HTMLElement) => t.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, repeat: true })), null],
    ['another key on a thumbnail', (t: HTMLElement) => t.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })), null],
    ['a click on the row beside the tiles', (t: HTMLElement) => (t.closest('.scrolling-wrapper') as HTMLElement).click(), null],
  ])('%s reports the tile tapped', (_, act, index) => {
    const { el, host } = render(ten);
    act(el.querySelectorAll('.thumbnail')[3] as HTMLElement);
    expect(host.taps).toEqual(index === null ? [] : [{ item: ten[index], index, list: ten }]);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('the More link is a named control that %j opens', (key, mores) => {
    const { el, host } = render(ten);
    const link = el.querySelector<HTMLElement>('.cst-nlm')!;
    expect([link.getAttribute('role'), link.getAttribute('tabindex'), link.getAttribute('aria-label')]).toEqual(['button', '0', 'More: English']);
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false even for a key that was handled.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(host.mores).toBe(mores);
    expect(event.defaultPrevented).toBe(mores === 1);
  });

  it.each([
    ['1', 'More: සිංහල, තවත් බලන්න'],
    ['2', 'More: தமிழ், மேலும் காண்க'],
    ['3', 'More: English'],
  ])('in language %s the More link is read as %j, and follows a change of language', (lang, name) => {
    const { el, host, fixture } = render(ten);
    // Only `lang` changes here, which ngOnChanges ignores without rebuilding the rows; the new
    // name comes from the getters that the template reads again.
    host.lang = lang;
    fixture.detectChanges();
    expect(el.querySelector('.cst-nlm')!.getAttribute('aria-label')).toBe(name);
    expect(el.querySelector('.cst-nlm')!.textContent!.trim()).toBe('More');
  });

  describe('the row is one tab stop', () => {
    const stops = (el: HTMLElement) => [...el.querySelectorAll('.thumbnail')].map((t) => t.getAttribute('tabindex'));
    // The key goes to whatever has the focus, so a tile must be focused first. It bubbles up to
    // the row, whose handler moves the focus before dispatchEvent returns, so the next press
    // starts from the new tile.
    const press = (el: HTMLElement, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      (document.activeElement as HTMLElement).dispatchEvent(event);
      return event;
    };

    it('held by its first tile; the arrow keys move the focus and the stop together, and stop at the ends', () => {
      const { el, fixture } = render(ten);
      expect(stops(el)).toEqual(['0', '-1', '-1', '-1', '-1', '-1']);
      (el.querySelector('.thumbnail') as HTMLElement).focus();
      expect(press(el, 'ArrowRight').defaultPrevented).toBe(true);
      press(el, 'ArrowRight');
      expect(document.activeElement).toBe(el.querySelectorAll('.thumbnail')[2]);
      expect(stops(el)).toEqual(['-1', '-1', '0', '-1', '-1', '-1']);
      press(el, 'End');
      press(el, 'ArrowRight');
      expect(document.activeElement).toBe(el.querySelectorAll('.thumbnail')[5]);
      // Up and Down are the screen's: it scrolls.
      expect(press(el, 'ArrowDown').defaultPrevented).toBe(false);
      // The stop was at index 5. Three tiles leave 2 as the last index, so the stop is brought
      // back there; kept at 5, it would leave the row with no tile the Tab key can reach.
      fixture.componentInstance.list = ten.slice(0, 3);
      fixture.detectChanges();
      expect(stops(el)).toEqual(['-1', '-1', '0']);
    });

    it('a tile focused by a click takes the stop', () => {
      const { el, fixture } = render(ten);
      (el.querySelectorAll('.thumbnail')[4] as HTMLElement).focus();
      // onRowFocus only stores the new stop, unlike the arrow key handler, which redraws by
      // itself; the attributes follow at this change detection.
      fixture.detectChanges();
      expect(stops(el)).toEqual(['-1', '-1', '-1', '-1', '0', '-1']);
    });
  });

  describe('a mouse drags the row', () => {
    // A MouseEvent has no `pointerType`, so it is defined on the event object before dispatch.
    const pointer = (target: Element, type: string, x: number, pointerType = 'mouse') => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, button: 0 });
      Object.defineProperty(event, 'pointerType', { value: pointerType });
      target.dispatchEvent(event);
    };

    it.each([
      ['a press that moved a few pixels is a click on the tile', 'mouse', 4, 1],
      ['a drag does not open the tile under the pointer', 'mouse', 40, 0],
      ['a finger is left to the browser', 'touch', 40, 1],
    ])('%s', (_, kind, distance, taps) => {
      const { el, host } = render(ten);
      const tile = el.querySelectorAll('.thumbnail')[2];
      pointer(tile, 'pointerdown', 100, kind);
      pointer(tile, 'pointermove', 100 - distance, kind);
      pointer(tile, 'pointerup', 100 - distance, kind);
      // Dispatched pointer events produce no click of their own, so the one a browser sends after
      // a release is made here. After a 40 pixel mouse drag it must be swallowed, but only that
      // one: the second click counts again.
      (tile as HTMLElement).click();
      expect(host.taps).toHaveLength(taps);
      // The next click is a click again.
      (tile as HTMLElement).click();
      expect(host.taps).toHaveLength(taps + 1);
    });
  });

  // Only an array gives a row. An empty array therefore has the same state as a string or an
  // object but still draws its row, while the title card needs at least one entry.
  it.each([
    [undefined, 'unset', false, false],
    ['', 'empty', false, false],
    [{}, 'empty', false, false],
    [[], 'empty', false, true],
  ])('list %j: state %s, title card %s, row %s', (list, state, card, row) => {
    const { el } = render(list);
    expect(el.getAttribute('data-state')).toBe(state);
    expect(!!el.querySelector('ion-card')).toBe(card);
    expect(!!el.querySelector('.scrolling-wrapper')).toBe(row);
  });

  it.each([
    ['1', 'සිංහල'],
    ['2', 'தமிழ்'],
    ['3', 'English'],
    ['4', ''],
  ])('language %s shows the title "%s"', (lang, title) => {
    TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.list = ten;
    fixture.componentInstance.lang = lang;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.cst-h').textContent.trim()).toBe(title);
  });

  describe('where the page has idle time', () => {
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    // Runs the oldest queued callback. A timed-out one reports 0 ms left, so exactly one step is
    // done; otherwise a constant 50 ms stays above the scheduler's slack of 6, and steps go on
    // until none are left.
    const runIdle = (didTimeout = false) => idle.shift()!({ didTimeout, timeRemaining: () => (didTimeout ? 0 : 50) });
    const twenty = Array.from({ length: 20 }, (_, i) => ({ id: i, image1: `http://h/${i}.jpg` }));
    const wide = { ...DEF, tile: 'card-2-5' as const, maxTiles: undefined };

    function renderAt(width: number, list: unknown) {
      // The stubs must be in place before the first change detection: that is when the shelf reads
      // the window's width and asks whether idle time exists.
      vi.stubGlobal('innerWidth', width);
      vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular({ mode: 'md' })] });
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.def = wide;
      fixture.componentInstance.list = list;
      fixture.detectChanges();
      const el = fixture.nativeElement.querySelector('app-shelf') as HTMLElement;
      return { fixture, host: fixture.componentInstance, el, tiles: () => [...el.querySelectorAll('.tile img')].map((i) => i.getAttribute('src')) };
    }

    afterEach(() => {
      // The scheduler keeps its pending flag at module level and clears it only when its callback
      // runs. A callback left in the queue would stop later tests from scheduling anything.
      // Draining comes before unstubbing, since the scheduler looks up requestIdleCallback again
      // after each run.
      while (idle.length > 0) runIdle();
      vi.unstubAllGlobals();
    });

    it.each([
      [390, 4],
      [1366, 10],
    ])('at %s px draws the %s tiles that can be in view at once, the rest in idle time', (width, first) => {
      const { el, host, tiles } = renderAt(width, twenty);
      expect(tiles()).toEqual(twenty.slice(0, first).map((s) => s.image1));
      expect(el.getAttribute('data-state')).toBe('filled');
      // One step adds two tiles, so 4 become 6 at 390 px and 10 become 12 at 1366 px. The run then
      // queues another callback, which the next call uses to draw the rest.
      runIdle(true);
      expect(tiles()).toHaveLength(first + 2);
      runIdle();
      expect(tiles()).toEqual(twenty.map((s) => s.image1));
      (el.querySelectorAll('.thumbnail')[19] as HTMLElement).click();
      expect(host.taps).toEqual([{ item: twenty[19], index: 19, list: twenty }]);
    });

    it.each(['touchstart', 'pointerdown', 'scroll', 'focusin'])('a %s in the row draws all its tiles at once', (type) => {
      const { el, tiles } = renderAt(390, twenty);
      expect(tiles()).toHaveLength(4);
      // This event does not bubble; the shelf still hears it because it listens on its host
      // element in the capture phase.
      el.querySelector('.thumbnail')!.dispatchEvent(new Event(type));
      expect(tiles()).toEqual(twenty.map((s) => s.image1));
      // The callback queued earlier still runs, but the shelf's steps were cancelled, so it finds
      // nothing to do.
      runIdle();
      expect(tiles()).toHaveLength(20);
    });

    it('a replaced list keeps the tiles drawn so far and draws its own entries; a shelf that goes stops drawing', () => {
      const { fixture, host, tiles } = renderAt(390, twenty);
      // One step takes the row from 4 tiles to 6. The replacement starts from the larger of 4 and
      // the 6 already drawn, so six new pictures show at once.
      runIdle(true);
      const next = twenty.map((s) => ({ ...s, image1: `${s.image1}?2` }));
      host.list = next;
      fixture.detectChanges();
      expect(tiles()).toEqual(next.slice(0, 6).map((s) => s.image1));
      host.list = next.slice(0, 3);
      fixture.detectChanges();
      expect(tiles()).toHaveLength(3);
      // From three drawn tiles the count goes back to 4 with sixteen waiting, so the shelf is
      // destroyed with work left. The scheduler lets a step's error through, so a step still
      // running after destruction could show up as a throw.
      host.list = twenty;
      fixture.detectChanges();
      fixture.destroy();
      expect(() => runIdle()).not.toThrow();
    });
  });
});

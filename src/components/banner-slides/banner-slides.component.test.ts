/*
 * Renders the banner in a small host component and checks which slides get a picture, the order
 * the pictures load in, the autoplay, the keyboard and the spoken labels. The tests change the
 * host's fields and call `detectChanges` to pass them on, then read the DOM or the Swiper
 * instance. The label and `leadPicture` cases call plain functions, without rendering.
 */
import { Component, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BannerItem, BannerSlidesComponent, bannerLabel, leadPicture } from './banner-slides.component';

@Component({
  imports: [BannerSlidesComponent],
  template: `<app-banner-slides [items]="items" [running]="running" [lang]="lang" (slideTap)="taps.push($event)"></app-banner-slides>`,
})
class Host {
  /**
   * The third slide has an address but a type that `pictured` refuses: three slides give two
   * pictures, while the labels still count to 3.
   */
  items: BannerItem[] = [
    { ads_type: 'Content', image_path: 'http://h/1.jpg', content_id: '1' },
    { ads_type: 'App', image_path: 'http://h/2.jpg', content_path: 'subscribe' },
    { ads_type: 'Other', image_path: 'http://h/3.jpg' },
  ];
  running = false;
  lang?: string;
  taps: BannerItem[] = [];
}

/**
 * The first `detectChanges` is already done on return, so a test that needs other slides from the
 * start creates the fixture itself.
 */
function render() {
  TestBed.configureTestingModule({ imports: [Host] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const slides = fixture.debugElement.children[0].componentInstance as BannerSlidesComponent;
  return { fixture, host: fixture.componentInstance, slides };
}

describe('BannerSlidesComponent', () => {
  it('shows a picture for Content and App slides only, and reports their taps', () => {
    const { fixture, host } = render();
    const el = fixture.nativeElement as HTMLElement;
    const slides = [...el.querySelectorAll('.swiper-slide.fakeItem:not(.swiper-slide-duplicate)')];
    // A picture whose turn has not come is in the DOM without a `src`, which reads as null here;
    // the `Other` slide has no `img` at all.
    const pictures = () => [...el.querySelectorAll('.fakeItem img')].map((i) => i.getAttribute('src'));
    // The first picture goes alone, at high priority; the others follow once it has loaded.
    expect(pictures()).toEqual(['http://h/1.jpg', null]);
    expect(el.querySelector('img[src="http://h/1.jpg"]')!.getAttribute('fetchpriority')).toBe('high');
    el.querySelector('img[src="http://h/1.jpg"]')!.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(new Set(pictures())).toEqual(new Set(['http://h/1.jpg', 'http://h/2.jpg']));
    expect(el.querySelector('img[src="http://h/2.jpg"]')!.getAttribute('fetchpriority')).toBe('low');
    expect(slides.length).toBeGreaterThanOrEqual(3);
    (el.querySelector('img[src="http://h/2.jpg"]') as HTMLElement).click();
    expect(host.taps).toEqual([host.items[1]]);
  });

  it('the other slides follow the first one at a time, in the order they show; a failed picture passes its turn on', () => {
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    // The number in each address is the slide's index, so the pictured slides are 1, 2, 4 and 5; 0
    // and 3 must not show up below.
    fixture.componentInstance.items = ['Other', 'App', 'Content', 'Text', 'Content', 'App'].map((ads_type, i) => ({ ads_type, image_path: `http://h/${i}.jpg` }));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Only pictures whose turn has come have a `src`. Sorting makes the place in the DOM
    // irrelevant; the order of the turns shows in how the list grows.
    const shown = () => [...el.querySelectorAll('.fakeItem img[src]')].map((i) => i.getAttribute('src')).sort();
    const settle = (src: string, type: 'load' | 'error') => {
      el.querySelector(`img[src="${src}"]`)!.dispatchEvent(new Event(type));
      fixture.detectChanges();
    };
    expect(shown()).toEqual(['http://h/1.jpg']);
    settle('http://h/1.jpg', 'load');
    expect(shown()).toEqual(['http://h/1.jpg', 'http://h/2.jpg']);
    // A second event of the same picture opens no further turn.
    settle('http://h/1.jpg', 'load');
    expect(shown()).toEqual(['http://h/1.jpg', 'http://h/2.jpg']);
    // An error ends a turn just as a load does, or one broken picture would hold back 4 and 5.
    settle('http://h/2.jpg', 'error');
    expect(shown()).toEqual(['http://h/1.jpg', 'http://h/2.jpg', 'http://h/4.jpg']);
    settle('http://h/4.jpg', 'load');
    settle('http://h/5.jpg', 'load');
    expect(shown()).toEqual(['http://h/1.jpg', 'http://h/2.jpg', 'http://h/4.jpg', 'http://h/5.jpg']);
  });

  it('autoplays every 3000 ms only while running', () => {
    const { fixture, host, slides } = render();
    expect(slides.swiper!.params.autoplay).toMatchObject({ delay: 3000 });
    expect(slides.swiper!.params.loop).toBe(true);
    // The delay and the loop are set from the start, but the autoplay stands still until `running`
    // turns true.
    expect(slides.swiper!.autoplay.running).toBe(false);
    host.running = true;
    fixture.detectChanges();
    expect(slides.swiper!.autoplay.running).toBe(true);
    host.running = false;
    fixture.detectChanges();
    expect(slides.swiper!.autoplay.running).toBe(false);
  });

  it('the autoplay runs outside Angular\'s zone: its steps cost no change detection of the app', () => {
    const { fixture, host, slides } = render();
    host.running = true;
    fixture.detectChanges();
    const timers: boolean[] = [];
    const real = globalThis.setTimeout;
    // Where the autoplay sets its next step's timer.
    globalThis.setTimeout = ((fn: () => void, ms?: number) => {
      // Notes the zone in force at the moment the timer is set, then passes the call on so the
      // autoplay really goes on.
      timers.push(NgZone.isInAngularZone());
      return real(fn, ms);
    }) as typeof setTimeout;
    try {
      // Stopping and starting again makes the autoplay set a new timer while the calls are being
      // recorded.
      host.running = false;
      fixture.detectChanges();
      host.running = true;
      fixture.detectChanges();
    } finally {
      // Put back even when a step above throws, as the later tests share this global.
      globalThis.setTimeout = real;
    }
    // `every` holds for an empty list too, so at least one timer must have been seen.
    expect(timers.length).toBeGreaterThan(0);
    expect(timers.every((inZone) => !inZone)).toBe(true);
  });

  it('a new list gets fresh slides, still running when it was', () => {
    const { fixture, host, slides } = render();
    host.running = true;
    fixture.detectChanges();
    const first = slides.swiper;
    // Let the loop move the slides around first.
    first!.slideNext(0);
    first!.slideNext(0);
    host.items = [{ ads_type: 'App', image_path: 'http://h/9.jpg' }];
    fixture.detectChanges();
    expect(slides.swiper).not.toBe(first);
    expect(slides.swiper!.autoplay.running).toBe(true);
    // Exactly one picture: the old slides, moved around by the loop, must be gone. It has its
    // address at once, since the turns begin afresh with the new list.
    expect([...(fixture.nativeElement as HTMLElement).querySelectorAll('.fakeItem img')].map((i) => i.getAttribute('src'))).toEqual(['http://h/9.jpg']);
  });
});

describe('the banner by keyboard', () => {
  // Gives the event back so that a test can read `defaultPrevented`, which would stay false if the
  // event were not `cancelable`.
  const key = (target: Element, name: string) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };

  it('is one tab stop, held by the slide in view; Right and Left move the slides and the focus, Space and Enter open a slide', () => {
    const { fixture, host, slides } = render();
    const el = fixture.nativeElement as HTMLElement;
    const stops = () => [...el.querySelectorAll<HTMLElement>('.fakeItem img')].filter((img) => img.tabIndex === 0);
    expect(stops().map((img) => img.getAttribute('aria-label'))).toEqual(['Banner 1 of 3']);
    stops()[0].focus();
    expect(key(document.activeElement!, 'ArrowRight').defaultPrevented).toBe(true);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Banner 2 of 3');
    // The tab stop has moved along with the focus: the first slide's picture has given it up.
    expect(stops()).toEqual([document.activeElement]);
    expect(slides.swiper!.realIndex).toBe(1);
    key(document.activeElement!, ' ');
    key(document.activeElement!, 'ArrowLeft');
    key(document.activeElement!, 'Enter');
    // Space opened the second slide, Left went back to the first and Enter opened that one, hence
    // index 1 before index 0.
    expect(host.taps).toEqual([host.items[1], host.items[0]]);
  });

  it('reads the slide in view in the screen\'s language, and follows a change of it', () => {
    const { fixture, host } = render();
    // Looked up anew on each call, so it reads whichever picture holds the tab stop after the
    // change.
    const stop = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.fakeItem img[tabindex="0"]')!.getAttribute('aria-label');
    host.lang = '2';
    fixture.detectChanges();
    expect(stop()).toBe('பதாகை 1 / 3');
    host.lang = '1';
    fixture.detectChanges();
    expect(stop()).toBe('බැනරය 1 / 3');
  });

  it('passes over a slide without a picture, both ways', () => {
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.items = [
      { ads_type: 'Content', image_path: 'http://h/a.jpg', content_name: 'A' },
      { ads_type: 'Text', image_path: 'http://h/t.jpg' },
      { ads_type: 'App', image_path: 'http://h/b.jpg' },
    ];
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    el.querySelector<HTMLElement>('.fakeItem img')!.focus();
    key(document.activeElement!, 'ArrowRight');
    // The number counts slides, not pictures: this is the second picture, yet it is read as the
    // third of three. The first slide has a name, so it is read as `A` instead.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Banner 3 of 3');
    key(document.activeElement!, 'ArrowLeft');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('A');
  });

  it('holds the slides still while the focus is on them', () => {
    const { fixture, host, slides } = render();
    host.running = true;
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.fakeItem img')!;
    img.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(slides.swiper!.autoplay.running).toBe(false);
    img.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // `running` stayed true on the host all along, so the autoplay resumes once the focus leaves.
    expect(slides.swiper!.autoplay.running).toBe(true);
  });

  // The index counts from 0, so 3 is read as 4. A name is trimmed, and an empty one gives way to
  // the position.
  it.each([
    [{ ads_type: 'Content', content_name: ' Ran Sanda ' }, 0, 'Ran Sanda'],
    [{ ads_type: 'App', content_path: 'subscribe' }, 3, 'Banner 4 of 5'],
    [{ ads_type: 'Content', content_name: '' }, 0, 'Banner 1 of 5'],
  ])('a slide of %j at %i is read as "%s"', (item, index, label) => {
    expect(bannerLabel(item, index, 5)).toBe(label);
  });

  // `7` stands for a language without a wording of its own, which gets the English one.
  it.each([
    ['1', 'බැනරය 4 / 5'],
    ['2', 'பதாகை 4 / 5'],
    ['3', 'Banner 4 of 5'],
    ['7', 'Banner 4 of 5'],
  ])('in language %s a slide without a name is read as "%s"; a named one keeps its name', (language, label) => {
    expect(bannerLabel({ ads_type: 'App', content_path: 'subscribe' }, 3, 5, language)).toBe(label);
    expect(bannerLabel({ ads_type: 'Content', content_name: 'Ran Sanda' }, 3, 5, language)).toBe('Ran Sanda');
  });
});

describe('leadPicture', () => {
  // The search stops at the first pictured slide. In the last case that slide has no address, so
  // the result is undefined and the `App` slide after it is not tried. Anything but an array, such
  // as a string, gives undefined as well.
  it.each([
    ['no list', '', undefined],
    ['an empty list', [], undefined],
    ['slides without a picture only', [{ ads_type: 'Text', image_path: 'http://h/t.jpg' }], undefined],
    ['the first pictured slide after others', [{ ads_type: 'Other', image_path: 'http://h/o.jpg' }, { ads_type: 'App', image_path: 'http://h/a.jpg' }, { ads_type: 'Content', image_path: 'http://h/c.jpg' }], 'http://h/a.jpg'],
    ['a first pictured slide without an address', [{ ads_type: 'Content' }, { ads_type: 'App', image_path: 'http://h/a.jpg' }], undefined],
  ])('%s', (_case, items, expected) => {
    expect(leadPicture(items)).toBe(expected);
  });
});

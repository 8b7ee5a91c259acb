import { AfterViewChecked, Component, ElementRef, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output, SimpleChanges, ViewChild, inject } from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { PressDirective } from '../keys/press.directive';
import { QueuedPictureDirective } from '../lazy-image/queued-picture.directive';
import { Lang, pick } from '../../services/language';
import { BannerItem, pictured } from './banner-item';

export type { BannerItem } from './banner-item';
export { leadPicture, pictured } from './banner-item';

export const BANNER_AUTOPLAY_MS = 3000;

/** A slide's place among the slides, in each interface language. */
export const BANNER_PLACES: Record<Lang, (place: number, count: number) => string> = {
  '1': (place, count) => `බැනරය ${place} / ${count}`,
  '2': (place, count) => `பதாகை ${place} / ${count}`,
  '3': (place, count) => `Banner ${place} of ${count}`,
};

/**
 * What assistive tools read for a slide: the name of what it opens, or its place among the
 * slides in the interface language (English for a code other than "1" and "2").
 */
export function bannerLabel(item: BannerItem | undefined, index: number, count: number, language?: string): string {
  const name = typeof item?.content_name === 'string' ? item.content_name.trim() : '';
  return name || pick(BANNER_PLACES, language)(index + 1, count);
}

/**
 * Banner slides: one per item, looping, with a pager; they move on every 3000 ms while
 * `running` is true. Only "Content" and "App" slides show a picture and take a tap.
 * The first picture is fetched at once and at high priority, before any other picture
 * of the screen. The other slides join the picture queue one at a time, in the order they
 * show, each once the picture before it has loaded or failed: each is there long before
 * the autoplay reaches it, and the pictures of the screen's rows are not held up behind them.
 */
@Component({
  selector: 'app-banner-slides',
  imports: [QueuedPictureDirective, PressDirective],
  template: `
    <div class="swiper" #root (keydown)="onKey($event)" (focusin)="setFocused(true)" (focusout)="setFocused(false)">
      <div class="swiper-wrapper">
        @for (item of items; track $index) {
          <div class="swiper-slide fakeItem">
            @if ($index === lead) {
              <img [appPicture]="item.image_path ?? ''" pictureLoad="now" fetchpriority="high" alt="" role="button" tabindex="-1" [attr.aria-label]="label(item, $index)" (click)="slideTap.emit(item)" (load)="settled(0)" (error)="settled(0)" />
            } @else if (isPictured(item)) {
              <img [appPicture]="turns[$index] < open ? (item.image_path ?? '') : ''" alt="" role="button" tabindex="-1" [attr.aria-label]="label(item, $index)" (click)="slideTap.emit(item)" (load)="settled(turns[$index])" (error)="settled(turns[$index])" />
            }
          </div>
        }
      </div>
      <div class="swiper-pagination"></div>
    </div>
  `,
  styles: [
    // The banner keeps its 16:9 shape; on a wide window its height is capped and it stands centred.
    `:host { display: block; max-width: calc(var(--zx-picture-max-height, 42vh) * 16 / 9); margin: 0 auto; }
     .fakeItem img { display: block; width: 100%; height: auto; aspect-ratio: 16 / 9; object-fit: cover; cursor: pointer; }`,
  ],
})
export class BannerSlidesComponent implements OnChanges, AfterViewChecked, OnDestroy {
  @Input() items: BannerItem[] = [];
  /** Autoplay runs while this is true (the screen has been entered and not left). */
  @Input() running = false;
  /** The screen's interface language code, for the names assistive tools read. */
  @Input() lang?: string;
  @Output() readonly slideTap = new EventEmitter<BannerItem>();
  @ViewChild('root') root?: ElementRef<HTMLElement>;

  swiper?: Swiper;
  /** The slide whose picture goes first. */
  lead = -1;
  /** Each slide's turn for its picture: the lead 0, then the pictured slides in the order they show after it. */
  turns: number[] = [];
  /** The slides whose turn is below this have their picture's address. */
  open = 1;
  readonly isPictured = pictured;
  private builtFor?: BannerItem[];
  /** The focus is on a slide: the slides hold still, so that what is focused stays in view. */
  private focused = false;
  private readonly zone = inject(NgZone);

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['items']) {
      const items = this.items ?? [];
      this.lead = items.findIndex(pictured);
      this.turns = items.map(() => Number.POSITIVE_INFINITY);
      for (let step = 0, turn = 0; this.lead >= 0 && step < items.length; step++) {
        const index = (this.lead + step) % items.length;
        if (pictured(items[index])) this.turns[index] = turn++;
      }
      this.open = 1;
    }
    if (changes['items'] && this.swiper) {
      // Swiper reorders the slides it loops over: it puts them back before the list is redrawn.
      this.swiper.destroy(true, true);
      this.swiper = undefined;
    }
    if (changes['running'] && this.swiper) this.applyRunning();
  }

  ngAfterViewChecked(): void {
    const el = this.root?.nativeElement;
    if (!el || this.builtFor === this.items) return;
    this.builtFor = this.items;
    // The slides move, measure and page themselves without a change detection of the whole app for each step.
    this.swiper = this.zone.runOutsideAngular(
      () =>
        new Swiper(el, {
          modules: [Autoplay, Pagination],
          loop: true,
          autoplay: { delay: BANNER_AUTOPLAY_MS, disableOnInteraction: false },
          pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination') },
          on: { slideChange: () => this.markStop() },
        }),
    );
    this.markStop();
    this.applyRunning();
  }

  /** A slide's picture has loaded or failed: the next slide's turn comes. */
  settled(turn: number): void {
    if (turn === this.open - 1) this.open++;
  }

  label(item: BannerItem, index: number): string {
    return bannerLabel(item, index, this.items?.length ?? 0, this.lang);
  }

  /**
   * The slides are one stop of the Tab key: the slide in view holds it, and Left and Right
   * move to the pictured slide before and after it, focus and all.
   */
  onKey(event: KeyboardEvent): void {
    const swiper = this.swiper;
    if (!swiper || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const items = this.items ?? [];
    const forward = event.key === 'ArrowRight';
    // Slides without a picture are passed over. A key moves at once: the slide is there for the next key.
    let steps = 1;
    while (steps < items.length && !pictured(items[(swiper.realIndex + (forward ? steps : items.length - steps)) % items.length])) steps++;
    this.zone.runOutsideAngular(() => {
      for (let step = 0; step < steps; step++) {
        if (forward) swiper.slideNext(0);
        else swiper.slidePrev(0);
      }
    });
    this.markStop();
    this.stopButton()?.focus({ preventScroll: true });
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.applyRunning();
  }

  /**
   * The picture of the slide in view takes the tab stop (the first picture while a slide
   * without one shows); the others are left out of the Tab order.
   */
  private markStop(): void {
    const active = this.stopButton() ?? this.root?.nativeElement.querySelector<HTMLElement>('.fakeItem img');
    for (const img of this.root?.nativeElement.querySelectorAll<HTMLElement>('.fakeItem img') ?? []) img.tabIndex = img === active ? 0 : -1;
  }

  private stopButton(): HTMLElement | null {
    const swiper = this.swiper;
    return swiper?.slides?.[swiper.activeIndex]?.querySelector<HTMLElement>('img') ?? null;
  }

  /** Re-measures the slides (after the layout around them changed). */
  update(): void {
    this.swiper?.update();
  }

  private applyRunning(): void {
    const autoplay = this.swiper?.autoplay;
    if (!autoplay) return;
    const run = this.running && !this.focused;
    this.zone.runOutsideAngular(() => {
      if (run && !autoplay.running) autoplay.start();
      if (!run && autoplay.running) autoplay.stop();
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}

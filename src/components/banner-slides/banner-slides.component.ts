import { AfterViewChecked, Component, ElementRef, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output, SimpleChanges, ViewChild, inject } from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { QueuedPictureDirective } from '../lazy-image/queued-picture.directive';
import { BannerItem, pictured } from './banner-item';

export type { BannerItem } from './banner-item';
export { leadPicture, pictured } from './banner-item';

export const BANNER_AUTOPLAY_MS = 3000;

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
  imports: [QueuedPictureDirective],
  template: `
    <div class="swiper" #root>
      <div class="swiper-wrapper">
        @for (item of items; track $index) {
          <div class="swiper-slide fakeItem">
            @if ($index === lead) {
              <img [appPicture]="item.image_path ?? ''" pictureLoad="now" fetchpriority="high" alt="" (click)="slideTap.emit(item)" (load)="settled(0)" (error)="settled(0)" />
            } @else if (isPictured(item)) {
              <img [appPicture]="turns[$index] < open ? (item.image_path ?? '') : ''" alt="" (click)="slideTap.emit(item)" (load)="settled(turns[$index])" (error)="settled(turns[$index])" />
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
        }),
    );
    this.applyRunning();
  }

  /** A slide's picture has loaded or failed: the next slide's turn comes. */
  settled(turn: number): void {
    if (turn === this.open - 1) this.open++;
  }

  /** Re-measures the slides (after the layout around them changed). */
  update(): void {
    this.swiper?.update();
  }

  private applyRunning(): void {
    const autoplay = this.swiper?.autoplay;
    if (!autoplay) return;
    this.zone.runOutsideAngular(() => {
      if (this.running && !autoplay.running) autoplay.start();
      if (!this.running && autoplay.running) autoplay.stop();
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}

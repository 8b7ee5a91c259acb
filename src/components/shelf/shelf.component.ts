import { ChangeDetectorRef, Component, ElementRef, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output, SimpleChanges, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { LAZY_OFFSET, ShelfDef, tilesInView, titleFor } from '../../services/catalogue/shelf';
import { Lang, pick } from '../../services/language';
import { pictureOf } from '../../services/catalogue/thumbnail';
import { LazyPictureDirective } from '../lazy-image/lazy-picture.directive';
import { QueuedPictureDirective } from '../lazy-image/queued-picture.directive';
import { DragScrollDirective } from '../keys/drag-scroll.directive';
import { PressDirective } from '../keys/press.directive';
import { rovingStep, rovingStop } from '../keys/roving';
import { canWaitForIdle, whenIdle } from './idle-steps';

/** What assistive tools read for a tile: the entry's own name, whichever field its kind keeps it in. */
export function labelOf(item: unknown): string {
  const record = (item ?? {}) as Record<string, unknown>;
  for (const field of ['content_name', 'name', 'channel_name', 'genre_name']) {
    const value = record[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

/**
 * What assistive tools read for the More link, in the screen's language: the shown word "More"
 * (the same in every language) comes first, so that speech input finds the link by it.
 */
export const MORE_NAMES: Record<Lang, (title: string) => string> = {
  '1': (title) => `More: ${title}, තවත් බලන්න`,
  '2': (title) => `More: ${title}, மேலும் காண்க`,
  '3': (title) => `More: ${title}`,
};

/** Tiles drawn beyond the row's right edge before the rest wait for idle time. */
const SPARE_TILES = 1;
/** Tiles drawn at a time in idle time. */
const IDLE_BATCH = 2;

interface Tile {
  item: unknown;
  src: string;
  label: string;
}

/**
 * One row of tiles. The row is one stop of the Tab key: `stop` is the tile that holds it,
 * the one the arrow keys last moved to.
 */
interface Row {
  code: string | null;
  tiles: Tile[];
  drawn: Tile[];
  stop: number;
}

/** A tap on a tile: the entry, its place in the list, and the whole list. */
export interface ShelfTap<T = unknown> {
  item: T;
  index: number;
  list: T[];
}

/**
 * A titled, sideways scrolling row of tiles for one list. The title card (with its More
 * link) shows while the list has entries; the row shows for any list, an empty one
 * taking no room; a value that is not a list shows neither. Pictures drawn per interface
 * language give one row per language, of which the row of the screen's language shows.
 */
@Component({
  selector: 'app-shelf',
  imports: [IonCard, IonCardHeader, LazyPictureDirective, QueuedPictureDirective, PressDirective, DragScrollDirective],
  host: { '[attr.data-shelf]': 'def.list', '[attr.data-state]': 'state' },
  template: `
    @if (entries.length > 0) {
      <ion-card [class]="def.cardClass">
        <ion-card-header class="cst-h">{{ title }}</ion-card-header>
        @if (def.more) {
          <div class="cst-nlm" role="button" tabindex="0" [attr.aria-label]="moreName" (click)="more.emit()">More</div>
        }
      </ion-card>
    }
    @if (isList) {
      @for (row of rows; track row.code) {
        @if (row.code === null || row.code === lang) {
          <div class="scrolling-wrapper" [attr.data-code]="row.code" [style.--tile-radius.px]="def.radius"
            appDragScroll (click)="onTile($event, row.tiles)" (keydown)="onRowKey($event, row)" (focusin)="onRowFocus($event, row)">
            @if (def.placeholder; as placeholder) {
              @for (tile of row.drawn; track $index) {
                <div [className]="tileClass">
                  <div class="thumbnail" role="button" [attr.tabindex]="$index === row.stop ? 0 : -1" [attr.aria-label]="tile.label">
                    <img #cover class="lazy-placeholder" alt="" />
                    <img class="lazy-picture lazy-waiting" [appLazyPicture]="tile.src" [lazyOffset]="offset" [lazyPlaceholder]="cover" [lazyPlaceholderSrc]="placeholder" alt="" />
                  </div>
                </div>
              }
            } @else {
              @for (tile of row.drawn; track $index) {
                <div [className]="tileClass">
                  <div class="thumbnail" role="button" [attr.tabindex]="$index === row.stop ? 0 : -1" [attr.aria-label]="tile.label">
                    <img class="direct" [appPicture]="tile.src" pictureLoad="next" alt="" />
                  </div>
                </div>
              }
            }
          </div>
        }
      }
    }
  `,
  styleUrl: './shelf.component.scss',
})
export class ShelfComponent implements OnChanges, OnDestroy {
  @Input({ required: true }) def!: ShelfDef;
  @Input() list: unknown;
  /** The screen's interface language code; no title shows until it is known. */
  @Input() lang?: string;
  @Output() readonly tap = new EventEmitter<ShelfTap>();
  @Output() readonly more = new EventEmitter<void>();

  readonly offset = LAZY_OFFSET;
  isList = false;
  entries: unknown[] = [];
  /**
   * The rows of tiles: one, or for pictures per interface language one row per code, of
   * which only the row of the screen's language shows.
   */
  rows: Row[] = [];
  /** Every tile of a shelf has the same classes: the tile and its kind. */
  tileClass = '';
  private readonly cd = inject(ChangeDetectorRef);
  private stopDrawing?: () => void;
  /** A row that is touched, scrolled or given the focus gets all its tiles at once. */
  private readonly drawAll = () => {
    if (!this.stopDrawing) return;
    for (const row of this.rows) row.drawn = row.tiles;
    this.stopDrawing();
    this.stopDrawing = undefined;
    this.cd.detectChanges();
  };

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    inject(NgZone).runOutsideAngular(() => {
      for (const type of ['touchstart', 'pointerdown', 'scroll', 'focusin']) host.addEventListener(type, this.drawAll, { capture: true, passive: true });
    });
  }

  get title(): string {
    return titleFor(this.def.titles, this.lang);
  }

  get moreName(): string {
    return pick(MORE_NAMES, this.lang)(this.title);
  }

  /** unset: no list yet; empty: a list without entries or not a list; filled: tiles shown. */
  get state(): 'unset' | 'empty' | 'filled' {
    if (this.list === undefined || this.list === null) return 'unset';
    return this.entries.length > 0 ? 'filled' : 'empty';
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['list'] && !changes['def']) return;
    this.isList = Array.isArray(this.list);
    this.entries = this.isList ? (this.list as unknown[]) : [];
    const shown = this.def.maxTiles === undefined ? this.entries : this.entries.slice(0, this.def.maxTiles);
    const codes = this.def.picture.from === 'cover' ? ['1', '2', '3'] : [null];
    this.tileClass = `tile ${this.def.tile}`;
    this.stopDrawing?.();
    const later = canWaitForIdle();
    // A replaced list keeps the tiles already drawn, so that a row scrolled sideways stays where it is.
    const first = later ? Math.max(tilesInView(this.def.tile, window.innerWidth) + SPARE_TILES, this.rows[0]?.drawn.length ?? 0) : shown.length;
    this.rows = codes.map((code, i) => {
      const tiles = shown.map((item) => ({ item, src: pictureOf(this.def.picture, item, code ?? ''), label: labelOf(item) }));
      return { code, tiles, drawn: tiles.slice(0, first), stop: rovingStop(this.rows[i]?.stop ?? 0, tiles.length) };
    });
    this.stopDrawing = first < shown.length ? whenIdle(() => this.drawMore()) : undefined;
  }

  /**
   * Draws the next few tiles beyond the right edge of the row; says whether more are left.
   * They wait for idle time, so that the next reply of the screen's chain does not wait for them.
   */
  private drawMore(): boolean {
    let left = false;
    for (const row of this.rows) {
      row.drawn = row.tiles.slice(0, row.drawn.length + IDLE_BATCH);
      left ||= row.drawn.length < row.tiles.length;
    }
    this.cd.detectChanges();
    if (!left) this.stopDrawing = undefined;
    return left;
  }

  ngOnDestroy(): void {
    this.stopDrawing?.();
    this.stopDrawing = undefined;
  }

  /** The tile of this row that an event came from, with its place in the row. */
  private tileOf(event: Event): { index: number; row: Element } | undefined {
    const row = event.currentTarget as Element;
    const tile = (event.target as Element).closest('.thumbnail')?.parentElement;
    if (!tile || tile.parentElement !== row) return undefined;
    return { index: Array.prototype.indexOf.call(row.children, tile) as number, row };
  }

  /** The arrow keys (and Home, End) move the focus along the row, and the row's tab stop with it. */
  onRowKey(event: KeyboardEvent, row: Row): void {
    const at = this.tileOf(event);
    if (!at || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = rovingStep(event.key, at.index, row.drawn.length);
    if (next === undefined) return;
    event.preventDefault();
    row.stop = next;
    this.cd.detectChanges();
    at.row.children[next]?.querySelector<HTMLElement>('.thumbnail')?.focus();
  }

  /** A tile focused in any way (a click too) takes the row's tab stop. */
  onRowFocus(event: FocusEvent, row: Row): void {
    const at = this.tileOf(event);
    if (at) row.stop = at.index;
  }

  /**
   * A tap on a tile's thumbnail (Enter and Space give one), heard once for the whole row: a tile's place
   * among the row's tiles is its place in the list.
   */
  onTile(event: Event, tiles: readonly Tile[]): void {
    const at = this.tileOf(event);
    const entry = at && tiles[at.index];
    if (entry) this.tap.emit({ item: entry.item, index: at.index, list: this.entries });
  }
}

import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { LAZY_OFFSET, ShelfDef, titleFor } from '../../services/catalogue/shelf';
import { pictureOf } from '../../services/catalogue/thumbnail';
import { LazyImageComponent } from '../lazy-image/lazy-image.component';
import { QueuedPictureDirective } from '../lazy-image/queued-picture.directive';

/** What assistive tools read for a tile: the entry's own name, whichever field its kind keeps it in. */
function labelOf(item: unknown): string {
  const record = (item ?? {}) as Record<string, unknown>;
  for (const field of ['content_name', 'name', 'channel_name', 'genre_name']) {
    const value = record[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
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
  imports: [IonCard, IonCardHeader, LazyImageComponent, QueuedPictureDirective],
  host: { '[attr.data-shelf]': 'def.list', '[attr.data-state]': 'state' },
  template: `
    @if (entries.length > 0) {
      <ion-card [class]="def.cardClass">
        <ion-card-header class="cst-h">{{ title }}</ion-card-header>
        @if (def.more) {
          <div class="cst-nlm" (click)="more.emit()">More</div>
        }
      </ion-card>
    }
    @if (isList) {
      @for (row of rows; track row.code) {
        @if (row.code === null || row.code === lang) {
          <div class="scrolling-wrapper" [attr.data-code]="row.code">
            @for (tile of row.tiles; track $index) {
              <div class="tile" [class]="def.tile">
                <div class="thumbnail" role="button" tabindex="0" [attr.aria-label]="tile.label"
                  (click)="tap.emit({ item: tile.item, index: $index, list: entries })"
                  (keydown.enter)="tap.emit({ item: tile.item, index: $index, list: entries })">
                  @if (def.placeholder) {
                    <app-lazy-img [src]="tile.src" [placeholder]="def.placeholder" [offset]="offset" [radius]="def.radius"></app-lazy-img>
                  } @else {
                    <img class="direct" [appPicture]="tile.src" pictureLoad="now" alt="" [style.border-radius.px]="def.radius" />
                  }
                </div>
              </div>
            }
          </div>
        }
      }
    }
  `,
  styleUrl: './shelf.component.scss',
})
export class ShelfComponent implements OnChanges {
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
  rows: { code: string | null; tiles: { item: unknown; src: string; label: string }[] }[] = [];

  get title(): string {
    return titleFor(this.def.titles, this.lang);
  }

  /** unset: no list yet; empty: a list without entries or not a list; filled: tiles shown. */
  get state(): 'unset' | 'empty' | 'filled' {
    if (this.list === undefined || this.list === null) return 'unset';
    return this.entries.length > 0 ? 'filled' : 'empty';
  }

  ngOnChanges(): void {
    this.isList = Array.isArray(this.list);
    this.entries = this.isList ? (this.list as unknown[]) : [];
    const shown = this.def.maxTiles === undefined ? this.entries : this.entries.slice(0, this.def.maxTiles);
    const codes = this.def.picture.from === 'cover' ? ['1', '2', '3'] : [null];
    this.rows = codes.map((code) => ({ code, tiles: shown.map((item) => ({ item, src: pictureOf(this.def.picture, item, code ?? ''), label: labelOf(item) })) }));
  }
}

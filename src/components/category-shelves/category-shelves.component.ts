import { Component, Input } from '@angular/core';
import { CategoryScreen } from '../../services/catalogue/category-screen';
import { LoadingRowComponent } from '../loading-row/loading-row.component';
import { NoContentComponent } from '../no-content/no-content.component';
import { PlayerSpacerComponent } from '../player-spacer/player-spacer.component';
import { ShelfComponent } from '../shelf/shelf.component';

/**
 * The body of a category screen of shelves: the loading row until the first list has
 * arrived, the screen's shelves in table order, the no-content card and the player spacer.
 */
@Component({
  selector: 'app-category-shelves',
  imports: [LoadingRowComponent, ShelfComponent, NoContentComponent, PlayerSpacerComponent],
  template: `
    @if (screen.loading) {
      <app-loading-row [lang]="screen.active_language"></app-loading-row>
    }
    @for (shelf of screen.table.shelves; track shelf.list) {
      <app-shelf [def]="shelf" [list]="screen.listOf(shelf)" [lang]="screen.active_language" (tap)="screen.onTile(shelf, $event)" (more)="screen.onMore(shelf)"></app-shelf>
    }
    <app-no-content [text]="screen.noResultFound"></app-no-content>
    <app-player-spacer></app-player-spacer>
  `,
  styles: [':host { display: block; }'],
})
export class CategoryShelvesComponent {
  @Input({ required: true }) screen!: CategoryScreen;
}

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { CategoryShelvesComponent } from '../../components/category-shelves/category-shelves.component';
import { RefresherComponent } from '../../components/refresher/refresher.component';
import { CategoryScreen } from '../../services/catalogue/category-screen';
import { TV_SHOWS_TABLE, TvShowsList } from '../../services/catalogue/tv-shows.table';

/**
 * The TV shows tab: the trending and the latest teledramas, six series of each, each shelf
 * leading to its full list.
 */
@Component({
  selector: 'page-tv-shows',
  imports: [IonHeader, IonContent, RefresherComponent, CategoryShelvesComponent],
  templateUrl: './tv-shows.page.html',
  styleUrl: './tv-shows.page.scss',
})
export class TvShowsPage extends CategoryScreen<TvShowsList> {
  readonly table = TV_SHOWS_TABLE;

  Trending?: unknown;
  latest?: unknown;
}

/*
 * Supplies the shared category screen with the short videos table and one field for each shelf;
 * the behaviour itself is inherited from the base class.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { CategoryShelvesComponent } from '../../components/category-shelves/category-shelves.component';
import { RefresherComponent } from '../../components/refresher/refresher.component';
import { CategoryScreen } from '../../services/catalogue/category-screen';
import { SHORT_VIDEOS_TABLE, ShortVideosList } from '../../services/catalogue/short-videos.table';

/**
 * The short videos tab: trending, top and the three partner shelves, filled one after
 * another by one request chain.
 */
@Component({
  selector: 'page-short-videos',
  imports: [IonHeader, IonContent, RefresherComponent, CategoryShelvesComponent],
  templateUrl: './short-videos.page.html',
  styleUrl: './short-videos.page.scss',
})
export class ShortVideosPage extends CategoryScreen<ShortVideosList> {
  readonly table = SHORT_VIDEOS_TABLE;

  /**
   * Undefined until the shelf's request has been answered; a later run that fails before reaching
   * a shelf leaves its previous list in place.
   */
  Trending?: unknown;
  topShort?: unknown;
  firstPartner?: unknown;
  secondPartner?: unknown;
  thirdPartner?: unknown;
}

/*
 * Shows a grid of collection pictures and opens the collection that is tapped. Loading the list
 * and holding the chosen language are left to the inherited base, which supplies
 * `active_language`; this class adds only what differs for collections: the title table, the
 * placeholder, the picture rule and the tap target.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MoreGridComponent } from '../../components/more-grid/more-grid.component';
import { COLLECTIONS_TITLES, MoreListScreen } from '../../services/catalogue/more-list';
import { PLACEHOLDERS, titleFor } from '../../services/catalogue/shelf';
import { CollectionItem } from '../../services/catalogue/records';
import { Pages } from '../../services/pages';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The full list behind a More link of collections: a grid of collection pictures. */
@Component({
  selector: 'page-collection-more',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, MoreGridComponent],
  templateUrl: './collection-more.page.html',
  styleUrl: './collection-more.page.scss',
})
export class CollectionMorePage extends MoreListScreen<CollectionItem> {
  readonly placeholder = PLACEHOLDERS.collection;

  constructor(private readonly nav: IonNav, private readonly pages: Pages) {
    super();
  }

  /**
   * Computed on every read, so a later change of `active_language` reaches the header without a
   * reload.
   */
  get title(): string {
    return titleFor(COLLECTIONS_TITLES, this.active_language);
  }

  /** A record of the song category keeps an empty card. */
  readonly picture = (item: CollectionItem): string => (item?.content_type === '12' ? '' : String(item?.image1 ?? ''));

  /**
   * Hands over the whole record as `data`, so the next screen can use its fields directly. The
   * result of the push is not awaited.
   */
  goToCollection(collection: CollectionItem): void {
    void this.pages.push(this.nav, 'CollectionPage', { data: collection });
  }
}

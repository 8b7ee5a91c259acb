import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { MoreGridComponent } from '../../components/more-grid/more-grid.component';
import { COLLECTIONS_TITLES, MoreListScreen } from '../../services/catalogue/more-list';
import { PLACEHOLDERS, titleFor } from '../../services/catalogue/shelf';
import { CollectionItem } from '../../services/catalogue/records';
import { CollectionPage } from '../collection/collection.page';

/** The full list behind a More link of collections: a grid of collection pictures. */
@Component({
  selector: 'page-collection-more',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, MoreGridComponent],
  templateUrl: './collection-more.page.html',
  styleUrl: './collection-more.page.scss',
})
export class CollectionMorePage extends MoreListScreen<CollectionItem> {
  readonly placeholder = PLACEHOLDERS.collection;

  constructor(private readonly nav: IonNav) {
    super();
  }

  get title(): string {
    return titleFor(COLLECTIONS_TITLES, this.active_language);
  }

  /** A record of the song category keeps an empty card. */
  readonly picture = (item: CollectionItem): string => (item?.content_type === '12' ? '' : String(item?.image1 ?? ''));

  goToCollection(collection: CollectionItem): void {
    void this.nav.push(CollectionPage, { data: collection });
  }
}

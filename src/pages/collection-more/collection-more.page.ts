import { Component } from '@angular/core';
import { MORE_LIST_IMPORTS } from '../../components/more-grid/more-list-screen';
import { COLLECTIONS_TITLES, MoreListScreen, image1Picture } from '../../services/catalogue/more-list';
import { PLACEHOLDERS } from '../../services/catalogue/shelf';
import { CollectionItem } from '../../services/catalogue/records';

/** The full list behind a More link of collections: a grid of collection pictures. */
@Component({
  selector: 'page-collection-more',
  imports: MORE_LIST_IMPORTS,
  // The three More lists share one layout.
  templateUrl: '../../components/more-grid/more-list-screen.html',
  styleUrl: '../../components/more-grid/more-list-screen.scss',
})
export class CollectionMorePage extends MoreListScreen<CollectionItem> {
  protected readonly titles = COLLECTIONS_TITLES;
  readonly placeholder = PLACEHOLDERS.collection;

  readonly picture = image1Picture;

  open(collection: CollectionItem): void {
    this.goToCollection(collection);
  }

  /**
   * Hands over the whole record as `data`, so the next screen can use its fields directly. The
   * result of the push is not awaited.
   */
  goToCollection(collection: CollectionItem): void {
    void this.pages.push(this.nav, 'CollectionPage', { data: collection });
  }
}

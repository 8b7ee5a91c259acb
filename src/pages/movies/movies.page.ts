/*
 * Fits the shared category screen to movies: the table describes the shelves, and the public list
 * properties hold their replies. The inherited hooks are extended for the network log, the More
 * links and the genre tiles. More links and genres both pass through one helper that appends the
 * current languages and country before a list page opens.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { LoadingRowComponent } from '../../components/loading-row/loading-row.component';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice.component';
import { PlayerSpacerComponent } from '../../components/player-spacer/player-spacer.component';
import { RefresherComponent } from '../../components/refresher/refresher.component';
import { ShelfComponent } from '../../components/shelf/shelf.component';
import { TileTapEvent } from '../../services/catalogue/catalogue-screen';
import { CategoryScreen } from '../../services/catalogue/category-screen';
import { GENRE_EVENT_PREFIX, GenreItem, MOVIES_SCREEN, MOVIES_TABLE, MoviesList } from '../../services/catalogue/movies.table';
import { ShelfDef } from '../../services/catalogue/shelf';
import { coverImage } from '../../services/catalogue/thumbnail';

/**
 * The movies tab: seven shelves filled one after another by one request chain, the
 * genre row of the interface language, the offline notice, and pull-to-refresh.
 */
@Component({
  selector: 'page-movies',
  imports: [IonHeader, IonContent, RefresherComponent, LoadingRowComponent, OfflineNoticeComponent, ShelfComponent, PlayerSpacerComponent],
  templateUrl: './movies.page.html',
  styleUrl: './movies.page.scss',
})
export class MoviesPage extends CategoryScreen<MoviesList> {
  readonly table = MOVIES_TABLE;

  /**
   * Undefined until the reply for that shelf arrives. The value need not be a list, since a reply
   * can be an empty record.
   */
  NewReleases?: unknown;
  Genres?: unknown;
  Trending?: unknown;
  Collection?: unknown;
  Top?: unknown;
  TopSinhala?: unknown;
  Classic?: unknown;

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.checkNetworkAndWatch(() => {
      // The type is read when the callback runs, not when it is registered. A 4g connection is
      // logged; wifi and none are not.
      const type = this.network.type;
      if (type !== 'none' && type !== 'wifi') console.log('network type changed-mobile:' + type);
    });
  }

  /** The list queries carry the languages once more, and the country. */
  override goToLoadMore(query: string, f_event?: string, s_event?: string, screen?: string): void {
    super.goToLoadMore(this.withLanguagesAndCountry(query), f_event, s_event, screen);
  }

  /** A genre logs first, sets the screen name, then opens the genre's movies. */
  goToLoadMoreGenrs(genre: GenreItem): void {
    // A genre without a query gives an empty text here, not the word undefined.
    const query = this.withLanguagesAndCountry(String(genre?.query ?? ''));
    this.report(GENRE_EVENT_PREFIX + String(genre?.content_name ?? ''), '');
    this.fba.trackView(MOVIES_SCREEN);
    // The genre's s_event goes in the f_event position, so Comedy opens its list with
    // `Movies_Genre_Comedy`.
    this.openList('items', query, genre?.s_event, '');
  }

  coverImage(path: string, code: string | number): string {
    // This calls the imported function, not the method itself, so there is no recursion.
    return coverImage(path, code);
  }

  /**
   * Tiles with any action other than genre are ignored here.
   */
  protected override otherTile(shelf: ShelfDef, tap: TileTapEvent): void {
    if (shelf.tap.action === 'genre') this.goToLoadMoreGenrs(tap.item as GenreItem);
  }

  private withLanguagesAndCountry(query: string): string {
    // The result starts with an ampersand after the query, so the query must already contain a
    // question mark: `getMoviesByGenre?genre_id=2` becomes
    // `getMoviesByGenre?genre_id=2&content_language=1,2&active_country=IN`.
    const v = this.queryValues();
    return `${query}&content_language=${v.content_language}&active_country=${v.active_country}`;
  }
}

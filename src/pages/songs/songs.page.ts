import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { LoadingRowComponent } from '../../components/loading-row/loading-row.component';
import { NoContentComponent } from '../../components/no-content/no-content.component';
import { PlayerSpacerComponent } from '../../components/player-spacer/player-spacer.component';
import { RefresherComponent } from '../../components/refresher/refresher.component';
import { ShelfComponent } from '../../components/shelf/shelf.component';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { CatalogueScreen, TileTapEvent } from '../../services/catalogue/catalogue-screen';
import { ChainLink } from '../../services/catalogue/chain';
import { isTamilOnly } from '../../services/catalogue/content-languages';
import { playFrom } from '../../services/catalogue/play-songs';
import { ShelfDef } from '../../services/catalogue/shelf';
import {
  SONGS_MORE_SCREEN, SONGS_NO_CONTENT, SONGS_PLAY_EVENT, SONGS_PLAY_SCREEN, SONGS_REFRESH, SONGS_SHELVES, SONGS_SPACER_PICTURE,
  SONGS_STEPS, SongsList, SongsStep,
} from '../../services/catalogue/songs.table';
import { pick } from '../../services/language';

/**
 * The songs tab: four song shelves filled by one request chain. A tap plays the whole
 * shelf from the tapped song; a More link opens the song list on this tab's stack.
 */
@Component({
  selector: 'page-songs',
  imports: [IonHeader, IonContent, RefresherComponent, LoadingRowComponent, ShelfComponent, NoContentComponent, PlayerSpacerComponent],
  templateUrl: './songs.page.html',
  styleUrl: './songs.page.scss',
})
export class SongsPage extends CatalogueScreen {
  nrData?: ContentItem[];
  esdata?: ContentItem[];
  thsdata?: ContentItem[];
  csdata?: ContentItem[];
  noResultFound = '';

  readonly shelves = SONGS_SHELVES;
  readonly spacerPicture = SONGS_SPACER_PICTURE;
  protected readonly refreshRule = SONGS_REFRESH;

  constructor(private readonly audio: AudioProvider) {
    super();
  }

  listOf(shelf: ShelfDef): unknown {
    return this[shelf.list as SongsList];
  }

  /** Every tile here is a song: the whole shelf is the track list. */
  protected override otherTile(shelf: ShelfDef, tap: TileTapEvent): void {
    this.playAudio(this.listOf(shelf) as ContentItem[], tap.index);
  }

  protected tapParams(): '' {
    return '';
  }

  override onMore(shelf: ShelfDef): void {
    if (shelf.more) this.goToLoadMore(shelf.more.query(this.queryValues()), shelf.more.f_event);
  }

  /** Reports the tapped song, then hands the shelf to the audio service from it. */
  playAudio(list: ContentItem[], index: number): void {
    const song = list[index];
    this.report(SONGS_PLAY_EVENT, { content_id: song?.desc_id ?? '', title: song?.name ?? '' });
    this.fba.trackView(SONGS_PLAY_SCREEN);
    playFrom(this.audio, list, index);
  }

  /** Opens the song list; here the push comes first and the link logs its event after it (the list logs nothing itself). */
  override goToLoadMore(query: string, event = ''): void {
    void this.pages.push(this.nav, 'LoadmoreSongsPage', { query });
    this.report(event, '');
    this.fba.trackView(SONGS_MORE_SCREEN);
  }

  /** Each run starts with the no-content text emptied. */
  override async startChain(links?: ChainLink[]): Promise<boolean> {
    await this.countryRead;
    if (!this.destroyed) this.noResultFound = '';
    return super.startChain(links);
  }

  protected links(): ChainLink[] {
    return SONGS_STEPS.map((step) => ({
      name: step.name,
      path: () => step.path(this.queryValues()),
      reply: (reply: unknown) => this.take(step, reply),
    }));
  }

  /**
   * A shelf's reply: a list of songs fills it; an empty list, a reply that is not a list,
   * or any reply while only Tamil is chosen leaves it empty and shows the no-content text.
   */
  private take(step: SongsStep, reply: unknown): void {
    const setAside = step.tamilOnly === 'set-aside' && isTamilOnly(this.content_languages);
    if (Array.isArray(reply) && reply.length > 0 && !setAside) {
      this[step.list] = reply as ContentItem[];
      return;
    }
    this[step.list] = [];
    this.noResultFound = pick(SONGS_NO_CONTENT, this.active_language);
  }
}

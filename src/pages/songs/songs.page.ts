import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { IonContent, IonHeader, IonNav } from '@ionic/angular';
import { LoadingRowComponent } from '../../components/loading-row/loading-row.component';
import { NoContentComponent } from '../../components/no-content/no-content.component';
import { PlayerSpacerComponent } from '../../components/player-spacer/player-spacer.component';
import { Refresher, RefresherComponent } from '../../components/refresher/refresher.component';
import { ShelfComponent, ShelfTap } from '../../components/shelf/shelf.component';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { AuthuserProvider } from '../../services/authuser.provider';
import { ChainLink, runChain } from '../../services/catalogue/chain';
import { ContentLanguages, contentLanguagesOf, isTamilOnly, joinedIds } from '../../services/catalogue/content-languages';
import { playFrom } from '../../services/catalogue/play-songs';
import { QueryValues, ShelfDef } from '../../services/catalogue/shelf';
import {
  SONGS_MORE_SCREEN, SONGS_NO_CONTENT, SONGS_PLAY_EVENT, SONGS_PLAY_SCREEN, SONGS_REFRESH_DELAY_MS, SONGS_SHELVES, SONGS_SPACER_PICTURE, SONGS_STEPS, SongsList, SongsStep,
} from '../../services/catalogue/songs.table';
import { Events } from '../../services/events.service';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { pick } from '../../services/language';
import { Storage } from '../../services/storage.service';
import { LoadmoreSongsPage } from '../loadmore-songs/loadmore-songs.page';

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
export class SongsPage implements OnInit, OnDestroy {
  @Input() data?: unknown;

  nrData?: ContentItem[];
  esdata?: ContentItem[];
  thsdata?: ContentItem[];
  csdata?: ContentItem[];
  noResultFound = '';

  active_language?: string;
  content_languages: ContentLanguages = 1;
  active_country = 'LK';
  operator = 0;

  readonly shelves = SONGS_SHELVES;
  readonly spacerPicture = SONGS_SPACER_PICTURE;

  private readonly countryRead: Promise<void>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  private readonly onLanguage = (code: string) => {
    this.active_language = code;
  };
  private readonly onContentLanguage = (payload: string) => {
    this.content_languages = contentLanguagesOf(payload);
    void this.startChain();
  };

  constructor(
    private readonly getdata: GetdataProvider,
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly authuser: AuthuserProvider,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    private readonly nav: IonNav,
    private readonly audio: AudioProvider,
  ) {
    this.countryRead = this.storage.get<string>('countryCode').then(
      (code) => {
        this.active_country = code ?? 'LK';
      },
      () => undefined,
    );
    this.events.subscribe('language', this.onLanguage);
    this.events.subscribe('content_language', this.onContentLanguage);
  }

  /** The first load: operator, content languages and the chain, interface language. */
  ngOnInit(): void {
    this.operator = this.authuser.getOperator() ?? 0;
    this.readContentLanguagesAndRun();
    this.storage.get<string>('language').then(
      (code) => {
        this.active_language = code ?? '3';
      },
      () => undefined,
    );
  }

  /** Runs the chain again with the stored content languages; the refresher completes after 500 ms, replies or not. */
  doRefresh(refresher: Refresher): void {
    this.readContentLanguagesAndRun();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void refresher.complete();
    }, SONGS_REFRESH_DELAY_MS);
    this.timers.add(timer);
  }

  listOf(shelf: ShelfDef): unknown {
    return this[shelf.list as SongsList];
  }

  onTile(shelf: ShelfDef, tap: ShelfTap): void {
    // The whole shelf is the track list.
    this.playAudio(this.listOf(shelf) as ContentItem[], tap.index);
  }

  onMore(shelf: ShelfDef): void {
    if (shelf.more) this.goToLoadMore(shelf.more.query(this.queryValues()), shelf.more.f_event);
  }

  /** Reports the tapped song, then hands the shelf to the audio service from it. */
  playAudio(list: ContentItem[], index: number): void {
    const song = list[index];
    const params = { content_id: song?.desc_id ?? '', title: song?.name ?? '' };
    this.fba.trackEvent(SONGS_PLAY_EVENT, params);
    this.fb.trackEvent(SONGS_PLAY_EVENT, params);
    this.fba.trackView(SONGS_PLAY_SCREEN);
    playFrom(this.audio, list, index);
  }

  /** Here the push comes first; the song list logs nothing itself, so the link logs its event after it. */
  goToLoadMore(query: string, event: string): void {
    void this.nav.push(LoadmoreSongsPage, { query });
    this.fba.trackEvent(event, '');
    this.fb.trackEvent(event, '');
    this.fba.trackView(SONGS_MORE_SCREEN);
  }

  queryValues(): QueryValues {
    return { operator: this.operator, content_language: joinedIds(this.content_languages), active_country: this.active_country };
  }

  private readContentLanguagesAndRun(): void {
    this.storage.get('content_language').then(
      (stored) => {
        this.content_languages = contentLanguagesOf(stored);
        void this.startChain();
      },
      () => undefined,
    );
  }

  /** One run of the chain; a run already under way goes on beside it. */
  async startChain(): Promise<boolean> {
    await this.countryRead;
    if (this.destroyed) return false;
    this.noResultFound = '';
    return runChain((path) => this.getdata.getData(path), SONGS_STEPS.map((step): ChainLink => ({
      name: step.name,
      path: () => step.path(this.queryValues()),
      reply: (reply) => this.take(step, reply),
    })));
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

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe('language', this.onLanguage);
    this.events.unsubscribe('content_language', this.onContentLanguage);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

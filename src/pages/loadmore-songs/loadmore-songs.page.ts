import { Component, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { LazyImageComponent } from '../../components/lazy-image/lazy-image.component';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { BusyIndicator } from '../../services/busy-indicator';
import { LAZY_OFFSET, PLACEHOLDERS } from '../../services/catalogue/shelf';
import { songListThumbnail } from '../../services/catalogue/thumbnail';
import { GetdataProvider } from '../../services/getdata.provider';
import { nextPage } from '../../services/catalogue/paging';
import { playFrom } from '../../services/catalogue/play-songs';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { PLAYER_NAMES, PlayerNames } from '../../services/player-names';
import { pick } from '../../services/language';
import { Storage } from '../../services/storage.service';

/** Songs a page: the openers' queries ask for twelve at a time. */
export const SONG_PAGE = 12;

/**
 * The full list behind a song shelf's More link: one row per song, further pages as the
 * user scrolls to the end, the playing song marked, and any row played with the whole
 * list as the track list.
 */
@Component({
  selector: 'page-loadmore-songs',
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent, IonList, IonItem, IonThumbnail, IonLabel, IonButton, IonIcon,
    IonInfiniteScroll, IonInfiniteScrollContent, LazyImageComponent,
  ],
  templateUrl: './loadmore-songs.page.html',
  styleUrl: './loadmore-songs.page.scss',
})
export class LoadmoreSongsPage implements OnInit {
  /** Handed by the opener: the request path of the first page. */
  @Input() query = '';

  /** The shown list; the audio service plays this very list, so pages are only appended. */
  items: ContentItem[] = [];
  start = 0;
  readonly placeholder = PLACEHOLDERS.square;
  readonly offset = LAZY_OFFSET;
  /** The interface language code, read once when the list opens. */
  language?: string;

  constructor(
    private readonly getdata: GetdataProvider,
    readonly audio: AudioProvider,
    private readonly busy: BusyIndicator,
    storage: Storage,
  ) {
    addIcons({ play, pause });
    storage.get<string>('language').then((code) => (this.language = code ?? undefined), () => undefined);
  }

  /** What assistive tools read for the rows' buttons. */
  get names(): PlayerNames {
    return pick(PLAYER_NAMES, this.language);
  }

  ngOnInit(): void {
    this.getloadmore(this.query);
  }

  picture(item: ContentItem): string {
    return songListThumbnail(String(item?.content_path ?? ''));
  }

  isCurrent(item: ContentItem): boolean {
    return item?.desc_id === this.audio.getTrackId();
  }

  /** The first page, under the busy indicator; a failure leaves the list empty. */
  getloadmore(query: string): void {
    const dismiss = this.busy.show();
    this.getdata.getData<unknown>(query).subscribe({
      next: (reply) => {
        if (Array.isArray(reply)) this.items.push(...(reply as ContentItem[]));
        dismiss();
      },
      error: () => dismiss(),
    });
  }

  /**
   * The next page. An empty page (or one that is not a list) ends the paging; a failed page
   * gives its offset back and lets the list ask for it again.
   */
  doInfinite(event: Pick<InfiniteScrollCustomEvent, 'target'>): void {
    const scroll = event.target;
    // The audio service may hold this very list: later pages are appended to it in place.
    nextPage(
      this,
      SONG_PAGE,
      (start) => this.getdata.getData<unknown>(`${this.query}&start=${start}`),
      (page) => {
        if (page.length === 0) scroll.disabled = true;
        this.items.push(...page);
      },
      scroll,
    );
  }

  playAudio(list: ContentItem[], index: number): void {
    playFrom(this.audio, list, index);
  }
}

import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ContentItem } from '../../services/audio.provider';
import { CollectionItem } from '../../services/catalogue/records';
import { videoThumbnail } from '../../services/catalogue/thumbnail';
import { Events, Handler } from '../../services/events.service';
import { FbaProvider } from '../../services/fba.provider';
import { FbProvider } from '../../services/fb.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { PlayerLaunch } from '../../services/player-launch.service';
import { Storage } from '../../services/storage.service';
import { SubscriptionGate } from '../../services/subscription-gate.service';
import { nextPage } from '../../services/catalogue/paging';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { PressDirective } from '../../components/keys/press.directive';
import { LOADING_NAMES } from '../../components/loading-row/loading-row.component';
import { pick } from '../../services/language';

/** Items a page. */
export const COLLECTION_PAGE = 6;
export const PROMPT_EVENT = 'Content_Popup_Subscribe';
export const PROMPT_SCREEN = 'Content';

/** The first and the second id of a content-language list, as numbers; a one-entry list has no second. */
function idsOf(list: readonly unknown[]): [number | undefined, number | undefined] {
  return [list.length > 0 ? Number(list[0]) : undefined, list.length > 1 ? Number(list[1]) : undefined];
}

/**
 * One collection: its picture over a grid of its items in the chosen content languages,
 * six more at each scroll to the end. A tap plays the item at once in the full-screen
 * player, with its own resume position and, without a subscription, the free preview.
 */
@Component({
  selector: 'page-collection',
  imports: [
    PressDirective,
    IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonCard, IonGrid, IonRow, IonCol, IonSpinner,
    IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  providers: [PlayerLaunch],
  templateUrl: './collection.page.html',
  styleUrl: './collection.page.scss',
})
export class CollectionPage implements OnInit, OnDestroy {
  /** What assistive tools read for the spinners, in the interface language. */
  get loadingName(): string {
    return pick(LOADING_NAMES, this.active_language);
  }

  @Input() data?: CollectionItem;

  collection_id?: string;
  collection_name = '';
  collection_type?: string | number;
  collection_image = '';
  /** The items fetched so far; unset until the first page. */
  collections?: ContentItem[];
  start = 0;
  pagingOff = false;
  content_language_id_1?: number;
  content_language_id_2?: number;
  active_language = '3';

  private readonly onContentLanguage: Handler<'content_language'> = (json) => {
    let list: unknown;
    try {
      list = JSON.parse(json);
    } catch {
      return;
    }
    if (Array.isArray(list)) [this.content_language_id_1, this.content_language_id_2] = idsOf(list);
  };
  private readonly onLanguage: Handler<'language'> = (code) => (this.active_language = code);

  constructor(
    private readonly events: Events,
    private readonly getdata: GetdataProvider,
    private readonly storage: Storage,
    private readonly gate: SubscriptionGate,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    readonly launch: PlayerLaunch,
  ) {
    this.launch.configure({
      hlsCategories: ['2'],
      onPlayerError: () => undefined,
      language: () => this.active_language,
      onPromptShown: () => this.logPrompt(),
    });
    this.events.subscribe('content_language', this.onContentLanguage);
    this.events.subscribe('language', this.onLanguage);
  }

  ngOnInit(): void {
    const collection = this.data ?? ({} as Partial<CollectionItem>);
    this.collection_id = collection.id;
    this.collection_name = String(collection.name ?? '');
    this.collection_type = collection.category;
    this.collection_image = String(collection.image1 ?? '');
    void this.readLanguages();
    this.gate.refreshStatus();
    this.getCollection(`getCollection?collection_id=${this.collection_id}&portal=10&limit=${COLLECTION_PAGE}`);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('content_language', this.onContentLanguage);
    this.events.unsubscribe('language', this.onLanguage);
  }

  /** The first page; a reply that is not a list shows an empty grid, a failure keeps the loading row. */
  getCollection(query: string): void {
    this.getdata.getData<unknown>(query).subscribe({
      next: (reply) => (this.collections = Array.isArray(reply) ? (reply as ContentItem[]) : []),
      error: () => undefined,
    });
  }

  /**
   * The next page. An empty page ends the paging; a failed page gives its offset back and
   * lets the list ask for it again, so no items are skipped. A page of items all in other
   * languages adds nothing to scroll to, so the page after it is asked for at once.
   */
  doInfinite(event: Pick<InfiniteScrollCustomEvent, 'target'>): void {
    nextPage(
      this,
      COLLECTION_PAGE,
      (start) => this.getdata.getData<unknown>(`getCollection?collection_id=${this.collection_id}&limit=${COLLECTION_PAGE}&portal=10&start=${start}`),
      (page) => {
        if (page.length === 0) this.pagingOff = true;
        this.collections = [...(this.collections ?? []), ...page];
      },
      event.target,
      (item) => this.shows(item),
    );
  }

  /** The language filter: an item shows while its language is one of the two chosen ids. */
  shows(item: ContentItem): boolean {
    if (item?.content_language === undefined || item.content_language === null) return false;
    const id = Number(item.content_language);
    return id === this.content_language_id_1 || id === this.content_language_id_2;
  }

  picture(item: ContentItem): string {
    return videoThumbnail(String(item?.content_path ?? ''), '_537x768.jpg');
  }

  /** Plays an item at once from its own resume position (0 when none is stored). */
  async play(content_id: unknown, content_path: string, content_name: string): Promise<void> {
    this.launch.startPosition = 0;
    await this.launch.getSeekTo(content_id);
    this.launch.launch(content_id, content_path, content_name, this.collection_type);
  }

  getUserDetails(query: string): void {
    this.gate.getUserDetails(query);
  }

  getFreeTime(category: unknown): number {
    return this.gate.getFreeTime(category);
  }

  logEvent(): void {
    this.gate.logEvent();
  }

  private logPrompt(): void {
    const params = { Content_Name: this.collection_name };
    this.fba.trackEvent(PROMPT_EVENT, params);
    this.fb.trackEvent(PROMPT_EVENT, params);
    this.fba.trackView(PROMPT_SCREEN);
  }

  private async readLanguages(): Promise<void> {
    let code: string | null;
    try {
      code = await this.storage.get<string>('language');
    } catch {
      code = null;
    }
    if (code === null || code === undefined) {
      this.active_language = '3';
      return;
    }
    this.active_language = code;
    let list: unknown = null;
    try {
      list = await this.storage.get('content_language');
    } catch {
      list = null;
    }
    [this.content_language_id_1, this.content_language_id_2] = Array.isArray(list) && list.length > 0 ? idsOf(list) : [1, undefined];
  }
}

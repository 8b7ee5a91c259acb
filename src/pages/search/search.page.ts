import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MoreGridComponent } from '../../components/more-grid/more-grid.component';
import { AppPlatform } from '../../platform/app-platform';
import { AnalyticsParams } from '../../platform/analytics';
import { ContentItem } from '../../services/audio.provider';
import { ContentLanguages, contentLanguagesOf, joinedIds } from '../../services/catalogue/content-languages';
import {
  SEARCH_CHOOSE_EVENT, SEARCH_NO_RESULTS, SEARCH_OPEN_EVENT, SEARCH_PLACEHOLDER, SEARCH_PLACEHOLDER_PICTURE, SEARCH_SCREEN,
  SEARCH_TERM_EVENT, SEARCH_UNPLAYABLE_TYPE, searchDefaultPath, searchWordPath,
} from '../../services/catalogue/search.table';
import { titleFor } from '../../services/catalogue/shelf';
import { videoThumbnail } from '../../services/catalogue/thumbnail';
import { Events } from '../../services/events.service';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { pick } from '../../services/language';
import { Storage } from '../../services/storage.service';
import { Pages } from '../../services/pages';

/** What an input event of the search bar carries: the bar's whole current text. */
export interface SearchInput {
  target?: { value?: string | null } | null;
  detail?: { value?: string | null } | null;
}

/**
 * The search tab: the server's default list, and the results for the typed text asked
 * for anew at every input. A tap on a result opens it in the video player on this tab.
 */
@Component({
  selector: 'page-search',
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonButtons, IonSpinner, IonContent, IonCard, IonCardHeader, MoreGridComponent],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements OnInit, OnDestroy {
  private readonly pages = inject(Pages);
  @Input() data?: unknown;

  /** The grid's list; unset until the first reply, then the last reply applied. */
  items?: ContentItem[];
  /** True from an input with text until the next reply. */
  searching = false;
  stext?: string;
  iSsearchBarOpend = true;
  active_language?: string;
  content_languages: ContentLanguages = 1;
  active_country = 'LK';
  readonly defaultImage = SEARCH_PLACEHOLDER_PICTURE;
  readonly chooseEvent = SEARCH_CHOOSE_EVENT;
  readonly screenName = SEARCH_SCREEN;

  /** Number of the last request sent, and of the one whose reply the grid shows. */
  private sent = 0;
  private applied = 0;
  private readonly countryRead: Promise<void>;

  private readonly onLanguage = (code: string) => {
    this.active_language = code;
    this.stext = pick(SEARCH_PLACEHOLDER, code);
  };
  // Whatever stands in the search bar, the default list comes back in the new languages.
  private readonly onContentLanguage = (payload: string) => {
    this.content_languages = contentLanguagesOf(payload);
    this.searching = false;
    this.askDefault();
  };

  constructor(
    private readonly getdata: GetdataProvider,
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    private readonly platform: AppPlatform,
    private readonly nav: IonNav,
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

  /** The load: placeholder and language, then the default list; the open report once the platform is ready. */
  ngOnInit(): void {
    this.stext = SEARCH_PLACEHOLDER['3'];
    this.storage.get<string>('language').then(
      (code) => {
        if (code === null) {
          this.active_language = '3';
          return;
        }
        this.stext = pick(SEARCH_PLACEHOLDER, code);
        this.active_language = code;
        this.storage.get('content_language').then(
          (stored) => {
            this.content_languages = contentLanguagesOf(stored);
            this.searching = false;
            this.askDefault();
          },
          () => undefined,
        );
      },
      () => undefined,
    );
    void this.platform.ready().then(() => this.report(SEARCH_OPEN_EVENT, ''));
  }

  get noResultsText(): string {
    return titleFor(SEARCH_NO_RESULTS, this.active_language);
  }

  /** A result's picture; a song has none, so its card stays empty and takes no tap. */
  readonly picture = (item: ContentItem): string =>
    item?.content_type === SEARCH_UNPLAYABLE_TYPE ? '' : videoThumbnail(String(item?.content_path ?? ''), '_537x768.jpg');

  /** Every input: a text asks for its results, an empty bar for the default list. No delay, no minimum length. */
  getItems(event: SearchInput): void {
    const text = String(event?.target?.value ?? event?.detail?.value ?? '');
    if (text.length === 0) {
      this.askDefault();
      return;
    }
    this.report(SEARCH_TERM_EVENT, { Search_Term: text });
    this.fba.trackView(SEARCH_SCREEN);
    this.searching = true;
    void this.countryRead.then(() => this.getSearchByWord(searchWordPath(text, this.queryValues())));
  }

  /** The clear and cancel buttons: the bar stays, the default list comes back. */
  cancle(): void {
    this.askDefault();
  }

  getSearch(query: string): void {
    this.ask(query);
  }

  getSearchByWord(query: string): void {
    this.ask(query);
  }

  goToVideo(item: ContentItem, event: string, screen: string): void {
    this.report(event, { content_id: item?.desc_id ?? '', title: item?.name ?? '' });
    this.fba.trackView(screen);
    void this.pages.push(this.nav, 'VideoPlayerPage', { data: item });
  }

  private askDefault(): void {
    void this.countryRead.then(() => this.getSearch(searchDefaultPath(this.queryValues())));
  }

  /**
   * Sends one request; its reply replaces the list whole, in the order replies arrive,
   * except that a reply to an older request than the one shown is dropped (the grid would
   * otherwise go back to the results of text no longer in the bar). A reply that is not a
   * list shows as no results; a failed request changes nothing.
   */
  private ask(path: string): void {
    const n = ++this.sent;
    this.getdata.getData<unknown>(path).subscribe({
      next: (reply) => {
        if (n < this.applied) return;
        this.applied = n;
        this.items = Array.isArray(reply) ? (reply as ContentItem[]) : [];
        this.searching = false;
      },
      error: () => undefined,
    });
  }

  private queryValues(): { content_language: string; active_country: string } {
    return { content_language: joinedIds(this.content_languages), active_country: this.active_country };
  }

  private report(event: string, params: AnalyticsParams): void {
    this.fba.trackEvent(event, params);
    this.fb.trackEvent(event, params);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('language', this.onLanguage);
    this.events.unsubscribe('content_language', this.onContentLanguage);
  }
}

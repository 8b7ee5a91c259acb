import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Subscription } from 'rxjs';
import type { AnalyticsParams } from '../../platform/analytics';
import { Network } from '../../platform/network';
import type { ContentItem } from '../audio.provider';
import { AuthuserProvider } from '../authuser.provider';
import { Events } from '../events.service';
import { FbProvider } from '../fb.provider';
import { FbaProvider } from '../fba.provider';
import { GetdataProvider } from '../getdata.provider';
import { Storage } from '../storage.service';
import { CATALOGUE_PAGES } from './catalogue-pages';
import { Pages } from '../pages';
import { chainStarted, firstChainEnded } from '../first-chain';
import { ChainLink, runChain } from './chain';
import { ContentLanguages, DEFAULT_CONTENT_LANGUAGES, contentLanguagesOf, joinedIds } from './content-languages';
import { RECHECK_DELAY_MS, checkNetwork } from './network-check';
import type { CollectionItem, TeledramaItem } from './records';
import type { MoreTarget, QueryValues, ShelfDef } from './shelf';

/** What a tile or More tap gets from the shelf: the entry, its place and the whole list. */
export interface TileTapEvent {
  item: unknown;
  index: number;
  list: unknown[];
}

/** The refresher as a screen's doRefresh gets it. */
export interface CompletableRefresher {
  complete(): void | Promise<void>;
}

/** How a screen answers a pull on its refresher. */
export interface RefreshRule {
  /** Milliseconds from the release to the refresher's completion. */
  readonly delayMs: number;
  /**
   * True: the chain restarts at that same moment, just before the completion. False: the
   * chain restarts at once and the completion follows on its own.
   */
  readonly chainWaits: boolean;
  /** The stored content languages are read again before the chain restarts. */
  readonly rereadLanguages: boolean;
}

/** Where a record opened from a tile goes. */
export type RecordTarget = 'video' | 'series' | 'collection';

/**
 * What every catalogue screen shares: the values its queries are built from (operator,
 * content languages, country), the interface language, the two language events, its
 * request chain, pull-to-refresh, the offline notice, and the taps and More links that
 * open the next screen on its tab's stack. Each screen brings its own table: the links of
 * its chain, its refresh rule and what its taps report.
 */
@Directive()
export abstract class CatalogueScreen implements OnInit, OnDestroy {
  @Input() data?: unknown;

  active_language?: string;
  content_languages: ContentLanguages = DEFAULT_CONTENT_LANGUAGES;
  operator = 0;
  active_country = 'LK';
  isOnline?: boolean;
  ConnectionError?: string;
  connectionMsg?: string;

  protected readonly getdata = inject(GetdataProvider);
  protected readonly storage = inject(Storage);
  protected readonly events = inject(Events);
  protected readonly authuser = inject(AuthuserProvider);
  protected readonly fba = inject(FbaProvider);
  protected readonly fb = inject(FbProvider);
  protected readonly nav = inject(IonNav);
  protected readonly network = inject(Network);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly pages = inject(Pages);

  /** The country every chain waits for, read once when the screen is created. */
  protected readonly countryRead: Promise<void>;
  protected destroyed = false;
  /** True between an entry and the next leave. */
  protected shown = false;
  private connectWatch?: Subscription;
  private tabWatch?: MutationObserver;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly onLanguage = (code: string) => {
    this.active_language = code;
  };
  private readonly onContentLanguage = (payload: string) => this.contentLanguageChanged(payload);

  /** The links of the screen's request chain, in the order they are sent. */
  protected abstract links(): ChainLink[];
  protected abstract readonly refreshRule: RefreshRule;
  /** The parameters a tile tap reports with its event. */
  protected abstract tapParams(target: RecordTarget, record: unknown): AnalyticsParams;

  constructor() {
    this.countryRead = this.storage.get<string>('countryCode').then(
      (code) => {
        this.active_country = code ?? 'LK';
      },
      () => undefined,
    );
    this.events.subscribe('language', this.onLanguage);
    this.events.subscribe('content_language', this.onContentLanguage);
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  /** The first load: operator, stored content languages then the chain, stored interface language. */
  ionViewDidLoad(): void {
    this.operator = this.authuser.getOperator() ?? 0;
    void this.readContentLanguages().then(() => this.startChain());
    this.storage.get<string>('language').then(
      (code) => (this.active_language = code ?? '3'),
      () => (this.active_language = '3'),
    );
  }

  /** The stored content languages (1 when none is stored or the read fails) become the screen's. */
  protected readContentLanguages(): Promise<void> {
    return this.storage.get('content_language').then(
      (stored) => {
        this.content_languages = stored === null ? DEFAULT_CONTENT_LANGUAGES : contentLanguagesOf(stored);
      },
      () => {
        this.content_languages = DEFAULT_CONTENT_LANGUAGES;
      },
    );
  }

  /** A `content_language` event: the payload's list, and the chain from its first link. */
  protected contentLanguageChanged(payload: string): void {
    this.content_languages = contentLanguagesOf(payload);
    void this.startChain();
  }

  /** Starts the chain from its first link once the country is known; a running chain goes on beside it. */
  async startChain(links: ChainLink[] = this.links()): Promise<boolean> {
    await this.countryRead;
    if (this.destroyed) return false;
    const ended = chainStarted();
    try {
      return await runChain((path) => this.getdata.getData(path), links);
    } finally {
      ended();
      firstChainEnded();
    }
  }

  /** The links a pull on the refresher runs; the chain itself unless the screen says otherwise. */
  protected refreshLinks(): ChainLink[] {
    return this.links();
  }

  /** Runs just before the refresh restarts the chain. */
  protected beforeRefresh(): void {}

  /** Pull-to-refresh by the screen's rule; the completion never waits for a reply. */
  doRefresh(refresher: CompletableRefresher): void {
    const rule = this.refreshRule;
    const restart = () => {
      this.beforeRefresh();
      if (rule.rereadLanguages) void this.readContentLanguages().then(() => this.startChain(this.refreshLinks()));
      else void this.startChain(this.refreshLinks());
    };
    if (rule.chainWaits) {
      this.later(rule.delayMs, () => {
        restart();
        void refresher.complete();
      });
      return;
    }
    restart();
    this.later(rule.delayMs, () => void refresher.complete());
  }

  /** The values a path is built from, as they are when it is built. */
  queryValues(): QueryValues {
    return { operator: this.operator, content_language: joinedIds(this.content_languages), active_country: this.active_country };
  }

  // --- entries, leaves and the offline notice -------------------------------------------

  /** Runs on each entry; the screens with the offline notice check the network here. */
  ionViewWillEnter(): void {
    this.shown = true;
    this.watchTabs();
  }

  ionViewDidEnter(): void {}

  ionViewWillLeave(): void {
    this.shown = false;
  }

  checkNetwork(): void {
    checkNetwork(this, this.network.type, this.active_language);
  }

  /** The network check now, and again 1000 ms after each report that a connection has come up. */
  protected checkNetworkAndWatch(onConnected?: () => void): void {
    this.checkNetwork();
    this.connectWatch ??= this.network.onConnect().subscribe(() =>
      this.later(RECHECK_DELAY_MS, () => {
        this.checkNetwork();
        onConnected?.();
      }),
    );
  }

  /**
   * The tab bars switch tabs without telling the screens in them: watch the tabs this
   * screen sits in, so that coming back to its tab counts as an entry and leaving it as a leave.
   */
  private watchTabs(): void {
    if (this.tabWatch || typeof MutationObserver === 'undefined') return;
    const tabs: HTMLElement[] = [];
    for (let el = this.host.nativeElement.parentElement; el; el = el.parentElement) if (el.tagName === 'ION-TAB') tabs.push(el);
    if (tabs.length === 0) return;
    this.tabWatch = new MutationObserver(() => {
      // A screen pushed over this one keeps it hidden whatever its tab does.
      const visible = tabs.every((tab) => !tab.classList.contains('tab-hidden')) && !this.host.nativeElement.classList.contains('ion-page-hidden');
      if (visible && !this.shown) {
        this.ionViewWillEnter();
        this.ionViewDidEnter();
      } else if (!visible && this.shown) {
        this.ionViewWillLeave();
      }
    });
    for (const tab of tabs) this.tabWatch.observe(tab, { attributes: true, attributeFilter: ['class'] });
  }

  // --- taps and More links ------------------------------------------------------------

  /** A tile tap, by what the shelf's tiles open; kinds of tile a screen adds go to `otherTile`. */
  onTile(shelf: ShelfDef, tap: TileTapEvent): void {
    const { action, event, screen } = shelf.tap;
    switch (action) {
      case 'video':
        return this.goToVideo(tap.item as ContentItem, event, screen);
      case 'series':
        return this.goToTele(tap.item as TeledramaItem, event, screen);
      case 'collection':
        return this.goToCollection(tap.item as CollectionItem, event, screen);
      default:
        return this.otherTile(shelf, tap);
    }
  }

  /** Tiles of the kinds only some screens have (recently played, channels, songs, genres). */
  protected otherTile(_shelf: ShelfDef, _tap: TileTapEvent): void {}

  /** A More link: its query is built now, from the values the screen holds now. */
  onMore(shelf: ShelfDef): void {
    const more = shelf.more;
    if (!more) return;
    const query = more.query(this.queryValues());
    const open: Record<MoreTarget, () => void> = {
      items: () => this.goToLoadMore(query, more.f_event, more.s_event, more.screen),
      'tv-shows': () => this.goToLoadMoreTvshow(query, more.f_event, more.s_event, more.screen),
      collections: () => this.goToLoadMoreCollection(query, more.f_event, more.s_event, more.screen),
      songs: () => this.goToLoadMoreSong(query, more.f_event, more.s_event, more.screen),
    };
    open[more.target]();
  }

  goToVideo(item: ContentItem, event?: string, screen?: string): void {
    this.openRecord('video', item, event, screen);
  }

  goToTele(series: TeledramaItem, event?: string, screen?: string): void {
    this.openRecord('series', series, event, screen);
  }

  goToCollection(collection: CollectionItem, event?: string, screen?: string): void {
    this.openRecord('collection', collection, event, screen);
  }

  goToLoadMore(query: string, f_event?: string, s_event?: string, screen?: string): void {
    this.openList('items', query, f_event, s_event, screen);
  }

  goToLoadMoreTvshow(query: string, f_event?: string, s_event?: string, screen?: string): void {
    this.openList('tv-shows', query, f_event, s_event, screen);
  }

  goToLoadMoreCollection(query: string, f_event?: string, s_event?: string, screen?: string): void {
    this.openList('collections', query, f_event, s_event, screen);
  }

  /** The song list logs no opening of its own, so the link reports it before the push. */
  goToLoadMoreSong(query: string, f_event: string, _s_event: string, screen: string): void {
    this.report(f_event, '');
    this.fba.trackView(screen);
    void this.pages.push(this.nav, CATALOGUE_PAGES.songs, { query });
  }

  /** Opens a record on this tab's stack first, then reports the tap and sets the screen name. */
  protected openRecord(target: RecordTarget, record: unknown, event?: string, screen?: string): void {
    void this.pages.push(this.nav, CATALOGUE_PAGES[target], { data: record });
    if (event !== undefined) this.report(event, this.tapParams(target, record));
    if (screen !== undefined) this.fba.trackView(screen);
  }

  /** Opens a More list; the list logs `f_event` itself when it opens. */
  protected openList(target: Exclude<MoreTarget, 'songs'>, query: string, f_event?: string, s_event?: string, screen?: string): void {
    void this.pages.push(this.nav, CATALOGUE_PAGES[target], { query, f_event, s_event });
    if (screen !== undefined) this.fba.trackView(screen);
  }

  /** One event to both services, Firebase first. */
  protected report(event: string, params: AnalyticsParams): void {
    this.fba.trackEvent(event, params);
    this.fb.trackEvent(event, params);
  }

  /** A timer that ends with the screen. */
  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe('language', this.onLanguage);
    this.events.unsubscribe('content_language', this.onContentLanguage);
    this.connectWatch?.unsubscribe();
    this.tabWatch?.disconnect();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

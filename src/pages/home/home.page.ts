import { Component, ElementRef, Input, OnDestroy, OnInit } from '@angular/core';
import { IonCard, IonContent, IonHeader, IonNav } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { BannerItem, BannerSlidesComponent } from '../../components/banner-slides/banner-slides.component';
import { LoadingRowComponent } from '../../components/loading-row/loading-row.component';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice.component';
import { PlayerSpacerComponent } from '../../components/player-spacer/player-spacer.component';
import { Refresher, RefresherComponent } from '../../components/refresher/refresher.component';
import { ShelfComponent, ShelfTap } from '../../components/shelf/shelf.component';
import { AppPlatform } from '../../platform/app-platform';
import { Network } from '../../platform/network';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { AuthuserProvider } from '../../services/authuser.provider';
import { ChainLink, runChain } from '../../services/catalogue/chain';
import { ContentLanguages, contentLanguagesOf, firstId, isTamilOnly, joinedIds } from '../../services/catalogue/content-languages';
import { HOME_BANNERS, HOME_OPEN_EVENT, HOME_REFRESH_DELAY_MS, HOME_SHELVES, HOME_STEPS, HomeList, HomeStep } from '../../services/catalogue/home.table';
import { RECHECK_DELAY_MS, checkNetwork } from '../../services/catalogue/network-check';
import { QueryValues, ShelfDef } from '../../services/catalogue/shelf';
import { DeviceService } from '../../services/device.service';
import { Events } from '../../services/events.service';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { IndbProvider, RecentPlay } from '../../services/indb.provider';
import { Storage } from '../../services/storage.service';
import { SubscriptionGate } from '../../services/subscription-gate.service';
import { SubscribePage } from '../subscribe/subscribe.page';

/** A list field: unset, false (the other banner kind is in use), "" (live TV outside Sri Lanka) or the reply. */
type ListValue = unknown;

/**
 * The home tab: banner slides and twelve shelves, eleven filled by one request chain
 * and one from the recently-played table, under one pull-to-refresh.
 */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader, IonContent, IonCard,
    RefresherComponent, LoadingRowComponent, OfflineNoticeComponent, BannerSlidesComponent, ShelfComponent, PlayerSpacerComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  @Input() data?: unknown;

  homeSlider?: BannerItem[] | false;
  homeSlider_?: BannerItem[] | false;
  recentlyPlay?: RecentPlay[];
  homeHotPicks?: ListValue;
  homeTalkShows?: ListValue;
  homeAllTrending?: ListValue;
  homeMustWatch?: ListValue;
  homeTeledrama?: ListValue;
  onlineTv?: ListValue;
  homeCollection?: ListValue;
  homeMusic?: ListValue;
  homeHotPicksSong?: ListValue;
  homeTopShort?: ListValue;
  homeSong?: ListValue;

  active_language?: string;
  content_languages: ContentLanguages = 1;
  content_language_id_1?: number;
  operator = 0;
  active_country = 'LK';
  isOnline?: boolean;
  ConnectionError?: string;
  connectionMsg?: string;

  /** True between entering the screen and leaving it: the banner autoplay runs. */
  slidesRunning = false;

  readonly shelves = HOME_SHELVES;

  private readonly countryRead: Promise<void>;
  private connectWatch?: Subscription;
  private tabWatch?: MutationObserver;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private shown = false;
  private destroyed = false;

  private readonly onLanguage = (code: string) => {
    this.active_language = code;
  };
  private readonly onContentLanguage = (payload: string) => {
    this.content_languages = contentLanguagesOf(payload);
    this.content_language_id_1 = firstId(this.content_languages);
    this.homeSlider = false;
    this.homeSlider_ = false;
    void this.startChain();
  };

  constructor(
    private readonly getdata: GetdataProvider,
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly authuser: AuthuserProvider,
    private readonly indb: IndbProvider,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    private readonly network: Network,
    private readonly platform: AppPlatform,
    private readonly device: DeviceService,
    private readonly orientation: ScreenOrientation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly nav: IonNav,
    private readonly gate: SubscriptionGate,
  ) {
    this.countryRead = this.storage.get<string>('countryCode').then(
      (code) => {
        this.active_country = code ?? 'LK';
      },
      () => undefined,
    );
    void this.indb.createTable();
    if (this.device.isDevice()) void this.orientation.lock('portrait-primary');
    // This screen's stack takes the subscription screen from now on (until another screen claims it).
    this.gate.registerSubscribeHandler(this.nav, SubscribePage);
    this.events.subscribe('language', this.onLanguage);
    this.events.subscribe('content_language', this.onContentLanguage);
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  /** The first load: operator, content languages and the chain, interface language, open report. */
  ionViewDidLoad(): void {
    this.operator = this.authuser.getOperator() ?? 0;
    this.storage.get('content_language').then(
      (stored) => {
        this.content_languages = stored === null ? 1 : contentLanguagesOf(stored);
        void this.startChain();
      },
      () => undefined,
    );
    this.storage.get<string>('language').then(
      (code) => {
        if (code === null) {
          this.active_language = '3';
          return;
        }
        this.active_language = code;
        this.storage.get('content_language').then(
          (stored) => (this.content_language_id_1 = stored === null ? 1 : firstId(contentLanguagesOf(stored))),
          () => (this.content_language_id_1 = 1),
        );
      },
      () => undefined,
    );
    void this.platform.ready().then(() => {
      this.fba.trackEvent(HOME_OPEN_EVENT, '');
      this.fb.trackEvent(HOME_OPEN_EVENT, '');
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.watchTabs();
    this.checkNetwork();
    this.connectWatch ??= this.network.onConnect().subscribe(() => this.later(RECHECK_DELAY_MS, () => this.checkNetwork()));
  }

  ionViewDidEnter(): void {
    this.slidesRunning = true;
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.slidesRunning = false;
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

  checkNetwork(): void {
    checkNetwork(this, this.network.type, this.active_language);
  }

  doRefresh(refresher: Refresher): void {
    this.later(HOME_REFRESH_DELAY_MS, () => {
      this.homeSlider = false;
      void this.startChain();
      void refresher.complete();
    });
  }

  /** Reads the recently-played table beside the chain; a failed read leaves the shelf as it was. */
  getRecentPlay(): void {
    this.indb.getRecentPlay().then(
      () => {
        const rows = this.indb.recentlyPlay;
        if (rows) this.recentlyPlay = rows.map((row) => ({ ...row }));
      },
      (failure) => console.log(failure),
    );
  }

  listOf(shelf: ShelfDef): unknown {
    return this[shelf.list as HomeList];
  }

  hasEntries(list: unknown): boolean {
    return Array.isArray(list) && list.length > 0;
  }

  /** Tile taps and More links are wired by the screen's actions; until then they open nothing. */
  onTile(_shelf: ShelfDef, _tap: ShelfTap): void {}
  onMore(_shelf: ShelfDef): void {}
  onBanner(_item: BannerItem): void {}

  /** The values a path is built from, as they are when it is built. */
  queryValues(): QueryValues {
    return { operator: this.operator, content_language: joinedIds(this.content_languages), active_country: this.active_country };
  }

  /** Starts the home request chain from step 1; a chain already running goes on beside it. */
  async startChain(): Promise<boolean> {
    await this.countryRead;
    if (this.destroyed) return false;
    return runChain((path) => this.getdata.getData(path), this.links());
  }

  private links(): ChainLink[] {
    const banners: ChainLink = {
      name: 'banners',
      path: async () => {
        const status = await this.storage.get<string>('status');
        return status === 'active' ? HOME_BANNERS.content.path(this.queryValues()) : HOME_BANNERS.app.path(this.queryValues());
      },
      reply: (reply, path) => {
        if (path.startsWith('getBanner?')) {
          this.homeSlider_ = false;
          this.homeSlider = reply as BannerItem[];
        } else {
          this.homeSlider = false;
          this.homeSlider_ = reply as BannerItem[];
        }
        this.getRecentPlay();
      },
    };
    return [
      banners,
      ...HOME_STEPS.map((step): ChainLink => ({
        name: step.name,
        path: () => step.path(this.queryValues()),
        reply: (reply) => this.take(step, reply),
      })),
    ];
  }

  private async take(step: HomeStep, reply: unknown): Promise<void> {
    switch (step.rule) {
      case 'as-is':
        this[step.list] = reply;
        return;
      case 'empty-when-tamil-only':
        this[step.list] = isTamilOnly(this.content_languages) ? [] : reply;
        return;
      case 'empty-when-tamil-first':
        this[step.list] = this.content_language_id_1 === 2 || isTamilOnly(this.content_languages) ? [] : reply;
        return;
      case 'by-stored-country': {
        const country = await this.storage.get<string>('countryCode');
        if (country === 'LK') this[step.list] = reply;
        else if (country !== null) this[step.list] = '';
        return;
      }
    }
  }

  private later(ms: number, run: () => void): void {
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

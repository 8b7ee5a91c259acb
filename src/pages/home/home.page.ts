import { Component, ElementRef, Input, OnDestroy, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonCard } from '@ionic/angular/ion-card';
import { IonNav } from '@ionic/angular/ion-nav';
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
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { AuthuserProvider } from '../../services/authuser.provider';
import { BusyIndicator } from '../../services/busy-indicator';
import { ChainLink, runChain } from '../../services/catalogue/chain';
import { ContentLanguages, contentLanguagesOf, firstId, isTamilOnly, joinedIds } from '../../services/catalogue/content-languages';
import { HOME_BANNERS, HOME_OPEN_EVENT, HOME_REFRESH_DELAY_MS, HOME_SHELVES, HOME_STEPS, HomeList, HomeStep } from '../../services/catalogue/home.table';
import { RECHECK_DELAY_MS, checkNetwork } from '../../services/catalogue/network-check';
import { ChannelRecord, CollectionItem, TeledramaItem } from '../../services/catalogue/records';
import { encoded, requestPath } from '../../services/catalogue/request-path';
import { MoreLink, QueryValues, ShelfDef } from '../../services/catalogue/shelf';
import { DeviceService } from '../../services/device.service';
import { Events } from '../../services/events.service';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { IndbProvider, RecentPlay } from '../../services/indb.provider';
import { Pages } from '../../services/pages';
import { Storage } from '../../services/storage.service';
import { SubscriptionGate } from '../../services/subscription-gate.service';
import { AnalyticsParams } from '../../platform/analytics';

/** What the screen reports when the Subscribe prompt stops a live channel, and the screen name then. */
export const LIVE_TV_PROMPT_EVENT = 'Content_Popup_Subscribe';
export const LIVE_TV_PROMPT_SCREEN = 'Content';
export const NOTIFICATION_EVENT = 'Notification_Touch';
export const RECENT_EVENT = 'Home_ST1_Touch_Choose_Video';
export const HOME_SCREEN = 'Home';

/** A recently-played row as a Content item: the row's desc_id is the item's id. */
export function recentAsItem(row: RecentPlay): ContentItem {
  return {
    content_id: row.desc_id as unknown as string,
    content_name: row.name,
    content_path: row.content_path,
    content_type: row.content_type as unknown as string,
  };
}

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
    private readonly audio: AudioProvider,
    private readonly busy: BusyIndicator,
    private readonly gate: SubscriptionGate,
    private readonly pages: Pages,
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
    this.gate.registerSubscribeHandler(this.nav);
    this.events.subscribe('language', this.onLanguage);
    this.events.subscribe('content_language', this.onContentLanguage);
  }

  ngOnInit(): void {
    this.openNotifiedItem();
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

  /** A tile tap, by what the shelf's tiles open. */
  onTile(shelf: ShelfDef, tap: ShelfTap): void {
    const { action, event, screen } = shelf.tap;
    switch (action) {
      case 'video':
        return this.goToVideo(tap.item as ContentItem, event, screen);
      case 'recent':
        return this.goToVideo_r(tap.item as RecentPlay);
      case 'series':
        return this.goToTele(tap.item as TeledramaItem, event, screen);
      case 'channel':
        return this.goToTv(tap.item as ChannelRecord, event, screen);
      case 'collection':
        return this.goToCollection(tap.item as CollectionItem, event, screen);
      case 'song': {
        // The whole shelf is the track list.
        const list = this.listOf(shelf);
        return this.playAudio(Array.isArray(list) ? (list as ContentItem[]) : tap.list as ContentItem[], tap.index, false, event, screen);
      }
    }
  }

  /** A More link: its query is built now, from the values the screen holds now. */
  onMore(shelf: ShelfDef): void {
    const more: MoreLink | undefined = shelf.more;
    if (!more) return;
    const query = more.query(this.queryValues());
    switch (more.target) {
      case 'items':
        return this.goToLoadMore(query, more.f_event, more.s_event, more.screen);
      case 'tv-shows':
        return this.goToLoadMoreTvshow(query, more.f_event, more.s_event, more.screen);
      case 'collections':
        return this.goToLoadMoreCollection(query, more.f_event, more.s_event, more.screen);
      case 'songs':
        return this.goToLoadMoreSong(query, more.f_event, more.s_event, more.screen);
    }
  }

  /** A content banner opens its video (reported under the empty name); an app banner goes by its own rule. */
  onBanner(item: BannerItem): void {
    if (item?.ads_type === 'App') this.goToAdz(item);
    else this.goToVideo(item as unknown as ContentItem, '');
  }

  goToVideo(item: ContentItem, event?: string, screen?: string): void {
    void this.pages.push(this.nav, 'VideoPlayerPage', { data: item });
    if (event !== undefined) this.report(event, { content_id: item?.content_id ?? '', content_type: item?.content_type ?? '' } as AnalyticsParams);
    if (screen !== undefined) this.fba.trackView(screen);
  }

  goToVideo_r(row: RecentPlay): void {
    void this.pages.push(this.nav, 'VideoPlayerPage', { data: recentAsItem(row) });
    this.report(RECENT_EVENT, { content_id: row.desc_id, content_type: row.content_type } as AnalyticsParams);
    this.fba.trackView(HOME_SCREEN);
  }

  goToTele(series: TeledramaItem, event: string, screen: string): void {
    void this.pages.push(this.nav, 'TeleVideoPlayerPage', { data: series });
    this.report(event, { content_type: 'Teledramas' });
    this.fba.trackView(screen);
  }

  goToCollection(collection: CollectionItem, event: string, screen: string): void {
    void this.pages.push(this.nav, 'CollectionPage', { data: collection });
    this.report(event, { content_type: 'Movies' });
    this.fba.trackView(screen);
  }

  /**
   * A live channel, for subscribers only: the user's record is fetched afresh (and not
   * stored); "active" opens the channel, anything else shows the Subscribe prompt. The busy
   * indicator closes whatever the outcome, a failed request included.
   */
  goToTv(channel: ChannelRecord, event: string, screen: string): void {
    this.report(event, { channel_name: channel?.channel_name ?? '' });
    this.fba.trackView(screen);
    const dismiss = this.busy.show();
    this.storage.get<{ uid?: string }>('userInfo').then(
      (user) => {
        if (!user) {
          dismiss();
          void this.gate.showPrompt('3');
          return;
        }
        this.tvlog(user.uid, channel?.channel_name ?? '');
        this.getdata.getData<{ status?: unknown } | null>('getUserDetail?uid=' + user.uid).subscribe({
          next: (detail) => {
            dismiss();
            if (detail?.status === 'active') {
              void this.pages.push(this.nav, 'TvPlayerPage', { _data: channel });
              return;
            }
            this.gate.showPrompt(this.active_language).then(
              () => {
                this.report(LIVE_TV_PROMPT_EVENT, { Content_Name: channel?.channel_name ?? '' });
                this.fba.trackView(LIVE_TV_PROMPT_SCREEN);
              },
              () => undefined,
            );
          },
          error: () => dismiss(),
        });
      },
      () => dismiss(),
    );
  }

  /**
   * An app banner: for a user without an active or suspended subscription the banner's
   * content_path is published on "subscribe" ("subscribe" opens the subscription screen).
   */
  goToAdz(banner: BannerItem): void {
    const dismiss = this.busy.show();
    this.storage.get<{ uid?: string }>('userInfo').then(
      (user) => {
        if (!user) {
          dismiss();
          return;
        }
        this.getdata.getData<{ status?: unknown } | null>('getUserDetail?uid=' + user.uid).subscribe({
          next: (detail) => {
            const status = detail?.status;
            if (status !== 'active' && status !== 'suspend') this.events.publish('subscribe', String(banner?.content_path ?? ''));
            dismiss();
          },
          error: () => dismiss(),
        });
      },
      () => dismiss(),
    );
  }

  /** Plays a song shelf from the tapped song; a loaded track is stopped first. */
  playAudio(list: ContentItem[], index: number, _flag: unknown, event: string, screen: string): void {
    this.report(event, { content_type: 'Teledrama' });
    this.fba.trackView(screen);
    this.events.publish('showPlayer', 'true');
    const loaded = this.audio.getIsPlaying();
    this.audio.setTrackDetails(list[index]);
    if (loaded) this.audio.stop();
    this.audio.play(list, index);
  }

  goToLoadMore(query: string, f_event: string, s_event: string, screen: string): void {
    void this.pages.push(this.nav, 'LoadMorePage', { query, f_event, s_event });
    this.fba.trackView(screen);
  }

  goToLoadMoreTvshow(query: string, f_event: string, s_event: string, screen: string): void {
    void this.pages.push(this.nav, 'LoadmoreTvShowsPage', { query, f_event, s_event });
    this.fba.trackView(screen);
  }

  goToLoadMoreCollection(query: string, f_event: string, s_event: string, screen: string): void {
    void this.pages.push(this.nav, 'CollectionMorePage', { query, f_event, s_event });
    this.fba.trackView(screen);
  }

  /** The song list logs no opening of its own, so the link reports it before the push. */
  goToLoadMoreSong(query: string, f_event: string, _s_event: string, screen: string): void {
    this.report(f_event, '');
    this.fba.trackView(screen);
    void this.pages.push(this.nav, 'LoadmoreSongsPage', { query });
  }

  /** The live-channel report; its reply is only logged, nothing waits for it. */
  tvlog(uid: unknown, channelName: string): void {
    const path = requestPath('tvLog', [['uid', String(uid)], ['channel_name', encoded(channelName)], ['platform', 'android']]);
    this.getdata.getData<unknown>(path).subscribe({
      next: (reply) => {
        if (reply !== null && reply !== undefined && reply !== '') console.log(reply);
      },
      error: () => undefined,
    });
  }

  logEvent(): void {
    this.gate.logEvent();
  }

  goToSubscribe(): void {
    void this.pages.push(this.nav, 'SubscribePage');
  }

  /** The item of an opened push notification opens once, on the first home screen after it. */
  private openNotifiedItem(): void {
    const kept = this.authuser.getNotificationData();
    if (!kept) return;
    if (kept['notification_type'] === 'content') this.goToVideo(kept as unknown as ContentItem, NOTIFICATION_EVENT, HOME_SCREEN);
    this.authuser.setNotificationData('');
  }

  /** One event to both services, Firebase first. */
  private report(event: string, params: AnalyticsParams): void {
    this.fba.trackEvent(event, params);
    this.fb.trackEvent(event, params);
  }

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

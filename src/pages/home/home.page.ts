import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonCard } from '@ionic/angular/ion-card';
import { BannerItem, BannerSlidesComponent, leadPicture } from '../../components/banner-slides/banner-slides.component';
import { LoadingRowComponent } from '../../components/loading-row/loading-row.component';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice.component';
import { PlayerSpacerComponent } from '../../components/player-spacer/player-spacer.component';
import { RefresherComponent } from '../../components/refresher/refresher.component';
import { ShelfComponent } from '../../components/shelf/shelf.component';
import { AnalyticsParams } from '../../platform/analytics';
import { AppPlatform } from '../../platform/app-platform';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { BusyIndicator } from '../../services/busy-indicator';
import { CatalogueScreen, RecordTarget, TileTapEvent } from '../../services/catalogue/catalogue-screen';
import { ChainLink } from '../../services/catalogue/chain';
import { contentLanguagesOf, firstId, isTamilOnly } from '../../services/catalogue/content-languages';
import { HOME_OPEN_EVENT, homeBannerPath, HOME_REFRESH, HOME_SHELVES, HOME_STEPS, HomeList, HomeStep } from '../../services/catalogue/home.table';
import { playFrom } from '../../services/catalogue/play-songs';
import { ChannelRecord } from '../../services/catalogue/records';
import { encoded, requestPath } from '../../services/catalogue/request-path';
import { ShelfDef } from '../../services/catalogue/shelf';
import { DeviceService } from '../../services/device.service';
import { IndbProvider, RecentPlay } from '../../services/indb.provider';
import { SubscriptionGate } from '../../services/subscription-gate.service';
import { PictureQueue } from '../../services/picture-queue';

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
export class HomePage extends CatalogueScreen {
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

  content_language_id_1?: number;

  /** True between entering the screen and leaving it: the banner autoplay runs. */
  slidesRunning = false;

  readonly shelves = HOME_SHELVES;
  protected readonly refreshRule = HOME_REFRESH;
  private readonly pictureQueue = inject(PictureQueue);

  constructor(
    private readonly indb: IndbProvider,
    private readonly platform: AppPlatform,
    private readonly device: DeviceService,
    private readonly orientation: ScreenOrientation,
    private readonly audio: AudioProvider,
    private readonly busy: BusyIndicator,
    private readonly gate: SubscriptionGate,
  ) {
    super();
    void this.indb.createTable();
    if (this.device.isDevice()) void this.orientation.lock('portrait-primary');
    // This screen's stack takes the subscription screen from now on (until another screen claims it).
    this.gate.registerSubscribeHandler(this.nav);
  }

  override ngOnInit(): void {
    this.openNotifiedItem();
    this.ionViewDidLoad();
  }

  /** The first load: operator, content languages and the chain, interface language, open report. */
  override ionViewDidLoad(): void {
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

  protected override contentLanguageChanged(payload: string): void {
    this.content_languages = contentLanguagesOf(payload);
    this.content_language_id_1 = firstId(this.content_languages);
    this.homeSlider = false;
    this.homeSlider_ = false;
    void this.startChain();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.checkNetworkAndWatch();
  }

  override ionViewDidEnter(): void {
    this.slidesRunning = true;
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.slidesRunning = false;
  }

  /** The content banners go with a refresh; the app banners stay until their new reply. */
  protected override beforeRefresh(): void {
    this.homeSlider = false;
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

  protected override otherTile(shelf: ShelfDef, tap: TileTapEvent): void {
    const { action, event, screen } = shelf.tap;
    switch (action) {
      case 'recent':
        return this.goToVideo_r(tap.item as RecentPlay);
      case 'channel':
        return this.goToTv(tap.item as ChannelRecord, event, screen);
      case 'song': {
        // The whole shelf is the track list.
        const list = this.listOf(shelf);
        return this.playAudio(Array.isArray(list) ? (list as ContentItem[]) : (tap.list as ContentItem[]), tap.index, false, event, screen);
      }
    }
  }

  /** A content banner opens its video (reported under the empty name); an app banner goes by its own rule. */
  onBanner(item: BannerItem): void {
    if (item?.ads_type === 'App') this.goToAdz(item);
    else this.goToVideo(item as unknown as ContentItem, '');
  }

  protected tapParams(target: RecordTarget, record: unknown): AnalyticsParams {
    if (target === 'series') return { content_type: 'Teledramas' };
    if (target === 'collection') return { content_type: 'Movies' };
    const item = record as ContentItem | undefined;
    return { content_id: item?.content_id ?? '', content_type: item?.content_type ?? '' } as AnalyticsParams;
  }

  /** A recently watched row opens as the item it stands for, reported with the row's id and category. */
  goToVideo_r(row: RecentPlay): void {
    this.openRecord('video', recentAsItem(row), RECENT_EVENT, HOME_SCREEN);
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
    playFrom(this.audio, list, index);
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

  protected links(): ChainLink[] {
    const banners: ChainLink = {
      name: 'banners',
      path: async () => {
        const status = await this.storage.get<string>('status');
        return homeBannerPath(status, this.queryValues());
      },
      reply: (reply, path) => {
        this.pictureQueue.lead(leadPicture(reply));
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
}

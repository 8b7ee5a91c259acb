import {
  AfterViewInit, ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, OnInit, Optional, QueryList, SkipSelf, ViewChild, ViewChildren,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import Swiper from 'swiper';
import { Network } from '../../platform/network';
import { Events, Handler } from '../../services/events.service';
import { PictureQueue } from '../../services/picture-queue';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { ReselectHandler, ReselectRegistry } from '../../services/reselect.registry';
import { CONNECTION_ERROR, CONNECTION_MSG } from '../../services/catalogue/network-check';
import { FetchAhead, fetchPicture } from '../../services/fetch-ahead';
import { PageName, Pages } from '../../services/pages';
import { Storage } from '../../services/storage.service';
import { TabRoots } from '../../services/tab-roots';
import { PressDirective } from '../../components/keys/press.directive';
import { TabNames } from '../../components/tabs/tab-names';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice.component';
import { TabsComponent } from '../../components/tabs/tabs.component';
import { canWaitForIdle, whenIdle } from '../../components/shelf/idle-steps';

/** Language of the category bar: picks which set of pictures it draws. */
export type BarLanguage = 'sl' | 'tm' | 'en';

export function barLanguageOf(code: unknown): BarLanguage {
  return code === '1' ? 'sl' : code === '2' ? 'tm' : 'en';
}

const BAR_LANGUAGE_CODES = { sl: '1', tm: '2', en: '3' } as const;

const SLIDE_PICTURES = ['zel', 'movies', 'teledrama', 'talk_show', 'music_videos', 'short_videos', 'songs'] as const;
const LANGUAGE_ENDINGS: Record<BarLanguage, string> = { en: '', sl: '_s', tm: '_t' };

/** The picture a slide shows, unlit or lit; the home slide's is the same in every language. */
export function slidePicture(id: number, language: BarLanguage, lit: boolean): string {
  const ending = id === 0 ? '' : LANGUAGE_ENDINGS[language];
  return `/assets/imgs/${SLIDE_PICTURES[id]}${lit ? '_h' : ''}${ending}.png`;
}

/** The seven categories in tab order, with what each reports when it is chosen. */
export const CATEGORY_TABS = [
  { event: 'Home_ST1_Touch_Zelbrix', contentType: 'movie' },
  { event: 'Home_ST1_Touch_Movies', contentType: 'movie' },
  { event: 'Home_ST1_Touch_Teledrama', contentType: 'teledrama' },
  { event: 'Home_ST1_Touch_TalkShows', contentType: 'talk_show' },
  { event: 'Home_ST1_Touch_MusicVideos', contentType: 'music_video' },
  { event: 'Home_ST1_Touch_ShortVideos', contentType: 'short_video' },
  { event: 'Home_ST1_Touch_Songs', contentType: 'song' },
] as const;

export const CATEGORY_TAB_IDS = CATEGORY_TABS.map((_, i) => `cat-${i}`);

/** The screen of each category, in tab order. */
export const CATEGORY_PAGES: readonly PageName[] = [
  'HomePage', 'MoviesPage', 'TvShowsPage', 'TalkShowsPage', 'MusicVideosPage', 'ShortVideosPage', 'SongsPage',
];

/**
 * What assistive tools read for each picture of the category bar, in the language of the
 * pictures shown (the pictures carry the words), and for the bar itself.
 */
export const CATEGORY_LABELS: Record<BarLanguage, readonly string[]> = {
  en: ['Zelbrix', 'Movies', 'Teledrama', 'Talk shows', 'Music videos', 'Short videos', 'Songs'],
  sl: ['Zelbrix', 'චිත්‍රපට', 'ටෙලිනාට්‍ය', 'සාකච්ඡා', 'සංගීත වීඩියෝ', 'කෙටි වීඩියෝ', 'ගීත'],
  tm: ['Zelbrix', 'திரைப்படம்', 'நாடகங்கள்', 'உரையாடல்', 'இசை வீடியோ', 'குறும்படம்', 'பாடல்கள்'],
};
export const CATEGORY_BAR_NAMES: Record<BarLanguage, string> = { en: 'Categories', sl: 'ප්‍රවර්ග', tm: 'வகைகள்' };

/** The row of a phone, which shows 3.5 slides; a wider row keeps the slides' phone width and shows more. */
const PHONE_ROW = 420;
export function slidesInView(rowWidth: number): number {
  return Math.max(3.5, (rowWidth * 3.5) / PHONE_ROW);
}

/** What makes the bar's swiper: it is made in the capture phase, so the same press already drags the row. */
const BAR_REACH = ['pointerdown', 'touchstart'] as const;

/** An id no slide has: once the user has tapped, the default lighting of the home slide ends. */
const NO_SLIDE = 45;

export interface CategoryItem {
  id: number;
  name: string;
}

/** The part of the slide row that the bar drives. */
export interface SlideRow {
  slideTo(index: number, speed: number): unknown;
  destroy?(deleteInstance?: boolean, cleanStyles?: boolean): unknown;
}

/** What the bar needs of a category's navigation stack. */
export interface CategoryStack {
  canGoBack(): Promise<boolean>;
  popToRoot(): Promise<unknown>;
}

/** The category tab bar: seven catalogue screens under a sliding bar of pictures. */
@Component({
  selector: 'page-tab',
  imports: [TabsComponent, IonTab, IonTabBar, IonTabButton, IonNav, IonToolbar, PressDirective, OfflineNoticeComponent],
  templateUrl: './tab.page.html',
  styleUrl: './tab.page.scss',
})
export class TabPage implements OnInit, AfterViewInit, OnDestroy, ReselectHandler {
  /** This bar's names for the category tabs, unique in the page while other copies of the bar stand in it. */
  private readonly tabNames: TabNames;
  readonly tabIds: readonly string[];
  /** Each category's stack and screen are made the first time it is chosen. */
  readonly tabRoots: TabRoots;

  items: CategoryItem[] = [];
  select?: number;
  default_select = 0;
  changeColor: BarLanguage = 'sl';
  /** Index of the category shown; undefined until the tab set has opened its first tab. */
  current?: number;
  /** True while the shown category's stack holds a screen above its root: the top tab buttons hide. */
  pushedShown = false;
  /**
   * A category bar made as the root of one of this bar's category stacks (the subscription
   * screen starts the catalogue afresh that way). While there is one, this bar's row hides:
   * a person sees only the innermost bar.
   */
  inner?: TabPage;
  /** The slides whose picture has had its turn among the catalogue's pictures; the others show none yet. */
  readonly pictured = new Set<number>();
  private readonly dropTurns: (() => void)[] = [];
  private destroyed = false;
  /** The bar's pictures fetched ahead, kept so that the page holds them without a connection. */
  private readonly kept: HTMLImageElement[] = [];
  private readonly aheadLanguages = new Set<BarLanguage>();
  private connectWatch?: Subscription;

  /**
   * How many of the top tab buttons exist: the first screen is drawn without them (they show
   * nothing but the row), and they are made one at a time in idle time.
   */
  buttonsMade = canWaitForIdle() ? 0 : CATEGORY_TAB_IDS.length;
  /** The indexes of the category tabs made so far, in tab order: home at start, any other when first chosen. */
  tabsMade: number[] = [0];

  @ViewChild(TabsComponent) tabs?: TabsComponent;
  @ViewChild('bar') bar?: ElementRef<HTMLElement>;
  @ViewChildren(IonTab, { read: ElementRef }) tabEls?: QueryList<ElementRef<HTMLElement & { tab?: string }>>;
  slider?: SlideRow;
  private stopMaking?: () => void;

  private readonly onLanguage: Handler<'language'> = (code) => {
    this.changeColor = barLanguageOf(code);
    this.picturesAhead();
  };

  constructor(
    private readonly nav: IonNav,
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    private readonly reselect: ReselectRegistry,
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
    private readonly pages: Pages,
    private readonly pictures: PictureQueue,
    private readonly cd: ChangeDetectorRef,
    private readonly network: Network,
    private readonly ahead: FetchAhead,
    @Optional() @SkipSelf() private readonly outer: TabPage | null = null,
  ) {
    this.tabNames = new TabNames(CATEGORY_TAB_IDS, host.nativeElement);
    this.tabIds = this.tabNames.ids;
    this.tabRoots = new TabRoots(pages, this.tabIds, CATEGORY_PAGES);
    this.tabRoots.open(this.tabIds[0]);
    // A category whose screen could not be fetched opens when the connection is back.
    this.connectWatch = this.network.onConnect().subscribe(() => this.tabRoots.retry());
    this.events.subscribe('language', this.onLanguage);
    this.reselect.register(this.host.nativeElement, this);
    if (this.outer) this.outer.inner = this;
  }

  ngOnInit(): void {
    this.default_select = 0;
    this.items = Array.from({ length: 7 }, (_, id) => ({ id, name: `tab ${id}` }));
    this.storage.get<string>('language')
      .then(
        (code) => (this.changeColor = barLanguageOf(code)),
        () => undefined,
      )
      .then(() => {
        this.takeTurns();
        this.picturesAhead();
      });
  }

  /**
   * The pictures a slide shows only once it is lit (or unlit again), in the bar's language,
   * fetched ahead with the other screens' code: offline, a tap still finds its picture.
   */
  private picturesAhead(): void {
    const language = this.changeColor;
    if (this.destroyed || this.aheadLanguages.has(language)) return;
    this.aheadLanguages.add(language);
    // One at a time, as the screens' code: never more than one connection taken from a screen just opened.
    for (const item of this.items) {
      for (const lit of [false, true]) this.ahead.add(0, () => fetchPicture(slidePicture(item.id, language, lit), this.kept));
    }
  }

  /** The Offline notice's heading and message in the bar's language, for a category whose screen could not be fetched. */
  get offlineHeading(): string {
    return CONNECTION_ERROR[BAR_LANGUAGE_CODES[this.changeColor]];
  }

  get offlineMessage(): string {
    return CONNECTION_MSG[BAR_LANGUAGE_CODES[this.changeColor]];
  }

  /**
   * The bar's pictures load as catalogue pictures do, one turn each ahead of the tiles, so
   * that seven of them at once never leave the request chain waiting for a connection. The
   * set asked for is the one of the language read at the start.
   */
  private takeTurns(): void {
    if (this.destroyed) return;
    for (const item of this.items) {
      const address = slidePicture(item.id, this.changeColor, this.isLit(item.id));
      this.dropTurns.push(this.pictures.showShared(address, () => this.draw(item.id)));
    }
  }

  /** Only the bar's own view is updated: a picture's turn changes nothing elsewhere. */
  private draw(id: number): void {
    this.pictured.add(id);
    this.cd.detectChanges();
  }

  private isLit(id: number): boolean {
    return id === this.select || (id === 0 && id === this.default_select);
  }

  /** The names of the slides, in the language of their pictures. */
  get labels(): readonly string[] {
    return CATEGORY_LABELS[this.changeColor];
  }

  get barName(): string {
    return CATEGORY_BAR_NAMES[this.changeColor];
  }

  /** The slide's picture as its background, once it has had its turn. */
  pictureOf(id: number): string {
    return this.pictured.has(id) ? `url('${slidePicture(id, this.changeColor, this.isLit(id))}')` : 'none';
  }

  /** Starts the idle making of the top tab buttons, and waits for the first press on the row. */
  ngAfterViewInit(): void {
    if (this.buttonsMade < CATEGORY_TAB_IDS.length) this.stopMaking = whenIdle(() => this.makeButton());
    const el = this.bar?.nativeElement;
    if (!el || this.slider) return;
    this.zone.runOutsideAngular(() => {
      for (const type of BAR_REACH) el.addEventListener(type, this.onReach, { capture: true, passive: true });
    });
  }

  /** One step of the idle making: the next top tab button. */
  makeButton(): boolean {
    this.buttonsMade++;
    this.cd.detectChanges();
    return this.buttonsMade < CATEGORY_TAB_IDS.length;
  }

  /** Whether the category tab at `index` is made. */
  tabMade(index: number): boolean {
    return this.tabsMade.includes(index);
  }

  private makeTab(index: number): void {
    this.tabsMade = [...this.tabsMade, index].sort((a, b) => a - b);
    // The tab set finds the tab once the view holds it.
    this.cd.detectChanges();
  }

  private readonly onReach = (): void => {
    this.slideRow();
  };

  /**
   * The bar's swiper. The row is laid out by the stylesheet alone until a person first reaches
   * for it (a press, a touch or a tap): the swiper is made then, so the first screen is drawn without it.
   */
  slideRow(): SlideRow | undefined {
    const el = this.bar?.nativeElement;
    if (this.slider || !el) return this.slider;
    for (const type of BAR_REACH) el.removeEventListener(type, this.onReach, { capture: true });
    this.slider = this.zone.runOutsideAngular(
      () =>
        new Swiper(el, {
          slidesPerView: slidesInView(el.clientWidth),
          on: {
            resize: (swiper) => {
              const perView = slidesInView(el.clientWidth);
              if (swiper.params.slidesPerView === perView) return;
              swiper.params.slidesPerView = perView;
              swiper.update();
            },
          },
        }),
    );
    return this.slider;
  }

  ngOnDestroy(): void {
    this.stopMaking?.();
    this.destroyed = true;
    this.connectWatch?.unsubscribe();
    for (const drop of this.dropTurns) drop();
    this.events.unsubscribe('language', this.onLanguage);
    this.reselect.unregister(this.host.nativeElement);
    this.slider?.destroy?.(true, false);
    if (this.outer?.inner === this) this.outer.inner = undefined;
    this.tabNames.release();
  }

  /** A tap on a slide of the category bar. */
  toggleClass(id: number): void {
    this.select = id;
    this.default_select = NO_SLIDE;
    this.choose(id);
    this.slideRow()?.slideTo(id - 1, 500);
  }

  /** Reports a category choice to both analytics services, then the screen name. */
  myMethod(eventName: string, contentType: string): void {
    const params = { Content_Type: contentType };
    this.fba.trackEvent(eventName, params);
    this.fb.trackEvent(eventName, params);
    this.fba.trackView('Home');
  }

  /** The main tab bar's first tab was tapped again while this screen shows: start the catalogue afresh. */
  ionSelected(): void {
    void this.pages.setRoot(this.nav, 'MainTabsPage');
  }

  /** The tab set reports each tab it shows; a change of category is reported to analytics. */
  onTabShown(tabId: string): void {
    const index = this.tabNames.indexOf(tabId);
    if (index < 0 || index === this.current) return;
    this.current = index;
    const tab = CATEGORY_TABS[index];
    this.myMethod(tab.event, tab.contentType);
    void this.refreshPushed();
  }

  /** A tap on one of the top tab buttons: the same as choosing the category, without lighting a slide. */
  onTabButton(event: Event): void {
    // The main tab bar around this one would otherwise look for the tab among its own.
    event.stopPropagation();
    const tab = (event as CustomEvent<{ tab: string }>).detail?.tab;
    const index = this.tabNames.indexOf(tab);
    if (index >= 0) this.choose(index);
  }

  /** Shows a category; the one already shown goes back to its root screen instead. */
  choose(index: number): void {
    if (index === this.current) {
      void this.stackOf(index)?.popToRoot();
      return;
    }
    if (!this.tabMade(index)) this.makeTab(index);
    void this.tabs?.select(this.tabIds[index]);
  }

  onTabOpening(tabId: string): void {
    this.tabRoots.open(tabId);
  }

  stackOf(index: number): CategoryStack | undefined {
    const tab = this.tabEls?.find((el) => el.nativeElement.tab === this.tabIds[index]);
    return (tab?.nativeElement.querySelector(':scope > ion-nav') ?? undefined) as CategoryStack | undefined;
  }

  /** Re-reads whether the shown category's stack has a screen above its root. */
  async refreshPushed(): Promise<void> {
    const shown = this.current;
    if (shown === undefined) return;
    const pushed = (await this.stackOf(shown)?.canGoBack()) ?? false;
    if (shown === this.current) this.pushedShown = pushed;
  }
}

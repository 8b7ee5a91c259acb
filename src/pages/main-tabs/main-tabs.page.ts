import { Component, ElementRef, OnDestroy, Optional, QueryList, SkipSelf, ViewChild, ViewChildren } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { home, person, search } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Network } from '../../platform/network';
import { Events, Handler } from '../../services/events.service';
import { Lang, pick } from '../../services/language';
import { AppNavigation, TabSelector } from '../../services/navigation.service';
import { Pages } from '../../services/pages';
import { ReselectRegistry } from '../../services/reselect.registry';
import { Storage } from '../../services/storage.service';
import { TabRoots } from '../../services/tab-roots';
import { LinkTabsDirective } from '../../components/keys/link-tabs.directive';
import { TabNames } from '../../components/tabs/tab-names';
import { TabsComponent } from '../../components/tabs/tabs.component';

export const MAIN_TAB_IDS = ['tab-catalogue', 'tab-search', 'tab-profile'] as const;

/** What assistive tools read for the bar and for its buttons, which show only icons. */
export const MAIN_TAB_NAMES: Record<Lang, { bar: string; tabs: readonly [string, string, string] }> = {
  '1': { bar: 'ප්‍රධාන', tabs: ['මුල් පිටුව', 'සෙවීම', 'පැතිකඩ'] },
  '2': { bar: 'முதன்மை', tabs: ['முகப்பு', 'தேடல்', 'சுயவிவரம்'] },
  '3': { bar: 'Main', tabs: ['Home', 'Search', 'Profile'] },
};

/** What the bar needs of a tab's navigation stack. */
export interface TabStack {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  canGoBack(): Promise<boolean>;
  popToRoot(): Promise<unknown>;
}

/** The main tab bar: catalogue, search, profile. Has no selector of its own. */
@Component({
  selector: 'ng-component',
  imports: [TabsComponent, IonTab, IonTabBar, IonTabButton, IonIcon, IonNav, LinkTabsDirective],
  templateUrl: './main-tabs.page.html',
  styleUrl: './main-tabs.page.scss',
})
export class MainTabsPage implements OnDestroy {
  /** This bar's names for its tabs, unique in the page while a bar made inside it stands there too. */
  private readonly tabNames: TabNames;
  readonly tabIds: readonly string[];
  /** The catalogue, search and the profile; a tab's stack and root screen are made the first time it is chosen. */
  readonly tabRoots: TabRoots;
  isOnline?: boolean;
  /** The interface language code: the stored one, then each change. */
  language?: string;
  /**
   * A bar made inside this bar's first tab (the catalogue's answer to a re-tap of home).
   * While there is one, this bar hides: a person sees only the innermost bar.
   */
  inner?: MainTabsPage;

  @ViewChild(TabsComponent) tabs?: TabsComponent;
  @ViewChildren(IonTab, { read: ElementRef }) tabEls?: QueryList<ElementRef<HTMLElement>>;
  private connectSub?: Subscription;
  private readonly rechecks = new Set<ReturnType<typeof setTimeout>>();
  /** A screen's choice of tab does what a tap on its button does, the re-tap of the shown tab included. */
  private readonly selector: TabSelector = {
    select: (index) => {
      if (this.tabs?.getSelected() === this.tabIds[index]) void this.reselectTab(index);
      else void this.tabs?.select(this.tabIds[index]);
    },
  };

  constructor(
    private readonly network: Network,
    private readonly navigation: AppNavigation,
    private readonly reselect: ReselectRegistry,
    pages: Pages,
    @Optional() @SkipSelf() private readonly outer: MainTabsPage | null = null,
    host?: ElementRef<HTMLElement>,
    @Optional() storage: Storage | null = null,
    @Optional() private readonly events: Events | null = null,
  ) {
    this.events?.subscribe('language', this.onLanguage);
    storage?.get<string>('language').then((code) => (this.language ??= code ?? undefined), () => undefined);
    this.tabNames = new TabNames(MAIN_TAB_IDS, host?.nativeElement);
    this.tabIds = this.tabNames.ids;
    this.tabRoots = new TabRoots(pages, this.tabIds, ['TabPage', 'SearchPage', 'ProfilePage']);
    this.tabRoots.open(this.tabIds[0]);
    addIcons({ home, search, person });
    this.navigation.registerMainTabs(this.selector);
    if (this.outer) this.outer.inner = this;
  }

  private readonly onLanguage: Handler<'language'> = (code) => (this.language = code);

  get names(): (typeof MAIN_TAB_NAMES)[Lang] {
    return pick(MAIN_TAB_NAMES, this.language);
  }

  /** Each time the bar is about to show: check the connection; from the first time on, follow connection reports. */
  ionViewWillEnter(): void {
    this.checkConnection();
    if (!this.connectSub) {
      this.connectSub = this.network.onConnect().subscribe(() => {
        const timer = setTimeout(() => {
          this.rechecks.delete(timer);
          this.checkConnection();
        }, 1000);
        this.rechecks.add(timer);
      });
    }
  }

  checkConnection(): void {
    this.isOnline = this.network.type !== 'none';
  }

  /**
   * A tap on a tab button: another tab is shown as it was left; the tab already shown goes
   * back to its root, unless its shown screen answers the re-tap itself.
   */
  onTabButton(event: Event): void {
    // A bar made inside one of this bar's tabs hears the same tap: keep it to this bar.
    event.stopPropagation();
    const detail = (event as CustomEvent<{ tab: string; selected: boolean }>).detail;
    const index = this.tabNames.indexOf(detail?.tab);
    if (index < 0) return;
    if (detail.selected) void this.reselectTab(index);
    else void this.tabs?.select(this.tabIds[index]);
  }

  async reselectTab(index: number): Promise<void> {
    const stack = this.stackOf(index);
    if (!stack) return;
    const shown = await stack.getActive();
    const handler = this.reselect.handlerFor(shown?.element);
    if (handler) {
      handler.ionSelected();
      return;
    }
    if (await stack.canGoBack()) await stack.popToRoot();
  }

  onTabOpening(tab: string): void {
    this.tabRoots.open(tab);
  }

  stackOf(index: number): TabStack | undefined {
    return (this.tabEls?.get(index)?.nativeElement.querySelector(':scope > ion-nav') ?? undefined) as TabStack | undefined;
  }

  ngOnDestroy(): void {
    this.events?.unsubscribe('language', this.onLanguage);
    this.connectSub?.unsubscribe();
    for (const timer of this.rechecks) clearTimeout(timer);
    this.navigation.unregisterMainTabs(this.selector);
    this.tabNames.release();
    if (this.outer?.inner === this) {
      this.outer.inner = undefined;
      this.navigation.registerMainTabs(this.outer.selector);
    }
  }
}

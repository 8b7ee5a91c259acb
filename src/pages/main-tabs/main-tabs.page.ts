import { Component, OnDestroy, ViewChild } from '@angular/core';
import { IonIcon, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home, person, search } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Network } from '../../platform/network';
import { AppNavigation, TabSelector } from '../../services/navigation.service';
import { ProfilePage } from '../profile/profile.page';
import { SearchPage } from '../search/search.page';
import { TabPage } from '../tab/tab.page';

export const MAIN_TAB_IDS = ['tab-catalogue', 'tab-search', 'tab-profile'] as const;

/** The main tab bar: catalogue, search, profile. Has no selector of its own. */
@Component({
  selector: 'ng-component',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonNav],
  templateUrl: './main-tabs.page.html',
  styleUrl: './main-tabs.page.scss',
})
export class MainTabsPage implements OnDestroy {
  readonly tabIds = MAIN_TAB_IDS;
  tab1Root = TabPage;
  tab2Root = SearchPage;
  tab3Root = ProfilePage;
  isOnline?: boolean;

  @ViewChild(IonTabs) tabs?: IonTabs;
  private connectSub?: Subscription;
  private readonly selector: TabSelector = { select: (index) => void this.tabs?.select(MAIN_TAB_IDS[index]) };

  constructor(private readonly network: Network, private readonly navigation: AppNavigation) {
    addIcons({ home, search, person });
    this.navigation.registerMainTabs(this.selector);
  }

  ionViewWillEnter(): void {
    this.checkConnection();
    if (!this.connectSub) {
      this.connectSub = this.network.onConnect().subscribe(() => setTimeout(() => this.checkConnection(), 1000));
    }
  }

  checkConnection(): void {
    this.isOnline = this.network.type !== 'none';
  }

  ngOnDestroy(): void {
    this.connectSub?.unsubscribe();
    this.navigation.unregisterMainTabs(this.selector);
  }
}

/*
 * Supplies the screen behind a More link with its title, picture rule and tap action, while
 * active_language and the fba and fb trackers come from the MoreListScreen base class. A tap
 * pushes the player page with the chosen series, then reports the event and the screen view.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MoreGridComponent } from '../../components/more-grid/more-grid.component';
import { MORE_TITLES, MoreListScreen } from '../../services/catalogue/more-list';
import { PLACEHOLDERS, titleFor } from '../../services/catalogue/shelf';
import { TeledramaItem } from '../../services/catalogue/records';
import { Pages } from '../../services/pages';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The event a series tap reports, whichever screen opened the list. */
export const TV_SHOW_TAP_EVENT = 'Home_ST1_More_Latest_Teledramas';
export const TV_SHOW_TAP_SCREEN = 'Home';

/** The full list behind a More link of teledramas: a grid of series pictures, each opening its episodes. */
@Component({
  selector: 'page-loadmore-tv-shows',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, MoreGridComponent],
  templateUrl: './loadmore-tv-shows.page.html',
  styleUrl: './loadmore-tv-shows.page.scss',
})
export class LoadmoreTvShowsPage extends MoreListScreen<TeledramaItem> {
  readonly placeholder = PLACEHOLDERS.poster;

  constructor(private readonly nav: IonNav, private readonly pages: Pages) {
    super();
  }

  /**
   * Worked out again on each read, so the heading follows active_language without a stored copy
   * that could go stale.
   */
  get title(): string {
    return titleFor(MORE_TITLES, this.active_language);
  }

  /** A record of the song category keeps an empty card. */
  readonly picture = (item: TeledramaItem): string => (item?.content_type === '12' ? '' : String(item?.image1 ?? ''));

  /**
   * The push is not awaited, so the reports go out without waiting for the transition. A caller
   * may pass another event and screen name; content_type stays 'Teledramas' either way, and the
   * screen view goes to fba alone.
   */
  goToTele(series: TeledramaItem, event = TV_SHOW_TAP_EVENT, screen = TV_SHOW_TAP_SCREEN): void {
    void this.pages.push(this.nav, 'TeleVideoPlayerPage', { data: series });
    this.fba.trackEvent(event, { content_type: 'Teledramas' });
    this.fb.trackEvent(event, { content_type: 'Teledramas' });
    this.fba.trackView(screen);
  }
}

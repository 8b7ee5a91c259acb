import { Component } from '@angular/core';
import { MORE_LIST_IMPORTS } from '../../components/more-grid/more-list-screen';
import { MORE_TITLES, MoreListScreen, image1Picture } from '../../services/catalogue/more-list';
import { PLACEHOLDERS } from '../../services/catalogue/shelf';
import { TeledramaItem } from '../../services/catalogue/records';

/** The event a series tap reports, whichever screen opened the list. */
export const TV_SHOW_TAP_EVENT = 'Home_ST1_More_Latest_Teledramas';
export const TV_SHOW_TAP_SCREEN = 'Home';

/** The full list behind a More link of teledramas: a grid of series pictures, each opening its episodes. */
@Component({
  selector: 'page-loadmore-tv-shows',
  imports: MORE_LIST_IMPORTS,
  // The three More lists share one layout.
  templateUrl: '../../components/more-grid/more-list-screen.html',
  styleUrl: '../../components/more-grid/more-list-screen.scss',
})
export class LoadmoreTvShowsPage extends MoreListScreen<TeledramaItem> {
  protected readonly titles = MORE_TITLES;
  readonly placeholder = PLACEHOLDERS.poster;

  readonly picture = image1Picture;

  open(series: TeledramaItem): void {
    this.goToTele(series);
  }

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

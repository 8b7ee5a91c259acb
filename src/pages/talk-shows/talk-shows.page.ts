/*
 * Supplies the talk shows' own table, placeholder, picture rule and tap action to the shared
 * category screen, which the page extends.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MoreGridComponent } from '../../components/more-grid/more-grid.component';
import { PlayerSpacerComponent } from '../../components/player-spacer/player-spacer.component';
import { RefresherComponent } from '../../components/refresher/refresher.component';
import { ContentItem } from '../../services/audio.provider';
import { CategoryScreen } from '../../services/catalogue/category-screen';
import { PLACEHOLDERS } from '../../services/catalogue/shelf';
import { TALK_SHOWS_EVENT, TALK_SHOWS_SCREEN, TALK_SHOWS_TABLE, TalkShowsList } from '../../services/catalogue/talk-shows.table';
import { videoThumbnail } from '../../services/catalogue/thumbnail';

/** The talk shows tab: the newest talk shows as one grid of two columns, each opening the video screen. */
@Component({
  selector: 'page-talk-shows',
  imports: [IonHeader, IonContent, RefresherComponent, MoreGridComponent, PlayerSpacerComponent],
  templateUrl: './talk-shows.page.html',
  styleUrl: './talk-shows.page.scss',
})
export class TalkShowsPage extends CategoryScreen<TalkShowsList> {
  readonly table = TALK_SHOWS_TABLE;
  readonly placeholder = PLACEHOLDERS.poster;

  /**
   * Undefined until a first list arrives, which keeps the loading row up; an empty reply gives []
   * and ends it.
   */
  TalkShows?: ContentItem[];

  /**
   * A missing item or path becomes '' before the thumbnail rule sees it. A path ending in T6.mp4
   * gives a picture ending in T6_537x768.jpg.
   */
  readonly picture = (item: ContentItem): string => videoThumbnail(String(item?.content_path ?? ''), '_537x768.jpg');

  openTalkShow(item: ContentItem): void {
    this.goToVideo(item, TALK_SHOWS_EVENT, TALK_SHOWS_SCREEN);
  }
}

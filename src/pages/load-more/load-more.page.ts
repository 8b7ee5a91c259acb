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
import { videoThumbnail } from '../../services/catalogue/thumbnail';
import { ContentItem } from '../../services/audio.provider';
import { Pages } from '../../services/pages';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The full list behind a More link of videos: a grid of posters, each opening its player. */
@Component({
  selector: 'page-load-more',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, MoreGridComponent],
  templateUrl: './load-more.page.html',
  styleUrl: './load-more.page.scss',
})
export class LoadMorePage extends MoreListScreen<ContentItem> {
  readonly placeholder = PLACEHOLDERS.poster;

  constructor(private readonly nav: IonNav, private readonly pages: Pages) {
    super();
  }

  get title(): string {
    return titleFor(MORE_TITLES, this.active_language);
  }

  /** Talk shows have the bare ".jpg" picture, every other video the poster size. */
  readonly picture = (item: ContentItem): string =>
    videoThumbnail(String(item?.content_path ?? ''), String(item?.content_type) === '19' ? '.jpg' : '_537x768.jpg');

  /** Only the number 15 marks a teledrama episode; the text "15" opens the video screen. */
  goToVideo(item: ContentItem): void {
    const page = (item?.content_type as unknown) === 15 ? 'TeleVideoPlayerPage' : 'VideoPlayerPage';
    void this.pages.push(this.nav, page, { data: item });
  }
}

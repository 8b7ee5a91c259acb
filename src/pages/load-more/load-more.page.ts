import { Component } from '@angular/core';
import { MORE_LIST_IMPORTS } from '../../components/more-grid/more-list-screen';
import { MORE_TITLES, MoreListScreen } from '../../services/catalogue/more-list';
import { PLACEHOLDERS } from '../../services/catalogue/shelf';
import { videoThumbnail } from '../../services/catalogue/thumbnail';
import { ContentItem } from '../../services/audio.provider';

/** The full list behind a More link of videos: a grid of posters, each opening its player. */
@Component({
  selector: 'page-load-more',
  imports: MORE_LIST_IMPORTS,
  // The three More lists share one layout.
  templateUrl: '../../components/more-grid/more-list-screen.html',
  styleUrl: '../../components/more-grid/more-list-screen.scss',
})
export class LoadMorePage extends MoreListScreen<ContentItem> {
  protected readonly titles = MORE_TITLES;
  readonly placeholder = PLACEHOLDERS.poster;

  /** Talk shows have the bare ".jpg" picture, every other video the poster size. */
  readonly picture = (item: ContentItem): string =>
    videoThumbnail(String(item?.content_path ?? ''), String(item?.content_type) === '19' ? '.jpg' : '_537x768.jpg');

  open(item: ContentItem): void {
    this.goToVideo(item);
  }

  /** Only the number 15 marks a teledrama episode; the text "15" opens the video screen. */
  goToVideo(item: ContentItem): void {
    const page = (item?.content_type as unknown) === 15 ? 'TeleVideoPlayerPage' : 'VideoPlayerPage';
    void this.pages.push(this.nav, page, { data: item });
  }
}

import { Provider } from '@angular/core';
import { CollectionMorePage } from '../pages/collection-more/collection-more.page';
import { CollectionPage } from '../pages/collection/collection.page';
import { LoadMorePage } from '../pages/load-more/load-more.page';
import { LoadmoreSongsPage } from '../pages/loadmore-songs/loadmore-songs.page';
import { LoadmoreTvShowsPage } from '../pages/loadmore-tv-shows/loadmore-tv-shows.page';
import { TeleVideoPlayerPage } from '../pages/tele-video-player/tele-video-player.page';
import { VideoPlayerPage } from '../pages/video-player/video-player.page';
import { CATALOGUE_PAGES } from '../services/catalogue/catalogue-pages';

/** The screens that catalogue taps and More links open. */
export const cataloguePagesProvider: Provider = {
  provide: CATALOGUE_PAGES,
  useValue: {
    video: VideoPlayerPage,
    series: TeleVideoPlayerPage,
    collection: CollectionPage,
    items: LoadMorePage,
    'tv-shows': LoadmoreTvShowsPage,
    collections: CollectionMorePage,
    songs: LoadmoreSongsPage,
  },
};

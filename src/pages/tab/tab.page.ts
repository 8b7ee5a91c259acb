import { Component } from '@angular/core';
import { IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { HomePage } from '../home/home.page';
import { MoviesPage } from '../movies/movies.page';
import { MusicVideosPage } from '../music-videos/music-videos.page';
import { ShortVideosPage } from '../short-videos/short-videos.page';
import { SongsPage } from '../songs/songs.page';
import { TalkShowsPage } from '../talk-shows/talk-shows.page';
import { TvShowsPage } from '../tv-shows/tv-shows.page';

/** The category tab bar: seven catalogue screens under a sliding bar of pictures. */
@Component({
  selector: 'page-tab',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonNav],
  template: `
    <ion-tabs>
      @for (root of roots; track $index) {
        <ion-tab [tab]="'cat-' + $index"><ion-nav [root]="root"></ion-nav></ion-tab>
      }
      <ion-tab-bar slot="top">
        @for (root of roots; track $index) {
          <ion-tab-button [tab]="'cat-' + $index">{{ $index }}</ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabPage {
  tab0Root = HomePage;
  tab1Root = MoviesPage;
  tab2Root = TvShowsPage;
  tab3Root = TalkShowsPage;
  tab4Root = MusicVideosPage;
  tab5Root = ShortVideosPage;
  tab6Root = SongsPage;
  readonly roots = [this.tab0Root, this.tab1Root, this.tab2Root, this.tab3Root, this.tab4Root, this.tab5Root, this.tab6Root];
}

/*
 * Declares what is particular to this tab and leaves the behaviour to CategoryScreen, which it
 * extends with its table and its result fields. There is no logic here to change.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { CategoryShelvesComponent } from '../../components/category-shelves/category-shelves.component';
import { RefresherComponent } from '../../components/refresher/refresher.component';
import { CategoryScreen } from '../../services/catalogue/category-screen';
import { MUSIC_VIDEOS_TABLE, MusicVideosList } from '../../services/catalogue/music-videos.table';

/**
 * The music videos tab: four shelves filled one after another by one request chain,
 * collections among them.
 */
@Component({
  selector: 'page-music-videos',
  imports: [IonHeader, IonContent, RefresherComponent, CategoryShelvesComponent],
  templateUrl: './music-videos.page.html',
  styleUrl: './music-videos.page.scss',
})
export class MusicVideosPage extends CategoryScreen<MusicVideosList> {
  readonly table = MUSIC_VIDEOS_TABLE;

  /**
   * These four stay undefined until their step of the chain has been answered. Their names are
   * used as keys from outside the class, so a rename has to be made there too.
   */
  latestMusic?: unknown;
  recommendedMusic?: unknown;
  Collection?: unknown;
  superHitsMusic?: unknown;
}

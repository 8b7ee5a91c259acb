import { Component, Input, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { close, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { AudioProvider } from '../../services/audio.provider';
import { pick } from '../../services/language';
import { PressDirective } from '../keys/press.directive';
import { LOADING_NAMES } from '../loading-row/loading-row.component';
import { PLAYER_NAMES, PlayerNames } from '../../services/player-names';

/** How long a tap on the artwork waits for a second tap before it counts as a single one. */
export const DOUBLE_TAP_MS = 250;

/**
 * The bar at the foot of every screen while a song is loaded. It keeps no state: every
 * redraw reads the audio service.
 */
@Component({
  selector: 'app-mini-player',
  imports: [IonFooter, IonGrid, IonRow, IonCol, IonThumbnail, IonSpinner, IonButton, IonIcon, PressDirective],
  templateUrl: './mini-player.component.html',
  styleUrl: './mini-player.component.scss',
})
export class MiniPlayerComponent implements OnDestroy {
  /** The interface language code, for the names assistive tools read. */
  @Input() lang?: string;
  private singleTap?: ReturnType<typeof setTimeout>;

  constructor(readonly audio: AudioProvider) {
    addIcons({ close, pause, play, 'play-skip-back': playSkipBack, 'play-skip-forward': playSkipForward });
  }

  get names(): PlayerNames {
    return pick(PLAYER_NAMES, this.lang);
  }

  get loadingName(): string {
    return pick(LOADING_NAMES, this.lang);
  }

  /** A single tap on the artwork opens the now-playing screen; a double tap stops the track. */
  artTap(): void {
    if (this.singleTap !== undefined) return;
    this.singleTap = setTimeout(() => {
      this.singleTap = undefined;
      this.audio.showPlayer();
    }, DOUBLE_TAP_MS);
  }

  artDoubleTap(): void {
    this.cancelSingleTap();
    this.audio.stop();
  }

  ngOnDestroy(): void {
    this.cancelSingleTap();
  }

  private cancelSingleTap(): void {
    if (this.singleTap !== undefined) clearTimeout(this.singleTap);
    this.singleTap = undefined;
  }
}

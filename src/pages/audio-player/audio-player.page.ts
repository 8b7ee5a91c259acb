import { Component, Input } from '@angular/core';
import {
  IonButton, IonButtons, IonCard, IonCol, IonContent, IonHeader, IonIcon, IonRow, IonSpinner, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, close, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { AudioProvider } from '../../services/audio.provider';

/** The now-playing screen: the app's one modal, showing the song the audio service plays. */
@Component({
  selector: 'page-audio-player',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonSpinner, IonRow, IonCol],
  templateUrl: './audio-player.page.html',
  styleUrl: './audio-player.page.scss',
})
export class AudioPlayerPage {
  @Input() data?: unknown;

  constructor(readonly audio: AudioProvider) {
    addIcons({
      'chevron-down': chevronDown, close, pause, play, 'play-skip-back': playSkipBack, 'play-skip-forward': playSkipForward,
    });
  }
}

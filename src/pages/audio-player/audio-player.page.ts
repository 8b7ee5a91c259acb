/*
 * Shows the current song and its controls while keeping no playback state of its own. The template
 * reaches the audio service through the `audio` property, both for what it shows and for what its
 * buttons do, so a change in the service appears at the next change detection.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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

  /**
   * Not private, because an Angular template cannot use a private member.
   */
  constructor(readonly audio: AudioProvider) {
    // Ionicons finds an icon by its registered name, so these keys have to match the names used in
    // the template.
    addIcons({
      'chevron-down': chevronDown, close, pause, play, 'play-skip-back': playSkipBack, 'play-skip-forward': playSkipForward,
    });
  }
}

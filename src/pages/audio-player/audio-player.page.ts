/*
 * Shows the current song with its controls, taking the playback state straight from the audio
 * service, which the template can reach. The page's own state is the interface language: it is
 * seeded from storage, replaced by each language event, and read by the getters that supply the
 * controls' names. The subscription lasts from construction until the page is destroyed.
 */
import { Component, Input, OnDestroy } from '@angular/core';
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
import { LOADING_NAMES } from '../../components/loading-row/loading-row.component';
import { AudioProvider } from '../../services/audio.provider';
import { Events, Handler } from '../../services/events.service';
import { pick } from '../../services/language';
import { PLAYER_NAMES, PlayerNames } from '../../services/player-names';
import { Storage } from '../../services/storage.service';

/** The now-playing screen: the app's one modal, showing the song the audio service plays. */
@Component({
  selector: 'page-audio-player',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonSpinner, IonRow, IonCol],
  templateUrl: './audio-player.page.html',
  styleUrl: './audio-player.page.scss',
})
export class AudioPlayerPage implements OnDestroy {
  @Input() data?: unknown;
  /** The interface language of the names assistive tools read: the stored one, then each change. */
  language?: string;
  /**
   * An arrow function in a field keeps its this and is one fixed reference, so unsubscribing
   * passes the same function that was subscribed.
   */
  private readonly onLanguage: Handler<'language'> = (code) => (this.language = code);

  constructor(
    readonly audio: AudioProvider,
    storage: Storage,
    private readonly events: Events,
  ) {
    // Subscribing before the storage read means a change published while the read is pending is
    // not missed.
    this.events.subscribe('language', this.onLanguage);
    // The stored code fills in only while no language is set: if "2" is published before storage
    // answers "3", "2" stays. A null or a failed read leaves the language undefined.
    storage.get<string>('language').then((code) => (this.language ??= code ?? undefined), () => undefined);
    addIcons({
      'chevron-down': chevronDown, close, pause, play, 'play-skip-back': playSkipBack, 'play-skip-forward': playSkipForward,
    });
  }

  /**
   * Looked up on each read, so a new language shows at the next change detection without any
   * cached names to refresh.
   */
  get names(): PlayerNames {
    return pick(PLAYER_NAMES, this.language);
  }

  get loadingName(): string {
    return pick(LOADING_NAMES, this.language);
  }

  /**
   * Without this the events service would keep the handler, and through it the destroyed page.
   */
  ngOnDestroy(): void {
    this.events.unsubscribe('language', this.onLanguage);
  }
}

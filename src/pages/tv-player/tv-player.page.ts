/*
 * Reports the opening of a live channel and then starts its embedded player. All of it happens in
 * one pass once the view exists: the channel passed in as _data is read, the event goes to both
 * analytics providers and the view to one of them, audio that is sounding is closed, and only then
 * is the embed created and started at half volume.
 */
import { AfterViewInit, Component, Input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LiveEmbed } from '../../platform/live-embed';
import { AudioProvider } from '../../services/audio.provider';
import { FbaProvider } from '../../services/fba.provider';
import { FbProvider } from '../../services/fb.provider';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

export interface ChannelRecord {
  channel_id?: string;
  channel_name?: string;
  channel_image?: string;
}

export const EMBED_ELEMENT = 'twitch-embed';

/** One live TV channel in the embedded live player. Subscribers only: the opener checks. */
@Component({
  selector: 'page-tv-player',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent],
  templateUrl: './tv-player.page.html',
  styleUrl: './tv-player.page.scss',
})
export class TvPlayerPage implements AfterViewInit {
  @Input() _data?: ChannelRecord;

  constructor(
    private readonly audio: AudioProvider,
    private readonly embed: LiveEmbed,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
  ) {}

  /**
   * Runs after Angular has built the page's view, so elements declared in the template are in
   * place when the embed is given its element id.
   */
  ngAfterViewInit(): void {
    const channel = this._data ?? {};
    console.log(channel);
    // A missing channel or name is reported as empty text, so both events carry the parameter.
    const params = { channel_name: channel.channel_name ?? '' };
    this.fba.trackEvent('Content_Screen_b_2_CTA_Twitch', params);
    this.fb.trackEvent('Content_Screen_b_2_CTA_Twitch', params);
    this.fba.trackView('Content-Live-TV-play');
    if (this.audio.isSounding()) this.audio.closePlayer();
    const player = this.embed.create(EMBED_ELEMENT, { width: 400, height: 300, channel: channel.channel_id ?? '' });
    player.play();
    player.setVolume(0.5);
  }
}

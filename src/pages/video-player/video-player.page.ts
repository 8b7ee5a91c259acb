/*
 * Shows one video and starts its playback. The item handed in supplies category, id, path and name
 * in ngOnInit, then a description request fills in the remaining texts field by field, and the
 * stored language replaces the default when it arrives. These requests run independently, so the
 * screen renders with what it has so far. Play records the item, reports it to both analytics
 * services and passes it to the launcher, which the constructor has configured beforehand.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bookmark, play, time } from 'ionicons/icons';
import { ContentItem } from '../../services/audio.provider';
import { FbaProvider } from '../../services/fba.provider';
import { FbProvider } from '../../services/fb.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { IndbProvider } from '../../services/indb.provider';
import { PlayerLaunch } from '../../services/player-launch.service';
import { Storage } from '../../services/storage.service';
import { SubscriptionGate, sameCategory } from '../../services/subscription-gate.service';
import { Pages } from '../../services/pages';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LOADING_NAMES } from '../../components/loading-row/loading-row.component';
import { pick } from '../../services/language';

/** The description fields the screen copies from a "getDescription" reply. */
export const DESCRIPTION_FIELDS = [
  'content_name', 'content_discription', 'content_director', 'content_producer', 'content_actor1', 'content_actor2',
  'content_actor3', 'content_actor4', 'content_actor5', 'content_duration', 'content_genre',
] as const;
/**
 * The union follows the list above, so a name added there also needs a field in VideoPlayerPage,
 * because getDescription assigns through this[field].
 */
type DescriptionField = (typeof DESCRIPTION_FIELDS)[number];

/** Poster form of the thumbnail rule. */
export function posterOf(contentPath: unknown): string {
  // Each replace changes the first match only. For example, "uploads/content/webm/a.webm" becomes
  // "uploads/thumbnail/webm/a.webm", then "uploads/thumbnail/webm/a_1280x800.jpg", and finally
  // "uploads/thumbnail/a_1280x800.jpg". A null or undefined path gives an empty string.
  return String(contentPath ?? '')
    .replace('uploads/content', 'uploads/thumbnail')
    .replace('.webm', '_1280x800.jpg')
    .replace('/webm', '')
    .replace('.mp4', '_1280x800.jpg')
    .replace('/mp4', '');
}

/** The screen of one video: poster, name, description, genre and duration, and Play. */
@Component({
  selector: 'page-video-player',
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonCard, IonCardContent, IonCardTitle, IonRow,
    IonCol, IonSpinner, IonButton, IonIcon,
  ],
  providers: [PlayerLaunch],
  templateUrl: './video-player.page.html',
  styleUrl: './video-player.page.scss',
})
export class VideoPlayerPage implements OnInit, Partial<Record<DescriptionField, string>> {
  /** What assistive tools read for the spinners, in the interface language. */
  get loadingName(): string {
    return pick(LOADING_NAMES, this.language);
  }

  @Input() data?: ContentItem;

  /** The item's category text, or the number 2 for a banner. */
  content_type?: string | number;
  content_id?: string;
  content_path = '';
  content_name?: string;
  content_discription?: string;
  content_director?: string;
  content_producer?: string;
  content_actor1?: string;
  content_actor2?: string;
  content_actor3?: string;
  content_actor4?: string;
  content_actor5?: string;
  content_duration?: string;
  content_genre?: string;
  /**
   * Stays '3' until the stored code has been read, and also when that code is empty or the read
   * fails.
   */
  language = '3';

  constructor(
    private readonly nav: IonNav,
    private readonly pages: Pages,
    private readonly gate: SubscriptionGate,
    readonly launch: PlayerLaunch,
    private readonly getdata: GetdataProvider,
    private readonly indb: IndbProvider,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    private readonly storage: Storage,
  ) {
    addIcons({ bookmark, play, time });
    this.gate.registerSubscribeHandler(this.nav);
    // PlayerLaunch is listed in this component's providers, so each page gets its own instance and
    // these settings reach no other screen.
    this.launch.configure({
      hlsCategories: ['2', '19'],
      onPlayerError: (error) => console.log(JSON.stringify(error)),
      // A function rather than a value: the stored language is read later, in ngOnInit, and a
      // value taken here would stay at '3'.
      language: () => this.language,
    });
  }

  /**
   * The item is read here and not in the constructor, because Angular sets inputs only after
   * construction.
   */
  ngOnInit(): void {
    const item = this.data ?? ({ content_path: '' } as ContentItem);
    this.content_type = item.content_type;
    this.content_id = item.content_id;
    this.content_path = item.content_path ?? '';
    this.content_name = item.content_name;
    if (sameCategory(this.content_type, '')) {
      // A home banner: its own description shows at once, and it plays as a movie from the beginning.
      this.content_discription = item['content_discription'] as string | undefined;
      this.getDescription(this.content_id);
      // Set only after the check above has seen the item's own category; from here on
      // waitsForDescription and play work with the number 2.
      this.content_type = 2;
    } else {
      this.getDescription(this.content_id);
      // Only items with a category of their own ask for a seek position; the banner branch leaves
      // this out.
      void this.launch.getSeekTo(this.content_id);
    }
    // loaded
    this.storage.get<string>('language').then((code) => (this.language = code || '3'), () => undefined);
    this.gate.refreshStatus();
  }

  get poster(): string {
    return posterOf(this.content_path);
  }

  /** Movies and banners show a spinner while their description is on its way. */
  get waitsForDescription(): boolean {
    return sameCategory(this.content_type, 2);
  }

  getDescription(id: unknown): void {
    this.getdata.getData<Partial<Record<DescriptionField, string>>>('getDescription?desc_id=' + id).subscribe({
      next: (reply) => {
        for (const field of DESCRIPTION_FIELDS) {
          // A field the reply lacks keeps what the screen has: the name is never blanked.
          const value = reply?.[field];
          // Only null and undefined are skipped; an empty string in the reply does replace the
          // current text.
          if (value !== undefined && value !== null) this[field] = value;
        }
      },
      // A failed request is swallowed, so the screen keeps the texts it already had.
      error: () => undefined,
    });
  }

  /**
   * The defaults are evaluated at each call, so play() without arguments uses the current id, path
   * and name, including a name the description reply has replaced.
   */
  play(contentId = this.content_id, mediaUrl = this.content_path, name = this.content_name ?? ''): void {
    // Not awaited: playback does not wait for the record to be written.
    void this.indb.setRecentPlay(contentId ?? '', mediaUrl, name, this.content_type ?? null);
    const params = { content_id: contentId ?? '', title: name };
    this.fba.trackEvent('Content_Screen_a_1_CTA_Play_Video', params);
    this.fb.trackEvent('View content', params);
    this.fba.trackView('Content-Movies');
    this.launch.launch(contentId, mediaUrl, name, this.content_type);
  }

  goToSubscribe(): void {
    void this.pages.push(this.nav, 'SubscribePage');
  }
}

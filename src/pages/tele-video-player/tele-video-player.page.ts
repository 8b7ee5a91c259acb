/*
 * Shows one teledrama series and loads its episodes page by page, then hands a chosen episode to
 * the player launcher. The series arrives through the `data` input; its id goes into the episode
 * requests, and the replies build up `episodes`. Two language ids, read from storage and replaced
 * by `content_language` events, decide which episodes pass `shows`. The event handlers are
 * subscribed in the constructor and dropped on destroy, so both calls need the same function
 * objects.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ContentItem } from '../../services/audio.provider';
import { videoThumbnail } from '../../services/catalogue/thumbnail';
import { Events, Handler } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { PlayerLaunch } from '../../services/player-launch.service';
import { Storage } from '../../services/storage.service';
import { SubscriptionGate, sameCategory } from '../../services/subscription-gate.service';
import { nextPage } from '../../services/catalogue/paging';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { PressDirective } from '../../components/keys/press.directive';
import { LOADING_NAMES } from '../../components/loading-row/loading-row.component';
import { pick } from '../../services/language';

/**
 * The first request and the later ones ask for this many episodes, and `nextPage` is given the
 * same number, so the limit and the paging step stay equal.
 */
export const EPISODE_PAGE = 6;
/** Teledrama episodes launch as their own category: never HLS, the default free preview. */
export const EPISODE_LAUNCH_TYPE = 15;

export interface TeledramaItem {
  id?: string;
  name?: string;
  image1?: string;
  image2?: string;
  description?: string;
  content_type?: string;
}

/** First and second content-language ids of a list (ids as text or numbers). */
export function languageIds(list: unknown): [number | undefined, number | undefined] {
  if (!Array.isArray(list)) return [undefined, undefined];
  // Missing entries stay undefined, because parsing the text "undefined" would give NaN. So ['2',
  // 3] gives [2, 3], ['2'] gives [2, undefined] and an empty list gives two undefined ids.
  const id = (v: unknown) => (v === undefined ? undefined : Number.parseInt(String(v), 10));
  return [id(list[0]), list.length > 1 ? id(list[1]) : undefined];
}

/** One teledrama series: its picture and description over a grid of episodes, six to a page. */
@Component({
  selector: 'page-tele-video-player',
  imports: [
    PressDirective,
    IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonCard, IonCardContent, IonCardTitle, IonGrid,
    IonRow, IonCol, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  providers: [PlayerLaunch],
  templateUrl: './tele-video-player.page.html',
  styleUrl: './tele-video-player.page.scss',
})
export class TeleVideoPlayerPage implements OnInit, OnDestroy {
  /** What assistive tools read for the spinners, in the interface language. */
  get loadingName(): string {
    return pick(LOADING_NAMES, this.language);
  }

  @Input() data?: TeledramaItem;

  episode_id?: string;
  name?: string;
  image?: string;
  description?: string;
  /**
   * Undefined until the first reply comes, and still so if that request fails; a reply that is not
   * an array becomes an empty list.
   */
  episodes?: ContentItem[];
  start = 0;
  pagingOff = false;
  language = '3';
  firstLanguage?: number;
  secondLanguage?: number;

  private readonly onContentLanguage: Handler<'content_language'> = (json) => {
    try {
      // Parsing comes before the assignment, so text that is not JSON throws while both ids still
      // hold their earlier values.
      [this.firstLanguage, this.secondLanguage] = languageIds(JSON.parse(json));
    } catch {
      // not a list: the filter stays as it was
    }
  };
  private readonly onLanguage: Handler<'language'> = (code) => (this.language = code);

  constructor(
    private readonly events: Events,
    private readonly getdata: GetdataProvider,
    private readonly storage: Storage,
    private readonly gate: SubscriptionGate,
    readonly launch: PlayerLaunch,
  ) {
    // The launcher is provided by this component, so these settings belong to this page alone. The
    // language is passed as a function so that a later change of `language` is seen when the
    // launcher asks for it.
    this.launch.configure({ hlsCategories: ['2'], onPlayerError: () => undefined, language: () => this.language });
    this.events.subscribe('content_language', this.onContentLanguage);
    this.events.subscribe('language', this.onLanguage);
  }

  ngOnInit(): void {
    const series = this.data ?? {};
    this.episode_id = series.id;
    this.name = series.name;
    this.image = series.image2;
    this.description = series.description;
    // Not awaited: the episodes are requested without waiting for storage, so either may finish
    // first.
    void this.readLanguages();
    this.gate.refreshStatus();
    this.getEpisode(`getEpisode?episode_id=${this.episode_id}&limit=${EPISODE_PAGE}`);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('content_language', this.onContentLanguage);
    this.events.unsubscribe('language', this.onLanguage);
  }

  getEpisode(path: string): void {
    this.getdata.getData<ContentItem[]>(path).subscribe({
      next: (reply) => (this.episodes = Array.isArray(reply) ? reply : []),
      error: () => undefined,
    });
  }

  doInfinite(event: Pick<InfiniteScrollCustomEvent, 'target'>): void {
    nextPage(
      this,
      EPISODE_PAGE,
      (start) => this.getdata.getData<unknown>(`getEpisode?episode_id=${this.episode_id}&limit=${EPISODE_PAGE}&start=${start}`),
      (page) => {
        if (page.length === 0) this.pagingOff = true;
        // A new array is built instead of pushing to the old one. The fallback covers a first
        // request that failed or has not answered, when there is no list to extend.
        this.episodes = [...(this.episodes ?? []), ...page];
      },
      event.target,
      // A page of episodes all in other languages adds nothing to scroll to: ask on at once.
      (episode) => this.shows(episode),
    );
  }

  /**
   * One match with either chosen language is enough.
   */
  shows(episode: ContentItem): boolean {
    return sameCategory(episode.content_language, this.firstLanguage) || sameCategory(episode.content_language, this.secondLanguage);
  }

  picture(episode: ContentItem): string {
    return videoThumbnail(episode.content_path, '_537x768.jpg');
  }

  async play(contentId: unknown, mediaUrl: string, name: string): Promise<void> {
    // The launcher outlives a single play, so the position is zeroed before the lookup; otherwise
    // one left from the previous episode could carry over. The lookup is awaited because the
    // launch must come after it.
    this.launch.startPosition = 0;
    await this.launch.getSeekTo(contentId);
    this.launch.launch(contentId, mediaUrl, name, EPISODE_LAUNCH_TYPE);
  }

  private async readLanguages(): Promise<void> {
    let code: string | null;
    try {
      code = await this.storage.get<string>('language');
    } catch {
      code = null;
    }
    // With no stored language, or a failed read, the method ends here and leaves both
    // content-language ids untouched.
    if (!code) {
      this.language = '3';
      return;
    }
    this.language = code;
    let list: unknown = null;
    try {
      list = await this.storage.get('content_language');
    } catch {
      list = null;
    }
    // A missing, unreadable or empty list falls back to id 1 alone; a stored ['2', '3'] gives 2
    // and 3.
    [this.firstLanguage, this.secondLanguage] = Array.isArray(list) && list.length ? languageIds(list) : [1, undefined];
  }
}

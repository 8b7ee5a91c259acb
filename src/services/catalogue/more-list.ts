import { Directive, Input, OnInit, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { FbaProvider } from '../fba.provider';
import { FbProvider } from '../fb.provider';
import { GetdataProvider } from '../getdata.provider';
import { Lang, pick } from '../language';
import { Pages } from '../pages';
import { Storage } from '../storage.service';
import { titleFor } from './shelf';
import { sinhala } from './sinhala';

/** The card text of a More list that the server answered with nothing. */
export const NO_CONTENT_TEXT: Readonly<Record<Lang, string>> = {
  '1': sinhala('අන්තර්ගතයක් නොමැත.'),
  '2': 'எவ்வித உள்ளடக்கமும் இல்லை.',
  '3': 'No content available.',
};

export const MORE_TITLES: Readonly<Record<Lang, string>> = { '1': 'තවත්', '2': 'மேலும்', '3': 'More' };
export const COLLECTIONS_TITLES: Readonly<Record<Lang, string>> = { '1': 'එකතු', '2': 'தொகுப்புகள்', '3': 'Collections' };

/** The card picture of a series or a collection: `image1`, or an empty card for a record of the song category. */
export function image1Picture(record: { image1?: unknown; content_type?: unknown } | null | undefined): string {
  return record?.content_type === '12' ? '' : String(record?.image1 ?? '');
}

/**
 * What the three More lists share: the handed query sent once when the screen loads, the
 * handed event logged at the same time, the reply as the grid or the no-content text in
 * the stored language. No paging, no refresh; a failed request leaves the loading row.
 * Each screen brings its titles, its card picture and placeholder, and its tap, and shows
 * them through the one layout in `components/more-grid/more-list-screen.html`.
 */
@Directive()
export abstract class MoreListScreen<T = Record<string, unknown>> implements OnInit {
  /** Handed by the opener: the request path of the full list, the event to log, a second name (unused). */
  @Input() query?: string;
  @Input() f_event?: string;
  @Input() s_event?: string;

  navData = '';
  /** The list shown; unset until the reply. */
  data?: T[];
  noResultFound = '';
  active_language?: string;

  protected readonly getdata = inject(GetdataProvider);
  protected readonly storage = inject(Storage);
  protected readonly fba = inject(FbaProvider);
  protected readonly fb = inject(FbProvider);
  protected readonly nav = inject(IonNav);
  protected readonly pages = inject(Pages);

  /** The navbar title in each interface language. */
  protected abstract readonly titles: Readonly<Record<Lang, string>>;
  /** The card picture of a record; "" leaves an empty card without a tap. */
  abstract readonly picture: (record: T) => string;
  abstract readonly placeholder: string;
  /** The screen's tap operation, called with the tapped record. */
  abstract open(record: T): void;

  /** No title until the stored language is read, nor for an unknown code. */
  get title(): string {
    return titleFor(this.titles, this.active_language);
  }

  ngOnInit(): void {
    this.navData = this.query ?? '';
    const f_event = typeof this.f_event === 'string' && this.f_event !== '' ? this.f_event : undefined;
    const languageRead = this.storage.get<string>('language').then(
      (code) => {
        this.active_language = code ?? '3';
      },
      () => {
        this.active_language = '3';
      },
    );
    this.getData(this.navData, languageRead);
    if (f_event) {
      this.fba.trackEvent(f_event, '');
      this.fb.trackEvent(f_event, '');
    }
  }

  getData(query: string, languageRead: Promise<void> = Promise.resolve()): void {
    this.getdata.getData<unknown>(query).subscribe({
      next: (reply) => {
        if (Array.isArray(reply) && reply.length > 0) {
          this.data = reply as T[];
          return;
        }
        this.data = [];
        void languageRead.then(() => (this.noResultFound = pick(NO_CONTENT_TEXT, this.active_language)));
      },
      // A failed request changes nothing: the loading row stays until the user goes back.
      error: () => undefined,
    });
  }
}

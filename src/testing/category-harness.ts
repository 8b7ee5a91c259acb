import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FacebookEvents, FirebaseAnalytics } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics.fake';
import { Network } from '../platform/network';
import { FakeNetwork } from '../platform/network.fake';
import { AudioProvider } from '../services/audio.provider';
import { AuthuserProvider } from '../services/authuser.provider';
import { Events } from '../services/events.service';
import { GetdataProvider } from '../services/getdata.provider';
import { Storage } from '../services/storage.service';
import { MemoryStorage } from './playback-fakes';
import { FakeNav, settle } from './screen-fakes';
import { Pages } from '../services/pages';
import { FakePages } from './pages.fake';

/** One entry naming the request it answers, with a picture path by the thumbnail rule. */
export function entryFor(path: string): Record<string, unknown> {
  const endpoint = path.split(/[?&]/)[0];
  return {
    content_id: `id-${endpoint}`, desc_id: `id-${endpoint}`, name: `N-${endpoint}`, content_name: `N-${endpoint}`, content_type: '2',
    content_path: `http://h/uploads/content/x/y/mp4/${endpoint}.mp4`, image1: `http://h/${endpoint}.jpg`, id: `s-${endpoint}`, of: path,
  };
}

/**
 * The content server as a category screen sees it: every request recorded; by default a
 * list of one entry naming the request; a failure at the n-th request, by endpoint, or
 * replies held until the test answers them.
 */
export class FakeCatalogue {
  readonly sent: string[] = [];
  readonly replies = new Map<string, unknown>();
  failAt = 0;
  holdAll = false;
  readonly held: Subject<unknown>[] = [];

  getData(path: string): Observable<unknown> {
    this.sent.push(path);
    const endpoint = path.split(/[?&]/)[0];
    if (this.sent.length === this.failAt) return throwError(() => 'Http failure response: 500');
    if (this.holdAll) {
      const s = new Subject<unknown>();
      this.held.push(s);
      return s;
    }
    const reply = this.replies.has(endpoint) ? this.replies.get(endpoint) : [entryFor(path)];
    return of(typeof reply === 'function' ? (reply as (p: string) => unknown)(path) : reply);
  }
}

/**
 * The three cases every chain is checked for: nothing stored, Sinhala and Tamil abroad,
 * and Tamil only; each with what is stored, the operator code and the chain's paths.
 */
export function languageCases(chain: (languages: string, country: string, operator: number) => string[]): [string, Record<string, unknown>, number | undefined, string[]][] {
  return [
    ['nothing stored', {}, undefined, chain('1', 'LK', 0)],
    ['Sinhala and Tamil abroad', { content_language: ['1', '2'], countryCode: 'IN' }, 4, chain('1,2', 'IN', 4)],
    ['Tamil only', { content_language: ['2'], countryCode: 'LK' }, 3, chain('2', 'LK', 3)],
  ];
}

/** A category screen under test with every service it uses faked. */
export class CategoryRig<T> {
  readonly getdata = new FakeCatalogue();
  readonly storage = new MemoryStorage();
  readonly analytics = new FakeAnalytics();
  readonly nav = new FakeNav();
  readonly network = new FakeNetwork();
  readonly audio = { isPlaying: false, getIsPlaying(): boolean { return this.isPlaying; } };
  operator: number | undefined = undefined;
  /** Where each push fell: the number of analytics records before it. */
  readonly pushAt: number[] = [];
  fixture?: ComponentFixture<T>;
  events!: Events;

  constructor(private readonly type: Type<T>) {
    this.nav.onPush = () => this.pushAt.push(this.analytics.log.length);
    TestBed.configureTestingModule({
      imports: [type],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: Pages, useClass: FakePages },
        { provide: GetdataProvider, useValue: this.getdata },
        { provide: Storage, useValue: this.storage },
        { provide: Network, useValue: this.network },
        { provide: FirebaseAnalytics, useValue: this.analytics.firebase },
        { provide: FacebookEvents, useValue: this.analytics.facebook },
        { provide: AuthuserProvider, useValue: { getOperator: () => this.operator } },
        { provide: AudioProvider, useValue: this.audio },
        { provide: IonNav, useValue: this.nav },
      ],
    });
    this.events = TestBed.inject(Events);
  }

  get page(): T {
    return this.fixture!.componentInstance;
  }

  get el(): HTMLElement {
    return this.fixture!.nativeElement as HTMLElement;
  }

  async open(stored: Record<string, unknown> = {}): Promise<T> {
    for (const [k, v] of Object.entries(stored)) this.storage.values.set(k, v);
    this.fixture = TestBed.createComponent(this.type);
    this.fixture.detectChanges();
    await this.flush();
    return this.page;
  }

  /** Opens the screen with what is stored and the operator code, and gives the paths it asked for. */
  async sentOnOpen(stored: Record<string, unknown>, operator: number | undefined): Promise<string[]> {
    this.operator = operator;
    await this.open(stored);
    return this.getdata.sent;
  }

  async flush(): Promise<void> {
    await settle(this.fixture, 200);
  }

  /** The shelf of a list field. */
  shelf(list: string): HTMLElement {
    return this.el.querySelector(`app-shelf[data-shelf="${list}"]`) as HTMLElement;
  }

  titles(): string[] {
    return [...this.el.querySelectorAll('app-shelf .cst-h')].map((h) => h.textContent!.trim());
  }

  /** The analytics records since the last clear, without the services' own names. */
  log(): unknown[] {
    return [...this.analytics.log];
  }

  destroy(): void {
    this.fixture?.destroy();
  }
}

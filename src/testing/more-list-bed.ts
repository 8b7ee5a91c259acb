import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { FacebookEvents, FirebaseAnalytics } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics.fake';
import { GetdataProvider } from '../services/getdata.provider';
import { Pages } from '../services/pages';
import { Storage } from '../services/storage.service';
import { FakePages } from './pages.fake';
import { MemoryStorage, RecordingGetdata } from './playback-fakes';
import { FakeNav } from './screen-fakes';

/** What a More list screen is given in a test: its requests, store, analytics and stack, each faked. */
export interface MoreListBed {
  getdata: RecordingGetdata;
  storage: MemoryStorage;
  analytics: FakeAnalytics;
  nav: FakeNav;
}

/** Sets up the testing module of a More list screen over fresh fakes; `stored` fills the store. */
export function moreListBed(stored: Record<string, unknown> = {}): MoreListBed {
  const bed: MoreListBed = { getdata: new RecordingGetdata(), storage: new MemoryStorage(stored), analytics: new FakeAnalytics(), nav: new FakeNav() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Pages, useClass: FakePages },
      provideIonicAngular({ mode: 'md' }),
      { provide: GetdataProvider, useValue: bed.getdata },
      { provide: Storage, useValue: bed.storage },
      { provide: FirebaseAnalytics, useValue: bed.analytics.firebase },
      { provide: FacebookEvents, useValue: bed.analytics.facebook },
      { provide: IonNav, useValue: bed.nav },
    ],
  });
  return bed;
}

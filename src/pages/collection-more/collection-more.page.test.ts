/*
 * Opens the page that lists collections with one record in the reply, taps its picture and checks
 * where the tap leads. The nav, the request provider, the storage and both analytics services are
 * fakes, built afresh before each test so that nothing pushed or logged carries over. The test
 * drives the real template through a DOM click, then reads the results from what the nav and
 * analytics fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { beforeEach, expect, it } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { GetdataProvider } from '../../services/getdata.provider';
import { Storage } from '../../services/storage.service';
import { MemoryStorage, RecordingGetdata } from '../../testing/playback-fakes';
import { FakeNav, openScreen } from '../../testing/screen-fakes';
import { CollectionMorePage } from './collection-more.page';
import { Pages } from '../../services/pages';
import { FakePages } from '../../testing/pages.fake';

let getdata: RecordingGetdata;
let analytics: FakeAnalytics;
let nav: FakeNav;

beforeEach(() => {
  getdata = new RecordingGetdata();
  analytics = new FakeAnalytics();
  nav = new FakeNav();
  TestBed.configureTestingModule({
    providers: [
      { provide: Pages, useClass: FakePages },
      provideIonicAngular({ mode: 'md' }),
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: new MemoryStorage({ language: '3' }) },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: IonNav, useValue: nav },
    ],
  });
});

it('a collection tap pushes the collection screen with the whole record and logs nothing', async () => {
  const collection = { id: '31', name: 'Sudu Collection', category: '2', image1: 'http://h/c.jpg', content_type: '2' };
  getdata.replies.set('getCollections', [collection]);
  const f = await openScreen(CollectionMorePage, { query: 'getCollections?portal=10&content_category=2', f_event: 'Home_ST1_More_Movie_Collections' });
  // Drops whatever opening the screen logged, so the empty log expected at the end speaks for the
  // tap alone.
  analytics.clear();
  ((f.nativeElement as HTMLElement).querySelector('.more-picture') as HTMLElement).click();
  // The pushed data must equal the full record, not just its id.
  expect(nav.pushed).toEqual([['CollectionPage', { data: collection }]]);
  expect(analytics.log).toEqual([]);
});

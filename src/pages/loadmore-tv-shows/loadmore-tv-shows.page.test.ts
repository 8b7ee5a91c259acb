/*
 * Taps a series on the TV shows More list and checks the push and the log together, including
 * which comes first. The stored language is preset to '3', and the screen is opened with the event
 * name its opener would hand over. The tap is then compared with one expected log, whichever
 * opener it was.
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
import { LoadmoreTvShowsPage } from './loadmore-tv-shows.page';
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

// Both rows expect the same Home event after the tap: f_event is logged on opening and has no
// influence on what a tap logs.
it.each([
  ['the home screen', 'Home_ST1_More_Latest_Teledramas'],
  ['the TV shows screen', 'TvShows_ST1_More_Latest'],
])('opened from %s, a series tap pushes the episode player, then logs the home event and the home screen name', async (_from, f_event) => {
  const series = { id: '7', name: 'Sanda', image1: 'http://h/s.jpg', image2: 'http://h/s2.jpg', content_type: '3' };
  getdata.replies.set('getLatestTeledrama', [series]);
  const f = await openScreen(LoadmoreTvShowsPage, { query: 'getLatestTeledrama?content_language=1', f_event, s_event: '' });
  analytics.clear();
  const order: string[] = [];
  // Notes how many entries the log holds when the push happens; 'push:0' therefore proves that
  // navigation came before the first entry.
  nav.onPush = () => order.push(`push:${analytics.log.length}`);
  ((f.nativeElement as HTMLElement).querySelector('.more-picture') as HTMLElement).click();
  expect(nav.pushed).toEqual([['TeleVideoPlayerPage', { data: series }]]);
  expect(order).toEqual(['push:0']);
  // Both services get the event, while the screen name goes to Firebase alone.
  expect(analytics.log).toEqual([
    ['firebase', 'event', 'Home_ST1_More_Latest_Teledramas', { content_type: 'Teledramas' }],
    ['facebook', 'event', 'Home_ST1_More_Latest_Teledramas', { content_type: 'Teledramas' }],
    ['firebase', 'screen', 'Home'],
  ]);
});

/*
 * Opens the teledrama list in the test bed once per opener event, taps the picture of its one
 * series, and checks the navigation and the analytics log. The second row hands in a different
 * f_event yet expects the same log, so a tap must report the fixed home event, whichever screen
 * opened the list.
 */
import { beforeEach, expect, it } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { RecordingGetdata } from '../../testing/playback-fakes';
import { FakeNav, openScreen } from '../../testing/screen-fakes';
import { moreListBed } from '../../testing/more-list-bed';
import { LoadmoreTvShowsPage } from './loadmore-tv-shows.page';

let getdata: RecordingGetdata;
let analytics: FakeAnalytics;
let nav: FakeNav;

beforeEach(() => {
  ({ getdata, analytics, nav } = moreListBed({ language: '3' }));
});

it.each([
  ['the home screen', 'Home_ST1_More_Latest_Teledramas'],
  ['the TV shows screen', 'TvShows_ST1_More_Latest'],
])('opened from %s, a series tap pushes the episode player, then logs the home event and the home screen name', async (_from, f_event) => {
  const series = { id: '7', name: 'Sanda', image1: 'http://h/s.jpg', image2: 'http://h/s2.jpg', content_type: '3' };
  getdata.replies.set('getLatestTeledrama', [series]);
  const f = await openScreen(LoadmoreTvShowsPage, { query: 'getLatestTeledrama?content_language=1', f_event, s_event: '' });
  // Entries logged while the screen opened would spoil both the count at the push and the exact
  // log comparison.
  analytics.clear();
  const order: string[] = [];
  // Records the log's length at the moment of the push: "push:0" means navigation came before the
  // first event.
  nav.onPush = () => order.push(`push:${analytics.log.length}`);
  ((f.nativeElement as HTMLElement).querySelector('.more-picture') as HTMLElement).click();
  expect(nav.pushed).toEqual([['TeleVideoPlayerPage', { data: series }]]);
  expect(order).toEqual(['push:0']);
  expect(analytics.log).toEqual([
    ['firebase', 'event', 'Home_ST1_More_Latest_Teledramas', { content_type: 'Teledramas' }],
    ['facebook', 'event', 'Home_ST1_More_Latest_Teledramas', { content_type: 'Teledramas' }],
    ['firebase', 'screen', 'Home'],
  ]);
});

/*
 * Checks that a tap on a picture in the collections list opens that collection's screen and leaves
 * the analytics log empty. The reply is queued before the screen opens, because the list is
 * fetched while it opens.
 */
import { beforeEach, expect, it } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { RecordingGetdata } from '../../testing/playback-fakes';
import { FakeNav, openScreen } from '../../testing/screen-fakes';
import { moreListBed } from '../../testing/more-list-bed';
import { CollectionMorePage } from './collection-more.page';

let getdata: RecordingGetdata;
let analytics: FakeAnalytics;
let nav: FakeNav;

beforeEach(() => {
  ({ getdata, analytics, nav } = moreListBed({ language: '3' }));
});

it('a collection tap pushes the collection screen with the whole record and logs nothing', async () => {
  const collection = { id: '31', name: 'Sudu Collection', category: '2', image1: 'http://h/c.jpg', content_type: '2' };
  getdata.replies.set('getCollections', [collection]);
  const f = await openScreen(CollectionMorePage, { query: 'getCollections?portal=10&content_category=2', f_event: 'Home_ST1_More_Movie_Collections' });
  // Drops whatever opening the screen logged, so the empty log expected at the end speaks for the
  // tap alone.
  analytics.clear();
  ((f.nativeElement as HTMLElement).querySelector('.more-picture') as HTMLElement).click();
  expect(nav.pushed).toEqual([['CollectionPage', { data: collection }]]);
  expect(analytics.log).toEqual([]);
});

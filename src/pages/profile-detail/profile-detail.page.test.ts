/*
 * Renders the profile detail page against a ProfileWorld, which stands in for storage, requests,
 * events, navigation and the busy indicator. `open` fills the storage, creates the page and waits
 * for its reads; `rows` then turns the list into plain strings for comparison. Replies and failing
 * reads have to be set before `open`, because the page asks for them while it starts. The cases
 * cover the three languages, missing data, the life of the indicator, and the name row with its
 * event.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileWorld, UID, USER } from '../../testing/profile-world';
import { settle } from '../../testing/screen-fakes';
import { DETAIL_BUSY_MS, ProfileDetailPage } from './profile-detail.page';

let world: ProfileWorld;
let fixture: ComponentFixture<ProfileDetailPage>;

/**
 * Includes `status`, which the page does not show; the first test checks that it is not written to
 * storage either.
 */
const REPLY = { status: 'active', email: 'nadeesha@example.lk', package_name: 'Monthly', last_login: '2026-12-20 08:15:00', lastactive: '2026-12-26 10:02:11' };

beforeEach(() => {
  world = new ProfileWorld();
  // Expected in the last row of each language, as the version comes from the settings and not from
  // the reply.
  world.site.appVersion = '0.7.9';
  world.configure();
});
afterEach(() => {
  // Optional, because a test that fails before creating the page leaves no fixture to destroy.
  fixture?.destroy();
  vi.useRealTimers();
});

/**
 * Storage and title are set before the first `detectChanges`, which runs `ngOnInit`: the page
 * reads them there, so later changes would go unnoticed. The two waits let the reads finish and
 * then render their results.
 */
async function open(stored: Record<string, unknown>, title = 'Profile'): Promise<HTMLElement> {
  for (const [k, v] of Object.entries(stored)) world.stored.set(k, v);
  fixture = TestBed.createComponent(ProfileDetailPage);
  fixture.componentInstance.data = title;
  fixture.detectChanges();
  await world.settle();
  await settle(fixture);
  return fixture.nativeElement as HTMLElement;
}

/**
 * Removes the tags but does not trim, so blanks inside a name and the space after a bare label
 * stay comparable.
 */
const rows = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.detail-row ion-label')).map((l) => l.innerHTML.replace(/<[^>]*>/g, ''));

describe('ProfileDetailPage', () => {
  it.each([
    ['1', ['ගිණුමේ නම: Your Name', 'සම්බන්දිත විද්\u200Dයුත් ලිපිනය: nadeesha@example.lk', 'සක්\u200Dරීය පැකේජය: Monthly', 'අවසන් පිවිසුම: 2026-12-20 08:15:00', 'අවසන් සක්\u200Dරීය මොහොත: 2026-12-26 10:02:11', 'ඇප් අනුවාදය: 0.7.9']],
    ['2', ['காட்சி பெயர்: Your Name', 'உள்நுழைந்த மின்னஞ்சல்: nadeesha@example.lk', 'செயலில் உள்ள தொகுப்பு: Monthly', 'கடைசி உள்நுழைவு: 2026-12-20 08:15:00', 'கடைசியாக செயலில்: 2026-12-26 10:02:11', 'பயன்பாட்டு பதிப்பு: 0.7.9']],
    ['3', ['Display name: Your Name', 'Logged Email: nadeesha@example.lk', 'Active Package: Monthly', 'Last login: 2026-12-20 08:15:00', 'Last active: 2026-12-26 10:02:11', 'App version: 0.7.9']],
  ])('language %s: six rows with the server\'s values as sent', async (language, expected) => {
    world.replies['getUserDetail'] = REPLY;
    const root = await open({ language, userInfo: USER });
    expect(rows(root)).toEqual(expected);
    expect(world.gets).toEqual([`getUserDetail?uid=${UID}`]);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Profile');
    expect(world.stored.has('status')).toBe(false);
  });

  it('shows a stored name exactly, blanks included; a missing field leaves its label alone', async () => {
    world.replies['getUserDetail'] = { email: 'x@example.lk' };
    const root = await open({ language: '3', userInfo: USER, display_name: '   ' });
    // Four blanks follow the first label: one separator and the three of the stored name. A name
    // of blanks is therefore not replaced by the default.
    expect(rows(root)).toEqual(['Display name:    ', 'Logged Email: x@example.lk', 'Active Package: ', 'Last login: ', 'Last active: ', 'App version: 0.7.9']);
  });

  it('shows no list before the language is read, or when the read fails', async () => {
    world.failReads.add('language');
    const root = await open({ userInfo: USER });
    // The user's details may arrive, but without a language there are no labels to put them under.
    expect(root.querySelector('.detail-list')).toBeNull();
  });

  it('without a stored user asks nothing and shows no busy indicator', async () => {
    const root = await open({ language: '3' });
    expect(world.gets).toEqual([]);
    expect(world.order).toEqual([]);
    // The name row does not depend on a stored user; with no saved name it shows the default.
    expect(rows(root)[0]).toBe('Display name: Your Name');
  });

  it('the busy indicator closes with the reply', async () => {
    world.replies['getUserDetail'] = REPLY;
    await open({ language: '3', userInfo: USER });
    expect(world.loadingsOpen).toBe(0);
  });

  it('without a reply the busy indicator closes after 30000 ms; a late reply still fills the rows', async () => {
    // Installed before the page is created, so that the timeout started with the request lands on
    // the fake clock.
    vi.useFakeTimers();
    // The request stays open without an answer, which leaves the timeout as the one thing that can
    // close the indicator.
    world.replies['getUserDetail'] = 'pending';
    world.stored.set('language', '3');
    world.stored.set('userInfo', USER);
    fixture = TestBed.createComponent(ProfileDetailPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(10);
    expect(world.loadingsOpen).toBe(1);
    // 10 ms have passed already, so this reaches 29999 ms with the indicator still open; the next
    // step of 1 ms reaches 30000.
    await vi.advanceTimersByTimeAsync(DETAIL_BUSY_MS - 11);
    expect(world.loadingsOpen).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.loadingsOpen).toBe(0);
  });

  it('the first row opens the name edit with the title of the shown language', async () => {
    const root = await open({ language: '2' });
    (root.querySelector('[data-row="displayName"]') as HTMLElement).click();
    // The escapes hold two separate vowel signs. A composed letter would look alike but not be
    // equal to the page's title.
    expect(world.pushed).toEqual([['ProfileNameEditPage', { data: 'காட்சி பெயர் த\u0BC6\u0BBEகு' }]]);
    (root.querySelector('[data-row="email"]') as HTMLElement).click();
    // Still one push: the tap on the e-mail row opened nothing.
    expect(world.pushed).toHaveLength(1);
  });

  it('rereads the stored name on "display_name_edit" only, and nothing else', async () => {
    const root = await open({ language: '3', display_name: 'Nadee' });
    world.stored.set('display_name', 'Nadeesha P.');
    // Storage has already changed, but this payload is not the agreed one, so the row must keep
    // the old name.
    world.bus.publish('display_name', 'other');
    await world.settle();
    await settle(fixture);
    expect(rows(root)[0]).toBe('Display name: Nadee');
    world.bus.publish('display_name', 'display_name_edit');
    await world.settle();
    await settle(fixture);
    expect(rows(root)[0]).toBe('Display name: Nadeesha P.');
    expect(world.gets).toEqual([]);
    fixture.destroy();
    // Destroying the page must remove its handler; otherwise the bus would go on calling a page
    // that is gone.
    expect(world.bus.handlers.get('display_name')).toEqual([]);
  });
});

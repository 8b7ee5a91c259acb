/*
 * Exercises the preferences page in a real component fixture, with a fake world standing in for
 * storage, events, reporting and navigation. Each test seeds stored values through open(), acts on
 * the page or its toggles, lets pending work settle, and then compares page fields, stored values
 * and world.order. That log records effects in the order they happen, so an exact match proves
 * both the sequence and the absence of further logged effects.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileWorld } from '../../testing/profile-world';
import { settle } from '../../testing/screen-fakes';
import { ProfileSettingPage, preferencesForm } from './profile-setting.page';

let world: ProfileWorld;
let fixture: ComponentFixture<ProfileSettingPage>;
let page: ProfileSettingPage;

// A new world for each test keeps stored values, the effect log and event handlers from leaking
// into the next one.
beforeEach(() => {
  world = new ProfileWorld();
  world.configure();
});
// The optional call covers a test that fails before open() has created a fixture. Tests that
// destroy the fixture themselves reach this as a second destroy, which Angular ignores.
afterEach(() => fixture?.destroy());

/**
 * Order matters here: storage is seeded before the component is created, because the page's
 * constructor already reads the theme and notification values. The input is set before the first
 * change detection, since that is when ngOnInit() turns it into the title.
 */
async function open(stored: Record<string, unknown>): Promise<HTMLElement> {
  for (const [k, v] of Object.entries(stored)) world.stored.set(k, v);
  fixture = TestBed.createComponent(ProfileSettingPage);
  page = fixture.componentInstance;
  page.data = 'Settings';
  // The choice controls fire events while they are first drawn, which lets the stored values arrive inside that pass.
  fixture.detectChanges(false);
  // Pending reads finish first, and then the fixture is settled so that the returned element shows
  // their results.
  await world.settle();
  await settle(fixture);
  return fixture.nativeElement as HTMLElement;
}

const toggle = (root: HTMLElement, name: string) => root.querySelector(`ion-toggle[data-control="${name}"]`) as HTMLIonToggleElement;
/**
 * Collects five texts in a fixed order: the first three item labels, the heading and the save
 * button. Nested tags are stripped, so '<b>Save</b>' would read 'Save', and a missing element
 * gives undefined, which fails the comparison instead of throwing.
 */
const texts = (root: HTMLElement) => {
  const labels = root.querySelectorAll('ion-item ion-label');
  return [labels[0], labels[1], labels[2], root.querySelector('.pref-heading'), root.querySelector('[data-action="save"]')]
    .map((el) => el?.innerHTML.replace(/<[^>]*>/g, '').trim());
};

describe('ProfileSettingPage', () => {
  // The third case shows that only the exact stored words count: 'black' and 'on' leave both
  // toggles off, just as missing values do.
  it.each([
    [{ theme: 'theme-black', notification: 'notification-on' }, true, true],
    [{ theme: 'theme-white', notification: 'notification-off' }, false, false],
    [{ theme: 'black', notification: 'on' }, false, false],
    [{}, false, false],
  ])('stored %j: dark mode %s, notifications %s', async (stored, dark, notes) => {
    await open({ language: '3', ...stored });
    expect([page.toggle_checked, page.toggle_notification_checked]).toEqual([dark, notes]);
    // Opening the page must only read: nothing is stored or published, even though the toggles are
    // set from storage.
    expect(world.order).toEqual([]);
  });

  // The two reads are independent, so the failing theme read must not keep the notification toggle
  // from turning on.
  it('a failed read leaves its toggle off', async () => {
    world.failReads.add('theme');
    await open({ language: '3', theme: 'theme-black', notification: 'notification-on' });
    expect([page.toggle_checked, page.toggle_notification_checked]).toEqual([false, true]);
  });

  it.each([
    ['1', ['අඳුරු පසුබිම', 'දැන්වීම්', 'භාෂාව', 'භාෂාව තහවුරු කිරීමට', 'තහවුරු කරන්න']],
    ['2', ['டார்க் மோட்', 'அறிவிப்புகள்', 'மொழி', 'மொழியை உறுதி செய்ய', 'பதிவு செய்']],
    ['3', ['Dark mode', 'Notifications', 'Language', 'Language Confirmation', 'Save']],
  ])('language %s speaks its own words', async (language, expected) => {
    const root = await open({ language });
    expect(texts(root)).toEqual(expected);
    // The fourth label is the same English word in all three languages, so it is checked apart
    // from the translated ones.
    expect(root.querySelectorAll('ion-item ion-label')[3]?.textContent?.trim()).toBe('Content');
  });

  it.each([
    ['1', ['අඳුරු පසුබිම', 'දැන්වීම්']],
    ['2', ['டார்க் மோட்', 'அறிவிப்புகள்']],
    ['3', ['Dark mode', 'Notifications']],
  ])('in language %s the switches are read as their labels %j', async (language, names) => {
    const root = await open({ language });
    expect([toggle(root, 'theme'), toggle(root, 'notification')].map((t) => t.getAttribute('aria-label'))).toEqual(names);
  });

  it.each([
    [true, 'theme-black'],
    [false, 'theme-white'],
  ])('switching dark mode to %s stores and publishes %s', async (on, theme) => {
    await open({ language: '3' });
    // The event is dispatched by hand with the shape that Ionic gives ionChange, where the new
    // state is in detail.checked.
    toggle(fixture.nativeElement, 'theme').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on } }));
    await world.settle();
    expect(world.order).toEqual(['set:theme', 'publish:theme']);
    expect(world.stored.get('theme')).toBe(theme);
    expect(world.events).toEqual([['theme', theme]]);
  });

  it.each([
    [true, 'notification-on'],
    [false, 'notification-off'],
  ])('switching notifications to %s stores %s and nothing else', async (on, value) => {
    await open({ language: '3' });
    toggle(fixture.nativeElement, 'notification').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on } }));
    await world.settle();
    // Unlike the theme, this setting has no 'publish' entry: the choice is stored without an
    // event.
    expect(world.order).toEqual(['set:notification']);
    expect(world.stored.get('notification')).toBe(value);
  });

  it('opens with the stored choice and offers Tamil only for "LK"', async () => {
    await open({ language: '2', content_language: ['1', '2'], countryCode: 'LK' });
    expect(page.languageForm.getRawValue()).toEqual({ language_id: '2', content_language_id: ['1', '2'] });
    expect(page.content_language_ids.map((o) => o.id)).toEqual(['1', '2']);
    // The first page goes before the second opens, but the world stays: language and countryCode
    // are overwritten for the second run, which shows that the country comparison is
    // case-sensitive.
    fixture.destroy();
    await open({ language: '3', countryCode: 'lk' });
    expect(page.content_language_ids.map((o) => o.id)).toEqual(['1']);
  });

  it('Save stores and announces the languages, reports with its copies of the payloads, then returns to the profile', async () => {
    const root = await open({ language: '3', content_language: [1], countryCode: 'LK', theme: 'theme-black' });
    // The choice is given as '2', '1' on purpose; the expected results below have it back in
    // option order, '1', '2'.
    page.languageForm = preferencesForm({ language: '2', content: ['2', '1'] });
    // Emptied in place, so the log holds just the effects of saving.
    world.order.length = 0;
    page.updateLanguage();
    await world.settle();
    await settle(fixture);
    // Busy-indicator entries are filtered out because their place in the sequence is not under
    // test. Content appears in the reports as JSON text, the form the event delivers, while
    // storage holds an array.
    expect(world.order.filter((o) => !o.startsWith('busy'))).toEqual([
      'set:language', 'publish:language', 'set:content_language', 'publish:content_language',
      'fba:Profile_ST1_FormSubmission_Save:{"Language":"2","Content":"[\\"1\\",\\"2\\"]"}',
      'fb:Profile_ST1_FormSubmission_Save:{"Language":"2","Content":"[\\"1\\",\\"2\\"]"}',
      'fba-screen:Profile',
      'tab:2',
    ]);
    expect(world.stored.get('content_language')).toEqual(['1', '2']);
    expect(world.stored.get('theme')).toBe('theme-black');
    expect(texts(root)[0]).toBe('டார்க் மோட்');
    expect(world.loadingsOpen).toBe(0);
  });

  it('an empty content choice can not be saved', async () => {
    await open({ language: '3' });
    page.languageForm = preferencesForm({ language: '1', content: [] });
    page.updateLanguage();
    // The unfiltered log is compared here, so not even a busy indicator may have been opened.
    expect(world.order).toEqual([]);
  });

  // Empty handler lists show that destroy removed the very functions that were subscribed.
  it('stops following the language events once destroyed', async () => {
    await open({ language: '3' });
    fixture.destroy();
    expect(world.bus.handlers.get('language')).toEqual([]);
    expect(world.bus.handlers.get('content_language')).toEqual([]);
  });
});

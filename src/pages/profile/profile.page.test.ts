/*
 * Checks the profile tab by drawing it against a ProfileWorld that scripts the replies, storage
 * and failures and records requests, pushed screens, alerts and the order of effects. The first
 * block covers what is drawn and when the User detail is fetched, the second the way through the
 * subscription screens, the third sign-out. open() fills the storage, creates the page and waits
 * for its first reads; later steps that work asynchronously need redraw() or world.settle() before
 * the result can be compared.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileWorld, SITE, UID, USER } from '../../testing/profile-world';
import { settle } from '../../testing/screen-fakes';
import { DEFAULT_AVATAR, ProfilePage } from './profile.page';

let world: ProfileWorld;
let fixture: ComponentFixture<ProfilePage>;
let page: ProfilePage;

beforeEach(() => {
  world = new ProfileWorld();
  world.configure();
});
afterEach(() => {
  fixture?.destroy();
  vi.useRealTimers();
});

/**
 * Passing an object replaces the default as a whole: { language: '3' } alone means that no user is
 * stored.
 */
async function open(stored: Record<string, unknown> = { language: '3', userInfo: USER }): Promise<HTMLElement> {
  for (const [k, v] of Object.entries(stored)) world.stored.set(k, v);
  fixture = TestBed.createComponent(ProfilePage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await world.settle();
  await settle(fixture);
  return fixture.nativeElement as HTMLElement;
}

/**
 * Needed after an event: the page may first read storage and fetch, and the view has to be drawn
 * again afterwards.
 */
async function redraw(): Promise<HTMLElement> {
  await world.settle();
  await settle(fixture);
  return fixture.nativeElement as HTMLElement;
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
const button = (root: HTMLElement, action: string) => root.querySelector(`ion-button[data-action="${action}"]`) as HTMLIonButtonElement | null;
const fields = (root: HTMLElement) => Array.from(root.querySelectorAll('[data-field]')).map((f) => f.getAttribute('data-field'));

describe('ProfilePage', () => {
  it('without a stored user shows the title, the picture and the menu, and asks nothing', async () => {
    const root = await open({ language: '3' });
    expect(text(root.querySelector('ion-title'))).toBe('My profile');
    expect(root.querySelector('img.pfl-img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
    expect(Array.from(root.querySelectorAll('.menu-entry ion-label')).map((l) => l.innerHTML.replace(/<[^>]*>/g, '').trim())).toEqual([
      'Profile', 'Settings', 'Help center', 'Terms and Conditions', 'Privacy Policy',
    ]);
    expect(root.querySelector('.subscription')).toBeNull();
    expect(root.querySelector('.snt')).toBeNull();
    expect(world.gets).toEqual([]);
  });

  // "active" and "suspend" count as a subscription; the other replies, even an undefined one,
  // offer activation. An empty text hides its field, as the suspend row shows with package and
  // message.
  it.each([
    { name: 'active', reply: { status: 'active', msisdn: '94771234567', package_name: 'Monthly', message: 'Renews on 1 May' }, form: 'deactivate', shown: ['msisdn', 'package', 'message'] },
    { name: 'suspend', reply: { status: 'suspend', msisdn: '94771234567', package_name: '', message: '' }, form: 'deactivate', shown: ['msisdn'] },
    { name: 'inactive', reply: { status: 'inactive', msisdn: '947' }, form: 'activate', shown: [] },
    { name: 'the empty status', reply: { status: '' }, form: 'activate', shown: [] },
    { name: 'no status', reply: { msisdn: '947' }, form: 'activate', shown: [] },
    { name: 'an empty reply', reply: undefined, form: 'activate', shown: [] },
  ])('a User detail with $name shows the $form form, enabled', async ({ reply, form, shown }) => {
    world.replies['getUserDetail'] = reply;
    const root = await open();
    expect(world.gets).toEqual([`getUserDetail?uid=${UID}`]);
    expect(root.querySelector('.subscription')?.getAttribute('data-form')).toBe(form);
    expect(fields(root)).toEqual(shown);
    // Enabled even in the suspend row with its empty package, because the form built from a reply
    // has no required rules.
    expect(button(root, form)?.disabled).toBe(false);
    expect(root.querySelector('.snt')).not.toBeNull();
  });

  it('until the first User detail, and for good when it fails, shows a disabled Deactivate', async () => {
    world.replies['getUserDetail'] = new Error('Http failure response: 0 Unknown Error');
    const root = await open();
    // No reply replaces the first form, whose required values are empty, so the button stays
    // disabled; isHide is still false, hence the deactivate form.
    expect(root.querySelector('.subscription')?.getAttribute('data-form')).toBe('deactivate');
    expect(text(root.querySelector('.sub-caption'))).toBe('Deactivate Service');
    expect(button(root, 'deactivate')?.disabled).toBe(true);
    expect(fields(root)).toEqual([]);
  });

  it('shows the stored picture, or the default one for an empty text', async () => {
    let root = await open({ language: '3', profile_image: 'https://pics.test/me.jpg' });
    expect(root.querySelector('img.pfl-img')?.getAttribute('src')).toBe('https://pics.test/me.jpg');
    fixture.destroy();
    // An empty text counts as no picture, just like the missing key in the first test.
    root = await open({ language: '3', profile_image: '' });
    expect(root.querySelector('img.pfl-img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('a failed language read leaves no title, menu or text', async () => {
    // A failed read differs from a missing value: a missing code falls back to '3', while a
    // failure leaves the language undefined and the page without texts.
    world.failReads.add('language');
    const root = await open({ userInfo: USER });
    expect(text(root.querySelector('ion-title'))).toBe('');
    expect(root.querySelectorAll('.menu-entry').length).toBe(0);
  });

  it('follows the language event at once; a menu entry then hands over its label in that language', async () => {
    world.replies['getUserDetail'] = { status: 'inactive' };
    await open();
    world.bus.publish('language', '2');
    const root = await redraw();
    expect(text(root.querySelector('ion-title'))).toBe('என் சுயவிவரம்');
    // Compared without text(), which would collapse the two spaces inside this caption into one.
    expect(root.querySelector('.sub-caption')?.textContent?.trim()).toBe('சேவை  செயற்படுத்த');
    expect(text(root.querySelector('.snt .f-txt'))).toBe('Zelbrix சைன் ஔட்?');
    (root.querySelectorAll('.menu-entry')[1] as HTMLElement).click();
    expect(world.pushed).toEqual([['ProfileSettingPage', { data: 'அமைப்புகள்' }]]);
    // Changing the language redraws the words but does not fetch the User detail again.
    expect(world.gets).toHaveLength(1);
  });

  // The index matters, since the page's goto methods address PROFILE_MENU by position. In the last
  // label the escape spells a zero-width joiner, which could not be seen in the source.
  it.each([
    [0, 'ProfileDetailPage', 'ගිණුම'],
    [1, 'ProfileSettingPage', 'සැකසුම්'],
    [2, 'HelpCenterPage', 'සහයක පිටුව'],
    [3, 'TermsOfUsePage', 'නියමයන් සහ කොන්දේසි'],
    [4, 'PrivacyPolicyPage', 'පුද්ගලික ප්\u200Dරතිපදාව'],
  ])('menu entry %i pushes its screen with its Sinhala label', async (index, screen, label) => {
    const root = await open({ language: '1' });
    (root.querySelectorAll('.menu-entry')[index] as HTMLElement).click();
    expect(world.pushed).toEqual([[screen, { data: label }]]);
    // The click itself reports nothing: both entries come from opening the page. The prefix fb
    // also matches fba, so the order of the two trackers is checked as well.
    expect(world.order.filter((o) => o.startsWith('fb'))).toEqual(['fba:Main_Screen_Touch_Profile:""', 'fb:Main_Screen_Touch_Profile:""']);
  });

  it.each([
    ['activation', 'success', true],
    ['deactivation', 'success', true],
    ['activation', 'failed', false],
    ['deactivation', '', false],
  ])('%s with %j fetches the User detail again: %s', async (topic, payload, fetches) => {
    world.replies['getUserDetail'] = { status: 'inactive' };
    await open();
    // The reply is swapped after opening, so a second fetch shows up as a change of form; without
    // a fetch the activate form stays.
    world.replies['getUserDetail'] = { status: 'active', msisdn: '9477' };
    world.bus.publish(topic, payload);
    const root = await redraw();
    expect(world.gets).toHaveLength(fetches ? 2 : 1);
    expect(root.querySelector('.subscription')?.getAttribute('data-form')).toBe(fetches ? 'deactivate' : 'activate');
  });

  it('a successful activation without a stored user does nothing', async () => {
    await open({ language: '3' });
    // The handler reads the stored user at the time of the event, so without one it ends before
    // the fetch and before isLogin is set.
    world.bus.publish('activation', 'success');
    await redraw();
    expect(world.gets).toEqual([]);
    expect(page.isLogin).toBe(false);
  });

  it('stops following the events once destroyed', async () => {
    await open();
    fixture.destroy();
    expect(world.bus.handlers.get('language')).toEqual([]);
    expect(world.bus.handlers.get('activation')).toEqual([]);
    expect(world.bus.handlers.get('deactivation')).toEqual([]);
  });

  it('pull-to-refresh completes after 500 ms even while the request is still under way', async () => {
    await open();
    world.replies['getUserDetail'] = 'pending';
    // Faked before doRefresh(), so that its 500 ms timer is created on the fake clock. Advancing
    // 499 ms and then 1 ms pins the moment exactly.
    vi.useFakeTimers();
    const complete = vi.fn();
    page.doRefresh({ complete });
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await world.settle();
    // One request comes from opening and one from the refresh, which starts its storage read in
    // the same timer that completes the refresher.
    expect(world.gets).toEqual([`getUserDetail?uid=${UID}`, `getUserDetail?uid=${UID}`]);
  });
});

describe('Subscription block', () => {
  it('Activate pushes the subscription screen, then reports, then names the screen', async () => {
    world.replies['getUserDetail'] = { status: 'inactive' };
    const root = await open();
    // Drops what opening has logged, such as Main_Screen_Touch_Profile, by emptying the list in
    // place.
    world.order.length = 0;
    root.querySelector('form')!.dispatchEvent(new Event('submit'));
    // Read without waiting, so the push and the reports have to happen in the same turn as the
    // submit event.
    expect(world.order).toEqual(['push:SubscribePage', 'fba:Profile_ST1_CTA_Activate:""', 'fb:Profile_ST1_CTA_Activate:""', 'fba-screen:Profile']);
    expect(world.pushed).toEqual([['SubscribePage', undefined]]);
  });

  // Brings the page to the point where the unsubscribe window is open: an active subscription,
  // then the form submitted. The tests below drive that window through loadStart() and close().
  async function deactivated(): Promise<void> {
    world.replies['getUserDetail'] = { status: 'active', msisdn: '94771234567', package_name: 'Monthly' };
    const root = await open();
    world.order.length = 0;
    root.querySelector('form')!.dispatchEvent(new Event('submit'));
    await world.settle();
  }

  it('Deactivate opens the unsubscribe page with the uid as stored, behind a short busy indicator', async () => {
    const create = vi.spyOn(world.loadingCtrl, 'create');
    await deactivated();
    expect(world.window().url).toBe(`${SITE}unsubscribe.php?action=unsubscribe&uid=${UID}`);
    expect([world.window().target, world.window().options]).toEqual(['_self', 'location=no']);
    expect(world.order).toEqual(['fba:Profile_ST1_CTA_Deactivate:""', 'fb:Profile_ST1_CTA_Deactivate:""', 'fba-screen:Profile']);
    expect(create.mock.calls).toEqual([[{ message: 'loading...' }]]);
    // The indicator is already gone although the window is still open.
    expect(world.loadingsOpen).toBe(0);
  });

  // The first two rows are the exact outcome addresses. The others must do nothing: a query, a
  // fragment, a different address with the same ending, the success address inside a query, and
  // the starting page itself.
  it.each([
    {
      address: `${SITE}unsubscribesuccess.php`,
      order: [
        'fba:Profile_AR_ST2_CTA_Confirm:""', 'fb:Profile_AR_ST2_CTA_Confirm:""', 'fba-screen:Deactivation_Confirm',
        'set:status', 'publish:deactivation', 'stack-root:TabPage',
      ],
      status: 'inactive',
    },
    {
      address: `${SITE}unsubscribecancel.php`,
      order: ['fba:Profile_AR_ST2_Touch_Cancel:""', 'fb:Profile_AR_ST2_Touch_Cancel:""', 'fba-screen:Deactivation_Confirm', 'stack-root:TabPage'],
      status: 'active',
    },
    { address: `${SITE}unsubscribesuccess.php?ok=1`, order: [], status: 'active' },
    { address: `${SITE}unsubscribesuccess.php#done`, order: [], status: 'active' },
    { address: `https://site.test/app/zelbrix/unsubscribesuccess.php`, order: [], status: 'active' },
    { address: `http://pay.test/?next=${SITE}unsubscribesuccess.php`, order: [], status: 'active' },
    { address: `${SITE}unsubscribe.php?action=unsubscribe&uid=${UID}`, order: [], status: 'active' },
  ])('the page $address: $order', async ({ address, order, status }) => {
    // Starts from 'active', so that a change to 'inactive' and an untouched value can be told
    // apart.
    world.stored.set('status', 'active');
    await deactivated();
    world.order.length = 0;
    world.window().loadStart(address);
    await world.settle();
    // Fetches are left out because the success row also reloads the User detail through the
    // deactivation event.
    expect(world.order.filter((o) => !o.startsWith('get:'))).toEqual(order);
    expect(world.stored.get('status')).toBe(status);
    // order doubles as the switch: a row with steps must close the window and set the root, an
    // empty one must do neither.
    expect(world.window().closed).toBe(order.length > 0);
    expect(world.stackRoots).toEqual(order.length ? ['TabPage'] : []);
  });

  it('the unsubscription reloads the User detail before the window closes', async () => {
    await deactivated();
    const closedAtReload: boolean[] = [];
    // Handlers run during publish(), so this one records the window's state at the moment of the
    // event, which is before finish().
    world.bus.subscribe('deactivation', () => closedAtReload.push(world.window().closed));
    world.window().loadStart(`${SITE}unsubscribesuccess.php`);
    expect(closedAtReload).toEqual([false]);
    await world.settle();
    expect(world.gets.filter((g) => g.startsWith('getUserDetail'))).toHaveLength(2);
  });

  it('closing the unsubscribe page leaves the profile as it was', async () => {
    await deactivated();
    world.order.length = 0;
    world.window().close();
    await world.settle();
    expect(world.order).toEqual([]);
    expect(world.stackRoots).toEqual([]);
  });
});

describe('Sign-out', () => {
  // Entries that sign-out must leave alone. They are stored beside the account, and the Yes test
  // compares the complete storage with this object afterwards.
  const KEPT = { theme: 'theme-black', notification: 'notification-on', display_name: '  Nadee ', status: 'active', countryCode: 'LK', profile_image: 'p.jpg', seekto_5: 31000 };

  // The last row shows that the unknown code '7' falls back to the English question.
  it.each([
    ['1', 'පණිවුඩය', 'ඔබට Zelbrix වෙතින් ඉවත්වීමට අවශ්\u200Dයද ?', 'ඔව්', 'නැත'],
    ['2', 'செய்தி', 'Zelbrixஇல் இருந்து சைன் ஔட் செய்ய விரும்புகிறீர்களா?', 'ஆம்', 'இல்லை'],
    ['3', 'Message', 'Do you wish to sign out from Zelbrix ?', 'Yes', 'No'],
    ['7', 'Message', 'Do you wish to sign out from Zelbrix ?', 'Yes', 'No'],
  ])('language %s asks in its own words', async (code, title, message, yes, no) => {
    await open();
    await page.signout(code);
    const alert = world.shownAlerts.at(-1)!;
    expect([alert.header, alert.message, alert.cssClass]).toEqual([title, message, 'alertCustomCss']);
    expect(alert.buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([[yes, undefined], [no, 'cancel']]);
  });

  it('No changes nothing', async () => {
    await open({ language: '3', userInfo: USER, ...KEPT });
    world.order.length = 0;
    await page.signout('3');
    world.tapAlert('No');
    await world.settle();
    expect(world.order).toEqual(['alert:Message']);
    expect(world.stored.has('userInfo')).toBe(true);
  });

  it('Yes forgets exactly the account and its languages, reports, and opens the sign-in screen 300 ms later', async () => {
    await open({ language: '2', userInfo: USER, content_language: ['1', '2'], ...KEPT });
    vi.useFakeTimers();
    world.order.length = 0;
    await page.signout('2');
    world.tapAlert('ஆம்');
    // Read right after the tap: the removals are started in this order, and the reports follow
    // without waiting for them to finish.
    expect(world.order).toEqual([
      'alert:செய்தி',
      'remove:userInfo', 'remove:language', 'remove:content_language',
      'fba:Profile_ST1_Touch_SignOut:""', 'fb:Profile_ST1_Touch_SignOut:""', 'fba-screen:Profile',
    ]);
    await vi.advanceTimersByTimeAsync(299);
    expect(world.roots).toEqual([]);
    // The busy indicator covers the whole delay and goes in the same timer that changes the root.
    expect(world.loadingsOpen).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.roots).toEqual(['LoginPage']);
    expect(world.loadingsOpen).toBe(0);
    // The complete storage is compared, so one key removed too many or too few fails, as would a
    // trimmed display_name.
    expect(Object.fromEntries(world.stored)).toEqual(KEPT);
  });

  it('a failed removal still leaves the tabs for the sign-in screen and removes the other keys', async () => {
    await open({ language: '3', userInfo: USER, content_language: ['1'], ...KEPT });
    world.failRemovals.add('userInfo');
    vi.useFakeTimers();
    await page.signout('3');
    world.tapAlert('Yes');
    await vi.advanceTimersByTimeAsync(300);
    expect(world.roots).toEqual(['LoginPage']);
    expect(world.removed).toEqual(['language', 'content_language']);
    // Two attempts are logged for the refused key, the first removal and its single retry, while
    // removed lists just the keys that really went.
    expect(world.order.filter((o) => o === 'remove:userInfo')).toHaveLength(2);
  });
});

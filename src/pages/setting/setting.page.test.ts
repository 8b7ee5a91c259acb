/*
 * Follows the setting page from opening to save: what the form starts with, what a save writes and
 * in which order, and what the server is told about the user's place and phone. Apart from the
 * pure form cases, each one prepares a SignInWorld, whose fakes supply stored values and replies
 * and record what the page does. The page is opened after that, and settle lets pending promises
 * and replies land before the assertions. The last case draws the template through TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../platform/settings';
import { Events } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { LanguagePreferences } from '../../services/language-preferences';
import { AppNavigation } from '../../services/navigation.service';
import { PostdataService } from '../../services/postdata.service';
import { Storage } from '../../services/storage.service';
import { GEO_LK, SignInWorld } from '../../testing/sign-in-harness';
import { SettingPage, settingForm } from './setting.page';

/**
 * The null photoURL carries through to the location report, where imageurl must come out as null
 * and not vanish from the JSON.
 */
const USER = { displayName: 'Amaya Silva', photoURL: null, email: 'amaya@example.com', uid: 'VWlkKy85' };

let world: SignInWorld;

/**
 * Constructs the page by hand, so ngOnInit has to be called here. It starts the lookups and
 * storage reads at once, which is why replies, stored values and failures must be set on the world
 * before this call.
 */
function makePage(): SettingPage {
  const prefs = new LanguagePreferences(world.storage as never, world.bus as never, world.fba as never, world.fb as never);
  const page = new SettingPage(prefs, world.getdata as never, world.postdata as never, world.storage as never, world.bus as never, world.navigation as never, world.settings as never);
  page.ngOnInit();
  return page;
}

beforeEach(() => {
  world = new SignInWorld();
  world.stored.set('userInfo', USER);
});
afterEach(() => vi.restoreAllMocks());

describe('SettingPage form', () => {
  // The defaults are language '3' and content [1], the latter a number while stored lists hold
  // strings. In the third row the stored list ['2'] is dropped because no language accompanies it,
  // so both defaults apply.
  it.each([
    { name: 'nothing stored', stored: {}, language: '3', content: [1] as unknown[], valid: true },
    { name: 'stored choices', stored: { language: '2', content_language: ['1', '2'] }, language: '2', content: ['1', '2'], valid: true },
    { name: 'a stored list without a language', stored: { content_language: ['2'] }, language: '3', content: [1], valid: true },
  ])('opens with $name', async ({ stored, language, content, valid }) => {
    for (const [k, v] of Object.entries(stored)) world.stored.set(k, v);
    const page = makePage();
    expect(page.languageForm.valid).toBe(false);
    await world.settle();
    expect(page.languageForm.getRawValue()).toEqual({ language_id: language, content_language_id: content, mobile: '' });
    expect(page.languageForm.valid).toBe(valid);
    expect(page.active_language).toBe(language);
  });

  it('stays empty, Save disabled, when the stored language can not be read', async () => {
    world.failReads.add('language');
    const page = makePage();
    await world.settle();
    expect(page.languageForm.getRawValue()).toEqual({ language_id: null, content_language_id: null, mobile: '' });
    expect(page.languageForm.invalid).toBe(true);
  });

  it('takes the stored language although the stored content list can not be read', async () => {
    world.stored.set('language', '2');
    // The language is handed over through the callback given to prefill, ahead of the failing
    // content read. So active_language is set while the form, which needs the whole choice, is
    // left unfilled.
    world.failReads.add('content_language');
    const page = makePage();
    await world.settle();
    expect(page.active_language).toBe('2');
    expect(page.languageForm.getRawValue()).toEqual({ language_id: null, content_language_id: null, mobile: '' });
  });

  // Both options are offered until the stored country is known. Among these rows only LK keeps the
  // second one; an absent country narrows the offer just as IN does.
  it.each([
    ['LK', ['1', '2']],
    ['IN', ['1']],
    [null, ['1']],
  ])('offers content languages for stored country %j', async (code, ids) => {
    if (code) world.stored.set('countryCode', code);
    const page = makePage();
    expect(page.content_language_ids.map((o) => o.id)).toEqual(['1', '2']);
    await world.settle();
    expect(page.content_language_ids.map((o) => o.id)).toEqual(ids);
  });

  // Both bounds are inclusive: 5 characters fail and 6 pass, 15 pass and 16 fail. Angular's
  // minLength ignores an empty value, so leaving the number out is valid.
  it.each([
    ['', true],
    ['12345', false],
    ['123456', true],
    ['0771234567', true],
    ['123456789012345', true],
    ['1234567890123456', false],
  ])('a mobile text %j leaves the form valid: %s', (mobile, valid) => {
    const form = settingForm({ language: '3', content: [1] }, mobile);
    expect(form.valid).toBe(valid);
  });

  it('rejects an empty content choice', () => {
    expect(settingForm({ language: '1', content: [] }).valid).toBe(false);
  });
});

describe('SettingPage save', () => {
  // Opens the page, lets the prefill finish and only then swaps in the wanted form, since a later
  // prefill would replace it. Setting dialCode directly spares the phone lookups. Clearing the
  // order list leaves only what the save itself causes.
  async function saveWith(language: string, content: unknown[], mobile = ''): Promise<SettingPage> {
    const page = makePage();
    await world.settle();
    page.dialCode = '+94';
    page.languageForm = settingForm({ language, content: content as string[] }, mobile);
    world.order.length = 0;
    page.updateLanguage();
    await world.settle();
    return page;
  }

  // The choice goes in as ['2', '1'] and is stored as ['1', '2'], the order of the options. Both
  // publish entries must precede the analytics ones: the page's handlers copy the published values
  // into language and content_language, and the report is built from those fields.
  it('stores, publishes, reports with its own copies of the payloads, then opens the main tabs', async () => {
    const page = await saveWith('2', ['2', '1']);
    expect(world.order).toEqual([
      'set:language',
      'publish:language',
      'set:content_language',
      'publish:content_language',
      'fba:Entrance_2_FormSubmission_Save:{"Language":"2","Content":"[\\"1\\",\\"2\\"]"}',
      'fb:Entrance_2_FormSubmission_Save:{"Language":"2","Content":"[\\"1\\",\\"2\\"]"}',
      'fba-screen:Entrance_Preferences',
      'root',
    ]);
    expect(world.roots).toEqual(['MainTabsPage']);
    expect(world.stored.get('content_language')).toEqual(['1', '2']);
    expect(page.active_language).toBe('2');
  });

  it.each([
    ['a mobile text that is too short', { language: '1', content: ['1'] }, '12345'],
    ['no content language', { language: '1', content: [] }, ''],
  ])('does nothing when submitted with %s', async (_name, choice, mobile) => {
    await saveWith(choice.language, choice.content, mobile);
    expect(world.order).toEqual([]);
    expect(world.roots).toEqual([]);
  });

  it('saves before the lookups, the country file and the server have answered; their late replies change nothing', async () => {
    world.geo = ['pending'];
    world.replies = { isMobileRequired: 'pending' };
    const page = makePage();
    // The form is set and submitted before the first settle, so the prefill has not answered
    // either. The save uses what the form holds at that moment and waits for none of the open
    // requests.
    page.languageForm = settingForm({ language: '1', content: ['1'] });
    page.updateLanguage();
    await world.settle();
    expect(world.roots).toEqual(['MainTabsPage']);
    expect(world.stored.get('language')).toBe('1');
    expect(page.indexCount).toBe(0);
  });

  it('saves the untouched defaults as English and the list holding 1', async () => {
    await saveWith('3', [1]);
    expect(world.stored.get('language')).toBe('3');
    expect(world.stored.get('content_language')).toEqual([1]);
    expect(world.events).toContainEqual(['content_language', '[1]']);
  });

  it('sends the typed number after the dialling prefix, leading zero kept', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world.replies = { updateMobile: 'Successfully-Updated' };
    await saveWith('1', ['1'], '0771234567');
    // '+94' and '0771234567' are simply joined to '+940771234567'. The body is compared as JSON
    // text, so the order of its keys counts too.
    expect(world.postsTo('updateMobile').map((p) => p.json)).toEqual([JSON.stringify({ mobile: '+940771234567', uid: USER.uid })]);
    expect(log).toHaveBeenCalledWith('mobile Successfully-Updated');
  });

  // The two rows stop at different places: an empty number never reaches updateMobile, while
  // without a stored user updateMobile returns before posting. Neither holds up the move to the
  // main tabs.
  it.each([
    ['an empty number', '', true, 0],
    ['no stored user', '771234567', false, 0],
  ])('sends no mobile report for %s', async (_name, mobile, user, reports) => {
    if (!user) world.stored.delete('userInfo');
    await saveWith('1', ['1'], mobile);
    expect(world.postsTo('updateMobile')).toHaveLength(reports);
    expect(world.roots).toEqual(['MainTabsPage']);
  });

  it('logs a refused mobile report as failed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Success is the bare text Successfully-Updated. The same words wrapped in a status object do
    // not equal it, so they count as a failure.
    world.replies = { updateMobile: { status: 'Successfully-Updated' } };
    await saveWith('1', ['1'], '771234567');
    expect(log).toHaveBeenCalledWith('mobile update-failed');
  });
});

describe('SettingPage location report', () => {
  it('sends the stored user in place of the provider, null picture kept as null', async () => {
    // A zip of undefined leaves no key in the posted JSON, since JSON.stringify drops undefined
    // values while it keeps null, as imageurl shows.
    world.geo = [{ ...GEO_LK, zip: undefined }];
    makePage();
    await world.settle();
    expect(world.postsTo('setUserCountry').map((p) => p.json)).toEqual([
      JSON.stringify({
        country: 'Sri Lanka', countrycode: 'LK', region: '1', regionname: 'Western Province', city: 'Colombo', ip: '203.0.113.7',
        uid: USER.uid, displayname: 'Amaya Silva', imageurl: null, email: 'amaya@example.com', version: '0.7.9', platform: 'android',
      }),
    ]);
    expect(world.stored.has('countryCode')).toBe(false);
  });

  it.each([
    ['no stored user', undefined as unknown, true],
    ['a failed lookup', new Error('offline'), false],
  ])('sends nothing with %s', async (_name, geo, dropUser) => {
    if (dropUser) world.stored.delete('userInfo');
    if (geo) world.geo = [geo];
    makePage();
    await world.settle();
    expect(world.postsTo('setUserCountry')).toEqual([]);
  });

  it('never writes the location record to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world.replies = { setUserCountry: { status: 'Successfully-Updated-2' } };
    makePage();
    await world.settle();
    const lines = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(lines).toContain('location report accepted');
    for (const secret of [USER.uid, USER.email, '203.0.113.7', 'Colombo']) expect(lines).not.toContain(secret);
  });
});

describe('SettingPage phone number item', () => {
  // isPhone must be strictly true: the text "true" and the number 1 leave the row hidden. The flag
  // is set as soon as a country code is known, before the dialling file is searched, so 'ZZ' gets
  // a flag address but no prefix and no row.
  it.each([
    { name: 'isPhone true in Sri Lanka', isPhone: true as unknown, geo: GEO_LK as unknown, shown: true, flag: 'http://flags.test/4x3/lk.svg', dial: '+94' },
    { name: 'isPhone as the text "true"', isPhone: 'true', geo: GEO_LK, shown: false, flag: '', dial: '' },
    { name: 'isPhone as 1', isPhone: 1, geo: GEO_LK, shown: false, flag: '', dial: '' },
    { name: 'isPhone missing', isPhone: undefined, geo: GEO_LK, shown: false, flag: '', dial: '' },
    { name: 'a country the file lacks', isPhone: true, geo: { ...GEO_LK, countryCode: 'ZZ' }, shown: false, flag: 'http://flags.test/4x3/zz.svg', dial: '' },
    { name: 'a lookup without a country code', isPhone: true, geo: { status: 'fail' }, shown: false, flag: '', dial: '' },
    { name: 'a failed lookup', isPhone: true, geo: new Error('offline'), shown: false, flag: '', dial: '' },
  ])('$name', async ({ isPhone, geo, shown, flag, dial }) => {
    world.replies = { isMobileRequired: isPhone === undefined ? {} : { isPhone } };
    // The page asks for the country twice, first for the location report and then for the flag.
    // The varied answer stands second, so it affects only the phone item.
    world.geo = [GEO_LK, geo];
    const page = makePage();
    await world.settle();
    expect(page.indexCount).toBe(shown ? 1 : 0);
    expect(page.flag).toBe(flag);
    expect(page.dialCode).toBe(dial);
  });

  it('hides the item when the country file can not be read or the request fails', async () => {
    world.replies = { isMobileRequired: { isPhone: true } };
    world.phoneCodes = new Error('404');
    const page = makePage();
    await world.settle();
    expect(page.indexCount).toBe(0);

    // beforeEach runs once per test, so the second half needs its own fresh world; otherwise the
    // 404 for the country file would still be in force.
    world = new SignInWorld();
    world.replies = { isMobileRequired: new Error('500') };
    const other = makePage();
    await world.settle();
    expect(other.indexCount).toBe(0);
  });
});

describe('SettingPage view', () => {
  it('shows the phone row as flag, prefix and a text field with the numeric keyboard', async () => {
    world.replies = { isMobileRequired: { isPhone: true } };
    // Here Angular creates the page and calls ngOnInit itself during the first change detection,
    // so makePage is not used and the replies are set before that point.
    TestBed.configureTestingModule({
      imports: [SettingPage],
      providers: [
        { provide: LanguagePreferences, useValue: new LanguagePreferences(world.storage as never, world.bus as never, world.fba as never, world.fb as never) },
        { provide: GetdataProvider, useValue: world.getdata },
        { provide: PostdataService, useValue: world.postdata },
        { provide: Storage, useValue: world.storage },
        { provide: Events, useValue: world.bus },
        { provide: AppNavigation, useValue: world.navigation },
        { provide: SETTINGS, useValue: world.settings },
      ],
    });
    const fixture = TestBed.createComponent(SettingPage);
    // The choice controls fire events while they are first drawn, which lets the stored values arrive inside that pass.
    fixture.detectChanges(false);
    await world.settle();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.phone-row ion-label')?.textContent).toBe('+94');
    expect(el.querySelector('.phone-row img')?.getAttribute('src')).toBe('http://flags.test/4x3/lk.svg');
    const input = el.querySelector('.phone-row ion-input')!;
    expect(input.getAttribute('type')).toBe('text');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('placeholder')).toBe('Phone number');
    expect(el.querySelector('[data-action="save"]')?.textContent?.trim()).toBe('Save');
  });
});

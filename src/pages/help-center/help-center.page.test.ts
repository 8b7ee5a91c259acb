/*
 * Exercises the help screen through its rendered page: which segments it offers, the contact text,
 * the ticket list, the ticket form and the question cards. Before each test a new set of recording
 * fakes is wired in for storage, requests, posts, navigation, the busy indicator and the selection
 * modal. A test seeds storage and replies first, then calls open, then show to switch segment,
 * since the screen reads its stored values and tickets while opening. Afterwards it checks the
 * page and what the fakes recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, LoadingController, ModalController, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../platform/settings';
import { SingleSelectComponent } from '../../components/single-select/single-select.component';
import { GetdataProvider } from '../../services/getdata.provider';
import { AppNavigation } from '../../services/navigation.service';
import { PostdataService } from '../../services/postdata.service';
import { Storage } from '../../services/storage.service';
import { RecordingPostdata, recordingNavigation } from '../../testing/help-fakes';
import { MemoryStorage, RecordingGetdata } from '../../testing/playback-fakes';
import { FakeLoadingController, FakeNav, openScreen, settle } from '../../testing/screen-fakes';
import { EMAIL_PATTERN, HelpCenterPage, ticketForm } from './help-center.page';
import { ContactReason } from './help-center.texts';
import { Pages } from '../../services/pages';
import { FakePages } from '../../testing/pages.fake';

const USER = { displayName: 'Amaya Silva', photoURL: null, email: 'amaya@example.com', uid: 'VWlkKy85PQ==' };
/**
 * The values are picked to show up in results: the plus sign in the mail address has to come out
 * escaped in the link, and each base address ends in a slash because paths are appended straight
 * to it.
 */
const SETTINGS_FIXTURE = {
  supportEmail: 'help+desk@zelbrix.test',
  mediaStorageBase: 'http://media.test/',
  productSiteUrl: 'https://www.zelbrix.test/',
  appStoreUrl: 'https://apps.test/zelbrix',
  playStoreUrl: 'https://play.test/zelbrix',
};

// jsdom draws no layout: the segment bar's scrolling of the chosen button has nothing to do.
Element.prototype.scrollTo ??= () => undefined;

let storage: MemoryStorage;
let getdata: RecordingGetdata;
let postdata: RecordingPostdata;
let loading: FakeLoadingController;
let nav: FakeNav;
/**
 * Tab indexes the navigation was told to select, in order; an empty list means the screen stayed
 * where it was.
 */
let selected: number[];
/**
 * What the selection modal returns when it closes. It is read at dismissal, so a test can set it
 * long after the providers are built; while it is undefined, the modal reports a cancelled choice.
 */
let nextChoice: unknown;
let fixture: ComponentFixture<HelpCenterPage>;
let page: HelpCenterPage;

beforeEach(() => {
  // Each test starts signed in. Tests about a missing user delete this entry, either before
  // opening the screen or just before sending.
  storage = new MemoryStorage({ userInfo: USER });
  getdata = new RecordingGetdata();
  postdata = new RecordingPostdata();
  loading = new FakeLoadingController();
  nav = new FakeNav();
  const recorded = recordingNavigation();
  selected = recorded.selected;
  nextChoice = undefined;
  const modals = {
    // The modal draws nothing and is dismissed as soon as it is asked, so opening a select runs to
    // its end without any click on an option.
    create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: nextChoice, role: nextChoice ? 'select' : 'cancel' }) }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Pages, useClass: FakePages },
      provideIonicAngular({ mode: 'md' }),
      { provide: IonNav, useValue: nav },
      { provide: Storage, useValue: storage },
      { provide: GetdataProvider, useValue: getdata },
      { provide: PostdataService, useValue: postdata },
      { provide: LoadingController, useValue: loading },
      { provide: ModalController, useValue: modals },
      { provide: AppNavigation, useValue: recorded.navigation },
      { provide: SETTINGS, useValue: SETTINGS_FIXTURE },
    ],
  });
  // The screen brings its own modal facility; the stand-in replaces it there too.
  TestBed.overrideComponent(HelpCenterPage, { set: { providers: [{ provide: ModalController, useValue: modals }] } });
});
// Undoes the console.log spies, so that one test's silenced log does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the screen with extra stored entries laid over the signed-in user. It also sets the shared
 * fixture and page, so show and the direct uses of page work only after it has run.
 */
async function open(stored: Record<string, unknown> = {}, title: unknown = 'Help center'): Promise<HTMLElement> {
  // Written before the screen exists, because the country and language are read while it opens;
  // later changes would not reach the segment bar.
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
  fixture = await openScreen(HelpCenterPage, { data: title });
  page = fixture.componentInstance;
  return fixture.nativeElement as HTMLElement;
}

/**
 * Switches segment through the page's own method rather than a click, then waits for the new
 * content to render. The element returned is the same root that open gave, so earlier references
 * to it stay valid.
 */
async function show(segment: string): Promise<HTMLElement> {
  page.selectSegment(segment);
  await settle(fixture);
  return fixture.nativeElement as HTMLElement;
}

const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());
const buttons = (root: HTMLElement) => texts(root, 'ion-segment-button');

describe('segments', () => {
  // FAQ is left out for exactly "LK" and for a country that was read but not found. The comparison
  // is case-sensitive, so "lk" counts as another country and keeps the fourth button.
  it.each([
    ['"LK"', { countryCode: 'LK' }, ['Subscribe', 'Contact', 'Support']],
    ['no stored country', {}, ['Subscribe', 'Contact', 'Support']],
    ['"GB"', { countryCode: 'GB' }, ['Subscribe', 'Contact', 'Support', 'FAQ']],
    ['"lk"', { countryCode: 'lk' }, ['Subscribe', 'Contact', 'Support', 'FAQ']],
  ])('country %s: buttons %j', async (_name, stored, expected) => {
    const el = await open(stored);
    expect(buttons(el)).toEqual(expected);
  });

  it('keeps FAQ while the country is unread, and after a failed read', async () => {
    // The stored "LK" would hide FAQ if it were read. Making the read fail leaves active_country
    // undefined, which is a different case from a read that finds nothing, and FAQ stays.
    storage.failing.add('countryCode');
    const el = await open({ countryCode: 'LK' });
    expect(page.active_country).toBeUndefined();
    expect(buttons(el)).toEqual(['Subscribe', 'Contact', 'Support', 'FAQ']);
  });

  it.each([
    ['1', ['සක්‍රිය කරන්න', 'අමතන්න', 'සහාය', 'නිති අසන පැණ'], 'Zelbrix සේවාව සක්‍රීය කරන ආකාරය'],
    ['2', ['பதிவு', 'தொடர்பு', 'ஆதரவு', 'எஃப்ஏகியூ'], 'Zelbrix சேவையை செயறஂபடுதஂதும் வழிமுறை'],
    ['3', ['Subscribe', 'Contact', 'Support', 'FAQ'], 'How to Subscribe to Zelbrix'],
    [null, ['Subscribe', 'Contact', 'Support', 'FAQ'], 'How to Subscribe to Zelbrix'],
  ])('language %j: its buttons and heading; the title as passed', async (language, labels, heading) => {
    // The country is set to "GB" so that the fourth label can be checked too. The title is Tamil
    // in each row, which shows that it comes from the passed data and not from the chosen
    // language.
    const el = await open({ language, countryCode: 'GB' }, 'உதவி மையம்');
    expect(buttons(el)).toEqual(labels);
    expect(texts(el, '[data-show="Subscribe"] h4')).toEqual([heading]);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('உதவி மையம்');
    // The selected segment is kept under its English key whatever label is displayed, so code that
    // compares or selects segments must use the key and not the translated text.
    expect(page._text).toBe('Subscribe');
  });

  it('after a failed language read shows no segment bar and no help text, but the video', async () => {
    // A failed read differs from a stored null: null falls back to the English texts, as in the
    // table above, while a failure leaves the screen without any language and so without texts.
    storage.failing.add('language');
    const el = await open();
    expect(el.querySelector('ion-segment')).toBeNull();
    expect(el.querySelector('[data-show="Subscribe"] h4')).toBeNull();
    const video = el.querySelector('[data-show="Subscribe"] video') as HTMLVideoElement;
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.autoplay || video.loop || video.hasAttribute('poster')).toBe(false);
    // The address is the configured media base with the path joined on. It does not depend on the
    // language, which is why the video survives the failed read.
    expect(video.querySelector('source')!.getAttribute('src')).toBe('http://media.test/uploads/app/zelbrix/videos/subscribe.mp4');
    expect(video.querySelector('source')!.getAttribute('type')).toBe('video/mp4');
  });

  it('a new screen starts on Subscribe again', async () => {
    await open({ countryCode: 'GB' });
    await show('FAQ');
    // The first screen is torn down, but storage keeps its values. Starting on Subscribe again
    // shows that the chosen segment lives in the screen instance and is not stored.
    fixture.destroy();
    await open({ countryCode: 'GB' });
    expect(page._text).toBe('Subscribe');
  });
});

describe('contact', () => {
  // The Tamil texts write the vowel sign ொ in its two parts, as given.
  it.each([
    ['1', 'අප අමතන්න', 'අප හා සම්බන්ධ වීමට', 'වෙත email කරන්න.'],
    ['2', 'எங்களை த\u0BC6\u0BBEடர்பு க\u0BC6\u0BBEள்ள', 'ங்களை த\u0BC6\u0BBEடர்பு க\u0BC6\u0BBEள்ள', 'க்கு email அனுப்புங்கள்'],
    ['3', 'Contact us', 'You can also Email us at', 'should you require any assistance'],
  ])('language %s: the heading, the text around the mail link, the link escaped', async (language, heading, before, after) => {
    // The comma expression awaits open for its effect, drops the element it returns and passes
    // just the segment name to show. The same form is used in the tests below.
    const el = await show.call(null, (await open({ language }), 'Contact'));
    expect(texts(el, '[data-show="Contact"] h4')).toEqual([heading]);
    expect(texts(el, '[data-show="Contact"] p')).toEqual([before, after]);
    const link = el.querySelector('[data-show="Contact"] a.mail-link') as HTMLAnchorElement;
    expect(link.textContent).toBe('help+desk@zelbrix.test');
    // The visible text keeps the plain address while the href carries the plus as %2B, because
    // some mail programs would read a bare plus as a space. The @ stays unescaped.
    expect(link.getAttribute('href')).toBe('mailto:help%2Bdesk@zelbrix.test');
  });
});

describe('tickets', () => {
  // Ids and statuses come both as text and as numbers, so "0" and 0 must both read as Pending. "1"
  // is Resolved, and "2" has no word and leaves the status blank. Two records carry markup, to
  // show that it is not rendered.
  const TICKETS = [
    { id: '7', status: '0', message: 'No sound on <b>songs</b>', created: '2026-12-20 10:00:00' },
    { id: 8, status: 0, message: 'Payment taken twice', created: '<i>2026-12-21</i> 11:00:00' },
    { id: '9', status: '1', message: 'Login loop', created: '2026-12-22 12:00:00' },
    { id: '10', status: '2', message: 'Odd state', created: '2026-12-23 13:00:00' },
  ];

  it('lists the reply in its order with its status words; a message or date holding markup shows as text', async () => {
    getdata.replies.set('getTickets', TICKETS);
    const el = await show.call(null, (await open({ language: '2' }), 'Support'));
    // The uid goes into the query as stored, with its trailing equals signs not percent-encoded.
    expect(getdata.paths).toEqual(['getTickets?uid=VWlkKy85PQ==']);
    expect(texts(el, '.ticket-list h4')).toEqual(['எனது ஆதரவு டிக்கெட்']);
    const cards = [...el.querySelectorAll('ion-card.cmt-faq-cd')];
    // Compared without trimming and with the tags included. Had the markup been rendered,
    // textContent would have lost the <b> tags and this would fail.
    expect(cards.map((c) => c.querySelector('ion-card-header')!.textContent)).toEqual(TICKETS.map((t) => t.message));
    expect(cards.map((c) => c.querySelector('.ticket-status')!.textContent!.trim())).toEqual(['Pending', 'Pending', 'Resolved', '']);
    expect(cards.map((c) => c.querySelector('.ticket-created')!.textContent)).toEqual(TICKETS.map((t) => t.created));
    expect(el.querySelector('.ticket-list b, .ticket-list i')).toBeNull();
  });

  it('a tap on a card pushes the chat with that very record', async () => {
    getdata.replies.set('getTickets', TICKETS);
    const el = await show.call(null, (await open(), 'Support'));
    // The third card is the resolved ticket, so the tap is shown to work for a thread that is no
    // longer pending.
    (el.querySelectorAll('ion-card.ticket-card')[2] as HTMLElement).click();
    expect(nav.pushed).toHaveLength(1);
    expect(nav.pushed[0][0]).toBe('ChatPage');
    // Identity, not equality: the chat receives the very object from the reply. ChatPage takes its
    // id, status, first message and time from that object and does not fetch the ticket again.
    expect(nav.pushed[0][1]!['data']).toBe(TICKETS[2]);
  });

  // Three ways to have no tickets: a list without entries, a reply that is not a list, and a
  // request that fails. In each the list heading disappears as well, and the form stays usable.
  it.each([
    ['an empty list', []],
    ['an empty reply', {}],
    ['a failure', new Error('Http failure response: 500')],
  ])('%s shows only the form heading and the form', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getdata.replies.set('getTickets', reply);
    const el = await show.call(null, (await open(), 'Support'));
    expect(el.querySelector('.ticket-list')).toBeNull();
    expect(texts(el, '[data-show="Support"] h4')).toEqual(['Support Ticket']);
    expect(el.querySelector('form')).not.toBeNull();
  });

  it('without a stored user asks for no tickets', async () => {
    // Removed before opening, since the ticket request is built from the stored user's uid at that
    // point. Without it no request is made at all.
    storage.values.delete('userInfo');
    const el = await show.call(null, (await open({ language: '1' }), 'Support'));
    expect(getdata.paths).toEqual([]);
    expect(texts(el, '[data-show="Support"] h4')).toEqual(['සහාය ටිකට්']);
  });
});

describe('ticket form', () => {
  it.each([
    ['a@b.c', true],
    ['a@bc', false],
    ['a@bcd', true],
    ['a b@x.lk', false],
    ['amaya.silva+help@mail-1.example.lk', true],
    ['a@b_c.lk', true],
    ['a@b.c_d', false],
    ['a@@b.lk', false],
    ['', false],
  ])('e-mail %j passes: %s', (email, valid) => {
    // The form comes straight from its factory, so the address rule is checked on the control
    // itself, without opening the screen.
    const form = ticketForm();
    form.controls.email.setValue(email);
    expect(form.controls.email.valid).toBe(valid);
  });

  it('keeps the pattern out of the page: a browser reads pattern attributes with the v flag, which refuses it', () => {
    // A browser ignores a pattern attribute that does not compile, so the check would silently
    // vanish if it were moved into the template. If this stops throwing, the expression has
    // changed and the reason for keeping it in code should be looked at again.
    expect(() => new RegExp(EMAIL_PATTERN.source, 'v')).toThrow();
  });

  it.each([
    ['1', ['ගෙවීම් සම්බන්දව', 'ගිණුමට පිවිසීම සම්බන්දව', 'වීඩියෝ / ඕඩියෝ සම්බන්දව', 'පොදු ගැටලු සම්බන්දව', 'වෙනත් කරුණු සම්බන්දව']],
    ['2', ['கட்டண வெளியீடு', 'கணக்கு உள்நுழைவு வெளியீடு', 'வீடியோ / ஆடியோ இயங்கவில்லை', 'ப\u0BC6\u0BBEது விசாரணை', 'மற்றவை']],
    ['3', ['Payment Issue', 'Account Login Issue', 'Video/Audio not playing', 'General Inquiry', 'Other']],
    [null, ['Payment Issue', 'Account Login Issue', 'Video/Audio not playing', 'General Inquiry', 'Other']],
  ])('language %j offers its five reasons in id order', async (language, names) => {
    await open({ language });
    // The ids are the same in each language and just the names change. The id is what gets posted,
    // so reordering or renumbering the reasons for one language would change what the server
    // receives.
    expect(page.reasons.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(page.reasons.map((r) => r.name)).toEqual(names);
  });

  it('opens empty with Send disabled, labelled in the language', async () => {
    const el = await show.call(null, (await open({ language: '2' }), 'Support'));
    expect(page.ticketForm.getRawValue()).toEqual({ f_name: '', l_name: '', mobile: '', email: '', reason: '', message: '' });
    // Read from the label property, because Ionic draws the label itself and the element's own
    // text does not hold it.
    expect([...el.querySelectorAll('form ion-input')].map((i) => (i as HTMLIonInputElement).label)).toEqual(['முதல் பெயர்:', 'கடைசி பெயர்:', 'கைபேசி எண்:', 'மின்னஞ்சல்:']);
    // Ionic's label reports only slotted text through textContent; its markup holds the label.
    expect(el.querySelector('.reason-item ion-label')!.innerHTML).toContain('தொடர்பு காரணத்தைத் தேர்ந்தெடுக்கவும்:');
    expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).placeholder).toBe('உங்கள் செய்தியை உள்ளிடவும்');
    const send = el.querySelector('[data-action="send-ticket"]') as HTMLIonButtonElement;
    expect(send.textContent!.trim()).toBe('அனுப்புக');
    expect(send.disabled).toBe(true);
  });

  // Leaves the form ready to send on the Support segment, with the reason chosen through the real
  // select component. reasonIndex counts from zero while reason ids start at one, so index 4 picks
  // id 5.
  async function fill(language: string | null, reasonIndex: number): Promise<HTMLElement> {
    const el = await show.call(null, (await open({ language }), 'Support'));
    // The last name and the message are left untouched and Send is still enabled later, so neither
    // is required. A first name of spaces and a mobile number of plain words pass too.
    page.ticketForm.patchValue({ f_name: '   ', mobile: 'call me', email: 'amaya@example.com' });
    // Set after open because the reasons depend on the language the screen has just read.
    nextChoice = page.reasons[reasonIndex];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Finds the select in the component tree and awaits its open method, which asks the modal fake
    // and hands the choice on to the form.
    await fixture.debugElement.query((d) => d.componentInstance instanceof SingleSelectComponent).componentInstance.open();
    await settle(fixture);
    // Confirms that the choice reached the page's change handler, not just the select's own
    // display.
    expect(log).toHaveBeenCalledWith('reasonChange:', page.reasons[reasonIndex]);
    return el;
  }

  it('sends exactly the typed values with the reason id as a number, then returns to the profile tab', async () => {
    const el = await fill('2', 4);
    expect(el.querySelector('.reason-item .single-select-text')!.textContent!.trim()).toBe('மற்றவை');
    expect((el.querySelector('[data-action="send-ticket"]') as HTMLIonButtonElement).disabled).toBe(false);
    page.sendTicket();
    // Right after the call nothing is showing yet, because a loading element is created
    // asynchronously. Once settled, one presented and none open together mean that the indicator
    // appeared and was closed again.
    expect(loading.open).toBe(0);
    await settle(fixture);
    // The body is compared as JSON text, so key order and value types count: the reason is the
    // number 5, not "5" and not the whole record, and the spaces in f_name are sent untrimmed.
    expect(postdata.posts).toEqual([{
      path: 'sendTicket',
      json: '{"uid":"VWlkKy85PQ==","email":"amaya@example.com","f_name":"   ","l_name":"","mobile":"call me","reason":5,"message":""}',
    }]);
    expect(loading.presented).toBe(1);
    expect(loading.open).toBe(0);
    // Index 2 is the profile tab, the same one ChatPage selects after a reply is sent.
    expect(selected).toEqual([2]);
  });

  it('a second choice replaces the first', async () => {
    await fill(null, 0);
    nextChoice = page.reasons[1];
    await fixture.debugElement.query((d) => d.componentInstance instanceof SingleSelectComponent).componentInstance.open();
    // The control holds the whole reason record, because the select needs its name for display;
    // the id is taken out when the ticket is sent.
    expect((page.ticketForm.controls.reason.value as ContactReason).name).toBe('Account Login Issue');
  });

  it('keeps the typed values across a switch of segment', async () => {
    await fill('3', 2);
    page.ticketForm.patchValue({ message: 'Songs stop after a minute' });
    // Leaving and coming back checks two things: that the form's values survive, and that the
    // select still displays the chosen reason. Index 2 is the reason with id 3.
    await show('Contact');
    await show('Support');
    expect(page.ticketForm.getRawValue()).toMatchObject({ f_name: '   ', message: 'Songs stop after a minute', reason: { id: 3 } });
    expect(fixture.nativeElement.querySelector('.reason-item .single-select-text').textContent.trim()).toBe('Video/Audio not playing');
  });

  it('a failed send closes the busy indicator and keeps the form; the user can send again', async () => {
    await fill('3', 0);
    postdata.replies.set('sendTicket', new Error('Http failure response: 0 Unknown Error'));
    page.sendTicket();
    await settle(fixture);
    expect(loading.open).toBe(0);
    expect(selected).toEqual([]);
    expect(page.ticketForm.getRawValue()).toMatchObject({ f_name: '   ', mobile: 'call me', email: 'amaya@example.com' });
    // With the error entry removed, the fake answers normally again, so the second send succeeds
    // with the values still in the form.
    postdata.replies.delete('sendTicket');
    page.sendTicket();
    await settle(fixture);
    // The failed attempt is recorded as well, so two posts but a single tab change show that just
    // the successful one navigated.
    expect(postdata.posts).toHaveLength(2);
    expect(selected).toEqual([2]);
  });

  it('keeps the busy indicator until the reply arrives', async () => {
    await fill('3', 0);
    // A subject holds the reply back, which makes the waiting state visible: one indicator stays
    // open until a value is emitted.
    const reply = new Subject<unknown>();
    postdata.replies.set('sendTicket', reply);
    page.sendTicket();
    await settle(fixture);
    expect(loading.open).toBe(1);
    // The subject emits but does not complete, so the screen must finish on the first value and
    // not wait for completion.
    reply.next('');
    await settle(fixture);
    expect(loading.open).toBe(0);
    expect(selected).toEqual([2]);
  });

  it('sends nothing without a stored user, and closes the busy indicator', async () => {
    await fill('3', 0);
    // The user was present when the screen opened and is removed just before sending. That nothing
    // is posted shows that the user is looked up again at send time.
    storage.values.delete('userInfo');
    page.sendTicket();
    await settle(fixture);
    expect(postdata.posts).toEqual([]);
    expect(loading.open).toBe(0);
    // The indicator is raised before the user is looked up, so this path has to close it too;
    // otherwise it would stay over the screen.
    expect(loading.presented).toBe(1);
  });
});

describe('questions and answers', () => {
  // The cards are in English for Sinhala as well as for English. The country is "AE" because the
  // FAQ segment must be on offer.
  it.each(['1', '3'])('language %s: twelve English cards with their steps and seven links', async (language) => {
    const el = await show.call(null, (await open({ language, countryCode: 'AE' }), 'FAQ'));
    const cards = [...el.querySelectorAll('[data-show="FAQ"] ion-card.cmt-faq-cd')];
    expect(cards).toHaveLength(12);
    expect(cards[0].querySelector('ion-card-header')!.textContent!.trim()).toBe('What is Zelbrix?');
    // Card positions count from zero, so steps(2) reads the third card.
    const steps = (i: number) => texts(cards[i], 'ion-card-content h4');
    expect(steps(2)).toEqual(['Subscribing on the web site', 'Subscribing in the app']);
    expect(steps(8)).toEqual(['01', '02', '03']);
    expect(steps(9)).toEqual(['01', '02', '03']);
    expect(steps(10)).toEqual(['01', '02']);
    // Links are collected in page order together with their text, and the addresses must be the
    // configured ones. Adding, removing or moving a link in a card changes this list.
    const links = [...el.querySelectorAll('[data-show="FAQ"] a')].map((a) => [a.getAttribute('href'), a.textContent]);
    expect(links).toEqual([
      ['https://www.zelbrix.test/', 'Zelbrix'],
      ['https://apps.test/zelbrix', 'App Store'],
      ['https://play.test/zelbrix', 'Google Play'],
      ['https://www.zelbrix.test/', 'Zelbrix'],
      ['https://www.zelbrix.test/', 'Zelbrix'],
      ['https://www.zelbrix.test/', 'Zelbrix'],
      ['https://www.zelbrix.test/', 'Zelbrix'],
    ]);
    expect(cards[9].querySelector('ion-card-header a')!.getAttribute('href')).toBe('https://www.zelbrix.test/');
    expect(cards[11].querySelector('p')!.textContent).toContain('(Zelbrix)');
  });

  it('a tap on a question card does nothing', async () => {
    const el = await show.call(null, (await open({ countryCode: 'AE' }), 'FAQ'));
    // Question cards share a style class with the ticket cards, which do open a chat when tapped;
    // these must neither push a screen nor leave the segment.
    (el.querySelector('[data-show="FAQ"] ion-card') as HTMLElement).click();
    expect(nav.pushed).toEqual([]);
    expect(page._text).toBe('FAQ');
  });
});

/*
 * Opens the chat screen for one ticket over fakes for storage, requests, the busy indicator and
 * navigation, and checks the thread and the reply form. `open` scripts the replies, opens the
 * screen and fills the shared `fixture` and `page`, so a test that needs other stored values or
 * failures while loading sets them before calling it. What the page did is then read from the
 * fakes: paths asked for, records posted, indicators left open and tabs selected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetdataProvider } from '../../services/getdata.provider';
import { AppNavigation } from '../../services/navigation.service';
import { PostdataService } from '../../services/postdata.service';
import { Storage } from '../../services/storage.service';
import { RecordingPostdata, recordingNavigation } from '../../testing/help-fakes';
import { MemoryStorage, RecordingGetdata } from '../../testing/playback-fakes';
import { FakeLoadingController, openScreen, settle } from '../../testing/screen-fakes';
import { ChatPage } from './chat.page';

/**
 * The `uid` has to reach the posted reply exactly as it is stored here.
 */
const USER = { displayName: 'Amaya Silva', photoURL: null, email: 'amaya@example.com', uid: 'VWlkKy85PQ==' };
/**
 * Status '0' is one of the values that show the reply form, so tests that send a reply can use
 * this ticket as it is.
 */
const TICKET = { id: 42, status: '0', message: 'No sound on songs', created: '2026-12-20 10:00:00' };

let storage: MemoryStorage;
let getdata: RecordingGetdata;
let postdata: RecordingPostdata;
let loading: FakeLoadingController;
let selected: number[];
let fixture: ComponentFixture<ChatPage>;
let page: ChatPage;

beforeEach(() => {
  storage = new MemoryStorage({ userInfo: USER, language: '3' });
  getdata = new RecordingGetdata();
  postdata = new RecordingPostdata();
  loading = new FakeLoadingController();
  const recorded = recordingNavigation();
  // The same array the navigation fake writes to, so later tab changes show up in it.
  selected = recorded.selected;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: Storage, useValue: storage },
      { provide: GetdataProvider, useValue: getdata },
      { provide: PostdataService, useValue: postdata },
      { provide: LoadingController, useValue: loading },
      { provide: AppNavigation, useValue: recorded.navigation },
    ],
  });
});
// Undoes the `console.log` spies, so a silenced console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

async function open(ticket: Record<string, unknown> = TICKET, replies: unknown = []): Promise<HTMLElement> {
  // Has to come before the screen opens, because opening it already requests the thread.
  getdata.replies.set('getReplys', replies);
  fixture = await openScreen(ChatPage, { data: ticket });
  page = fixture.componentInstance;
  return fixture.nativeElement as HTMLElement;
}

/**
 * Reads each card as side, header and text in page order. A card with neither class gives "?", so
 * it fails the comparison instead of going unnoticed.
 */
const cards = (el: HTMLElement) =>
  [...el.querySelectorAll('ion-card.cmt-chat')].map((c) => [
    c.classList.contains('type-0') ? 'type-0' : c.classList.contains('type-1') ? 'type-1' : '?',
    c.querySelector('ion-card-header')!.textContent,
    c.querySelector('p')!.textContent,
  ]);

describe('thread', () => {
  // The sides follow a loose comparison with 0 and 1: '1' equals 1, and the blank type equals 0,
  // so it lands on the side of type-0. The type 2 and the missing type equal neither, so six
  // replies give four cards, after the ticket's own.
  it('shows the ticket, then each reply on its side by type; other types get no card', async () => {
    const el = await open({ ...TICKET, created: '<i>2026-12-20</i> 10:00:00' }, [
      { type: 0, message: 'Still nothing', created: 'a' },
      { type: '1', message: 'Try the new version', created: 'b' },
      { type: '', message: 'Blank type', created: 'c' },
      { type: 2, message: 'Unknown', created: 'd' },
      { message: 'No type', created: 'e' },
      { type: 1, message: '<img src=x onerror=alert(1)>', created: '<i>f</i>' },
    ]);
    expect(getdata.paths).toEqual(['getReplys?ticketid=42']);
    expect(cards(el)).toEqual([
      ['type-0', 'No sound on songs', '<i>2026-12-20</i> 10:00:00'],
      ['type-0', 'Still nothing', 'a'],
      ['type-1', 'Try the new version', 'b'],
      ['type-0', 'Blank type', 'c'],
      ['type-1', '<img src=x onerror=alert(1)>', '<i>f</i>'],
    ]);
    // Markup in a message or a date stays visible text; no element is made from it.
    expect(el.querySelector('.thread img, .thread i')).toBeNull();
  });

  // All three cases end alike: without a usable list of replies the ticket still shows, and
  // loading counts as finished.
  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { message: 'not a list' }],
    ['a failure', new Error('Http failure response: 500')],
  ])('%s: the ticket card alone, the busy indicator closed', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const el = await open(TICKET, reply);
    expect(cards(el)).toEqual([['type-0', 'No sound on songs', '2026-12-20 10:00:00']]);
    // One indicator was opened and none is left, so the failure path closes it too.
    expect(loading.created).toHaveLength(1);
    expect(loading.open).toBe(0);
  });

  it('keeps the busy indicator up until the replies arrive', async () => {
    // A subject gives nothing until `next` is called, which holds the request open for as long as
    // the test needs.
    const replies = new Subject<unknown>();
    await open(TICKET, replies);
    expect(loading.open).toBe(1);
    replies.next([{ type: 1, message: 'Hello', created: 'x' }]);
    await settle(fixture);
    expect(loading.open).toBe(0);
    expect(page.replyCards).toHaveLength(1);
  });

  // The status may come as text or as a number: '0' and 0 both show the form, while '1' and 2 hide
  // it.
  it.each([
    ['"0"', '0', true],
    ['0', 0, true],
    ['"1"', '1', false],
    ['2', 2, false],
  ])('a ticket with status %s shows the reply form: %s', async (_name, status, form) => {
    const el = await open({ ...TICKET, status });
    expect(el.querySelector('form.reply-form') !== null).toBe(form);
  });

  // With no language stored, the English texts are used.
  it.each([
    ['1', 'කතාබස් කරන්න', 'ඔබේ පණිවිඩය ඇතුළත් කරන්න', 'යවන්න'],
    ['2', 'அரட்டை', 'உங்கள் செய்தியை உள்ளிடவும்', 'அனுப்புக'],
    [null, 'Chat', 'Enter your message', 'Send'],
  ])('language %j: title, placeholder and button', async (language, title, placeholder, send) => {
    // Stored before opening, as the screen takes its language while it loads.
    storage.values.set('language', language);
    const el = await open();
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).placeholder).toBe(placeholder);
    expect(el.querySelector('[data-action="send-reply"]')!.textContent!.trim()).toBe(send);
  });

  it('after a failed language read has no title and a form without its fields', async () => {
    // Unlike a stored null, which falls back to English, a failed read leaves the language
    // unknown. The form element is still drawn, but its field and button are not.
    storage.failing.add('language');
    const el = await open();
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('');
    expect(el.querySelector('form.reply-form ion-textarea')).toBeNull();
    expect(el.querySelector('[data-action="send-reply"]')).toBeNull();
  });
});

describe('reply', () => {
  it('is disabled while empty; posts the exact record, keeping the ticket id as given, then returns to the profile tab', async () => {
    // The id is text here and a number in the next test; each has to be posted in the type it came
    // in.
    const el = await open({ ...TICKET, id: '42' });
    const send = el.querySelector('[data-action="send-reply"]') as HTMLIonButtonElement;
    expect(send.disabled).toBe(true);
    // The spaces around the text are part of the check: the posted message must still contain
    // them.
    page.chatForm.controls.message.setValue(' ok ');
    await settle(fixture);
    expect(send.disabled).toBe(false);
    page.sendReply();
    await settle(fixture);
    // Comparing the JSON text, not a parsed object, also fixes the order of the fields and tells
    // "42" from 42.
    expect(postdata.posts).toEqual([{ path: 'sendReply', json: '{"uid":"VWlkKy85PQ==","ticketid":"42","type":0,"message":" ok "}' }]);
    expect(loading.open).toBe(0);
    // Tab index 2 is selected once, after the reply has been posted.
    expect(selected).toEqual([2]);
  });

  it('sends a numeric ticket id as a number', async () => {
    await open();
    page.chatForm.controls.message.setValue('Hello');
    page.sendReply();
    await settle(fixture);
    expect(JSON.parse(postdata.posts[0].json)).toEqual({ uid: USER.uid, ticketid: 42, type: 0, message: 'Hello' });
  });

  it('a failed send closes the busy indicator and keeps the text; sending again works', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    // Scripts a failure for this path only, so the thread itself still loads.
    postdata.replies.set('sendReply', new Error('Http failure response: 0 Unknown Error'));
    page.chatForm.controls.message.setValue('Hello');
    page.sendReply();
    await settle(fixture);
    expect(loading.open).toBe(0);
    // The failed send must not leave the screen, or the typed text would be lost.
    expect(selected).toEqual([]);
    expect(page.chatForm.controls.message.value).toBe('Hello');
    // Lifts the failure, so the second send goes through with the text that was kept.
    postdata.replies.delete('sendReply');
    page.sendReply();
    await settle(fixture);
    // A single entry: only the successful attempt changed the tab.
    expect(selected).toEqual([2]);
  });

  it('without a stored user sends nothing and closes the busy indicator', async () => {
    await open();
    // Removed after the screen has opened, so the test covers a user who is gone at the moment of
    // sending.
    storage.values.delete('userInfo');
    page.chatForm.controls.message.setValue('Hello');
    page.sendReply();
    await settle(fixture);
    expect(postdata.posts).toEqual([]);
    // Giving up without a post still has to close the indicator, or it would go on covering the
    // screen.
    expect(loading.open).toBe(0);
  });
});

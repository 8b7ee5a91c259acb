import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS, Settings } from '../platform/settings';
import { AuthInterceptor } from './auth.interceptor';
import { handOver, listingReplies } from '../boot/hand-off';
import { GetdataProvider } from './getdata.provider';
import { PostdataService } from './postdata.service';

const SETTINGS_FIXTURE: Settings = {
  contentApiBase: 'http://content.test/app/zelbrix/content-v17/',
  siteBase: 'http://content.test/app/zelbrix/',
  flagBase: 'http://flags.test/4x3/',
  geolocationBase: 'http://geo.test/',
  appVersion: '0.7.9',
  authCredential: 'QUJDREVGR0hJSktMTU5PUA==',
  requestToken: 't'.repeat(64),
  requestSignature: 's'.repeat(30),
  pushAppId: '00000000-0000-4000-8000-000000000000',
  pushSenderId: '000000000000',
};
const ACCEPT = 'application/json; charset=utf-8';

describe('content server access', () => {
  let http: HttpTestingController;
  let getdata: GetdataProvider;
  let postdata: PostdataService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([AuthInterceptor])),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: SETTINGS_FIXTURE },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    getdata = TestBed.inject(GetdataProvider);
    postdata = TestBed.inject(PostdataService);
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Runs a call, answers it with `flush`, and gives what reached the reply and failure continuations. */
  function run(call: () => import('rxjs').Observable<unknown>, answer: (req: import('@angular/common/http/testing').TestRequest) => void) {
    const replies: unknown[] = [];
    const failures: unknown[] = [];
    call().subscribe({ next: (v) => replies.push(v), error: (e) => failures.push(e) });
    const req = http.expectOne(() => true);
    answer(req);
    return { replies, failures, req };
  }

  it.each([
    ['a record', { status: 'active' }, { status: 'active' }],
    ['a list', [{ content_id: '1' }], [{ content_id: '1' }]],
    ['an empty body', null, {}],
    ['false', false, {}],
    ['0', 0, {}],
    ['the empty text', '', {}],
  ])('a reply that is %s reaches the caller as %j', (_what, body, expected) => {
    const { replies, failures } = run(() => getdata.getData('getUserDetail?uid=abc'), (req) => req.flush(body));
    expect(replies).toEqual([expected]);
    expect(failures).toEqual([]);
  });

  it.each([
    ['a server status', (req: any) => req.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' }), /500 Server Error/],
    ['no connection', (req: any) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }), /0 Unknown Error/],
    ['a 401', (req: any) => req.flush('', { status: 401, statusText: 'Unauthorized' }), /401 Unauthorized/],
  ])('a failure by %s yields one line naming the address, and no reply', (_what, answer, pattern) => {
    const { replies, failures } = run(() => getdata.getData('getBanner?portal=10'), answer);
    expect(replies).toEqual([]);
    expect(failures).toHaveLength(1);
    expect(typeof failures[0]).toBe('string');
    expect(failures[0]).toMatch(pattern);
    expect(failures[0]).toContain('http://content.test/app/zelbrix/content-v17/getBanner?portal=10');
    expect(failures[0]).not.toContain('\n');
  });

  it('logs the failure kind on the console once', () => {
    const log = vi.mocked(console.log);
    log.mockClear();
    run(() => getdata.getData('x'), (req) => req.flush('', { status: 404, statusText: 'Not Found' }));
    expect(log.mock.calls).toEqual([['HttpErrorResponse']]);
  });

  it.each([
    ['', 'http://content.test/app/zelbrix/content-v17/'],
    ['lastActive?uid=ab+c/d==&version=0.7.9', 'http://content.test/app/zelbrix/content-v17/lastActive?uid=ab+c/d==&version=0.7.9'],
    ['getSearch?word=%E0%B6%85', 'http://content.test/app/zelbrix/content-v17/getSearch?word=%E0%B6%85'],
    ['getSearch?word=a b', 'http://content.test/app/zelbrix/content-v17/getSearch?word=a b'],
    ['getOnlineTv&active_country=LK', 'http://content.test/app/zelbrix/content-v17/getOnlineTv&active_country=LK'],
  ])('getData(%j) asks for %s unchanged', (path, url) => {
    const { req } = run(() => getdata.getData(path), (r) => r.flush({}));
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(url);
  });

  type Headers = { auth: string | null; token: string | null; signature: string | null; accept: string | null };
  const CREDENTIALS: Headers = {
    auth: 'Bearer ' + SETTINGS_FIXTURE.authCredential,
    token: SETTINGS_FIXTURE.requestToken,
    signature: SETTINGS_FIXTURE.requestSignature,
    accept: ACCEPT,
  };
  const ACCEPT_ONLY: Headers = { auth: null, token: null, signature: null, accept: ACCEPT };

  it.each<[string, () => import('rxjs').Observable<unknown>, Headers]>([
    ['a content API read', () => TestBed.inject(GetdataProvider).getData('getBanner'), CREDENTIALS],
    ['a content API write', () => TestBed.inject(PostdataService).postData('sendTicket', { a: 1 }), CREDENTIALS],
    ['the geolocation lookup', () => TestBed.inject(GetdataProvider).getCountry(), ACCEPT_ONLY],
    ['the country code file', () => TestBed.inject(GetdataProvider).getPhoneCode(), ACCEPT_ONLY],
  ])('%s carries the right headers', (_what, call, expected) => {
    const { req } = run(call, (r) => r.flush({}));
    const h = req.request.headers;
    expect({ auth: h.get('Authorization'), token: h.get('Token'), signature: h.get('Signature'), accept: h.get('Accept') }).toEqual(expected);
  });

  it.each([
    ['a page under the site base', 'http://content.test/app/zelbrix/myaccount.php', true],
    ['a longer host that starts like the base', 'http://content.test.evil.example/app/zelbrix/content-v17/x', false],
    ['a sibling path', 'http://content.test/app/zelbrixx/x', false],
    ['another scheme', 'https://content.test/app/zelbrix/content-v17/x', false],
    ['an outside service', 'http://flags.test/4x3/lk.svg', false],
  ])('credentials for %s: %s', (_what, url, sent) => {
    const client = TestBed.inject(GetdataProvider)['http'];
    client.get(url).subscribe();
    const req = http.expectOne(url);
    expect(req.request.headers.has('Authorization')).toBe(sent);
    expect(req.request.headers.has('Token')).toBe(sent);
    expect(req.request.headers.get('Accept')).toBe(ACCEPT);
    req.flush({});
  });

  it('replaces headers of the same name that a caller set', () => {
    const client = TestBed.inject(GetdataProvider)['http'];
    client.get(SETTINGS_FIXTURE.contentApiBase + 'x', { headers: { Authorization: 'Bearer other', Accept: 'text/html' } }).subscribe();
    const req = http.expectOne(SETTINGS_FIXTURE.contentApiBase + 'x');
    expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer ' + SETTINGS_FIXTURE.authCredential]);
    expect(req.request.headers.getAll('Accept')).toEqual([ACCEPT]);
    req.flush({});
  });

  it('posts the JSON text of the record, keys in the caller order, under the urlencoded type', () => {
    const { req, replies } = run(
      () => postdata.postData('replyTicket', { uid: 'u+/=', ticketid: '7', type: 'reply', message: 'hello', missing: undefined, nothing: null }),
      (r) => r.flush(''),
    );
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(SETTINGS_FIXTURE.contentApiBase + 'replyTicket');
    expect(req.request.body).toBe('{"uid":"u+/=","ticketid":"7","type":"reply","message":"hello","nothing":null}');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(replies).toEqual([{}]);
  });

  it('sends nothing until the caller attaches a continuation', () => {
    const call = getdata.getData('lastActive');
    http.expectNone(() => true);
    call.subscribe();
    http.expectOne(SETTINGS_FIXTURE.contentApiBase + 'lastActive').flush({});
  });

  it('a body that is not JSON fails the call with one line', () => {
    const failures: unknown[] = [];
    getdata.getData('x').subscribe({ error: (e) => failures.push(e) });
    // The testing backend reports a parse failure as an error response with status 200.
    http.expectOne(() => true).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    expect(failures).toHaveLength(1);
    expect(typeof failures[0]).toBe('string');
  });

  describe('a reply the start script asked for', () => {
    const PATH = 'getEditorPicks?portal=10&category=2';
    const URL = SETTINGS_FIXTURE.contentApiBase + PATH;
    const flush = () => new Promise((r) => setTimeout(r, 0));

    it.each<[string, () => Promise<unknown>, number, unknown]>([
      ['a read takes it and sends nothing', () => Promise.resolve([{ content_id: '1' }]), 0, [{ content_id: '1' }]],
      ['an empty one reaches the read as an empty record', () => Promise.resolve(null), 0, {}],
      ['one whose request never left: the read sends its own', () => Promise.reject(new Error('the start chain ended')), 1, [{ content_id: '2' }]],
    ])('%s', async (_what, body, requests, expected) => {
      handOver(URL, body());
      const got: unknown[] = [];
      getdata.getData(PATH).subscribe({ next: (v) => got.push(v) });
      await flush();
      const reqs = http.match(URL);
      expect(reqs).toHaveLength(requests);
      reqs.forEach((req) => req.flush([{ content_id: '2' }]));
      expect(got).toEqual([expected]);
    });

    it('a failed one: the read fails with the line its own request would have given, logged as the interceptor logs it, and sends nothing', async () => {
      handOver(URL, Promise.reject({ sent: true, status: 500, statusText: 'Internal Server Error', url: URL }));
      const got: unknown[] = [];
      const failures: unknown[] = [];
      getdata.getData(PATH).subscribe({ next: (v) => got.push(v), error: (e) => failures.push(e) });
      await flush();
      http.expectNone(URL);
      expect(got).toEqual([]);
      expect(failures).toEqual([`Http failure response for ${URL}: 500 Internal Server Error`]);
      expect(console.log).toHaveBeenCalledWith('HttpErrorResponse');
    });

    it('a read made while the start script is still handing its replies over waits for them', async () => {
      let handedOver!: () => void;
      listingReplies(new Promise<void>((resolve) => (handedOver = resolve)));
      const got: unknown[] = [];
      getdata.getData(PATH).subscribe({ next: (v) => got.push(v) });
      await flush();
      http.expectNone(URL);
      handOver(URL, Promise.resolve([{ content_id: '1' }]));
      handedOver();
      await flush();
      http.expectNone(URL);
      expect(got).toEqual([[{ content_id: '1' }]]);
    });

    it('is taken once: the next read of the address sends its own', async () => {
      handOver(URL, Promise.resolve([]));
      getdata.getData(PATH).subscribe();
      getdata.getData(PATH).subscribe();
      await flush();
      http.expectOne(URL).flush([]);
    });
  });
});

describe('failure line', () => {
  it.each([
    ['an HTTP error', new HttpErrorResponse({ url: 'http://a/b', status: 503, statusText: 'Unavailable' }), 'Http failure response for http://a/b: 503 Unavailable'],
    ['an error with a message', new Error('boom'), 'boom'],
    ['a bare text', 'plain', 'plain'],
    ['an error without a message', { toString: (): string => 'odd failure' }, 'odd failure'],
  ])('%s', async (_what, failure, line) => {
    const { failureLine } = await import('./access');
    expect(failureLine(failure)).toBe(line);
  });
});

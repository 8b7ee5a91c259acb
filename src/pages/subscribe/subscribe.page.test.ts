/*
 * Drives the subscription screen against a simulated app world, checking what it opens, stores,
 * publishes and logs for each way the attempt can end. Each test gets a new world with a stored
 * user, enters the screen, then plays the part of the in-app browser by starting page loads or
 * closing the window. Effects are read back from the world: stack roots, stored values, published
 * events, and one shared order log that also shows their sequence. Since the screen works through
 * promises, a test has to let the world settle before it asserts.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionType } from '../../platform/network';
import { ProfileWorld, SITE, UID, USER } from '../../testing/profile-world';
import { SubscribePage } from './subscribe.page';

let world: ProfileWorld;
let page: SubscribePage;

beforeEach(() => {
  world = new ProfileWorld();
  world.configure();
  world.stored.set('userInfo', USER);
});
afterEach(() => TestBed.resetTestingModule());

/**
 * Puts the screen in the state a test starts from. The connection type has to be set before
 * ionViewWillEnter, which reads it at once; settling then lets the storage read finish and the
 * window or the alert appear. The component is created without change detection, so the template
 * is not checked through this helper.
 */
async function enter(type: ConnectionType = 'wifi'): Promise<void> {
  world.network.current = type;
  page = TestBed.runInInjectionContext(() => TestBed.createComponent(SubscribePage).componentInstance);
  page.ionViewWillEnter();
  await world.settle();
}

const START = `${SITE}myaccount.php?uid=${UID}`;

describe('SubscribePage', () => {
  it.each(['wifi', '4g', '3g', '2g'] as const)('on %s opens the subscription page of the stored user, full screen', async (type) => {
    await enter(type);
    expect(world.browser.opened.map((w) => [w.url, w.target, w.options])).toEqual([[START, '_self', 'location=no']]);
    // The indicator is still open here because no page has started loading yet; the first
    // loadStart is what closes it.
    expect(world.loadingsOpen).toBe(1);
    expect(world.shownAlerts).toEqual([]);
  });

  // The screen goes online for an exact list of types, 2g, 3g, 4g and wifi. Names outside it, even
  // "ethernet" and "cellular", take the offline path.
  it.each(['none', 'unknown', 'ethernet', 'cellular'] as const)('on %s asks to check the network; Dismiss puts the main tabs at the root of the stack', async (type) => {
    await enter(type);
    expect(world.browser.opened).toEqual([]);
    const alert = world.shownAlerts[0];
    expect([alert.header, alert.subHeader, alert.cssClass]).toEqual(['Message', 'Please check your network and try again', 'alertCustomCss']);
    world.tapAlert('Dismiss');
    expect(world.stackRoots).toEqual(['MainTabsPage']);
    expect(world.stored.has('status')).toBe(false);
  });

  it('without a stored user the screen keeps its title over an empty body, with the back control to leave it', async () => {
    world.stored.delete('userInfo');
    // The fixture is built here instead of through enter(), because this test needs detectChanges
    // and the rendered element.
    const fixture = TestBed.createComponent(SubscribePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await world.settle();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('SUBSCRIPTION');
    expect(root.querySelector('ion-toolbar ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
    expect(root.querySelector('ion-content')?.children.length).toBe(0);
    expect(world.browser.opened).toEqual([]);
  });

  it('without a stored user, or when it can not be read, opens nothing', async () => {
    world.stored.delete('userInfo');
    await enter();
    // Second case on the same page: the read now fails instead of finding nothing. Both must stop
    // before the busy indicator is shown, hence the count of 0 below.
    world.failReads.add('userInfo');
    page.ionViewWillEnter();
    await world.settle();
    expect(world.browser.opened).toEqual([]);
    expect(world.order).toEqual([]);
    expect(world.loadingsOpen).toBe(0);
  });

  it('the start page loading only closes the busy indicator; another page changes nothing', async () => {
    await enter();
    world.window().loadStart(START);
    // The second load calls the same dismiss function again, so the count below also shows that a
    // repeated dismissal does no harm.
    world.window().loadStart('https://pay.test/checkout?order=5');
    await world.settle();
    expect(world.loadingsOpen).toBe(0);
    expect(world.window().closed).toBe(false);
    expect(world.stackRoots).toEqual([]);
  });

  // Each row is an address and the outcome it must produce. Scheme, host, port and full path have
  // to match the site page, while query and fragment are ignored. So "SITE.test:80" still
  // succeeds, because host names ignore case and 80 is the default http port, but https, port
  // 8080, an extra folder or a longer file name give "none". An outcome name that merely appears
  // inside a query or a foreign path must not count either.
  it.each([
    { address: `${SITE}subscribesuccess.php`, outcome: 'success' },
    { address: `${SITE}subscribesuccess.php?order=7&uid=${UID}`, outcome: 'success' },
    { address: `${SITE}subscribesuccess.php#paid`, outcome: 'success' },
    { address: 'http://SITE.test:80/app/zelbrix/subscribesuccess.php', outcome: 'success' },
    { address: `${SITE}subscribefail.php`, outcome: 'ended' },
    { address: `${SITE}subscribefail.php?reason=declined`, outcome: 'ended' },
    { address: `${SITE}close.php`, outcome: 'ended' },
    { address: `${SITE}close.php?x=1`, outcome: 'ended' },
    { address: `https://pay.test/checkout?return=${SITE}subscribesuccess.php`, outcome: 'none' },
    { address: `https://pay.test/${SITE}subscribesuccess.php`, outcome: 'none' },
    { address: `https://site.test/app/zelbrix/subscribesuccess.php`, outcome: 'none' },
    { address: `http://site.test:8080/app/zelbrix/subscribesuccess.php`, outcome: 'none' },
    { address: `http://site.test.evil.test/app/zelbrix/subscribesuccess.php`, outcome: 'none' },
    { address: `${SITE}sub/subscribesuccess.php`, outcome: 'none' },
    { address: `${SITE}subscribesuccess.php.html`, outcome: 'none' },
    { address: `${SITE}myaccount.php?uid=${UID}&next=subscribesuccess.php`, outcome: 'none' },
    { address: 'not an address', outcome: 'none' },
  ])('$address: $outcome', async ({ address, outcome }) => {
    // A known starting value lets the test tell an untouched status from one that was overwritten.
    world.stored.set('status', 'inactive');
    world.replies['getUserDetail'] = { payment_method: 'card' };
    await enter();
    world.window().loadStart(START);
    // Clears what entering and the start page logged, so the steps below come from the tested
    // address alone.
    world.order.length = 0;
    world.window().loadStart(address);
    await world.settle();
    // The "fb" prefix drops the entries of both analytics services, since "fba" begins with it
    // too. Requests and busy entries go as well, leaving the state changes in order.
    const steps = world.order.filter((o) => !o.startsWith('fb') && !o.startsWith('get:') && !o.startsWith('busy'));
    if (outcome === 'success') {
      expect(steps).toEqual(['set:status', 'publish:activation', 'stack-root:TabPage']);
      expect(world.stored.get('status')).toBe('active');
      expect(world.events).toEqual([['activation', 'success']]);
      // "card" is not "Payhere", so the five-step replay for other methods runs. Screen entries
      // start with "fba-screen:" and are not counted by the "fba:" prefix.
      expect(world.order.filter((o) => o.startsWith('fba:'))).toHaveLength(5);
    } else {
      expect(steps).toEqual(outcome === 'ended' ? ['stack-root:TabPage'] : []);
      expect(world.stored.get('status')).toBe('inactive');
      expect(world.events).toEqual([]);
      expect(world.order.filter((o) => o.startsWith('fb'))).toEqual([]);
    }
    expect(world.window().closed).toBe(outcome !== 'none');
  });

  // The failure page closes the window from code. Neither that closing nor the success page after
  // it may add a second stack root or store a status.
  it('an outcome ends the attempt: its own closing of the window and later pages change nothing more', async () => {
    await enter();
    world.window().loadStart(`${SITE}subscribefail.php`);
    world.window().loadStart(`${SITE}subscribesuccess.php`);
    await world.settle();
    expect(world.stackRoots).toEqual(['TabPage']);
    expect(world.stored.has('status')).toBe(false);
  });

  // With no page loaded, the exit callback is the one place left that can close the busy
  // indicator.
  it('the user closing the window before any page has loaded closes the busy indicator and returns to the category bar', async () => {
    world.stored.set('status', 'inactive');
    await enter();
    expect(world.loadingsOpen).toBe(1);
    world.window().close();
    await world.settle();
    expect(world.loadingsOpen).toBe(0);
    expect(world.stackRoots).toEqual(['TabPage']);
    expect(world.stored.get('status')).toBe('inactive');
    expect(world.events).toEqual([]);
  });

  // Each row pairs a payment method with its exact log. Every step writes the event to fba, then
  // the same event to fb, then the screen name; the last step, PURCHASE, has no screen and so adds
  // two entries instead of three. The "Payhere" row has six steps and 17 entries, the "mobile" row
  // five steps and 14.
  it.each([
    ['Payhere', [
      'fba:Profile_BR_ST5_Touch_ClickSubscribe:""', 'fb:Profile_BR_ST5_Touch_ClickSubscribe:""', 'fba-screen:Select_Your_Package',
      'fba:Profile_BR_ST6_Select_Card_Type:""', 'fb:Profile_BR_ST6_Select_Card_Type:""', 'fba-screen:Select_Card_Type',
      'fba:Profile_BR_ST7_FormSubmit_Card_Info:""', 'fb:Profile_BR_ST7_FormSubmit_Card_Info:""', 'fba-screen:Card_Info',
      'fba:Profile_BR_ST8_FormSubmit_Contacts:""', 'fb:Profile_BR_ST8_FormSubmit_Contacts:""', 'fba-screen:Contacts',
      'fba:Subscribe:{"Payment_Method":"Payhere"}', 'fb:Subscribe:{"Payment_Method":"Payhere"}', 'fba-screen:Pin_Code_2',
      'fba:PURCHASE:""', 'fb:PURCHASE:""',
    ]],
    ['mobile', [
      'fba:Profile_ST1a_FormSubmit_Pay_Method:{"Payment_Method":"mobile"}', 'fb:Profile_ST1a_FormSubmit_Pay_Method:{"Payment_Method":"mobile"}', 'fba-screen:Payment_Method',
      'fba:Profile_BR_ST2_Option_Serv_Provider:{"Service_Provider":"5"}', 'fb:Profile_BR_ST2_Option_Serv_Provider:{"Service_Provider":"5"}', 'fba-screen:Service_Provider',
      'fba:Profile_BR_ST3_FormSubmit_Submit:{"Phone_Number":"94711234567"}', 'fb:Profile_BR_ST3_FormSubmit_Submit:{"Phone_Number":"94711234567"}', 'fba-screen:Phone_Number',
      'fba:Subscribe:{"User_Email":"s@example.lk","User_Mobile":""}', 'fb:Subscribe:{"User_Email":"s@example.lk","User_Mobile":""}', 'fba-screen:pin_code',
      'fba:PURCHASE:""', 'fb:PURCHASE:""',
    ]],
  ])('a purchase paid by %s is replayed to analytics after the new root', async (method, expected) => {
    world.replies['getUserDetail'] = { payment_method: method, operator: '5', msisdn: '94711234567', email: 's@example.lk' };
    await enter();
    world.order.length = 0;
    world.window().loadStart(`${SITE}subscribesuccess.php`);
    await world.settle();
    const order = world.order.filter((o) => !o.startsWith('get:') && !o.startsWith('busy'));
    // The replay is started before the root is set, yet logs after it, because it first waits for
    // a storage read and a request.
    expect(order.slice(0, 3)).toEqual(['set:status', 'publish:activation', 'stack-root:TabPage']);
    expect(order.slice(3)).toEqual(expected);
    expect(world.gets.at(-1)).toBe(`getUserDetail?uid=${UID}`);
  });

  it('without a payment method the replay passes the missing fields as missing', async () => {
    // An empty reply is treated as a detail without fields, which selects the replay for other
    // payment methods.
    world.replies['getUserDetail'] = undefined;
    await enter();
    world.window().loadStart(`${SITE}subscribesuccess.php`);
    await world.settle();
    // The parameters can contain colons themselves, so the pieces after the event name are joined
    // again: "fba:Subscribe:{"User_Mobile":""}" gives back {"User_Mobile":""}. Fields with an
    // undefined value do not appear in the logged text, which is why three steps show {}.
    const params = world.order.filter((o) => o.startsWith('fba:')).map((o) => o.split(':').slice(2).join(':'));
    expect(params).toEqual(['{}', '{}', '{}', '{"User_Mobile":""}', '""']);
  });

  // The status and the event do not depend on the detail request, so its failure costs just the
  // replay.
  it('a failed User detail request after the success sends no analytics, but the status and the event stand', async () => {
    world.replies['getUserDetail'] = new Error('Http failure response: 0 Unknown Error');
    await enter();
    world.window().loadStart(`${SITE}subscribesuccess.php`);
    await world.settle();
    expect(world.stored.get('status')).toBe('active');
    expect(world.events).toEqual([['activation', 'success']]);
    expect(world.order.filter((o) => o.startsWith('fb'))).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../../platform/network.fake';
import { Events } from '../../services/events.service';
import { AppNavigation } from '../../services/navigation.service';
import { ReselectRegistry } from '../../services/reselect.registry';
import { FakePages } from '../../testing/pages.fake';
import { MemoryStorage } from '../../testing/playback-fakes';
import { MainTabsPage, TabStack } from './main-tabs.page';

/**
 * A tab stack with a working depth: 3 can go back, and popToRoot sets it to 1, so tests can check
 * the outcome as well as the call. Plain functions are used because an arrow function would not
 * see the stack as this.
 */
function stackOf(depth: number, element: HTMLElement = document.createElement("div")) {
  return {
    depth,
    element,
    getActive: vi.fn(async () => ({ element })),
    canGoBack: vi.fn(async function (this: { depth: number }) { return this.depth > 1; }),
    popToRoot: vi.fn(async function (this: { depth: number }) { this.depth = 1; return true; }),
  };
}

/**
 * Builds the event a tab button sends; selected tells whether the tapped tab was already showing,
 * which decides between selecting and re-tapping.
 */
function tap(tab: string, selected: boolean): CustomEvent {
  return new CustomEvent('ionTabButtonClick', { detail: { tab, selected }, bubbles: true });
}

describe('MainTabsPage', () => {
  let network: FakeNetwork;
  let registry: ReselectRegistry;
  let page: MainTabsPage;
  let navigation: AppNavigation;

  beforeEach(() => {
    // Must come before the page is used, so that its timeouts are created on the fake clock.
    vi.useFakeTimers();
    network = new FakeNetwork();
    registry = new ReselectRegistry();
    const pages = new FakePages();
    navigation = new AppNavigation(pages);
    page = new MainTabsPage(network, navigation, registry, pages);
  });
  afterEach(() => {
    // Destroyed before real timers return, so pending rechecks are cleared on the clock that made
    // them.
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  it.each([
    ['none', false],
    ['wifi', true],
    ['2g', true],
    ['4g', true],
  ] as const)('connection type %s: search and profile enabled = %s', (type, online) => {
    // Undefined, not false, until the bar is first shown.
    expect(page.isOnline).toBeUndefined();
    network.current = type;
    page.ionViewWillEnter();
    expect(page.isOnline).toBe(online);
  });

  it('a connection that comes up enables search and profile 1000 ms later', async () => {
    network.current = 'none';
    page.ionViewWillEnter();
    network.goOnline('wifi');
    // One millisecond short of the delay nothing has changed; the next one triggers the recheck.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.isOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.isOnline).toBe(true);
  });

  it('a lost connection leaves them enabled until the bar shows again', async () => {
    // Only a connection report or a new entry triggers a check, so five seconds of lost connection
    // go unnoticed.
    page.ionViewWillEnter();
    network.current = 'none';
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.isOnline).toBe(true);
    page.ionViewWillEnter();
    expect(page.isOnline).toBe(false);
  });

  it('listens once however often it is shown, and stops when destroyed', async () => {
    network.current = 'none';
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // The spy is set after both entries, so their direct checks are not counted. A second
    // subscription would make two calls after one report.
    const check = vi.spyOn(page, 'checkConnection');
    network.goOnline();
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).toHaveBeenCalledTimes(1);
    network.current = 'none';
    // Leaves a recheck pending, so the unchanged count proves that destroying the page cancels it.
    network.goOnline('none');
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a tap on another tab selects it; the tap stays with this bar', () => {
    const select = vi.fn();
    page.tabs = { select } as unknown as MainTabsPage['tabs'];
    const event = tap('tab-search', false);
    const stop = vi.spyOn(event, 'stopPropagation');
    page.onTabButton(event);
    expect(select).toHaveBeenCalledWith('tab-search');
    expect(stop).toHaveBeenCalled();
  });

  it('re-tapping the shown tab returns its stack to the root screen', async () => {
    const search = stackOf(3);
    // Only index 1 has a stack, so the test fails if the tap is matched to another tab.
    vi.spyOn(page, 'stackOf').mockImplementation((i) => (i === 1 ? (search as unknown as TabStack) : undefined));
    page.onTabButton(tap('tab-search', true));
    // onTabButton does not return the promise of the re-tap, so the test has to wait for the call
    // to show up.
    await vi.waitFor(() => expect(search.popToRoot).toHaveBeenCalledTimes(1));
    expect(search.depth).toBe(1);
  });

  it('re-tapping a tab whose shown screen handles it runs that handler instead', async () => {
    const screen = document.createElement('page-tab');
    const handler = { ionSelected: vi.fn() };
    // The handler is found by element: the one registered here is the one the stack reports as
    // active.
    registry.register(screen, handler);
    const catalogue = stackOf(1, screen);
    vi.spyOn(page, 'stackOf').mockReturnValue(catalogue as unknown as TabStack);
    await page.reselectTab(0);
    expect(handler.ionSelected).toHaveBeenCalledTimes(1);
    expect(catalogue.popToRoot).not.toHaveBeenCalled();
  });

  it('lets screens select another tab by index', () => {
    const select = vi.fn();
    page.tabs = { select, getSelected: () => 'tab-catalogue' } as unknown as MainTabsPage['tabs'];
    // Index 2 is the profile while the catalogue is shown, so this is a plain selection and not a
    // re-tap.
    navigation.selectMainTab(2);
    expect(select).toHaveBeenCalledWith('tab-profile');
  });

  it('a bar made inside it hides it and takes the screens\' tab choices until it ends', () => {
    const select = vi.fn();
    page.tabs = { select, getSelected: () => 'tab-catalogue' } as unknown as MainTabsPage['tabs'];
    // Passing page as the outer bar makes the constructor set page.inner and register the new
    // bar's selector in place of the outer one.
    const inner = new MainTabsPage(network, navigation, registry, new FakePages(), page);
    const innerSelect = vi.fn();
    inner.tabs = { select: innerSelect, getSelected: () => 'tab-catalogue' } as unknown as MainTabsPage['tabs'];
    expect(page.inner).toBe(inner);
    navigation.selectMainTab(2);
    expect(innerSelect).toHaveBeenCalledWith('tab-profile');
    // Ending the inner bar clears page.inner and registers the outer selector again, so the next
    // choice reaches the outer bar.
    inner.ngOnDestroy();
    expect(page.inner).toBeUndefined();
    navigation.selectMainTab(1);
    expect(select).toHaveBeenCalledWith('tab-search');
  });

  it('a screen that selects the shown tab returns its stack to the root, as a re-tap does', async () => {
    const select = vi.fn();
    page.tabs = { select, getSelected: () => 'tab-profile' } as unknown as MainTabsPage['tabs'];
    const profile = stackOf(3);
    vi.spyOn(page, 'stackOf').mockImplementation((i) => (i === 2 ? (profile as unknown as TabStack) : undefined));
    // The chosen index is the tab already shown, so the stack goes from depth 3 to 1 and select is
    // not called.
    navigation.selectMainTab(2);
    await vi.waitFor(() => expect(profile.popToRoot).toHaveBeenCalledTimes(1));
    expect(profile.depth).toBe(1);
    expect(select).not.toHaveBeenCalled();
  });

  // With nothing stored, the names fall back to English.
  it.each([
    [null, 'Main', ['Home', 'Search', 'Profile']],
    ['1', 'ප්‍රධාන', ['මුල් පිටුව', 'සෙවීම', 'පැතිකඩ']],
    ['2', 'முதன்மை', ['முகப்பு', 'தேடல்', 'சுயவிவரம்']],
  ])('with the stored language %s the bar is named %j and its buttons %j', async (language, bar, tabs) => {
    const pages = new FakePages();
    const named = new MainTabsPage(network, navigation, registry, pages, null, undefined, new MemoryStorage(language ? { language } : {}) as never, new Events());
    // Advancing by zero lets the storage promise settle, so the stored language is in place before
    // the names are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(named.names).toEqual({ bar, tabs });
    named.ngOnDestroy();
  });

  it('the names follow each language event, also one that comes before the stored language is read', async () => {
    const events = new Events();
    const named = new MainTabsPage(network, navigation, registry, new FakePages(), null, undefined, new MemoryStorage({ language: '3' }) as never, events);
    // The event sets '2' before the stored '3' arrives; the late value only fills an empty
    // language, so Tamil stays.
    events.publish('language', '2');
    await vi.advanceTimersByTimeAsync(0);
    expect(named.names.bar).toBe('முதன்மை');
    events.publish('language', '1');
    expect(named.names.tabs[0]).toBe('මුල් පිටුව');
    named.ngOnDestroy();
    // Published after the bar has ended, so the names keep the last language it heard, '1'.
    events.publish('language', '3');
    expect(named.names.bar).toBe('ප්‍රධාන');
  });
});

/*
 * Exercises the back key's order of choices: overlay, then navigation stack, then exit hook. Each
 * case puts fake stacks and overlays into the shared document body, calls handle() or presses the
 * fake key, and checks what was popped, dismissed or asked. The body is emptied after each case,
 * because the service searches the whole document.
 */
import { NgZone } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform } from '../platform/app-platform.fake';
import { FakeBackKey } from '../platform/back-key.fake';
import { BackButtonService } from './back-button.service';

/**
 * The service needs only run() from the zone, so this calls the function directly.
 */
const zone = { run: <T>(fn: () => T) => fn() } as unknown as NgZone;

/** An ion-nav as the back key sees it: how many screens it holds. */
function stack(parent: Element, depth: number, cls?: string): HTMLElement & { depth: number } {
  // The class goes on a wrapper because the service looks for hidden ancestors with closest().
  const holder = document.createElement('div');
  if (cls) holder.className = cls;
  const nav = Object.assign(document.createElement('ion-nav'), {
    depth,
    // Reads the live depth, so a stack of 2 can go back once and then reports that it is at its
    // root.
    canGoBack: async () => nav.depth > 1,
    pop: async () => {
      nav.depth--;
      return true;
    },
  });
  holder.appendChild(nav);
  parent.appendChild(holder);
  return nav;
}

function overlay(tag: string, z: number, backdropDismiss = true) {
  const el = Object.assign(document.createElement(tag), {
    backdropDismiss,
    dismiss: vi.fn(async () => true),
  });
  // The service ranks overlays by their inline z-index, so it must be set on the element's own
  // style.
  el.style.zIndex = String(z);
  document.body.appendChild(el);
  return el;
}

function setup(hookAnswer = false) {
  const platform = new FakeAppPlatform();
  const key = new FakeBackKey();
  const service = new BackButtonService(key, platform, zone);
  const hook = vi.fn(() => hookAnswer);
  service.setBeforeExit(hook);
  return { platform, key, service, hook };
}

describe('BackButtonService', () => {
  afterEach(() => document.body.replaceChildren());

  it('pops the innermost shown stack, not a hidden tab nor the root', async () => {
    const { service, hook } = setup();
    const root = stack(document.body, 2);
    const shownTab = stack(root, 3);
    // Being last in the document, this stack would be tried first if it were not filtered out. The
    // shown tab, nested in the root stack, then comes before the root, so only its depth changes,
    // from 3 to 2.
    const hiddenTab = stack(root, 4, 'tab-hidden');
    await service.handle();
    expect([root.depth, shownTab.depth, hiddenTab.depth]).toEqual([2, 2, 4]);
    expect(hook).not.toHaveBeenCalled();
  });

  it('at a root asks the hook; false keeps the app open, true exits', async () => {
    for (const [answer, exits] of [[false, 0], [true, 1]] as const) {
      const { service, hook, platform } = setup(answer);
      stack(document.body, 1);
      await service.handle();
      expect(hook).toHaveBeenCalledTimes(1);
      expect(platform.exited).toBe(exits);
      // The afterEach cleanup runs once per test, not per pass, so the loop clears its own stack.
      document.body.replaceChildren();
    }
  });

  it('closes the top overlay as a tap beside it would, and does nothing else', async () => {
    const { service, hook } = setup();
    const nav = stack(document.body, 2);
    const lower = overlay('ion-modal', 20001);
    const upper = overlay('ion-alert', 20002);
    await service.handle();
    expect(upper.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(lower.dismiss).not.toHaveBeenCalled();
    expect(nav.depth).toBe(2);
    expect(hook).not.toHaveBeenCalled();
  });

  it('leaves an overlay that may not be closed beside it, and hidden overlays are ignored', async () => {
    const { service, hook } = setup();
    const fixed = overlay('ion-alert', 20003, false);
    // Its z-index is the higher one, so without the hidden filter it would be picked and
    // dismissed. The fixed alert is picked instead, and it uses up the key press: nothing closes,
    // yet the hook is not asked.
    const hidden = overlay('ion-alert', 20004);
    hidden.classList.add('overlay-hidden');
    await service.handle();
    expect(fixed.dismiss).not.toHaveBeenCalled();
    expect(hidden.dismiss).not.toHaveBeenCalled();
    expect(hook).not.toHaveBeenCalled();
  });

  it('closes the in-app browser window over the app', async () => {
    const { service, hook } = setup();
    const win = overlay('zx-in-app-browser', 30000);
    await service.handle();
    expect(win.dismiss).toHaveBeenCalled();
    expect(hook).not.toHaveBeenCalled();
  });

  it('follows the back key', async () => {
    const { key, hook } = setup();
    key.press();
    // A key press gives no promise to await, so the test polls. With no overlay or stack in the
    // body, the press goes straight to the hook.
    await vi.waitFor(() => expect(hook).toHaveBeenCalledTimes(1));
  });
});

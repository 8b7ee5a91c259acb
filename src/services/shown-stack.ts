/** What a navigation stack offers for pushing a screen. */
export interface PushTarget {
  push(page: any, params?: Record<string, unknown>): Promise<unknown>;
}

/**
 * The navigation stack the user is looking at: the innermost ion-nav that is neither in
 * a hidden tab nor on a page covered by another.
 */
export function shownStack(root: ParentNode = document): PushTarget | undefined {
  const navs = Array.from(root.querySelectorAll('ion-nav')).filter((nav) => !nav.closest('.tab-hidden, .ion-page-hidden'));
  return navs.length ? (navs[navs.length - 1] as unknown as PushTarget) : undefined;
}

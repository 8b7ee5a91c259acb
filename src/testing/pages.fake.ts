import { Provider, Type } from '@angular/core';
import { PAGE_LOADERS, PageLoaders, PageName, Pages, PushTarget, RootTarget } from '../services/pages';

/**
 * Pages stand-in: screens go to the stack by name at once, so a test sees
 * `['VideoPlayerPage', params]` where the app would push the class.
 */
export class FakePages extends Pages {
  constructor() {
    super(null);
  }
  override load(name: PageName): Promise<Type<unknown>> {
    return Promise.resolve(name as unknown as Type<unknown>);
  }
  override push(nav: PushTarget, name: PageName, params?: Record<string, unknown>): Promise<unknown> {
    return nav.push(name as unknown as Type<unknown>, params);
  }
  override setRoot(nav: RootTarget, name: PageName, params?: Record<string, unknown>): Promise<unknown> {
    return nav.setRoot(name as unknown as Type<unknown>, params);
  }
}

/** Loaders for the given screens only; any other name fails to load. */
export function providePageLoaders(pages: Partial<Record<PageName, Type<unknown>>>): Provider {
  const loaders = Object.fromEntries(Object.entries(pages).map(([name, page]) => [name, async () => page]));
  return { provide: PAGE_LOADERS, useValue: loaders as unknown as PageLoaders };
}

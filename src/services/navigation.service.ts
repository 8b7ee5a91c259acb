import { Injectable } from '@angular/core';
import { PageName, Pages, RootTarget } from './pages';

/** What a navigation stack offers to the services that drive it. */
export type NavStack = RootTarget;

/** The profile tab of the main tab bar, counted from 0: where the profile's screens return after a save. */
export const PROFILE_TAB = 2;

export interface TabSelector {
  select(index: number): void;
}

/**
 * The app's two shared navigation handles: the root stack (owned by the root component)
 * and the main tab bar of the moment. Screens use them to replace the root or to pick a tab.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private rootStack?: NavStack;
  private mainTabs?: TabSelector;

  constructor(private readonly pages: Pages) {}

  registerRoot(stack: NavStack): void {
    this.rootStack = stack;
  }

  registerMainTabs(tabs: TabSelector | undefined): void {
    this.mainTabs = tabs;
  }

  unregisterMainTabs(tabs: TabSelector): void {
    if (this.mainTabs === tabs) this.mainTabs = undefined;
  }

  setRoot(name: PageName, params?: Record<string, unknown>): Promise<unknown> {
    return this.rootStack ? this.pages.setRoot(this.rootStack, name, params) : Promise.resolve(false);
  }

  /** Selects a tab of the main tab bar, counted from 0. */
  selectMainTab(index: number): void {
    this.mainTabs?.select(index);
  }
}

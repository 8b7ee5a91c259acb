import { Type } from '@angular/core';
import { PageName, Pages } from './pages';

/**
 * The root screens of a tab bar. A tab's stack is made the first time the tab is chosen,
 * once its root screen's code is there; until then the tab holds nothing.
 */
export class TabRoots {
  private readonly roots: (Type<unknown> | undefined)[] = [];
  private readonly opened = new Set<number>();

  constructor(private readonly pages: Pages, private readonly ids: readonly string[], private readonly names: readonly PageName[]) {}

  /** The tab with this id is being chosen: fetch its root screen if it is not there yet. */
  open(id: string): void {
    const index = this.ids.indexOf(id);
    if (index < 0 || this.opened.has(index)) return;
    this.opened.add(index);
    this.pages.load(this.names[index]).then(
      (page) => (this.roots[index] = page),
      // A later choice of the tab tries again.
      () => this.opened.delete(index),
    );
  }

  /** The root screen of the tab at `index`, once it has been chosen and its code is there. */
  rootAt(index: number): Type<unknown> | undefined {
    return this.roots[index];
  }
}

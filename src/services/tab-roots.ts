import { Type } from '@angular/core';
import { PageName, Pages } from './pages';

/**
 * The root screens of a tab bar. A tab's stack is made the first time the tab is chosen,
 * once its root screen's code is there; until then the tab holds nothing. A tab whose
 * screen's code could not be fetched (no connection) is marked failed until `retry` or a
 * later choice of the tab fetches it.
 */
export class TabRoots {
  private readonly roots: (Type<unknown> | undefined)[] = [];
  private readonly opened = new Set<number>();
  private readonly failed = new Set<number>();

  constructor(private readonly pages: Pages, private readonly ids: readonly string[], private readonly names: readonly PageName[]) {}

  /** The tab with this id is being chosen: fetch its root screen if it is not there yet. */
  open(id: string): void {
    this.fetch(this.ids.indexOf(id));
  }

  /** Fetches again the screens of the tabs that failed, as when the connection is back. */
  retry(): void {
    for (const index of [...this.failed]) this.fetch(index);
  }

  /** The root screen of the tab at `index`, once it has been chosen and its code is there. */
  rootAt(index: number): Type<unknown> | undefined {
    return this.roots[index];
  }

  /** True while the tab at `index` was chosen and its screen's code could not be fetched. */
  failedAt(index: number): boolean {
    return this.failed.has(index);
  }

  private fetch(index: number): void {
    if (index < 0 || this.opened.has(index)) return;
    this.opened.add(index);
    this.pages.load(this.names[index]).then(
      (page) => {
        this.failed.delete(index);
        this.roots[index] = page;
      },
      () => {
        // A later choice of the tab, or `retry`, tries again.
        this.opened.delete(index);
        this.failed.add(index);
      },
    );
  }
}

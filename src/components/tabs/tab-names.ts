/**
 * The names of one tab bar's tabs. Ionic gives each tab button the id "tab-button-" and its
 * tab's name, and points each tab's panel at that id, so two bars with the same names would
 * put every id twice in the page. A bar can stand in the page more than once at a time (the
 * catalogue started afresh inside one of its own tabs, or on another tab's stack), so each
 * copy takes a number: the first copy in the page keeps the plain names, another copy adds
 * "-2" (then "-3" …) to each. A copy holds its number while its element is in the page and
 * until it is released.
 */
export class TabNames {
  private static readonly held = new Map<string, Set<TabNames>>();

  /** The tab names of this copy, in the order of the plain names. */
  readonly ids: readonly string[];
  private readonly copy: number;
  private readonly kin: Set<TabNames>;

  constructor(
    names: readonly string[],
    private readonly host?: HTMLElement,
  ) {
    const kind = names.join(' ');
    this.kin = TabNames.held.get(kind) ?? new Set();
    TabNames.held.set(kind, this.kin);
    const taken = new Set([...this.kin].filter((other) => other.inPage()).map((other) => other.copy));
    let copy = 1;
    while (taken.has(copy)) copy++;
    this.copy = copy;
    this.ids = copy === 1 ? [...names] : names.map((name) => `${name}-${copy}`);
    this.kin.add(this);
  }

  /** The position of a tab name of this copy; -1 for any other name. */
  indexOf(id: string | undefined): number {
    return id === undefined ? -1 : this.ids.indexOf(id);
  }

  /** The bar is gone: its number is free again. */
  release(): void {
    this.kin.delete(this);
  }

  private inPage(): boolean {
    return this.host?.isConnected ?? false;
  }
}

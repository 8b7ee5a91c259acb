import { Directive } from '@angular/core';
import type { AnalyticsParams } from '../../platform/analytics';
import { Lang, pick } from '../language';
import { CatalogueScreen, RefreshRule } from './catalogue-screen';
import type { ChainLink } from './chain';
import { isTamilOnly } from './content-languages';
import type { QueryValues, ShelfDef } from './shelf';

/** What a reply becomes on its way into the screen's list field. */
export type CategoryReplyRule =
  /** The reply; anything but a list counts as an empty list. */
  | 'list'
  /** An empty list while only Tamil is chosen (the request is still sent). */
  | 'empty-list-when-tamil-only'
  /** The empty text while only Tamil is chosen: neither title card nor row. */
  | 'empty-text-when-tamil-only';

/** One link of a category screen's chain. */
export interface CategoryStep<F extends string = string> {
  /** The screen's name for this link. */
  readonly name: string;
  readonly list: F;
  path(v: QueryValues): string;
  readonly rule: CategoryReplyRule;
}

/** A category screen's whole table: what it asks for, shows, reports and how it refreshes. */
export interface CategoryTable<F extends string = string> {
  /** `Main_Category` of every tile tap's report. */
  readonly category: string;
  readonly steps: readonly CategoryStep<F>[];
  /** What a pull on the refresher sends, when it asks differently from the chain. */
  readonly refreshSteps?: readonly CategoryStep<F>[];
  readonly shelves: readonly ShelfDef<F>[];
  /**
   * The no-content text: when the last reply of a chain arrives it shows in the interface
   * language of that moment while only Tamil is chosen, and is cleared otherwise.
   */
  readonly noContent?: Readonly<Record<Lang, string>>;
  readonly refresh: RefreshRule;
}

/** The list a reply stands for: an empty reply (an empty record) or any other non-list is an empty list. */
export function listOrEmpty(reply: unknown): unknown[] {
  return Array.isArray(reply) ? reply : [];
}

/**
 * A category screen run from its table: one chain of requests, each reply into its list
 * field by its rule, the no-content text set at the end of each chain, taps reported with
 * the screen's category.
 */
@Directive()
export abstract class CategoryScreen<F extends string = string> extends CatalogueScreen {
  abstract readonly table: CategoryTable<F>;
  noResultFound = '';

  protected get refreshRule(): RefreshRule {
    return this.table.refresh;
  }

  /** The Loading row shows until the first link's list has arrived once. */
  get loading(): boolean {
    return this.lists[this.table.steps[0].list] === undefined;
  }

  listOf(shelf: ShelfDef): unknown {
    return this.lists[shelf.list as F];
  }

  private get lists(): Record<F, unknown> {
    return this as unknown as Record<F, unknown>;
  }

  protected links(): ChainLink[] {
    return this.linksOf(this.table.steps);
  }

  protected override refreshLinks(): ChainLink[] {
    return this.linksOf(this.table.refreshSteps ?? this.table.steps);
  }

  private linksOf(steps: readonly CategoryStep<F>[]): ChainLink[] {
    return steps.map((step, i) => ({
      name: step.name,
      path: () => step.path(this.queryValues()),
      reply: (reply: unknown) => {
        this.take(step, reply);
        if (i === steps.length - 1) this.chainEnded();
      },
    }));
  }

  /** The Tamil-only test is made on the languages held when the reply arrives. */
  private take(step: CategoryStep<F>, reply: unknown): void {
    const tamilOnly = isTamilOnly(this.content_languages);
    const list = listOrEmpty(reply);
    switch (step.rule) {
      case 'list':
        this.lists[step.list] = list;
        return;
      case 'empty-list-when-tamil-only':
        this.lists[step.list] = tamilOnly ? [] : list;
        return;
      case 'empty-text-when-tamil-only':
        this.lists[step.list] = tamilOnly ? '' : list;
        return;
    }
  }

  private chainEnded(): void {
    const texts = this.table.noContent;
    if (texts) this.noResultFound = isTamilOnly(this.content_languages) ? pick(texts, this.active_language) : '';
  }

  protected tapParams(): AnalyticsParams {
    return { Main_Category: this.table.category };
  }
}

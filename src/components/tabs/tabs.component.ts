import { AfterViewInit, Component, ContentChildren, ElementRef, EventEmitter, Input, Output, QueryList } from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/** A tab element as the tab set drives it. */
interface TabElement extends HTMLElement {
  tab: string;
  active: boolean;
}

/**
 * A set of tabs, each an `ion-tab` with its own stack, and their tab bars. The first tab
 * shows at start; `select` shows another. Tab bars with slot "top" sit above the tabs,
 * the others below. Each change is reported before (`ionTabsWillChange`) and after
 * (`ionTabsDidChange`) the tab is shown. The bars on either side are a navigation landmark
 * named `navLabel`.
 */
@Component({
  selector: 'app-tabs',
  template: `
    <nav class="tab-bars" [attr.aria-label]="navLabel"><ng-content select="[slot=top]"></ng-content></nav>
    <div class="tabs-inner"><ng-content select="ion-tab"></ng-content></div>
    <nav class="tab-bars" [attr.aria-label]="navLabel"><ng-content></ng-content></nav>
  `,
  styles: [
    `:host { display: flex; position: absolute; inset: 0; flex-direction: column; width: 100%; height: 100%; contain: layout size style; }
     .tabs-inner { position: relative; flex: 1; contain: layout size style; }
     .tab-bars:empty { display: none; }`,
  ],
})
export class TabsComponent implements AfterViewInit {
  @Input() navLabel = '';
  @Output() readonly ionTabsWillChange = new EventEmitter<{ tab: string }>();
  @Output() readonly ionTabsDidChange = new EventEmitter<{ tab: string }>();
  @ContentChildren(IonTab, { read: ElementRef }) tabs?: QueryList<ElementRef<TabElement>>;
  @ContentChildren(IonTabBar, { read: ElementRef }) tabBars?: QueryList<ElementRef<HTMLElement & { selectedTab?: string }>>;
  private selected?: TabElement;

  ngAfterViewInit(): void {
    const first = this.tabs?.first?.nativeElement;
    if (first) this.select(first.tab);
  }

  /** Shows the tab with this id; an unknown id changes nothing. */
  select(tab: string): void {
    const entering = this.tabs?.find((t) => t.nativeElement.tab === tab)?.nativeElement;
    if (!entering) {
      console.error(`Tab with id: "${tab}" does not exist`);
      return;
    }
    const leaving = this.selected;
    this.selected = entering;
    this.ionTabsWillChange.emit({ tab });
    entering.active = true;
    for (const bar of this.tabBars ?? []) bar.nativeElement.selectedTab = tab;
    if (leaving && leaving !== entering) leaving.active = false;
    this.ionTabsDidChange.emit({ tab });
  }

  getSelected(): string | undefined {
    return this.selected?.tab;
  }
}

import { Directive, ElementRef, NgZone, OnDestroy, inject } from '@angular/core';

/**
 * For a tab bar whose buttons are given an address (`href`), which is what lets the Tab key
 * reach them when no router gives them one. A focused link is chosen by the browser on
 * Enter; the tab button would choose it a second time when the key is released, which
 * counts as a tap on the tab already shown. The release of Enter is kept from the buttons;
 * Space, which a link does not take, still chooses the tab on release.
 */
@Directive({ selector: '[appLinkTabs]' })
export class LinkTabsDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && (event.target as Element | null)?.closest?.('ion-tab-button')) event.stopPropagation();
  };

  constructor() {
    inject(NgZone).runOutsideAngular(() => this.host.addEventListener('keyup', this.onKeyUp, true));
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('keyup', this.onKeyUp, true);
  }
}

import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/**
 * An element that plays the part of a button (`role="button"`) is worked by Enter and by
 * Space as a button is: either key gives it a click, so its click handler is its one action.
 * Space does not scroll the screen, and a key held down clicks once.
 */
@Directive({ selector: '[role=button]' })
export class PressDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @HostListener('keydown', ['$event'])
  onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // A real button clicks on its own; a key meant for a control inside this one stays with it.
    if (this.host instanceof HTMLButtonElement || event.target !== this.host) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    if (!event.repeat) this.host.click();
  }
}

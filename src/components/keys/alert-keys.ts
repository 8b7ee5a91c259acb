import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Enter on a button of an alert presses it, as it does on any button. Ionic's alert keeps
 * Enter from the whole alert while it holds check boxes (so that Enter does not tick one),
 * which leaves its OK and Cancel buttons to Space alone; the key is heard here first, in
 * the capture phase, and given to the button as its click. The check boxes keep Space.
 */
@Injectable({ providedIn: 'root' })
export class AlertKeys {
  private readonly doc = inject(DOCUMENT);
  private started = false;

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.composedPath()[0];
    if (!(target instanceof HTMLButtonElement) || !target.classList.contains('alert-button') || !target.closest('ion-alert')) return;
    // The browser's own press of the button on Enter is left out, so the button is pressed once.
    event.preventDefault();
    if (!event.repeat && !target.disabled) target.click();
  };

  start(): void {
    if (this.started) return;
    this.started = true;
    this.doc.addEventListener('keydown', this.onKeyDown, true);
  }
}

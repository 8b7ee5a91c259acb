import { CUSTOM_ELEMENTS_SCHEMA, Component, EventEmitter, NgZone, Output, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { afterFirstChain } from '../../services/first-chain';

/** What a screen's doRefresh gets: the refresher to complete. */
export interface Refresher {
  complete(): void | Promise<void>;
}

addIcons({ 'arrow-dropdown': caretDown });

let defined: Promise<void> | undefined;

/**
 * Ionic's refresher elements, fetched in the first idle time after the first screen's
 * request chain has ended: a pull can only come once that screen is there, and neither the
 * start of the app nor the chain's requests wait for their code.
 */
function defineRefresher(): Promise<void> {
  defined ??= afterFirstChain()
    .then(
      () =>
        new Promise<void>((resolve) => {
          const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
          if (idle) idle(() => resolve(), { timeout: 1000 });
          else setTimeout(resolve);
        }),
    )
    .then(() => Promise.all([import('@ionic/core/components/ion-refresher.js'), import('@ionic/core/components/ion-refresher-content.js')]))
    .then(([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    })
    .catch(() => {
      defined = undefined;
    });
  return defined;
}

/** Pull-to-refresh at the top of a catalogue screen's content; releasing it emits the refresher. */
@Component({
  selector: 'app-refresher',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="onRefresh($event)">
      <ion-refresher-content pulling-icon="arrow-dropdown" refreshing-spinner="circles"></ion-refresher-content>
    </ion-refresher>
  `,
})
export class RefresherComponent {
  @Output() readonly refresh = new EventEmitter<Refresher>();

  constructor() {
    // Nothing on the screen changes when the code has arrived: the elements upgrade themselves.
    inject(NgZone).runOutsideAngular(() => void defineRefresher());
  }

  onRefresh(event: Event): void {
    this.refresh.emit(event.target as unknown as Refresher);
  }
}

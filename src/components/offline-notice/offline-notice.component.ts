import { Component, Input } from '@angular/core';

/** Heading and message shown in place of a screen's content while it is offline. */
@Component({
  selector: 'app-offline-notice',
  template: `<h4 class="ion-text-center">{{ heading }}</h4><p class="ion-text-center">{{ message }}</p>`,
  styles: [`:host { display: block; padding: 0 16px; }`],
})
export class OfflineNoticeComponent {
  @Input() heading?: string;
  @Input() message?: string;
}

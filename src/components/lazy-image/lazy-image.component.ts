import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { LazyPictureDirective } from './lazy-picture.directive';

/**
 * A picture that is requested once it comes within `offset` pixels of the view, with a
 * placeholder picture (fetched once for all its tiles, ahead of the pictures) shown until
 * it has loaded. A requested picture then waits for its turn in the picture queue and is
 * fetched at low priority.
 */
@Component({
  selector: 'app-lazy-img',
  imports: [LazyPictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img #cover class="lazy-placeholder" alt="" [style.border-radius.px]="radius" />
    <img class="lazy-picture lazy-waiting" [appLazyPicture]="src" [lazyOffset]="offset" [lazyPlaceholder]="cover" [lazyPlaceholderSrc]="placeholder" [alt]="alt" [style.border-radius.px]="radius" />
  `,
  styles: [
    `:host { display: block; }
     img { display: block; width: 100%; height: auto; }
     .lazy-waiting { position: absolute; width: 1px; height: 1px; opacity: 0; }`,
  ],
})
export class LazyImageComponent {
  @Input() src = '';
  @Input() placeholder = '';
  @Input() offset = 0;
  @Input() radius = 0;
  @Input() alt = '';
}

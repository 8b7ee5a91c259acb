import { Injectable } from '@angular/core';
import { Observable, filter, fromEvent, map, merge } from 'rxjs';

/** The phone's hardware back key. */
export abstract class BackKey {
  abstract readonly pressed: Observable<void>;
}

/** In a browser the Escape key stands for the back key; a web view's own "backbutton" event counts too. */
@Injectable()
export class BrowserBackKey extends BackKey {
  readonly pressed = merge(
    fromEvent<KeyboardEvent>(document, 'keydown').pipe(filter((e) => e.key === 'Escape' && !e.repeat)),
    fromEvent(document, 'backbutton'),
  ).pipe(map(() => undefined));
}

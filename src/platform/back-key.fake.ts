/*
 * Lets a test press the back key by hand: `press` emits at once to the current subscribers of
 * `pressed`, and a press without one is lost.
 */
import { Subject } from 'rxjs';
import { BackKey } from './back-key';

export class FakeBackKey extends BackKey {
  private readonly presses = new Subject<void>();
  readonly pressed = this.presses.asObservable();
  press(): void { this.presses.next(); }
}

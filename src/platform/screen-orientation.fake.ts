/*
 * Records lock and unlock calls in order; lock always resolves, as the base class promises.
 */
import { OrientationLock, ScreenOrientation } from './screen-orientation';

export class FakeScreenOrientation extends ScreenOrientation {
  readonly calls: string[] = [];
  async lock(orientation: OrientationLock): Promise<void> { this.calls.push(`lock:${orientation}`); }
  unlock(): void { this.calls.push('unlock'); }
}

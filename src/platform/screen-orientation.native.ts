import { Injectable } from '@angular/core';
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { OrientationLock, ScreenOrientation } from './screen-orientation';

@Injectable()
export class NativeScreenOrientation extends ScreenOrientation {
  async lock(orientation: OrientationLock): Promise<void> {
    try {
      await OrientationPlugin.lock({ orientation });
    } catch {
      // a device that refuses the lock plays in the orientation it has
    }
  }
  unlock(): void {
    void OrientationPlugin.unlock().catch(() => undefined);
  }
}

import { Injectable } from '@angular/core';

export type OrientationLock = 'portrait-primary' | 'landscape-primary';

export abstract class ScreenOrientation {
  /** Locks the screen; a refusal is swallowed, the promise always resolves. */
  abstract lock(orientation: OrientationLock): Promise<void>;
  abstract unlock(): void;
}

interface LockableOrientation { lock?: (o: string) => Promise<void>; unlock?: () => void }

@Injectable()
export class BrowserScreenOrientation extends ScreenOrientation {
  readonly calls: string[] = [];
  async lock(orientation: OrientationLock): Promise<void> {
    this.calls.push(`lock:${orientation}`);
    try {
      await (screen.orientation as unknown as LockableOrientation | undefined)?.lock?.(orientation);
    } catch {
      // Desktop browsers refuse a lock outside full screen; the app does not depend on it.
    }
  }
  unlock(): void {
    this.calls.push('unlock');
    try {
      (screen.orientation as unknown as LockableOrientation | undefined)?.unlock?.();
    } catch {
      /* nothing to undo */
    }
  }
}

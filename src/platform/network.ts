import { Injectable } from '@angular/core';
import { Observable, Subject, fromEvent, map } from 'rxjs';

/** Connection types the app's rules know; anything else counts as a type other than these. */
export type ConnectionType = 'none' | 'wifi' | '2g' | '3g' | '4g' | 'unknown' | 'ethernet' | 'cellular';

export abstract class Network {
  /** The current connection type, "none" while offline. */
  abstract get type(): ConnectionType;
  /** Fires each time a connection comes up. */
  abstract onConnect(): Observable<void>;
}

interface NetworkInformationLike { effectiveType?: string }

@Injectable()
export class BrowserNetwork extends Network {
  get type(): ConnectionType {
    if (!navigator.onLine) return 'none';
    const effective = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.effectiveType;
    switch (effective) {
      case 'slow-2g':
      case '2g':
        return '2g';
      case '3g':
        return '3g';
      case '4g':
        return '4g';
      default:
        // A desktop browser on a wired or unknown link: report it as wifi, a type the app treats as online.
        return 'wifi';
    }
  }

  onConnect(): Observable<void> {
    return fromEvent(window, 'online').pipe(map(() => undefined));
  }
}

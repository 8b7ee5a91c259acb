import { Injectable } from '@angular/core';
import { ConnectionStatus, Network as NetworkPlugin } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, Network } from './network';

/** The network plugin's status as one of the app's connection types; it tells cellular links apart from wifi only. */
export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

/**
 * The phone's connection, kept from the plugin's status reports so it can be read at once.
 * Until the first answer it follows the web view's online flag.
 */
@Injectable()
export class NativeNetwork extends Network {
  private current: ConnectionType = navigator.onLine ? 'unknown' : 'none';
  private answered = false;
  private readonly connects = new Subject<void>();

  constructor() {
    super();
    void NetworkPlugin.addListener('networkStatusChange', (status) => this.update(status)).catch(() => undefined);
    void NetworkPlugin.getStatus().then(
      (status) => { if (!this.answered) this.update(status); },
      () => undefined,
    );
  }

  get type(): ConnectionType {
    return this.current;
  }

  onConnect(): Observable<void> {
    return this.connects.asObservable();
  }

  private update(status: ConnectionStatus): void {
    this.answered = true;
    const was = this.current;
    this.current = connectionTypeOf(status);
    if (was === 'none' && this.current !== 'none') this.connects.next();
  }
}

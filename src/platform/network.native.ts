import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { cordovaPlugin } from './bridge';
import { ConnectionType, Network } from './network';

const KNOWN: readonly string[] = ['none', 'wifi', '2g', '3g', '4g', 'unknown', 'ethernet', 'cellular'];

/**
 * The network plugin's type as the app's: its own words but for "5g", newer than the
 * generations the app's rules name, which counts as the newest of them.
 */
export function connectionTypeOf(type: string | undefined): ConnectionType {
  if (type === '5g') return '4g';
  return (KNOWN.includes(type ?? '') ? type : 'unknown') as ConnectionType;
}

/**
 * The phone's connection from the network plugin, which knows the type before the device
 * is ready and reports each change with a document event.
 */
@Injectable()
export class NativeNetwork extends Network {
  get type(): ConnectionType {
    const connection = cordovaPlugin<{ type?: string }>('navigator.connection');
    if (connection) return connectionTypeOf(connection.type);
    return navigator.onLine ? 'unknown' : 'none';
  }

  /** The plugin says "online" at every report of a connection; only the first after an "offline" counts. */
  onConnect(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let online = this.type !== 'none';
      const up = () => {
        if (!online) subscriber.next();
        online = true;
      };
      const down = () => (online = false);
      document.addEventListener('online', up);
      document.addEventListener('offline', down);
      return () => {
        document.removeEventListener('online', up);
        document.removeEventListener('offline', down);
      };
    });
  }
}

import { Subject } from 'rxjs';
import { ConnectionType, Network } from './network';

export class FakeNetwork extends Network {
  current: ConnectionType = 'wifi';
  readonly connect$ = new Subject<void>();
  get type(): ConnectionType { return this.current; }
  onConnect() { return this.connect$.asObservable(); }
  /** Brings a connection up and fires the connect event. */
  goOnline(type: ConnectionType = 'wifi'): void {
    this.current = type;
    this.connect$.next();
  }
}

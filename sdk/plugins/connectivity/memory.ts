import { Subject } from 'rxjs';
import { ConnectivityKind, type ConnectivitySource } from './types.ts';

/** A connectivity source whose kind the owner sets, for tests. */
export class MemoryConnectivity implements ConnectivitySource {
  private current: ConnectivityKind;
  private readonly subject = new Subject<ConnectivityKind>();
  readonly changes = this.subject.asObservable();

  constructor(kind: ConnectivityKind = ConnectivityKind.wifi) {
    this.current = kind;
  }

  get kind(): ConnectivityKind {
    return this.current;
  }

  currentKind(): Promise<ConnectivityKind> {
    return Promise.resolve(this.current);
  }

  /** Sets the kind; a different kind is reported as a change. */
  setKind(kind: ConnectivityKind): void {
    if (kind === this.current) return;
    this.current = kind;
    this.subject.next(kind);
  }
}

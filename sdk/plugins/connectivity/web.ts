import { Observable, share } from 'rxjs';
import { ConnectivityKind, type ConnectivitySource } from './types.ts';

/** The part of the Network Information API we read; most browsers lack `type`. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** What the browser offers about its link: `window` in the app. */
export interface WebConnectivityHost extends EventTarget {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

function kindOfType(type: string | undefined): ConnectivityKind {
  switch (type) {
    case 'wifi':
      return ConnectivityKind.wifi;
    case 'cellular':
      return ConnectivityKind.mobile;
    case 'ethernet':
      return ConnectivityKind.ethernet;
    case 'none':
      return ConnectivityKind.none;
    case 'bluetooth':
    case 'wimax':
    case 'mixed':
    case 'other':
      return ConnectivityKind.other;
    default:
      // An online browser that does not tell its link type: treat it like Wi-Fi.
      return ConnectivityKind.wifi;
  }
}

/** The browser's network state: `navigator.onLine`, refined by `navigator.connection.type`. */
export class WebConnectivity implements ConnectivitySource {
  private readonly host: WebConnectivityHost;
  readonly changes: Observable<ConnectivityKind>;

  constructor(host: WebConnectivityHost = window) {
    this.host = host;
    this.changes = new Observable<ConnectivityKind>((subscriber) => {
      let last = this.kind();
      const update = () => {
        const kind = this.kind();
        if (kind === last) return;
        last = kind;
        subscriber.next(kind);
      };
      const connection = host.navigator.connection;
      host.addEventListener('online', update);
      host.addEventListener('offline', update);
      connection?.addEventListener('change', update);
      return () => {
        host.removeEventListener('online', update);
        host.removeEventListener('offline', update);
        connection?.removeEventListener('change', update);
      };
    }).pipe(share());
  }

  currentKind(): Promise<ConnectivityKind> {
    return Promise.resolve(this.kind());
  }

  private kind(): ConnectivityKind {
    const navigator = this.host.navigator;
    if (!navigator.onLine) return ConnectivityKind.none;
    return kindOfType(navigator.connection?.type);
  }
}

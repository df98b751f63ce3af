import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable, share } from 'rxjs';
import { ConnectivityKind, type ConnectivitySource } from './types.ts';

export function kindOfStatus(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return ConnectivityKind.none;
  switch (status.connectionType) {
    case 'wifi':
      return ConnectivityKind.wifi;
    case 'cellular':
      return ConnectivityKind.mobile;
    case 'none':
      return ConnectivityKind.none;
    case 'unknown':
      // Android reports ethernet, VPNs and the like as "unknown" while connected.
      return ConnectivityKind.other;
  }
}

/** The device's network state through Capacitor's network plugin. */
export class NativeConnectivity implements ConnectivitySource {
  // One plugin listener however many subscribers there are.
  readonly changes: Observable<ConnectivityKind> = new Observable<ConnectivityKind>(
    (subscriber) => {
      const handle = Network.addListener('networkStatusChange', (status) =>
        subscriber.next(kindOfStatus(status)),
      );
      return () => {
        handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  ).pipe(share());

  async currentKind(): Promise<ConnectivityKind> {
    return kindOfStatus(await Network.getStatus());
  }
}

import { useEffect, useRef, useState } from 'react';
import { skip } from 'rxjs';
import { type ConnectivityKind, isConnectedKind } from '../../../plugins/connectivity/index.ts';
import { ConnectivityService } from './connectivity-service.ts';

/**
 * Runs `onChange` with each later kind of the network link while the view is shown. The kind
 * at subscription is no change: the view reads the start itself. The latest `onChange` runs.
 */
export function useConnectivityChanges(onChange: (kind: ConnectivityKind) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const changes = ConnectivityService.internetAvailableStream
      .pipe(skip(1))
      .subscribe((kind) => latest.current(kind));
    return () => changes.unsubscribe();
  }, []);
}

/** Runs `onReconnect` each time the network link comes back while the view is shown. */
export function useReconnected(onReconnect: () => void): void {
  useConnectivityChanges((kind) => {
    if (isConnectedKind(kind)) onReconnect();
  });
}

/**
 * Whether the app is online, for a view's look: true until the backend probe answers, then
 * each later change of the network link.
 */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    void ConnectivityService.isConnected().then((connected) => {
      if (live) setOnline(connected);
    });
    return () => {
      live = false;
    };
  }, []);
  useConnectivityChanges((kind) => setOnline(isConnectedKind(kind)));
  return online;
}

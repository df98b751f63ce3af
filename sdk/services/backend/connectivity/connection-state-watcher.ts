import { useEffect, useState } from 'react';
import type { Subscription } from 'rxjs';
import {
  ConnectivityKind,
  type ConnectivitySource,
  isConnectedKind,
} from '../../../plugins/connectivity/index.ts';
import { ConnectivityService } from './connectivity-service.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { useListenableValue } from '../../../toolkit/use-listenable.ts';

/**
 * The network link as the app's installed connectivity monitor reports it, so that views
 * follow the same state as the rest of the app (and tests reach them through the monitor
 * they install).
 */
export function installedConnectivity(): ConnectivitySource {
  const monitor = ConnectivityService.installed;
  return { currentKind: () => monitor.currentKind(), changes: monitor.kinds };
}

/**
 * Follows the platform's connectivity for one view: the connected flag, true at creation, and
 * a call of the owner's `onConnectionStateChange` each time the flag flips.
 */
export class ConnectionStateWatcher extends ChangeNotifier {
  private readonly source: ConnectivitySource;
  private onConnectionStateChange: ((connected: boolean) => void) | null;
  private subscription: Subscription | null = null;
  private flag = true;
  private active = true;

  constructor(
    source: ConnectivitySource,
    onConnectionStateChange: ((connected: boolean) => void) | null = null,
  ) {
    super();
    this.source = source;
    this.onConnectionStateChange = onConnectionStateChange;
  }

  /** The owner's reaction to a flip; none keeps the flag only. */
  setOnConnectionStateChange(callback: ((connected: boolean) => void) | null): void {
    this.onConnectionStateChange = callback;
  }

  get connected(): boolean {
    return this.flag;
  }

  /** Follows every change the platform reports, until `stop`. */
  readonly startListening = (): void => {
    this.subscription?.unsubscribe();
    this.subscription = this.source.changes.subscribe((kind) => this.check(kind));
  };

  /** Asks the platform once for its current connectivity. */
  readonly checkConnectivity = async (): Promise<void> => {
    const kind = await this.source.currentKind();
    // The view may have gone while the platform answered.
    if (this.active) this.check(kind);
  };

  start(): void {
    this.active = true;
  }

  /** Cancels the subscription; results still on their way are dropped. */
  stop(): void {
    this.active = false;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private check(kind: ConnectivityKind): void {
    const connected = isConnectedKind(kind);
    if (connected === this.flag) return;
    this.flag = connected;
    this.notifyListeners();
    this.onConnectionStateChange?.(connected);
  }
}

export interface ConnectionState {
  readonly connected: boolean;
  readonly startListening: () => void;
  readonly checkConnectivity: () => Promise<void>;
}

/**
 * Gives a view the connection-state watcher: `connected` re-renders the view when it flips, and
 * `onConnectionStateChange` runs after each flip. The view calls `startListening` and
 * `checkConnectivity` (both stable) from its own effect; the subscription ends with the view.
 */
export function useConnectionStateWatcher(
  onConnectionStateChange?: (connected: boolean) => void,
  source?: ConnectivitySource,
): ConnectionState {
  const [watcher] = useState(() => new ConnectionStateWatcher(source ?? installedConnectivity()));
  useEffect(() => {
    watcher.setOnConnectionStateChange(onConnectionStateChange ?? null);
  });
  useEffect(() => {
    watcher.start();
    return () => watcher.stop();
  }, [watcher]);
  const connected = useListenableValue(watcher, (w) => w.connected);
  return {
    connected,
    startListening: watcher.startListening,
    checkConnectivity: watcher.checkConnectivity,
  };
}

import type { NavigatorApi } from '../../../toolkit/navigator/types.ts';
import type { Observable } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import {
  connectivity,
  ConnectivityKind,
  isConnectedKind,
} from '../../../plugins/connectivity/index.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { ConnectivityMonitor, type NoConnectionWarningOptions } from './connectivity-monitor.ts';

export type { NoConnectionWarningOptions } from './connectivity-monitor.ts';

let current: ConnectivityMonitor | null = null;

/**
 * Whether the device is online, from the platform's network state and from a probe of the
 * backend; the connected flag is for views that follow connectivity. The static API answers
 * from the monitor installed at start-up.
 */
export class ConnectivityService extends ChangeNotifier {
  private static readonly log = new Logger('ConnectivityService');

  /**
   * Makes `monitor` answer the static API, dropping the one before; null goes back to the
   * default, built from the platform and the configuration on next use.
   */
  static install(monitor: ConnectivityMonitor | null): void {
    if (current === monitor) return;
    current?.dispose();
    current = monitor;
  }

  /** The installed monitor; a call before start-up installs one gets the platform default. */
  static get installed(): ConnectivityMonitor {
    current ??= new ConnectivityMonitor({
      source: connectivity(),
      backendUrl: () => ConfigParser.getInstance().backendUrl,
    });
    return current;
  }

  private readonly given: ConnectivityMonitor | null;
  private isConnectedNow = true;

  /** `monitor`: where the flag reads the network; the installed one when left out. */
  constructor(monitor: ConnectivityMonitor | null = null) {
    super();
    this.given = monitor;
  }

  get connected(): boolean {
    return this.isConnectedNow;
  }

  /** Refreshes the connected flag from the platform's network state. */
  async checkConnectivity(): Promise<void> {
    const monitor = this.given ?? ConnectivityService.installed;
    const connected = isConnectedKind(await monitor.currentKind());
    if (connected !== this.isConnectedNow) {
      this.isConnectedNow = connected;
      this.notifyListeners();
    }
    ConnectivityService.log.log(`checking connectivity: ${String(connected)}`);
  }

  /**
   * Whether the backend answers; never fails for network reasons. No network answers false at
   * once; otherwise a probe's answer is shared for a few seconds, until the network changes.
   */
  /** The next check asks the backend again, as after the user's "Try again". */
  static forgetProbe(): void {
    ConnectivityService.installed.forgetProbe();
  }

  static isConnected(): Promise<boolean> {
    return ConnectivityService.installed.isConnected();
  }

  /** The current connectivity kind on subscription, then one event per change. */
  static get internetAvailableStream(): Observable<ConnectivityKind> {
    return ConnectivityService.installed.kinds;
  }

  static hasWifi(): Promise<boolean> {
    return ConnectivityService.installed.hasWifi();
  }

  static hasMobileData(): Promise<boolean> {
    return ConnectivityService.installed.hasMobileData();
  }

  /**
   * Shows the blocking no-connection dialog and answers true when it closed because the app is
   * online again. While one is open, further calls answer false at once.
   */
  static showNoConnectionWarning(
    navigator: NavigatorApi | null,
    options: NoConnectionWarningOptions = {},
  ): Promise<boolean> {
    return ConnectivityService.installed.showNoConnectionWarning(navigator, options);
  }
}

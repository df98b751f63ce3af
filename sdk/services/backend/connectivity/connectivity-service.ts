import {
  defer,
  distinctUntilChanged,
  filter,
  merge,
  shareReplay,
  take,
  takeUntil,
  type Observable,
  type Subscription,
} from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import {
  connectivity,
  ConnectivityKind,
  type ConnectivitySource,
} from '../../../plugins/connectivity/index.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import type { InfoDialogHandle, NoConnectionDialogPresenter } from './no-connection-dialog.ts';

/** How long the backend may take to answer the reachability probe. */
const PROBE_TIMEOUT_MS = 12_000;

/**
 * How long a probe's answer stands for every caller. The response cache and the error logger
 * ask on many requests; a change of network drops the answer sooner.
 */
export const PROBE_RESULT_SHARED_MS = 3_000;

/** Kinds whose arrival closes the no-connection dialog. */
const RECONNECTED: ReadonlySet<ConnectivityKind> = new Set([
  ConnectivityKind.wifi,
  ConnectivityKind.mobile,
  ConnectivityKind.ethernet,
]);

export interface NoConnectionWarningOptions {
  /** Runs when the user cancels the dialog (not on the back key). */
  readonly onCancel?: () => void;
}

let kinds: Observable<ConnectivityKind> | null = null;
/** The probe in flight, which concurrent callers share. */
let probe: Promise<boolean> | null = null;
let shared: { readonly answer: boolean; readonly until: number } | null = null;
let watchingChanges: Subscription | null = null;
let warningShown = false;

/** Drops the shared answer and the probe in flight, so the next caller probes afresh. */
function forgetProbe(): void {
  probe = null;
  shared = null;
}

/** The current kind first, then every change; one platform subscription for all readers. */
function currentAndChanges(source: ConnectivitySource): Observable<ConnectivityKind> {
  // A change arriving while the current kind is still being read wins over that reading.
  const current = defer(() => source.currentKind()).pipe(takeUntil(source.changes));
  return merge(source.changes, current).pipe(
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}

/**
 * Whether the device is online, from the platform's network state and from a probe of the
 * backend; the connected flag is for views that follow connectivity.
 */
export class ConnectivityService extends ChangeNotifier {
  private static readonly log = new Logger('ConnectivityService');

  /** Shows the no-connection dialog; the app sets it at start-up. */
  static dialogs: NoConnectionDialogPresenter | null = null;

  private isConnectedNow = true;

  get connected(): boolean {
    return this.isConnectedNow;
  }

  /** Refreshes the connected flag from the platform's network state. */
  async checkConnectivity(): Promise<void> {
    const connected = (await connectivity().currentKind()) !== ConnectivityKind.none;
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
  static async isConnected(): Promise<boolean> {
    const source = connectivity();
    watchingChanges ??= source.changes.subscribe(forgetProbe);
    if ((await source.currentKind()) === ConnectivityKind.none) return false;
    if (shared && Date.now() < shared.until) return shared.answer;
    probe ??= ConnectivityService.startProbe();
    return probe;
  }

  private static startProbe(): Promise<boolean> {
    const current: Promise<boolean> = ConnectivityService.probeBackend()
      .then((answer) => {
        // A network change meanwhile made this answer stale.
        if (probe === current) shared = { answer, until: Date.now() + PROBE_RESULT_SHARED_MS };
        return answer;
      })
      .finally(() => {
        if (probe === current) probe = null;
      });
    return current;
  }

  /** The current connectivity kind on subscription, then one event per change. */
  static get internetAvailableStream(): Observable<ConnectivityKind> {
    kinds ??= currentAndChanges(connectivity());
    return kinds;
  }

  static async hasWifi(): Promise<boolean> {
    return (await connectivity().currentKind()) === ConnectivityKind.wifi;
  }

  static async hasMobileData(): Promise<boolean> {
    return (await connectivity().currentKind()) === ConnectivityKind.mobile;
  }

  /**
   * Shows the blocking no-connection dialog and answers true when it closed because the app is
   * online again. While one is open, further calls answer false at once.
   */
  static async showNoConnectionWarning(
    context: unknown,
    options: NoConnectionWarningOptions = {},
  ): Promise<boolean> {
    if (warningShown) return false;
    const presenter = ConnectivityService.dialogs;
    if (!presenter) throw new Error('ConnectivityService: no dialog presenter is set');

    warningShown = true;
    let open = true;
    let dialog: InfoDialogHandle | null = null;
    let listening: Subscription | null = null;
    // Every way of closing passes here.
    const closed = () => {
      if (!open) return;
      open = false;
      warningShown = false;
      listening?.unsubscribe();
    };
    const closeOnline = () => {
      if (!open) return;
      closed();
      dialog?.close(true);
    };
    // The flag stays set while the test runs, so no second dialog opens meanwhile. A tap asks
    // the backend afresh rather than trusting an answer from a moment ago.
    const tryAgain = async () => {
      forgetProbe();
      if (await ConnectivityService.isConnected()) closeOnline();
    };

    try {
      dialog = presenter.show(context, {
        glyph: 'no-connection',
        title: { key: 'noConnectionPopupTitle', text: 'No Internet Connection' },
        text: {
          key: 'noConnectionPopupContent',
          text: 'Make sure that either Wi-Fi or mobile data is turned on, then try again.',
        },
        extraText: '',
        showCancel: true,
        showTryAgain: true,
        barrierDismissible: false,
        onCancel: () => {
          closed();
          options.onCancel?.();
        },
        onTryAgain: () => {
          tryAgain().catch(reportError);
        },
      });
      // Changes only: the kind at opening (often Wi-Fi with the backend unreachable) must not
      // close the dialog.
      listening = connectivity()
        .changes.pipe(
          filter((kind) => RECONNECTED.has(kind)),
          take(1),
        )
        .subscribe(closeOnline);
      return (await dialog.result) ?? false;
    } finally {
      closed();
    }
  }

  /** Whether the backend's base URL answers a HEAD request, with any status. */
  private static async probeBackend(): Promise<boolean> {
    const base = new URL(ConfigParser.getInstance().backendUrl, location.href);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, PROBE_TIMEOUT_MS);
    try {
      // no-cors: an opaque answer still proves the host is reachable.
      await fetch(base.origin + base.pathname, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch (error) {
      if (timedOut) {
        ConnectivityService.log.log('checking connectivity: backend availability timed out');
        return false;
      }
      if (error instanceof TypeError) {
        ConnectivityService.log.log("checking connectivity: can't connect to backend");
        return false;
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

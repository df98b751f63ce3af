import type { NavigatorApi } from '../../../toolkit/navigator/types.ts';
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
  ConnectivityKind,
  type ConnectivitySource,
  isConnectedKind,
} from '../../../plugins/connectivity/index.ts';
import { systemClock, type Clock } from '../../../utils/clock.ts';
import type { InfoDialogHandle, NoConnectionDialogPresenter } from './no-connection-dialog.ts';

/** How long the backend may take to answer the reachability probe. */
const PROBE_TIMEOUT_MS = 12_000;

/**
 * How long a probe's answer stands for every caller. The response cache and the error logger
 * ask on many requests; a change of network drops the answer sooner.
 */
export const PROBE_RESULT_SHARED_MS = 3_000;

/**
 * How long a backend that answered is taken to answer: losing the network is reported at once
 * and drops the answer, while a return of the network may go unreported, so a failure is kept
 * for a shorter time.
 */
export const PROBE_SUCCESS_SHARED_MS = 10_000;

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

export interface ConnectivityMonitorDeps {
  /** The platform's network link. */
  readonly source: ConnectivitySource;
  /** The backend's base URL, read at each probe: a run-time override may change it. */
  readonly backendUrl: () => string;
  /** Sends the probe; the global `fetch` by default. */
  readonly fetch?: typeof fetch;
  readonly clock?: Clock;
  /** Shows the no-connection dialog; may also be set later through `dialogs`. */
  readonly dialogs?: NoConnectionDialogPresenter | null;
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
 * The state behind `ConnectivityService`'s static API: the kinds stream, the shared probe and
 * the one open no-connection dialog.
 */
export class ConnectivityMonitor {
  // The static API's lines, under the service's tag.
  private readonly log = new Logger('ConnectivityService');
  private readonly source: ConnectivitySource;
  private readonly backendUrl: () => string;
  private readonly send: typeof fetch;
  private readonly clock: Clock;
  dialogs: NoConnectionDialogPresenter | null;

  readonly kinds: Observable<ConnectivityKind>;
  /** The probe in flight, which concurrent callers share. */
  private probe: Promise<boolean> | null = null;
  private shared: { readonly answer: boolean; readonly until: number } | null = null;
  private watchingChanges: Subscription | null = null;
  private warningShown = false;

  constructor(deps: ConnectivityMonitorDeps) {
    this.source = deps.source;
    this.backendUrl = deps.backendUrl;
    // Looked up at each probe, so a fetch replaced after start-up is the one used.
    this.send = deps.fetch ?? ((input, init) => fetch(input, init));
    this.clock = deps.clock ?? systemClock;
    this.dialogs = deps.dialogs ?? null;
    this.kinds = currentAndChanges(this.source);
  }

  currentKind(): Promise<ConnectivityKind> {
    return this.source.currentKind();
  }

  /** Stops following network changes; a replaced monitor must not keep its subscription. */
  dispose(): void {
    this.watchingChanges?.unsubscribe();
    this.watchingChanges = null;
    this.forgetProbe();
  }

  /** Drops the shared answer and the probe in flight, so the next caller probes afresh. */
  forgetProbe(): void {
    this.probe = null;
    this.shared = null;
  }

  /**
   * Whether the backend answers; never fails for network reasons. No network answers false at
   * once; otherwise a probe's answer is shared for a few seconds, until the network changes.
   */
  async isConnected(): Promise<boolean> {
    this.watchingChanges ??= this.source.changes.subscribe(() => this.forgetProbe());
    if (!isConnectedKind(await this.source.currentKind())) return false;
    if (this.shared && this.clock.now() < this.shared.until) return this.shared.answer;
    this.probe ??= this.startProbe();
    return this.probe;
  }

  private startProbe(): Promise<boolean> {
    const current: Promise<boolean> = this.probeBackend()
      .then((answer) => {
        // A network change meanwhile made this answer stale.
        if (this.probe === current) {
          const shared = answer ? PROBE_SUCCESS_SHARED_MS : PROBE_RESULT_SHARED_MS;
          this.shared = { answer, until: this.clock.now() + shared };
        }
        return answer;
      })
      .finally(() => {
        if (this.probe === current) this.probe = null;
      });
    return current;
  }

  async hasWifi(): Promise<boolean> {
    return (await this.source.currentKind()) === ConnectivityKind.wifi;
  }

  async hasMobileData(): Promise<boolean> {
    return (await this.source.currentKind()) === ConnectivityKind.mobile;
  }

  /**
   * Shows the blocking no-connection dialog and answers true when it closed because the app is
   * online again. While one is open, further calls answer false at once.
   */
  async showNoConnectionWarning(
    navigator: NavigatorApi | null,
    options: NoConnectionWarningOptions = {},
  ): Promise<boolean> {
    if (this.warningShown) return false;
    const presenter = this.dialogs;
    if (!presenter) throw new Error('ConnectivityService: no dialog presenter is set');

    this.warningShown = true;
    let open = true;
    let dialog: InfoDialogHandle | null = null;
    let listening: Subscription | null = null;
    // Every way of closing passes here.
    const closed = () => {
      if (!open) return;
      open = false;
      this.warningShown = false;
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
      this.forgetProbe();
      if (await this.isConnected()) closeOnline();
    };

    try {
      dialog = presenter.show(navigator, {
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
      listening = this.source.changes
        .pipe(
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
  private async probeBackend(): Promise<boolean> {
    const base = new URL(this.backendUrl(), location.href);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, PROBE_TIMEOUT_MS);
    try {
      // no-cors: an opaque answer still proves the host is reachable.
      await this.send(base.origin + base.pathname, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch (error) {
      if (timedOut) {
        this.log.log('checking connectivity: backend availability timed out');
        return false;
      }
      if (error instanceof TypeError) {
        this.log.log("checking connectivity: can't connect to backend");
        return false;
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

import { currentL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { formatLogTime } from '../logger/log-level.ts';
import type { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { EnterParentPinCodePageArgs } from '../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { ToastDuration, toasts as appToasts, type Toasts } from '../toolkit/toast/toasts.ts';
import { createNavigator, NavigatorKey, type Navigator } from '../toolkit/navigator/navigator.ts';
import type { RouteOptions, RouteSettings } from '../toolkit/navigator/types.ts';
import { systemClock, type Clock } from '../utils/clock.ts';
import { afterTapFrame } from './after-tap.ts';
import { describeValue } from './describe-value.ts';
import type { AnyKerruRouteBuilder, KerruRouteBuilder } from './kerru-route-builder.ts';
import type { KerruRouterObserver } from './kerru-router-observer.ts';
import { PARENT_PIN_ROUTE, type ParentalLock } from './parental-lock.ts';
import { RouteEntry } from './route-entry.ts';
import { RouteNames, type RouteArgs, type RouteName } from './route-names.ts';
import type { PopUntilOptions, RouterApi } from './router-api.ts';
import type { TabRouterListener } from './tab-router-listener.ts';

const log = new Logger('RouteListener');

/** A second back press within this many whole seconds leaves the app. */
const EXIT_PRESS_SECONDS = 2;

/** The exit hint: grey 700 at 80 %, white text of 16 px. */
const EXIT_HINT_STYLE = Object.freeze({
  background: '#616161',
  backgroundOpacity: 0.8,
  color: '#ffffff',
  fontSize: 16,
});

/** What the router needs of the connectivity service. */
export type ConnectivityChecker = Pick<ConnectivityService, 'checkConnectivity'>;

export interface KerruRouterDelegateOptions {
  /** The app's navigator; by default a new one whose named routes this router builds. */
  navigator?: Navigator;
  clock?: Clock;
  /** Where the exit hint is shown. */
  toasts?: Toasts;
  /** Holds parent-only pages back from a child profile; none lets every route through. */
  lock?: ParentalLock | null;
}

function names(history: readonly RouteEntry[]): string {
  return history.map((entry) => entry.name ?? 'null').join(' | ');
}

function describeObserver(observer: KerruRouterObserver): string {
  const text = (observer as { toString(): string }).toString();
  return text === '[object Object]' ? observer.constructor.name : text;
}

function settingsText(settings: RouteSettings): string {
  return `RouteSettings(${JSON.stringify(settings.name)}, ${describeValue(settings.arguments)})`;
}

/**
 * The app's one navigation service. Views ask it for routes by name; it keeps the history of
 * what the user opened, shows inner paths through the tab router and pushes external paths on
 * the app's navigator, tells its observers of every push and pop, and answers the back key.
 */
export class KerruRouterDelegate implements RouterApi {
  /** Pages of the tab router, in registration order. */
  readonly internalPaths: string[] = [];
  /** Named routes of the navigator. */
  readonly externalPaths = new Map<string, AnyKerruRouteBuilder>();
  private _internalListener: TabRouterListener | null = null;
  /** Replaced on every change, so a pass of observer calls is never disturbed. */
  private observers: readonly KerruRouterObserver[] = [];
  readonly navigatorKey: NavigatorKey;
  private lastBackPress: Date | null = null;
  readonly connectivityService: ConnectivityChecker;
  /** Oldest first; the newest entry is the current one. */
  private readonly history: RouteEntry[] = [];
  private readonly clock: Clock;
  private readonly toasts: Toasts;
  private readonly lock: ParentalLock | null;
  /** Set while what a right parental PIN allows runs. */
  private parentPass = false;
  /**
   * The first parent-only page opened past the PIN: while it (or what replaced it) is in the
   * history, the parent moves between parent-only pages without the PIN again.
   */
  private parentArea: RouteEntry | null = null;

  constructor(connectivityService: ConnectivityChecker, options: KerruRouterDelegateOptions = {}) {
    this.connectivityService = connectivityService;
    this.clock = options.clock ?? systemClock;
    this.toasts = options.toasts ?? appToasts;
    this.lock = options.lock ?? null;
    this.navigatorKey = new NavigatorKey(
      options.navigator ?? createNavigator({ onGenerateRoute: this.onGenerateRoute }),
    );
  }

  /** The history, oldest first. */
  get entries(): readonly RouteEntry[] {
    return [...this.history];
  }

  registerExternalPath<A>(name: string, builder: KerruRouteBuilder<A>): void {
    this.externalPaths.set(name, builder);
    log.log(`registered external path ${name}`);
  }

  registerInnerPath(path: string): void {
    this.internalPaths.push(path);
    log.log(`registered internal path ${path}`);
  }

  registerListener(listener: TabRouterListener): void {
    this._internalListener = listener;
    log.log('added listener');
  }

  registerObserver(observer: KerruRouterObserver): void {
    this.observers = [...this.observers, observer];
    log.log(`registered observer ${describeObserver(observer)}`);
  }

  unregisterObserver(observer: KerruRouterObserver): void {
    this.observers = this.observers.filter((candidate) => candidate !== observer);
    log.log(`removing registered observer ${describeObserver(observer)}`);
  }

  /**
   * Records the route and shows it: a tab page, a named route, or else the home view. A page a
   * child profile may not open asks for the parental PIN first, or is refused.
   */
  navigateTo<N extends RouteName>(name: N, ...argument: RouteArgs<N>): void {
    this.navigateToLink(name, argument[0]);
  }

  navigateToLink(name: string, argument?: unknown): void {
    if (this.heldAtLock(name, argument, () => this.navigateToLink(name, argument))) return;
    this.show(name, argument);
  }

  private show(name: string, argument: unknown): void {
    const routed = `routed to ${name}/${describeValue(argument)}`;
    const entry = new RouteEntry(name, argument);
    const previous = this._getPrevious();
    this.history.push(entry);
    const pushed = `push: ${names(this.history)}`;
    // A tap's lines are written once its frame has painted, in the order they came.
    afterTapFrame(() => {
      log.log(routed);
      log.log(pushed);
      this.connectivityService
        .checkConnectivity()
        .catch((error: unknown) => log.log(`checking connectivity failed: ${String(error)}`));
    });

    if (this.internalPaths.includes(name)) {
      this.internalListener.setPage(name);
    } else if (this.externalPaths.has(name)) {
      void this.navigatorKey.currentState?.pushNamed(name, argument);
    } else {
      void this.navigatorKey.currentState?.pushNamed(RouteNames.root);
    }
    this.trackParentArea(entry);
    this.notifyPush(entry, previous);
  }

  /** Replaces the current entry (and its route) by `name`. */
  navigateToReplacementNamed<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    this.replaceWith(name, args[0]);
  }

  private replaceWith(name: string, argument: unknown): void {
    log.log(`routed to ${name}/${describeValue(argument)}`);
    if (this.history.length < 2) return;
    if (this.heldAtLock(name, argument, () => this.replaceWith(name, argument))) return;
    const current = this.history.at(-1);
    const external = current?.name != null && this.externalPaths.has(current.name);
    // Checked before the history changes, so a missing navigator leaves it whole.
    const navigator = external ? this.requireNavigator() : null;
    this.history.pop();
    if (navigator) {
      this.addPath(name, argument);
      void navigator.pushReplacementNamed(name, argument);
      const added = this.history.at(-1);
      if (added) this.trackParentArea(added);
    } else {
      this.show(name, argument);
    }
    // The page in the replaced one's place keeps the parent's way through.
    if (current !== undefined && current === this.parentArea) {
      this.parentArea = this.history.at(-1) ?? null;
    }
  }

  /**
   * Runs what a right parental PIN (or the right security answers) allows: the parent-only
   * pages it opens are let through, and so is every parent-only page opened from them, until
   * they leave the history or a page of the child's tabs shows. Only those checks call it.
   */
  runAsParent(run: () => void): void {
    const before = this.parentPass;
    this.parentPass = true;
    try {
      run();
    } finally {
      this.parentPass = before;
    }
  }

  /**
   * True when the lock holds `name` back from the child profile: the PIN page is shown, whose
   * right PIN runs `retry`, or, with no PIN to ask for, the route is refused with a notice.
   */
  private heldAtLock(name: string, argument: unknown, retry: () => void): boolean {
    const lock = this.lock;
    if (!lock?.closes(name, argument, this.tabOf(name))) return false;
    if (this.parentPass || this.insideParentArea) return false;
    if (!lock.canAsk()) {
      log.log(`refused for the child profile: ${name}`);
      this.toasts.show(lock.refusal, { durationMs: ToastDuration.long });
      return true;
    }
    log.log(`asking for the parental PIN before: ${name}`);
    let passed = false;
    const onSuccess = () => {
      // The page runs this at every right PIN; only the first one opens the route.
      if (passed) return;
      passed = true;
      this.pop({ forceful: true });
      retry();
    };
    this.show(PARENT_PIN_ROUTE, new EnterParentPinCodePageArgs({ onSuccess, flag: false }));
    return true;
  }

  private get insideParentArea(): boolean {
    return this.parentArea !== null && this.history.includes(this.parentArea);
  }

  private tabOf(name: string): string | null {
    if (!this.internalPaths.includes(name)) return null;
    return this._internalListener?.tabOf?.(name) ?? null;
  }

  private trackParentArea(entry: RouteEntry): void {
    const name = entry.name;
    if (!this.lock || name === null) return;
    const closed = this.lock.closes(name, entry.argument, this.tabOf(name));
    if (closed && this.parentPass && !this.insideParentArea) this.parentArea = entry;
    // Back on the child's tabs: the next parent-only page needs the PIN again.
    else if (!closed && this.internalPaths.includes(name)) this.parentArea = null;
  }

  /** Records an entry shown by someone else (the tab router's first tab); shows nothing. */
  addPath(name: string, argument?: unknown): void {
    const entry = new RouteEntry(name, argument);
    this.history.push(entry);
    this.notifyPush(entry, new RouteEntry(null));
  }

  /**
   * Forcefully: drops the current entry and shows the previous one. Otherwise the top route's
   * back interception decides (pages built with back handling pop with their entry).
   */
  pop({ forceful = false }: { forceful?: boolean } = {}): void {
    if (forceful) {
      this._pop();
      return;
    }
    void this.requireNavigator().maybePop();
  }

  private _pop(notifyObservers = true): void {
    log.log(`pop: ${names(this.history)}`);
    const popped = this.history.pop() ?? new RouteEntry(this.firstInnerPath());
    const current = this._getPrevious();
    log.log(`current path: ${popped.name ?? 'null'}`);
    if (popped.name !== null && this.internalPaths.includes(popped.name)) {
      log.log(`[POP] _internalListener previous path: ${current.name ?? 'null'}`);
      this.internalListener.pop(current.name ?? '');
    } else {
      log.log(`[POP] navigatorKey previous path: ${current.name ?? 'null'}`);
      this.requireNavigator().pop();
    }
    if (notifyObservers) this.notifyPop(current, popped);
  }

  /**
   * Goes back to `path` ("main": the newest tab page), dropping the newest entries named in
   * `jumpOver` (or all of them) from the history on the way.
   */
  popUntil({ path = RouteNames.main, jumpOver, jumpOverAll = false }: PopUntilOptions = {}): void {
    log.log(`popUntil(): ${path}; current queue: ${names(this.history)}`);
    const start = this.history.at(-1) ?? new RouteEntry(RouteNames.main);

    let target = path;
    if (path === RouteNames.main) {
      const closestInner = this.history.findLast(
        (entry) => entry.name !== null && this.internalPaths.includes(entry.name),
      )?.name;
      if (closestInner != null) {
        target = closestInner;
        log.log(`popUntil(): switch queue path from "${path}" to "${target}"`);
      }
    }

    if (jumpOver !== undefined || jumpOverAll) {
      for (;;) {
        const newest = this.history.at(-1);
        if (!newest) break;
        if (!jumpOverAll && !(newest.name !== null && jumpOver?.includes(newest.name))) break;
        if (newest.name === target) break;
        this.history.pop();
      }
    }

    const stopNames = new Set<string>([path]);
    const newestName = this.history.at(-1)?.name;
    if (newestName != null) stopNames.add(newestName);

    if (start.name !== null && this.internalPaths.includes(start.name)) {
      this.internalListener.pop(path);
    } else {
      this.navigatorKey.currentState?.popUntil(
        (route) => route.settings.name !== null && stopNames.has(route.settings.name),
      );
    }

    const current = this._getPrevious();
    log.log(`poppedRoute path: ${start.name ?? 'null'}, new path: ${current.name ?? 'null'}`);
    this.notifyPop(current, start);
  }

  /** Pops down to the first entry; the observers hear of it once. */
  popUntilRoot(): void {
    const oldest = this.history[0];
    const newest = this.history.at(-1);
    if (!oldest || !newest) return;
    const couldPop = this.canPop;
    while (this.history.length > 1) this._pop(false);
    if (couldPop) this.notifyPop(oldest, newest);
  }

  /**
   * The back key: pops when there is history to pop (answering false, as the pop is done),
   * else the first press shows the exit hint and a second within 2 seconds answers true, which
   * lets the first route go and the app leave.
   */
  readonly backPressed = (): Promise<boolean> => {
    if (this.canPop) {
      this._pop();
      return Promise.resolve(false);
    }
    const now = new Date(this.clock.now());
    const last = this.lastBackPress;
    log.log(`diference between ${last ? formatLogTime(last) : 'null'} and ${formatLogTime(now)}`);
    if (last) {
      const elapsed = now.getTime() - last.getTime();
      // A clock set back in between counts as a fresh first press.
      if (elapsed >= 0 && Math.trunc(elapsed / 1000) < EXIT_PRESS_SECONDS) {
        return Promise.resolve(true);
      }
    }
    if (!this._internalListener) return Promise.resolve(false);
    this.toasts.show(currentL10n().backButtonPressed, {
      durationMs: ToastDuration.short,
      style: EXIT_HINT_STYLE,
    });
    this.lastBackPress = now;
    return Promise.resolve(false);
  };

  get canPop(): boolean {
    return this.history.length >= 2;
  }

  get currentRoute(): string | null {
    return this.history.at(-1)?.name ?? null;
  }

  hasRoute(name: string): boolean {
    return this.internalPaths.includes(name) || this.externalPaths.has(name);
  }

  get isCurrentRouteExternalPath(): boolean {
    const current = this.currentRoute;
    return current !== null && this.externalPaths.has(current);
  }

  /** Drops the oldest "product" entry; false when there is none. */
  removeFirstProductRoute(): boolean {
    const index = this.history.findIndex((entry) => entry.name === RouteNames.product);
    if (index < 0) return false;
    this.history.splice(index, 1);
    return true;
  }

  /** Builds the navigator route of a named push; the name must be registered. */
  readonly onGenerateRoute = (settings: RouteSettings): RouteOptions => {
    const line = `called onGenerateRoute for global navigator with route settings:\n${settingsText(settings)}`;
    afterTapFrame(() => log.log(line));
    const builder = settings.name === null ? undefined : this.externalPaths.get(settings.name);
    if (!builder) throw new Error(`No route is registered under ${JSON.stringify(settings.name)}`);
    return builder.getResult(settings.arguments, settings.name, this.backPressed);
  };

  /** The entry before the next one: the newest, or the placeholder "/" for an empty history. */
  private _getPrevious(): RouteEntry {
    return this.history.at(-1) ?? new RouteEntry(RouteNames.root);
  }

  private get internalListener(): TabRouterListener {
    if (!this._internalListener) throw new Error('The tab router has not registered yet');
    return this._internalListener;
  }

  private firstInnerPath(): string {
    const first = this.internalPaths[0];
    if (first === undefined) throw new Error('No inner path is registered');
    return first;
  }

  private requireNavigator(): Navigator {
    const navigator = this.navigatorKey.currentState;
    if (!navigator) throw new Error('The navigator is not shown');
    return navigator;
  }

  /**
   * Observers (tracking, the status bar's theme) hear of a tap's move once its frame has
   * painted: the observers of the moment of the move, so a page that the move closes (a web
   * game) still hears of it after it has gone.
   */
  private notifyPush(route: RouteEntry, previous: RouteEntry): void {
    const observers = this.observers;
    afterTapFrame(() => {
      const context = this.navigatorKey.currentContext;
      this.forEachObserver(observers, (observer) => {
        if (!context) throw new Error('the navigator has no context');
        return observer.onPush(context, route, previous);
      });
    });
  }

  private notifyPop(route: RouteEntry, previous: RouteEntry): void {
    const observers = this.observers;
    afterTapFrame(() =>
      this.forEachObserver(observers, (observer) => observer.onPop(route, previous)),
    );
  }

  private forEachObserver(
    observers: readonly KerruRouterObserver[],
    call: (observer: KerruRouterObserver) => void | Promise<void>,
  ): void {
    const failed = (observer: KerruRouterObserver, error: unknown) =>
      log.log(`Failed calling observer ${describeObserver(observer)} with error ${String(error)}`);
    for (const observer of observers) {
      try {
        const running = call(observer);
        if (running instanceof Promise) running.catch((error: unknown) => failed(observer, error));
      } catch (error) {
        failed(observer, error);
      }
    }
  }
}

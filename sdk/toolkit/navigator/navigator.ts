import type { ReactNode } from 'react';
import { Logger } from '../../logger/logger.ts';
import { backButton, type BackButtonFacade } from '../../plugins/back-button/index.ts';
import type {
  NavigatorApi,
  NavigatorContext,
  NavigatorObserver,
  PushedRoute,
  RouteGenerator,
  RouteHandle,
  RouteKind,
  RouteOptions,
  RouteSettings,
  WillPopCallback,
} from './types.ts';

const log = new Logger('Navigator');

/** The default route's name; the home view answers it. */
export const DEFAULT_ROUTE_NAME = '/';

export interface NavigatorOptions {
  onGenerateRoute?: RouteGenerator;
  /** Leaves the app when the back key finds nothing left to close; the platform's by default. */
  onExitApp?: () => void;
  /** The page of the default route "/". */
  home?: () => ReactNode;
  /** The back key; the platform's by default. */
  backButton?: BackButtonFacade;
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

function focusable(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null;
}

/** One route of the stack, also while it plays its exit. */
export class Route implements RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly options: RouteOptions;
  /** Back guards installed by the route's content (`useWillPop`), in installation order. */
  private readonly installedGuards = new Set<WillPopCallback>();
  /** Settles with the route's result when it leaves the stack. */
  readonly result: Promise<unknown>;
  /** Where focus was when the route was pushed; it goes back there when the route closes. */
  returnFocus: HTMLElement | null = null;
  /** The dialog or sheet element focus moves into; the view sets it. */
  panel: HTMLElement | null = null;
  private active = true;
  private leaving = false;
  private readonly navigator: Navigator;
  private settle: (result: unknown) => void = () => undefined;

  constructor(navigator: Navigator, id: number, options: RouteOptions, settings: RouteSettings) {
    this.navigator = navigator;
    this.id = id;
    this.kind = options.kind ?? 'page';
    this.settings = settings;
    this.options = options;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  close(result?: unknown): void {
    this.navigator.closeRoute(this, result);
  }

  /** Adds a back guard; answers its removal. */
  addGuard(guard: WillPopCallback): () => void {
    this.installedGuards.add(guard);
    return () => this.installedGuards.delete(guard);
  }

  /** The route's own guard first, then those of its content. */
  get guards(): readonly WillPopCallback[] {
    const own = this.options.onWillPop;
    return own ? [own, ...this.installedGuards] : [...this.installedGuards];
  }

  get isCurrent(): boolean {
    return this.active && this.navigator.top === this;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Off the stack, still drawn while its exit plays. */
  get exiting(): boolean {
    return this.leaving;
  }

  get animates(): boolean {
    return this.options.animate !== false;
  }

  /** A page that hides what lies below it. */
  get opaque(): boolean {
    return this.kind === 'page' && this.options.opaque !== false;
  }

  get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? this.kind !== 'page';
  }

  /** Takes the route off the stack with its result. */
  leave(result: unknown, animated: boolean): void {
    this.active = false;
    this.leaving = animated;
    this.settle(result);
  }

  exitDone(): void {
    this.leaving = false;
  }

  toString(): string {
    return `Route#${this.id}(${this.kind}, ${JSON.stringify(this.settings.name)})`;
  }
}

/** A push's answer; `then` awaits the route's result. */
class Pushed<T> implements PushedRoute<T> {
  readonly route: RouteHandle<T>;
  readonly result: Promise<T | undefined>;

  constructor(route: Route) {
    this.route = route;
    this.result = route.result as Promise<T | undefined>;
  }

  then<Fulfilled = T | undefined, Rejected = never>(
    onFulfilled?: ((value: T | undefined) => Fulfilled | PromiseLike<Fulfilled>) | null,
    onRejected?: ((reason: unknown) => Rejected | PromiseLike<Rejected>) | null,
  ): Promise<Fulfilled | Rejected> {
    return this.result.then(onFulfilled, onRejected);
  }
}

/** A route as the view draws it. */
export interface RouteLayer {
  readonly route: Route;
  /** The top route: the one that takes input. */
  readonly current: boolean;
  /** Under an opaque page: kept mounted, not shown. */
  readonly covered: boolean;
  readonly exiting: boolean;
}

export interface NavigatorSnapshot {
  readonly layers: readonly RouteLayer[];
}

interface Mount {
  readonly context: { mounted: boolean };
  readonly button: BackButtonFacade;
  readonly unlisten: () => void;
}

interface TakeOff {
  /** Play the exit animation when the route is in sight. */
  readonly animate?: boolean;
  /** The route was the top one: focus goes back to where it was before it. */
  readonly returnFocus?: boolean;
}

/**
 * The stack of routes: pages, dialogs and modal bottom sheets. `NavigatorView` draws it; the
 * back key (Android's, or the browser's back) asks the top route's guards and pops it.
 */
export class Navigator implements NavigatorApi {
  private stack: Route[] = [];
  /** The stack plus routes still playing their exit, in drawing order. */
  private layers: Route[] = [];
  private observers: readonly NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: NavigatorSnapshot = { layers: [] };
  private routeList: readonly Route[] = [];
  private readonly options: NavigatorOptions;
  private viewGenerator: RouteGenerator | null = null;
  private viewHome: (() => ReactNode) | null = null;
  private mounts = 0;
  private mountState: Mount | null = null;
  private backPresses: Promise<void> = Promise.resolve();
  private closedTops: Route[] = [];
  private nextId = 1;

  constructor(options: NavigatorOptions = {}) {
    this.options = options;
  }

  get routes(): readonly RouteHandle[] {
    return this.routeList;
  }

  get top(): Route | null {
    return this.stack.at(-1) ?? null;
  }

  /** Whether a view shows this navigator. */
  get mounted(): boolean {
    return this.mountState !== null;
  }

  /** The context of the view showing the navigator; none while no view shows it. */
  get context(): NavigatorContext | null {
    return this.mountState?.context ?? null;
  }

  push<T>(options: RouteOptions<T>): PushedRoute<T> {
    const route = this.createRoute(options);
    const previous = this.top;
    this.place(route);
    this.changed();
    this.notify((observer) => observer.didPush?.(route, previous));
    return new Pushed<T>(route);
  }

  pushNamed<T>(name: string, args?: unknown): PushedRoute<T> {
    return this.push(this.generate(name, args) as RouteOptions<T>);
  }

  pushReplacement<T>(options: RouteOptions<T>, result?: unknown): PushedRoute<T> {
    const old = this.top;
    if (!old) return this.push(options);
    const oldInSight = this.inSight(old);
    const route = this.createRoute(options);
    this.place(route);
    route.returnFocus = old.returnFocus;
    this.takeOff(old, result, { animate: oldInSight });
    this.changed();
    this.notify((observer) => observer.didReplace?.(route, old));
    return new Pushed<T>(route);
  }

  pushReplacementNamed<T>(name: string, args?: unknown): PushedRoute<T> {
    return this.pushReplacement(this.generate(name, args) as RouteOptions<T>);
  }

  pushAndRemoveUntil<T>(
    options: RouteOptions<T>,
    predicate: (route: RouteHandle) => boolean,
  ): PushedRoute<T> {
    const route = this.createRoute(options);
    const previous = this.top;
    const below = [...this.stack].reverse();
    this.place(route);
    const removed: Route[] = [];
    let survivor: Route | null = null;
    for (const candidate of below) {
      if (predicate(candidate)) {
        survivor = candidate;
        break;
      }
      removed.push(candidate);
    }
    for (const old of removed) this.takeOff(old, undefined);
    this.changed();
    this.notify((observer) => observer.didPush?.(route, previous));
    for (const old of removed) this.notify((observer) => observer.didRemove?.(old, survivor));
    return new Pushed<T>(route);
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (route: RouteHandle) => boolean,
    args?: unknown,
  ): PushedRoute<T> {
    return this.pushAndRemoveUntil(this.generate(name, args) as RouteOptions<T>, predicate);
  }

  pop<T>(result?: T): void {
    const route = this.top;
    if (!route) return;
    if (this.stack.length === 1) {
      log.warn(`pop: ${route.toString()} is the first route and stays`);
      return;
    }
    this.popRoute(route, result);
  }

  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await this.allowsPop(route))) return true;
    // A guard may itself have closed the route (the router's back handling does).
    if (route !== this.top) return true;
    if (this.stack.length === 1) return false;
    this.popRoute(route, result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  popUntil(predicate: (route: RouteHandle) => boolean): void {
    // Bounded, so an observer that pushes on every pop cannot keep it going.
    for (let steps = this.stack.length; steps > 0 && this.stack.length > 1; steps -= 1) {
      const route = this.top;
      if (!route || predicate(route)) return;
      this.popRoute(route, undefined);
    }
  }

  removeRoute(handle: RouteHandle): void {
    const route = this.stack.find((candidate) => candidate === handle);
    if (route) this.removeWithResult(route, undefined);
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers = [...this.observers, observer];
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers = this.observers.filter((candidate) => candidate !== observer);
  }

  /** `RouteHandle.close`: a pop at the top, a removal with the result below it. */
  closeRoute(route: Route, result: unknown): void {
    if (!route.isActive) return;
    if (route === this.top) this.pop(result);
    else this.removeWithResult(route, result);
  }

  /** The barrier, Escape or a drag asks to close the route; its guards decide. */
  async dismiss(route: Route): Promise<void> {
    if (route.isCurrent) await this.maybePop();
  }

  /** The element of a dialog or sheet that focus moves into; the view sets it. */
  setPanel(route: Route, panel: HTMLElement | null): void {
    route.panel = panel;
  }

  // The view's side.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /**
   * A view shows the navigator: the back key comes to it and observers get its context.
   * Answers the function that ends it.
   */
  attach(): () => void {
    this.mounts += 1;
    if (this.mounts === 1) this.start();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.mounts -= 1;
      if (this.mounts === 0) this.stop();
    };
  }

  /** The view's route generator and home, used while it is mounted. Answers the undo. */
  setViewRoutes(generator: RouteGenerator | null, home: (() => ReactNode) | null): () => void {
    this.viewGenerator = generator;
    this.viewHome = home;
    return () => {
      if (this.viewGenerator === generator) this.viewGenerator = null;
      if (this.viewHome === home) this.viewHome = null;
    };
  }

  /** Whether `pushNamed(DEFAULT_ROUTE_NAME)` has a home view to show. */
  get hasHome(): boolean {
    return Boolean(this.viewHome ?? this.options.home);
  }

  /** The view has played a route's exit. */
  finishExit(route: Route): void {
    if (!route.exiting) return;
    route.exitDone();
    this.layers = this.layers.filter((layer) => layer !== route);
    this.changed();
  }

  /**
   * After the view committed a change: focus goes back to where it was before a route that
   * closed, then into the top route when that is a dialog or sheet.
   */
  settleFocus(): void {
    if (typeof document === 'undefined') return;
    const closed = this.closedTops;
    this.closedTops = [];
    // The lowest closed route holds the element of the route now on top.
    for (let index = closed.length - 1; index >= 0; index -= 1) {
      const target = closed[index]?.returnFocus;
      if (target && focusable(target)) {
        target.focus({ preventScroll: true });
        break;
      }
    }
    const top = this.top;
    const panel = top?.panel;
    if (top && top.kind !== 'page' && panel && !panel.contains(document.activeElement)) {
      panel.focus({ preventScroll: true });
    }
  }

  private start(): void {
    const button = this.options.backButton ?? backButton();
    const unlisten = button.listen(this.onBackPress);
    this.mountState = { context: { mounted: true }, button, unlisten };
    button.setDepth(this.stack.length);
  }

  private stop(): void {
    const mount = this.mountState;
    if (!mount) return;
    this.mountState = null;
    mount.context.mounted = false;
    mount.unlisten();
    // Nobody plays the exits any more.
    for (const route of this.layers) if (route.exiting) route.exitDone();
    this.layers = [...this.stack];
    this.changed();
  }

  private readonly onBackPress = (): void => {
    this.backPresses = this.backPresses
      .then(async () => {
        if (!(await this.maybePop())) this.exitApp();
      })
      .catch((error: unknown) => log.error(error))
      .finally(() => this.mountState?.button.setDepth(this.stack.length));
  };

  private exitApp(): void {
    if (this.options.onExitApp) this.options.onExitApp();
    else this.mountState?.button.exitApp();
  }

  private createRoute(options: RouteOptions, settings?: RouteSettings): Route {
    return new Route(this, this.nextId++, options, settings ?? options.settings ?? { name: null });
  }

  private generate(name: string, args: unknown): RouteOptions {
    const settings: RouteSettings = { name, arguments: args };
    const home = this.viewHome ?? this.options.home;
    // The app's first screen shows at once: a fade from nothing would hold back its first paint.
    if (name === DEFAULT_ROUTE_NAME && home) {
      return { kind: 'page', settings, builder: home, animate: false };
    }
    const generator = this.viewGenerator ?? this.options.onGenerateRoute;
    const options = generator?.(settings) ?? null;
    if (!options) throw new Error(`Navigator: no route is named "${name}"`);
    return options.settings ? options : { ...options, settings };
  }

  private place(route: Route): void {
    route.returnFocus = focusedElement();
    this.stack.push(route);
    this.layers.push(route);
  }

  private popRoute(route: Route, result: unknown): void {
    this.takeOff(route, result, { returnFocus: true });
    this.changed();
    const previous = this.top;
    this.notify((observer) => observer.didPop?.(route, previous));
  }

  private removeWithResult(route: Route, result: unknown): void {
    if (this.stack.length === 1) {
      log.warn(`removeRoute: ${route.toString()} is the only route and stays`);
      return;
    }
    const index = this.stack.indexOf(route);
    const below = this.stack[index - 1] ?? null;
    this.takeOff(route, result, { returnFocus: route === this.top });
    this.changed();
    this.notify((observer) => observer.didRemove?.(route, below));
  }

  private takeOff(route: Route, result: unknown, how: TakeOff = {}): void {
    const animated = this.mounted && route.animates && (how.animate ?? this.inSight(route));
    this.stack = this.stack.filter((candidate) => candidate !== route);
    if (!animated) this.layers = this.layers.filter((layer) => layer !== route);
    if (how.returnFocus) this.closedTops.push(route);
    route.leave(result, animated);
  }

  /** Whether no opaque page on the stack lies above the route. */
  private inSight(route: Route): boolean {
    for (let index = this.layers.length - 1; index >= 0; index -= 1) {
      const layer = this.layers[index];
      if (layer === route) return true;
      if (layer && !layer.exiting && layer.opaque) return false;
    }
    return false;
  }

  private async allowsPop(route: Route): Promise<boolean> {
    for (const guard of route.guards) {
      try {
        if (!(await guard())) return false;
      } catch (error) {
        log.error(`a back guard of ${route.toString()} failed: ${String(error)}`);
        return false;
      }
    }
    return true;
  }

  private changed(): void {
    this.routeList = Object.freeze([...this.stack]);
    const top = this.top;
    const layers: RouteLayer[] = [];
    let covered = false;
    for (let index = this.layers.length - 1; index >= 0; index -= 1) {
      const route = this.layers[index];
      if (!route) continue;
      layers.unshift({ route, current: route === top, covered, exiting: route.exiting });
      if (!route.exiting && route.opaque) covered = true;
    }
    this.snapshot = { layers };
    this.mountState?.button.setDepth(this.stack.length);
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        log.error(`a navigator observer failed: ${String(error)}`);
      }
    }
  }
}

/** A new navigator; `NavigatorView` shows it. */
export function createNavigator(options: NavigatorOptions = {}): Navigator {
  return new Navigator(options);
}

/** Names the app's navigator before a view shows it. */
export class NavigatorKey {
  readonly navigator: Navigator;

  constructor(navigator: Navigator) {
    this.navigator = navigator;
  }

  /** The navigator while a view shows it. */
  get currentState(): Navigator | null {
    return this.navigator.mounted ? this.navigator : null;
  }

  get currentContext(): NavigatorContext | null {
    return this.navigator.context;
  }
}

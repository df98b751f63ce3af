import type { ReactNode } from 'react';
import type { EnumOf } from '../../utils/enum-text.ts';

export const RouteKind = Object.freeze({
  page: 'page',
  dialog: 'dialog',
  bottomSheet: 'bottomSheet',
} as const);
export type RouteKind = EnumOf<typeof RouteKind>;

export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** A back guard: false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions<T = unknown> {
  /** Default 'page'. */
  kind?: RouteKind;
  settings?: RouteSettings;
  /** Dialogs and sheets: tapping the barrier (and Escape) closes with `undefined`. Default true for dialog/sheet. */
  barrierDismissible?: boolean;
  /** Barrier colour for dialogs and sheets (CSS colour). */
  barrierColor?: string;
  /** Back key / maybePop asks this; false keeps the route. */
  onWillPop?: WillPopCallback;
  /** Bottom sheets: whether dragging down closes them. Default true. */
  enableDrag?: boolean;
  /** Page routes over which the previous page stays visible (transparent pages). Default true. */
  opaque?: boolean;
  /** No enter/exit animation. Default true (animated). */
  animate?: boolean;
  /** Accessible name of a dialog or sheet. */
  label?: string;
  builder: (route: RouteHandle<T>) => ReactNode;
}

export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Closes this route (wherever it is in the stack) with a result; nothing once it is closed. */
  close(result?: T): void;
  readonly isCurrent: boolean;
  /** Still on the stack. */
  readonly isActive: boolean;
}

/**
 * What a push gives back: the route, for its opener to close with a value or to ask whether it is
 * still open, and the promise of its result. Awaiting it awaits the result, a tick later than
 * awaiting `result`, which is what to hand to `Promise.race` where ticks count.
 */
export interface PushedRoute<T> extends PromiseLike<T | undefined> {
  readonly route: RouteHandle<T>;
  /** Settles with the value the route closes with; undefined when it closes without one. */
  readonly result: Promise<T | undefined>;
  then<Fulfilled = T | undefined, Rejected = never>(
    onFulfilled?: ((value: T | undefined) => Fulfilled | PromiseLike<Fulfilled>) | null,
    onRejected?: ((reason: unknown) => Rejected | PromiseLike<Rejected>) | null,
  ): Promise<Fulfilled | Rejected>;
}

export interface NavigatorObserver {
  didPush?(route: RouteHandle, previous: RouteHandle | null): void;
  didPop?(route: RouteHandle, previous: RouteHandle | null): void;
  didRemove?(route: RouteHandle, previous: RouteHandle | null): void;
  didReplace?(newRoute: RouteHandle | null, oldRoute: RouteHandle | null): void;
}

export type RouteGenerator = (settings: RouteSettings) => RouteOptions | null;

/** What observers of a navigation learn of the navigator shown: whether it is still on screen. */
export interface NavigatorContext {
  readonly mounted: boolean;
}

export interface NavigatorApi {
  push<T>(options: RouteOptions<T>): PushedRoute<T>;
  /** Through the route generator. */
  pushNamed<T>(name: string, args?: unknown): PushedRoute<T>;
  pushReplacement<T>(options: RouteOptions<T>, result?: unknown): PushedRoute<T>;
  pushReplacementNamed<T>(name: string, args?: unknown): PushedRoute<T>;
  pushAndRemoveUntil<T>(
    options: RouteOptions<T>,
    predicate: (route: RouteHandle) => boolean,
  ): PushedRoute<T>;
  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (route: RouteHandle) => boolean,
    args?: unknown,
  ): PushedRoute<T>;
  /** Pops the top route; the first route always stays. */
  pop<T>(result?: T): void;
  /**
   * Asks the top route's guards, then pops it. True when the request was handled (popped, or
   * kept by a guard); false at the first route when no guard kept it, where the back key leaves
   * the app.
   */
  maybePop<T>(result?: T): Promise<boolean>;
  canPop(): boolean;
  /** Pops until the predicate holds for the top route; the first route always stays. */
  popUntil(predicate: (route: RouteHandle) => boolean): void;
  /** Anywhere, below the top too; its promise resolves with undefined. */
  removeRoute(route: RouteHandle): void;
  /** Bottom first. */
  readonly routes: readonly RouteHandle[];
  addObserver(observer: NavigatorObserver): void;
  removeObserver(observer: NavigatorObserver): void;
}

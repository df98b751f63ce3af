import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import {
  DEFAULT_ROUTE_NAME,
  type Navigator,
  type NavigatorSnapshot,
  type Route,
} from './navigator.ts';
import styles from './navigator-view.module.css';
import type { RouteGenerator, RouteOptions } from './types.ts';
import { NavigatorReactContext, RouteEnteredContext, RouteReactContext } from './use-navigator.ts';
import { prefersReducedMotion } from '../../plugins/display-preferences/index.ts';
import { classNames } from '../../utils/class-names.ts';
import { ViewErrorBoundary } from '../../molecules/load-failed-view/view-error-boundary.tsx';

/** Longest exit before the route is dropped even without an animation end. */
const EXIT_TIMEOUT_MS = 600;
/** How far a pointer moves down before the sheet follows it. */
const DRAG_SLOP_PX = 6;
/** A drag this far down (or a third of the sheet, when less) closes the sheet. */
const DRAG_CLOSE_PX = 160;

export interface NavigatorViewProps {
  navigator: Navigator;
  /** The first route, pushed when the stack is empty; else the home view's route "/". */
  initialRoute?: RouteOptions;
  onGenerateRoute?: RouteGenerator;
  /** The view of the default route "/". */
  home?: () => ReactNode;
}

function playsAnimation(element: HTMLElement): boolean {
  const style = getComputedStyle(element);
  const name = style.animationName;
  return name !== '' && name !== 'none' && parseFloat(style.animationDuration) > 0;
}

/** Calls `done` once the layer's exit animation ended (at once when it plays none). */
function useExitEnd(ref: RefObject<HTMLElement | null>, exiting: boolean, done: () => void) {
  useLayoutEffect(() => {
    if (!exiting) return;
    const element = ref.current;
    if (!element || !playsAnimation(element)) {
      done();
      return;
    }
    return whenOwnAnimationEnds(element, done, EXIT_TIMEOUT_MS);
  }, [ref, exiting, done]);
}

/**
 * Calls `done` when `element`'s own animation ends or is cancelled (not one inside it), or after
 * `mostMs` if no end comes; answers the way to stop waiting.
 */
function whenOwnAnimationEnds(element: HTMLElement, done: () => void, mostMs: number) {
  const onEnd = (event: AnimationEvent) => {
    if (event.target === element) done();
  };
  element.addEventListener('animationend', onEnd);
  element.addEventListener('animationcancel', onEnd);
  const timer = setTimeout(done, mostMs);
  return () => {
    element.removeEventListener('animationend', onEnd);
    element.removeEventListener('animationcancel', onEnd);
    clearTimeout(timer);
  };
}

/** As the covered layer's hiding in the stylesheet: it waits for the page above to come in. */
const HIDDEN_AFTER_MS = 250;

/**
 * Only the top route takes input: the others are inert, a covered page once it is hidden. Made
 * inert at once, a covered page's whole subtree (a long home) is restyled in the frame that
 * draws the page above, the frame a tap waits for; once hidden, nothing inside is styled. Until
 * then the shield under the page above takes its pointer, and the page above has the focus.
 * Under a dialog or a sheet a page shows, and is inert at once.
 */
function useInert(ref: RefObject<HTMLElement | null>, current: boolean, covered: boolean) {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (current || !covered) {
      element.toggleAttribute('inert', !current);
      return;
    }
    const hide = () => {
      element.toggleAttribute('inert', true);
    };
    // After the stylesheet's own hiding, so the subtree made inert is no longer styled. Without
    // motion it hides at once and fires no event: hidden, it takes no input meanwhile.
    const onEnd = (event: TransitionEvent) => {
      if (event.target === element && event.propertyName === 'visibility') hide();
    };
    element.addEventListener('transitionend', onEnd);
    const timer = setTimeout(hide, HIDDEN_AFTER_MS + 100);
    return () => {
      element.removeEventListener('transitionend', onEnd);
      clearTimeout(timer);
    };
  }, [ref, current, covered]);
}

/** Longest entrance before the route counts as in even without an animation end. */
const ENTER_MOST_MS = 750;

/**
 * Whether the layer's entrance is over: at once for a route that plays none, else at the end of
 * its animation. Read from the animation's events: asking whether one plays would restyle the
 * new page in the middle of its build.
 */
function useEntered(ref: RefObject<HTMLElement | null>, route: Route): boolean {
  const [entered, setEntered] = useState(() => !route.animates || prefersReducedMotion());
  useLayoutEffect(() => {
    const element = ref.current;
    if (entered || !element) return;
    // What waits for the entrance is built between the frames that follow it.
    return whenOwnAnimationEnds(
      element,
      () => startTransition(() => setEntered(true)),
      ENTER_MOST_MS,
    );
  }, [ref, entered]);
  return entered;
}

interface LayerProps {
  navigator: Navigator;
  route: Route;
  current: boolean;
  covered: boolean;
  exiting: boolean;
}

interface PanelProps {
  navigator: Navigator;
  route: Route;
  current: boolean;
  children: ReactNode;
}

function DialogPanel({ navigator, route, children }: PanelProps) {
  const setPanel = useCallback(
    (element: HTMLDivElement | null) => navigator.setPanel(route, element),
    [navigator, route],
  );
  return (
    <div
      ref={setPanel}
      role="dialog"
      aria-modal="true"
      aria-label={route.options.label}
      tabIndex={-1}
      className={styles.dialogPanel}
      onKeyDown={(event) => dismissOnEscape(event, navigator, route)}
    >
      {children}
    </div>
  );
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  offset: number;
  following: boolean;
}

function SheetPanel({ navigator, route, current, children }: PanelProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const draggable = route.options.enableDrag !== false;
  const setPanel = useCallback(
    (element: HTMLDivElement | null) => navigator.setPanel(route, element),
    [navigator, route],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!draggable || !current || !event.isPrimary || event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      offset: 0,
      following: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    state.offset = Math.max(0, event.clientY - state.startY);
    if (!state.following && state.offset > DRAG_SLOP_PX) {
      state.following = true;
      const sheet = event.currentTarget;
      // Not every engine has pointer capture (jsdom has none).
      if (typeof sheet.setPointerCapture === 'function') sheet.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    if (state.following) setOffset(state.offset);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.following) return;
    setDragging(false);
    const height = event.currentTarget.getBoundingClientRect().height;
    if (event.type === 'pointerup' && state.offset > Math.min(DRAG_CLOSE_PX, height / 3)) {
      // The exit starts from where the finger left the sheet; a guard that keeps it snaps back.
      void navigator.dismiss(route).then(() => {
        if (route.isActive) setOffset(0);
      });
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      ref={setPanel}
      role="dialog"
      aria-modal="true"
      aria-label={route.options.label}
      tabIndex={-1}
      className={classNames(
        styles.sheetPanel,
        draggable && styles.draggable,
        dragging && styles.dragging,
      )}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onKeyDown={(event) => dismissOnEscape(event, navigator, route)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

function dismissOnEscape(event: KeyboardEvent, navigator: Navigator, route: Route): void {
  if (event.key !== 'Escape' || !route.barrierDismissible) return;
  event.stopPropagation();
  event.preventDefault();
  void navigator.dismiss(route);
}

const RouteLayerView = memo(function RouteLayerView({
  navigator,
  route,
  current,
  covered,
  exiting,
}: LayerProps) {
  // Built once per route: the route keeps its view (and the view its state) while covered.
  const content = useMemo(() => route.options.builder(route), [route]);
  const layer = useRef<HTMLDivElement>(null);
  const exited = useCallback(() => navigator.finishExit(route), [navigator, route]);
  useExitEnd(layer, exiting, exited);
  useInert(layer, current, covered);
  const entered = useEntered(layer, route);

  // A page that fails to draw offers the way back, as the back key would; the first stays.
  const leave = useCallback(() => void navigator.dismiss(route), [navigator, route]);
  const body = (
    <RouteReactContext.Provider value={route}>
      <RouteEnteredContext.Provider value={entered}>
        <ViewErrorBoundary
          name={route.settings.name ?? route.options.label ?? null}
          onLeave={navigator.canPop() ? leave : null}
        >
          <Suspense fallback={null}>{content}</Suspense>
        </ViewErrorBoundary>
      </RouteEnteredContext.Provider>
    </RouteReactContext.Provider>
  );
  const layerClass = classNames(
    styles.layer,
    styles[route.kind],
    route.opaque && styles.opaque,
    covered && styles.covered,
    exiting && styles.exiting,
    !route.animates && styles.still,
  );

  if (route.kind === 'page') {
    return (
      <>
        {route.opaque && !exiting && <span className={styles.shield} aria-hidden="true" />}
        <div ref={layer} className={layerClass} data-route={route.settings.name ?? undefined}>
          {body}
        </div>
      </>
    );
  }
  const Panel = route.kind === 'dialog' ? DialogPanel : SheetPanel;
  return (
    <div ref={layer} className={layerClass} data-route={route.settings.name ?? undefined}>
      <div
        className={styles.barrier}
        style={route.options.barrierColor ? { background: route.options.barrierColor } : undefined}
        aria-hidden="true"
        data-testid="navigator-barrier"
        onClick={() => {
          if (route.barrierDismissible) void navigator.dismiss(route);
        }}
      />
      <Panel navigator={navigator} route={route} current={current}>
        {body}
      </Panel>
    </div>
  );
});

/** The inputs whose own frame paints before the routes they change are drawn. */
const TAPS = new Set(['click', 'pointerup', 'keydown', 'keyup']);
/** A page hidden right after a tap draws no frames: its routes are drawn after this at most. */
const HOLD_MOST_MS = 100;

function duringTap(): boolean {
  // The event being dispatched; only a user's own input counts, never a script's.
  const event = typeof window === 'undefined' ? undefined : window.event;
  return event !== undefined && event.isTrusted && TAPS.has(event.type);
}

/**
 * The navigator's routes as the view draws them: a change made by a user's tap is drawn once the
 * tap's own frame has painted, so the tap answers at once and the new page follows in the next
 * frame; any other change is drawn at once, as is one that comes while a tap's change waits.
 * The navigator itself (its routes and the history) changes at once either way.
 */
function drawnRoutes(navigator: Navigator) {
  let drawn = navigator.getSnapshot();
  return {
    getSnapshot: () => drawn,
    subscribe: (listener: (now: boolean) => void) => {
      let frame: number | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stopWaiting = () => {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
        clearTimeout(timer);
      };
      const draw = (now: boolean) => {
        stopWaiting();
        drawn = navigator.getSnapshot();
        listener(now);
      };
      const unsubscribe = navigator.subscribe(() => {
        if (!duringTap()) {
          draw(false);
          return;
        }
        if (frame !== null) return;
        // After the frame this tap paints: the task that follows that frame's callbacks.
        frame = requestAnimationFrame(() => {
          clearTimeout(timer);
          timer = setTimeout(() => draw(true), 0);
        });
        timer = setTimeout(() => draw(true), HOLD_MOST_MS);
      });
      // A change between the render and the subscription.
      if (drawn !== navigator.getSnapshot()) draw(false);
      return () => {
        stopWaiting();
        unsubscribe();
      };
    },
  };
}

/**
 * The routes to draw, as the view's own state rather than an external store's: a store's change
 * is drawn in the task it comes in, together with every effect of the pages it mounts, so a
 * start's push of the home became one long task. As state, a change from a script (the start's
 * steps, a loaded answer) is drawn in a task of its own and the new pages' effects (their
 * pictures' requests, subscriptions) run in the next, after the frame where possible; a tap's
 * change, already held for the tap's frame, is drawn at once in its own task, as before.
 */
function useDrawnRoutes(routes: ReturnType<typeof drawnRoutes>): NavigatorSnapshot {
  const [snapshot, setSnapshot] = useState(routes.getSnapshot);
  useLayoutEffect(
    () =>
      routes.subscribe((now) => {
        const next = routes.getSnapshot();
        if (now) flushSync(() => setSnapshot(next));
        else setSnapshot(next);
      }),
    [routes],
  );
  return snapshot;
}

/**
 * Draws a navigator's routes: every route stays mounted, covered pages hidden, and only the top
 * route takes input. While mounted it receives the back key.
 */
export function NavigatorView({
  navigator,
  initialRoute,
  onGenerateRoute,
  home,
}: NavigatorViewProps): JSX.Element {
  const routes = useMemo(() => drawnRoutes(navigator), [navigator]);
  const snapshot = useDrawnRoutes(routes);

  useLayoutEffect(
    () => navigator.setViewRoutes(onGenerateRoute ?? null, home ?? null),
    [navigator, onGenerateRoute, home],
  );
  useLayoutEffect(() => navigator.attach(), [navigator]);
  useLayoutEffect(() => {
    if (navigator.routes.length > 0) return;
    if (initialRoute) void navigator.push(initialRoute);
    else if (navigator.hasHome) void navigator.pushNamed(DEFAULT_ROUTE_NAME);
  }, [navigator, initialRoute]);
  // After the routes' own effects: the DOM of this change is in place.
  useLayoutEffect(() => navigator.settleFocus(), [navigator, snapshot]);

  return (
    <NavigatorReactContext.Provider value={navigator}>
      <div className={styles.navigator} data-navigator="">
        {snapshot.layers.map((layer) => (
          <RouteLayerView
            key={layer.route.id}
            navigator={navigator}
            route={layer.route}
            current={layer.current}
            covered={layer.covered}
            exiting={layer.exiting}
          />
        ))}
      </div>
    </NavigatorReactContext.Provider>
  );
}

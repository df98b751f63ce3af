import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { Navigator, Route } from './navigator.ts';
import type { NavigatorApi, RouteHandle, WillPopCallback } from './types.ts';

export const NavigatorReactContext = createContext<Navigator | null>(null);
export const RouteReactContext = createContext<Route | null>(null);
/** Whether the route's entrance is over; outside a route there is none to wait for. */
export const RouteEnteredContext = createContext(true);

/** The navigator that shows the calling view. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorReactContext);
  if (!navigator) throw new Error('useNavigator: the view is not inside a NavigatorView');
  return navigator;
}

/** The route the calling view is in. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteReactContext);
  if (!route) throw new Error('useRoute: the view is not inside a route');
  return route;
}

/**
 * Whether the calling view's route has come in: false while its entrance plays, so that what
 * waits for it (a page's blocks below the first screen) is built after it, not in its frames.
 */
export function useRouteEntered(): boolean {
  return useContext(RouteEnteredContext);
}

/**
 * A back guard of the route the calling view is in, for as long as the view is mounted: the
 * back key and `maybePop` ask it, and false keeps the route.
 */
export function useWillPop(onWillPop: WillPopCallback): void {
  const route = useContext(RouteReactContext);
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => route?.addGuard(() => latest.current()), [route]);
}

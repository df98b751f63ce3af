import { useMounted } from '../../toolkit/use-mounted.ts';
import type { RouteName } from '../../navigation/route-names.ts';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { map } from 'rxjs';
import { Logger } from '../../logger/logger.ts';
import { FallbackAuthService } from '../../services/auth/fallback-auth-service.ts';
import { EventBus, UserAuthenticatedEvent } from '../../services/event-bus/index.ts';
import { useRoute, useWillPop } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { useObservable } from '../../toolkit/use-observable.ts';
import type { EnumOf } from '../../utils/enum-text.ts';
import styles from './fallback-auth.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export const FallbackState = Object.freeze({
  checking: 'checking',
  showingNormalAuth: 'showingNormalAuth',
  showingFallbackAuth: 'showingFallbackAuth',
} as const);
export type FallbackState = EnumOf<typeof FallbackState>;

/** Answers whether the normal sign-in can work now. */
export type FallbackAuthCheck = () => Promise<boolean>;

export interface FallbackAuthContentProps {
  normalRoute: RouteName;
  fallbackRoute: RouteName;
  check: FallbackAuthCheck;
  argument: string | null;
}

const log = new Logger('FallbackAuth');

/**
 * Runs the check, then opens the normal sign-in over its route or the fallback in its place;
 * a failed normal sign-in hands over to the fallback, and an authenticated user closes the
 * route. It acts only while its own route is on top, so what it opens, replaces or closes is
 * never a route someone else opened.
 */
export function FallbackAuthContent({
  normalRoute,
  fallbackRoute,
  check,
  argument,
}: FallbackAuthContentProps) {
  const service = useListenable(useService(FallbackAuthService));
  const delegate = useRouter();
  const bus = useService(EventBus);
  const route = useRoute();
  const navigator = delegate.navigatorKey.navigator;
  const isCurrent = useSyncExternalStore(navigator.subscribe, () => route.isCurrent);

  const [checkResult, setCheckResult] = useState<boolean | null>(null);
  // Once the user is signed in, whichever way.
  const signedIn = useMemo(() => bus.on(UserAuthenticatedEvent).pipe(map(() => true)), [bus]);
  const authenticated = useObservable(signedIn, false);
  const state = useRef<FallbackState>(FallbackState.checking);
  const closed = useRef(false);
  const mounted = useMounted();

  // The back key and a tap beside nothing go through the router, which drops this route's
  // history entry with it.
  useWillPop(() => delegate.backPressed());

  useEffect(() => {
    state.current = FallbackState.checking;
    // A new attempt starts with the normal way, whatever failed before.
    service.resetService();
    let active = true;
    check().then(
      (result) => {
        if (active) setCheckResult(result);
      },
      (error: unknown) => {
        log.warn(`check failed: ${String(error)}`);
        if (active) setCheckResult(false);
      },
    );
    return () => {
      active = false;
    };
  }, [service, check]);

  useEffect(() => {
    if (!isCurrent || closed.current) return;
    if (authenticated) {
      // However many events came, the route closes once.
      closed.current = true;
      delegate.pop({ forceful: true });
      return;
    }
    let action: (() => void) | null = null;
    if (service.failed) {
      log.log('Failed normal auth');
      action = showFallbackAuth;
    } else if (checkResult === true) {
      action = showNormalAuth;
    } else if (checkResult === false) {
      action = showFallbackAuth;
    }
    if (!action) return;
    const run = action;
    queueMicrotask(() => {
      if (mounted.current && !closed.current && route.isCurrent) run();
    });

    function showNormalAuth() {
      if (state.current === FallbackState.showingNormalAuth) return;
      state.current = FallbackState.showingNormalAuth;
      log.log('Showing normal auth');
      delegate.navigateTo(normalRoute, argument);
    }

    function showFallbackAuth() {
      if (state.current === FallbackState.showingFallbackAuth) return;
      state.current = FallbackState.showingFallbackAuth;
      log.log('Showing fallback auth');
      delegate.navigateToReplacementNamed(fallbackRoute, argument);
    }
  });

  return <div className={styles.page} />;
}

import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { LoadFailedView } from '../molecules/load-failed-view/load-failed-view.tsx';
import { isConnectedKind } from '../plugins/connectivity/index.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import styles from './lazy-view.module.css';
import { ViewCode } from './view-code.ts';

const log = new Logger('LazyView');

type Phase = 'loading' | 'failed';

/** A view whose code loads on first show, or earlier through `preload`. */
export type LazyViewType<P> = ComponentType<P> & {
  /** Fetches the view's code ahead of its first show; a failure is left to that show. */
  preload(): void;
};

/**
 * A view whose code loads the first time it is shown, so later routes stay out of the first
 * download. Until it has loaded, an empty page in the page's colour stands in (no spinner
 * flashes on a fast load). When the code cannot be fetched, a load-failed view with "Try again"
 * stands in its place, and the load is tried again by itself when the network comes back.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The loaded view's name, shown for the stand-in in React's tools and read by tests. */
  displayName?: string,
): LazyViewType<P> {
  const code = new ViewCode(load, displayName ?? 'a view', log);
  function LazyView(props: P): ReactElement {
    const l10n = useL10n();
    const [view, setView] = useState<ComponentType<P> | null>(() => code.view);
    const [phase, setPhase] = useState<Phase>('loading');
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (view) return;
      let mounted = true;
      code.fetch().then(
        (loaded) => {
          // A component is a function: the updater form would call it.
          if (mounted) setView(() => loaded);
        },
        () => {
          if (mounted) setPhase('failed');
        },
      );
      return () => {
        mounted = false;
      };
    }, [view, attempt]);

    // Until the code is here: a network that comes back after having gone tries again. Whether
    // it went outlives the subscription, which the failure renews: a network back before the
    // renewal is still seen, as the renewed subscription's first value.
    const failed = phase === 'failed';
    const wentAway = useRef(false);
    useEffect(() => {
      if (view) return;
      const subscription = ConnectivityService.internetAvailableStream.subscribe((kind) => {
        if (!isConnectedKind(kind)) {
          wentAway.current = true;
        } else if (wentAway.current && failed) {
          wentAway.current = false;
          setPhase('loading');
          setAttempt((count) => count + 1);
        }
      });
      return () => subscription.unsubscribe();
    }, [view, failed]);

    if (view) {
      const Loaded = view;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <div className={styles.failed}>
          <LoadFailedView
            message={l10n.noConnectionPopupContent}
            onRetry={() => {
              setPhase('loading');
              setAttempt((count) => count + 1);
            }}
          />
        </div>
      );
    }
    return <div className={styles.loading} aria-busy="true" />;
  }
  if (displayName) LazyView.displayName = displayName;
  return Object.assign(LazyView, {
    preload: () => {
      if (!code.view) code.fetch().catch(() => undefined);
    },
  });
}

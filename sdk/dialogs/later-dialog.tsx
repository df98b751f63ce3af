import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { ViewCode } from '../navigation/view-code.ts';
import type { RouteHandle } from '../toolkit/navigator/index.ts';
import { ErrorDialog } from './error-dialog.tsx';

const log = new Logger('LaterDialog');

/** The dialog's props, and its route, which a failed load closes. */
export interface LaterDialogProps<P> {
  readonly props: P;
  readonly route: Pick<RouteHandle<never>, 'close'>;
}

const laterDialogs: (() => Promise<unknown>)[] = [];

/**
 * Fetches every later dialog's code, so that each then shows at once, offline too. Settles once
 * each has loaded or failed; a failed one is fetched again on its first show.
 */
export async function preloadLaterDialogs(): Promise<void> {
  await Promise.allSettled(laterDialogs.map((fetch) => fetch()));
}

/**
 * A dialog that only a later step opens (a tap, a purchase), kept out of the start's download:
 * its code loads on first show or through `preloadLaterDialogs`. Once it is in, the dialog draws
 * in its route's first render. Until then nothing is drawn over the page; when the code cannot
 * be fetched, an error dialog offers "Try again", and "Cancel" closes the route without a result.
 */
export function laterDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<LaterDialogProps<P>> {
  const code = new ViewCode(load, name, log);

  function LaterDialog({ props, route }: LaterDialogProps<P>): ReactElement | null {
    const l10n = useL10n();
    const [view, setView] = useState<ComponentType<P> | null>(() => code.view);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (view) return;
      let mounted = true;
      code.fetch().then(
        (code) => {
          // A component is a function: the updater form would call it.
          if (mounted) setView(() => code);
        },
        () => {
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [view, attempt]);

    if (view) {
      const Loaded = view;
      return <Loaded {...props} />;
    }
    if (!failed) return null;
    return (
      <ErrorDialog
        message={l10n.noConnectionPopupContent}
        showCancel
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
        // "Try again" keeps the route for the dialog it loads; "Cancel" closes it.
        route={{ close: (retried) => (retried ? undefined : route.close()) }}
      />
    );
  }
  LaterDialog.displayName = name;
  laterDialogs.push(() => code.fetch());
  return LaterDialog;
}

import { useEffect } from 'react';
import { skip } from 'rxjs';
import { Logger } from '../logger/logger.ts';
import { isConnectedKind } from '../plugins/connectivity/index.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { useNavigator } from '../toolkit/navigator/index.ts';

const ownLog = new Logger('NoConnectionWarning');

export interface NoConnectionWarningWatch {
  /** Also warn when the view opens offline; else only a later loss of the network warns. */
  readonly atStart: boolean;
  /** Where a warning that failed to show is logged; the hook's own log by default. */
  readonly log?: Logger;
}

/**
 * Shows the app's blocking no-connection warning each time the network is lost while the view
 * is shown; the warning closes itself once the network is back, and is never stacked.
 */
export function useNoConnectionWarning({ atStart, log = ownLog }: NoConnectionWarningWatch): void {
  const navigator = useNavigator();
  useEffect(() => {
    const kinds = ConnectivityService.internetAvailableStream;
    const watched = (atStart ? kinds : kinds.pipe(skip(1))).subscribe((kind) => {
      if (isConnectedKind(kind)) return;
      ConnectivityService.showNoConnectionWarning(navigator).catch((error: unknown) =>
        log.error(`showNoConnectionWarning(): ${String(error)}`),
      );
    });
    return () => watched.unsubscribe();
  }, [navigator, atStart, log]);
}

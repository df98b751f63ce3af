import { useCallback, useEffect, useRef } from 'react';
import { isConnectedKind } from '../plugins/connectivity/index.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { useNavigator, type PushedRoute } from '../toolkit/navigator/index.ts';
import { showModalNoConnectionDialog } from './modal-no-connection-dialog.tsx';

/**
 * The no-connection dialog of one view: the function it gives opens the dialog with what "Try
 * again" runs, unless this view's dialog is open already. The dialog closes by itself once the
 * network is back: only this view's dialog, and only once.
 */
export function useNoConnectionDialog(): (retry: () => void) => void {
  const navigator = useNavigator();
  const dialog = useRef<PushedRoute<boolean> | null>(null);

  useEffect(() => {
    const connectivity = ConnectivityService.internetAvailableStream.subscribe((kind) => {
      const handle = dialog.current;
      if (!isConnectedKind(kind) || !handle) return;
      dialog.current = null;
      if (handle.route.isActive) handle.route.close(true);
    });
    return () => connectivity.unsubscribe();
  }, []);

  return useCallback(
    (retry: () => void) => {
      if (dialog.current?.route.isActive) return;
      const handle = showModalNoConnectionDialog(navigator, {
        retry,
        backgroundColor: 'transparent',
      });
      dialog.current = handle;
      // However it closes (retry, cancel, back, the network), it is no longer this view's.
      void handle.result.then(() => {
        if (dialog.current === handle) dialog.current = null;
      });
    },
    [navigator],
  );
}

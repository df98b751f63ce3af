import { useCallback, useEffect, useRef } from 'react';
import { isConnectedKind } from '../plugins/connectivity/index.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { useNavigator, type PushedRoute } from '../toolkit/navigator/index.ts';
import { showModalNoConnectionDialog } from './modal-no-connection-dialog.tsx';

export interface NoConnectionDialogChoices {
  /** Runs on "Cancel", before the dialog closes with false. */
  readonly cancel?: (() => void) | undefined;
  /** The network back also runs the retry, as "Try again" would; else it only closes. */
  readonly retryOnReconnect?: boolean | undefined;
}

interface OpenDialog {
  readonly handle: PushedRoute<boolean>;
  readonly reconnected: (() => void) | null;
}

/**
 * The no-connection dialog of one view: the function it gives opens the dialog with what "Try
 * again" runs, unless this view's dialog is open already. The dialog closes by itself once the
 * network is back: only this view's dialog, and only once.
 */
export function useNoConnectionDialog(): (
  retry: () => void,
  choices?: NoConnectionDialogChoices,
) => void {
  const navigator = useNavigator();
  const dialog = useRef<OpenDialog | null>(null);

  useEffect(() => {
    const connectivity = ConnectivityService.internetAvailableStream.subscribe((kind) => {
      const open = dialog.current;
      if (!isConnectedKind(kind) || !open) return;
      dialog.current = null;
      if (!open.handle.route.isActive) return;
      open.handle.route.close(true);
      open.reconnected?.();
    });
    return () => connectivity.unsubscribe();
  }, []);

  return useCallback(
    (retry: () => void, choices: NoConnectionDialogChoices = {}) => {
      if (dialog.current?.handle.route.isActive) return;
      const handle = showModalNoConnectionDialog(navigator, {
        retry,
        cancel: choices.cancel,
        backgroundColor: 'transparent',
      });
      const open = { handle, reconnected: choices.retryOnReconnect === true ? retry : null };
      dialog.current = open;
      // However it closes (retry, cancel, back, the network), it is no longer this view's.
      void handle.result.then(() => {
        if (dialog.current === open) dialog.current = null;
      });
    },
    [navigator],
  );
}

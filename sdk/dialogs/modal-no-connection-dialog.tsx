import { useRef } from 'react';
import { KerruIcons } from '../kerru-icons.ts';
import { Logger } from '../logger/logger.ts';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import {
  showDialog,
  useWillPop,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import { GenericInfoErrorDialog } from './generic-info-error-dialog.tsx';
import styles from './modal-no-connection-dialog.module.css';

const icons = new KerruIcons();
const log = new Logger('ModalNoConnectionDialog');

export interface ModalNoConnectionDialogOptions {
  /** Runs once the user pressed "Try again" and the app is online again. */
  retry: () => void;
  /** Runs on "Cancel", before the dialog closes with false. */
  cancel?: (() => void) | undefined;
  /** The page behind the dialog; transparent by default. */
  backgroundColor?: string | undefined;
  /** The online test; the connectivity service's by default. */
  isConnected?: (() => Promise<boolean>) | undefined;
}

export interface ModalNoConnectionDialogProps extends ModalNoConnectionDialogOptions {
  route: Pick<RouteHandle<boolean>, 'close' | 'isActive'>;
}

/**
 * The offline guard: "Try again" closes this dialog and runs the retry only when the app is
 * online; offline it does nothing. It does not watch the connection itself: a caller that does
 * closes it through the route `showModalNoConnectionDialog` gives back.
 */
export function ModalNoConnectionDialog({
  retry,
  cancel,
  backgroundColor = 'transparent',
  isConnected = () => ConnectivityService.isConnected(),
  route,
}: ModalNoConnectionDialogProps) {
  const l10n = useL10n();
  // The back key closes it only online, and without the retry.
  useWillPop(() => isConnected());
  // One online test at a time: a second tap while it runs would retry twice.
  const testing = useRef(false);
  const tryAgain = async () => {
    if (testing.current) return;
    testing.current = true;
    try {
      if (!(await isConnected()) || !route.isActive) return;
      route.close();
      retry();
    } finally {
      testing.current = false;
    }
  };
  return (
    <div className={styles.page} style={{ backgroundColor }}>
      <GenericInfoErrorDialog
        icon={icons.noConnection}
        title={l10n.noConnectionPopupTitle}
        text={l10n.noConnectionPopupContent}
        hint=""
        showCancel
        showConfirm
        onCancel={cancel}
        onConfirm={() => {
          tryAgain().catch((error: unknown) => log.error(`Try again failed: ${String(error)}`));
        }}
        route={route}
      />
    </div>
  );
}

/**
 * Pushes the no-connection dialog; a tap outside it does not close it. Its result is false after
 * "Cancel", undefined when "Try again" or the back key closed it.
 */
export function showModalNoConnectionDialog(
  navigator: NavigatorApi,
  options: ModalNoConnectionDialogOptions,
): PushedRoute<boolean> {
  return showDialog<boolean>(
    navigator,
    (route) => <ModalNoConnectionDialog {...options} route={route} />,
    {
      barrierDismissible: false,
      barrierColor: options.backgroundColor ?? 'transparent',
      label: currentL10n().noConnectionPopupTitle,
    },
  );
}

import { useId, type ReactNode } from 'react';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import {
  showDialog,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import styles from './error-dialog.module.css';
import { classNames } from '../utils/class-names.ts';

const log = new Logger('ErrorDialog');

/** An action of the dialog; a promise it answers is not awaited. */
export type ErrorDialogAction = () => void | Promise<unknown>;

export interface ErrorDialogProps {
  /** "Something went wrong" by default. */
  title?: string | undefined;
  /**
   * A text is shown centred; any other view shows as given. When absent, "A problem has occurred
   * and your request could not be completed".
   */
  message?: ReactNode;
  /** Space left and right of the message, in px; 16 by default. */
  sideMargin?: number | undefined;
  showCancel: boolean;
  /** Shows "Try again", which runs this first and then closes the dialog with true. */
  onRetry?: ErrorDialogAction | undefined;
  /** Runs after "Cancel" has closed the dialog with false. */
  onCancel?: ErrorDialogAction | undefined;
  /** The dialog's route. */
  route: Pick<RouteHandle<boolean>, 'close'>;
}

/** A failed action must not keep the dialog from closing, nor go unreported. */
function run(action: ErrorDialogAction, name: string): void {
  const failed = (error: unknown) => log.error(`${name} action failed: ${String(error)}`);
  try {
    const result = action();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The standard error dialog: a title, a message and "Cancel" and "Try again" where asked. */
export function ErrorDialog({
  title,
  message,
  sideMargin = 16,
  showCancel,
  onRetry,
  onCancel,
  route,
}: ErrorDialogProps) {
  const l10n = useL10n();
  const titleId = useId();
  const absent = message === undefined || message === null;
  const text = absent || typeof message === 'string';
  const retry = () => {
    if (onRetry) run(onRetry, 'Retry');
    route.close(true);
  };
  const cancel = () => {
    route.close(false);
    if (onCancel) run(onCancel, 'Cancel');
  };
  return (
    <DialogSurface labelledBy={titleId}>
      <h2 id={titleId} className={styles.title}>
        {title ?? l10n.somethingWentWrong}
      </h2>
      <div
        className={classNames(styles.message, text && styles.text)}
        style={{ paddingLeft: sideMargin, paddingRight: sideMargin }}
      >
        {absent ? l10n.corruptedRequestWarning : message}
      </div>
      {(showCancel || onRetry) && (
        <div className={styles.actions}>
          {showCancel && (
            <DialogButton className={styles.action} onClick={cancel}>
              {l10n.cancelButton}
            </DialogButton>
          )}
          {onRetry && (
            <DialogButton className={`${styles.action} ${styles.retry}`} bold onClick={retry}>
              {l10n.tryAgain}
            </DialogButton>
          )}
        </div>
      )}
    </DialogSurface>
  );
}

export type ErrorDialogOptions = Omit<ErrorDialogProps, 'route'>;

/**
 * Shows an `ErrorDialog` in a standard dialog. Its result is true after "Try again", false after
 * "Cancel", and undefined when a tap outside or the back key closed it.
 */
export function showErrorDialog(
  navigator: NavigatorApi,
  options: ErrorDialogOptions,
): PushedRoute<boolean> {
  return showDialog<boolean>(navigator, (route) => <ErrorDialog {...options} route={route} />, {
    label: options.title ?? currentL10n().somethingWentWrong,
  });
}

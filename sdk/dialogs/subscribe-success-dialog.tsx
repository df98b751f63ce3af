import type { ReactElement } from 'react';
import { useL10n } from '../l10n/use-l10n.ts';
import type { NavigatorApi, PushedRoute, RouteHandle } from '../toolkit/navigator/index.ts';
import { DialogButton } from './dialog-button.tsx';
import { showModalBottomSheetApp } from './show-modal-bottom-sheet-app.tsx';
import styles from './subscribe-success-dialog.module.css';

export interface SubscribeSuccessDialogProps {
  /** The configured app name, in the title. */
  appName: string;
  route: Pick<RouteHandle<unknown>, 'close'>;
}

/** The sheet after a successful subscription: welcome, what it gives, "Close". */
export function SubscribeSuccessDialog({
  appName,
  route,
}: SubscribeSuccessDialogProps): ReactElement {
  const l10n = useL10n();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{l10n.subscriptionSuccessTitle(appName)}</h2>
      <p className={styles.text}>{l10n.subscriptionSuccessSubtitle}</p>
      <DialogButton variant="large" bold onClick={() => route.close(undefined)}>
        {l10n.closeButton}
      </DialogButton>
    </div>
  );
}

/** Shows the success sheet in the app's modal bottom sheet. */
export function showSubscribeSuccessDialog(
  navigator: NavigatorApi,
  appName: string,
): PushedRoute<unknown> {
  return showModalBottomSheetApp<unknown>(
    (route) => <SubscribeSuccessDialog appName={appName} route={route} />,
    navigator,
  );
}

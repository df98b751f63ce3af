import { useId } from 'react';
import { DialogButton } from '../dialogs/dialog-button.tsx';
import { DialogSurface } from '../dialogs/dialog-surface.tsx';
import { useL10n } from '../l10n/use-l10n.ts';
import styles from '../tab-items/pending-view.module.css';
import {
  showDialog,
  useWillPop,
  type NavigatorApi,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import type { UpdateDialogs } from './update-offer.ts';

interface PendingUpdateDialogProps {
  name: string;
  /** Whether the user may put it away; never for a mandatory update. */
  dismissible: boolean;
  route: Pick<RouteHandle<boolean>, 'close'>;
}

/** Holds the place of an update dialog that is not built yet, and says which. */
function PendingUpdateDialog({ name, dismissible, route }: PendingUpdateDialogProps) {
  const l10n = useL10n();
  const titleId = useId();
  // Only its own button puts it away.
  useWillPop(() => false);
  return (
    <DialogSurface labelledBy={titleId}>
      <div className={styles.pending}>
        <h2 id={titleId} className={styles.heading}>{`${name} will stand here`}</h2>
      </div>
      {dismissible && (
        <DialogButton onClick={() => route.close(false)}>{l10n.okButton}</DialogButton>
      )}
    </DialogSurface>
  );
}

function showPending(navigator: NavigatorApi, name: string, dismissible: boolean) {
  return showDialog<boolean>(
    navigator,
    (route) => <PendingUpdateDialog name={name} dismissible={dismissible} route={route} />,
    { barrierDismissible: false, label: name },
  ).result.then((result) => result === true);
}

/**
 * Stand-ins for the new-version and download dialogs until they are built: each names the
 * dialog that will stand there. Putting one away answers "later", so the start-up goes on
 * unless the update is mandatory, which offers no way out.
 */
export const pendingUpdateDialogs: UpdateDialogs = {
  showNewVersion: (navigator, offer) =>
    showPending(navigator, 'NewVersion', offer.mandatory !== true),
  showDownloadUpdate: (navigator) => showPending(navigator, 'DownloadUpdate', true),
};

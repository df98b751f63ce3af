import { useId } from 'react';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import { useL10n } from '../l10n/use-l10n.ts';
import type { RouteHandle } from '../toolkit/navigator/index.ts';
import styles from './pending-view.module.css';

/** Holds the place of a dialog that is not built yet, says which, and can always be closed. */
export function PendingDialog({
  name,
  route,
}: {
  name: string;
  route: Pick<RouteHandle, 'close'>;
}) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <DialogSurface labelledBy={titleId}>
      <div className={styles.pending}>
        <h2 id={titleId} className={styles.heading}>{`${name} will stand here`}</h2>
      </div>
      <DialogButton onClick={() => route.close()}>{l10n.okButton}</DialogButton>
    </DialogSurface>
  );
}

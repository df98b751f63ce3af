import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DialogButton } from '../dialog-button.tsx';
import styles from './competition-dialogs.module.css';

export const LINK_BLUE = '#2156E3';

export interface DialogRowProps {
  onCancel: () => void;
  confirmLabel: string;
  /** Without it the confirm button is disabled. */
  onConfirm: (() => void) | undefined;
  confirmColor?: string;
  confirmBold?: boolean;
  /** Wraps the confirm button (the subscription check). */
  wrapConfirm?: (button: ReactElement) => ReactElement;
}

/** "Cancel" and the confirm button under a divider, split by a line. */
export function DialogRow({
  onCancel,
  confirmLabel,
  onConfirm,
  confirmColor = LINK_BLUE,
  confirmBold = false,
  wrapConfirm = (button) => button,
}: DialogRowProps): ReactElement {
  const l10n = useL10n();
  return (
    <div className={styles.row}>
      <DialogButton onClick={onCancel} className={styles.half}>
        {l10n.cancelButton}
      </DialogButton>
      <span className={styles.vline} aria-hidden="true" />
      <div className={styles.half} style={{ display: 'flex' }}>
        {wrapConfirm(
          <DialogButton
            onClick={onConfirm}
            color={confirmColor}
            bold={confirmBold}
            className={styles.half}
          >
            {confirmLabel}
          </DialogButton>,
        )}
      </div>
    </div>
  );
}

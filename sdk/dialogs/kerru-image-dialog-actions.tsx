import { useL10n } from '../l10n/use-l10n.ts';
import { DialogButton } from './dialog-button.tsx';
import styles from './kerru-image-dialog-actions.module.css';

export interface KerruImageDialogActionsProps {
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The button row of `KerruImageDialog`: "Cancel" and the confirm button, split by a line. */
export function KerruImageDialogActions({
  confirmLabel,
  onConfirm,
  onCancel,
}: KerruImageDialogActionsProps) {
  const l10n = useL10n();
  return (
    <div className={styles.row}>
      <DialogButton onClick={onCancel} className={styles.half}>
        {l10n.cancelButton}
      </DialogButton>
      <span className={styles.divider} aria-hidden="true" />
      <DialogButton
        onClick={onConfirm}
        color="var(--kerru-text-kerru-link-button-color, #2156e3)"
        className={styles.half}
      >
        {confirmLabel}
      </DialogButton>
    </div>
  );
}
